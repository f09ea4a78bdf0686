import { SuccessSignUpControllerImp } from '../../../controller/auth/successsignupcontroller';
import { tr } from '../../../core/localization/tr';
import { useRouteController } from '../../../core/services/navigation';
import { AuthScaffold } from '../../widget/auth/authscaffold';
import { AuthSuccessBody } from '../../widget/auth/authsuccessbody';

export function SuccessSignUp() {
  const controller = useRouteController(SuccessSignUpControllerImp, () => new SuccessSignUpControllerImp());
  return (
    <AuthScaffold title={tr('succsess')}>
      <AuthSuccessBody button="Go To Login " onPressed={() => controller.goToPageLogin()} />
    </AuthScaffold>
  );
}
