import '@preact/signals';
import { VerifyCodeControllerImp } from '../../../controller/forgetpassword/verifycodecontroller';
import { tr } from '../../../core/localization/tr';
import { useRouteArgs, useRouteController } from '../../../core/services/navigation';
import { AuthFormScreen } from '../../widget/auth/authformscreen';
import { CodeEntry } from '../../widget/auth/codeentry';

/** No request-state view: the screen stays as it is while the code is checked. */
export function VerfiyCode() {
  const args = useRouteArgs();
  const controller = useRouteController(VerifyCodeControllerImp, () => new VerifyCodeControllerImp(args));
  return (
    <AuthFormScreen
      controller={controller}
      title={tr('verfiycode')}
      heading={tr('check_code')}
      body={`Please Enter The Digit Code Sent To ${controller.email}`}
    >
      <CodeEntry label={tr('check_code')} onSubmit={(code) => void controller.goToResetPassword(code)} />
    </AuthFormScreen>
  );
}
