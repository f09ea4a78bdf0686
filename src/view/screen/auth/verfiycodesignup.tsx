import '@preact/signals';
import { VerfiyCodeSignUpControllerImp } from '../../../controller/auth/verfiycodesignupcontroller';
import { HandlingDataRequest } from '../../../core/class/handlingdataview';
import { tr } from '../../../core/localization/tr';
import { useRouteArgs, useRouteController } from '../../../core/services/navigation';
import { WarningDialog } from '../../widget/auth/authdialog';
import { AuthScaffold, useBackWhile } from '../../widget/auth/authscaffold';
import { CodeEntry } from '../../widget/auth/codeentry';
import { CustomTextBodyAuth } from '../../widget/auth/customtextbodyauth';
import { CustomTextTitleAuth } from '../../widget/auth/customtexttitleauth';

export function VerfiyCodeSignUp() {
  const args = useRouteArgs();
  const controller = useRouteController(VerfiyCodeSignUpControllerImp, () => new VerfiyCodeSignUpControllerImp(args));
  const message = controller.message.value;
  useBackWhile(message !== null, () => controller.closeMessage());
  return (
    <AuthScaffold title={tr('VerfiyCodeSignUp')}>
      <HandlingDataRequest statusRequest={controller.statusRequest.value}>
        <CustomTextTitleAuth text={tr('check_code')} />
        <CustomTextBodyAuth text={`Please Enter The Digit Code Sent To ${controller.email}`} />
        <CodeEntry label={tr('check_code')} onSubmit={(code) => void controller.goToSuccessSignUp(code)} />
        <button type="button" class="auth-link auth-resend" onClick={() => void controller.reSend()}>
          Resend Verfiy Code
        </button>
      </HandlingDataRequest>
      {message !== null && <WarningDialog message={message} onClose={() => controller.closeMessage()} />}
    </AuthScaffold>
  );
}
