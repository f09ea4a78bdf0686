import { SuccessresetpasswordControllerImp } from '../../../controller/forgetpassword/successresetpasswordcontroller';
import { tr } from '../../../core/localization/tr';
import { useRouteController } from '../../../core/services/navigation';
import { AuthScaffold } from '../../widget/auth/authscaffold';
import { AuthSuccessBody } from '../../widget/auth/authsuccessbody';

export function SuccessResetPassword() {
  const controller = useRouteController(SuccessresetpasswordControllerImp, () => new SuccessresetpasswordControllerImp());
  return (
    <AuthScaffold title={tr('succsess')}>
      <AuthSuccessBody button="Go to Login " onPressed={() => controller.goToPageLogin()} />
    </AuthScaffold>
  );
}
