import '@preact/signals';
import { VerfiyCodeSignUpControllerImp } from '../../../controller/auth/verfiycodesignupcontroller';
import { tr } from '../../../core/localization/tr';
import { useRouteArgs, useRouteController } from '../../../core/services/navigation';
import { AuthFormScreen } from '../../widget/auth/authformscreen';
import { CodeEntry } from '../../widget/auth/codeentry';

export function VerfiyCodeSignUp() {
  const args = useRouteArgs();
  const controller = useRouteController(VerfiyCodeSignUpControllerImp, () => new VerfiyCodeSignUpControllerImp(args));
  return (
    <AuthFormScreen
      controller={controller}
      title={tr('VerfiyCodeSignUp')}
      heading={tr('check_code')}
      body={`Please Enter The Digit Code Sent To ${controller.email}`}
      statusRequest={controller.statusRequest.value}
    >
      <CodeEntry label={tr('check_code')} onSubmit={(code) => void controller.goToSuccessSignUp(code)} />
      <button type="button" class="auth-link auth-resend" onClick={() => void controller.reSend()}>
        Resend Verfiy Code
      </button>
    </AuthFormScreen>
  );
}
