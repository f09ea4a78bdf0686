import '@preact/signals';
import { mdiEyeOutline, mdiLockOpenOutline } from '@mdi/js';
import { ResetPasswortControllerImp } from '../../../controller/forgetpassword/resetpasswordcontroller';
import { HandlingDataRequest } from '../../../core/class/handlingdataview';
import { validInput } from '../../../core/function/validinput';
import { tr } from '../../../core/localization/tr';
import { useRouteArgs, useRouteController } from '../../../core/services/navigation';
import { WarningDialog } from '../../widget/auth/authdialog';
import { AuthScaffold, useBackWhile } from '../../widget/auth/authscaffold';
import { CustomButtomAuth } from '../../widget/auth/custombuttomauth';
import { CustomTextBodyAuth } from '../../widget/auth/customtextbodyauth';
import { CustomTextFormAuth } from '../../widget/auth/customtextformauth';
import { CustomTextTitleAuth } from '../../widget/auth/customtexttitleauth';

export function ResetPassword() {
  const args = useRouteArgs();
  const controller = useRouteController(ResetPasswortControllerImp, () => new ResetPasswortControllerImp(args));
  const message = controller.message.value;
  useBackWhile(message !== null, () => controller.closeMessage());
  const hidden = controller.isShowPassword.value;
  const field = (name: string, value: typeof controller.password) => (
    <CustomTextFormAuth
      formState={controller.formState}
      name={name}
      autoComplete="new-password"
      hinttext={tr('hint_reset_pass1')}
      labeltext={tr('new_pass')}
      iconData={hidden ? mdiEyeOutline : mdiLockOpenOutline}
      iconLabel={tr('new_pass')}
      mycontroller={value}
      valid={(val) => validInput(val, 30, 'password')}
      isNumber={false}
      obscureText={hidden}
      onTapIcon={() => controller.showPassword()}
    />
  );
  return (
    <AuthScaffold title={tr('reset_pass')}>
      <HandlingDataRequest statusRequest={controller.statusRequest.value}>
        <form
          class="auth-form"
          noValidate
          onSubmit={(e) => {
            e.preventDefault();
            void controller.goToSuccessResetPassword();
          }}
        >
          {/* Tells a password manager which account the new password belongs to. */}
          <input type="text" name="username" autoComplete="username" value={controller.email} readOnly hidden />
          <CustomTextTitleAuth text={tr('new_pass')} />
          <CustomTextBodyAuth text={tr('pass_txt')} />
          {field('password', controller.password)}
          {field('repassword', controller.repassword)}
          <CustomButtomAuth text={tr('add_pass')} />
        </form>
      </HandlingDataRequest>
      {message !== null && <WarningDialog message={message} onClose={() => controller.closeMessage()} />}
    </AuthScaffold>
  );
}
