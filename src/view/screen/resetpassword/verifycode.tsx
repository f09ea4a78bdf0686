import '@preact/signals';
import { VerifyCodeControllerImp } from '../../../controller/forgetpassword/verifycodecontroller';
import { tr } from '../../../core/localization/tr';
import { useRouteArgs, useRouteController } from '../../../core/services/navigation';
import { WarningDialog } from '../../widget/auth/authdialog';
import { AuthScaffold, useBackWhile } from '../../widget/auth/authscaffold';
import { CodeEntry } from '../../widget/auth/codeentry';
import { CustomTextBodyAuth } from '../../widget/auth/customtextbodyauth';
import { CustomTextTitleAuth } from '../../widget/auth/customtexttitleauth';

/** No request-state view: the screen stays as it is while the code is checked. */
export function VerfiyCode() {
  const args = useRouteArgs();
  const controller = useRouteController(VerifyCodeControllerImp, () => new VerifyCodeControllerImp(args));
  const message = controller.message.value;
  useBackWhile(message !== null, () => controller.closeMessage());
  return (
    <AuthScaffold title={tr('verfiycode')}>
      <CustomTextTitleAuth text={tr('check_code')} />
      <CustomTextBodyAuth text={`Please Enter The Digit Code Sent To ${controller.email}`} />
      <CodeEntry label={tr('check_code')} onSubmit={(code) => void controller.goToResetPassword(code)} />
      {message !== null && <WarningDialog message={message} onClose={() => controller.closeMessage()} />}
    </AuthScaffold>
  );
}
