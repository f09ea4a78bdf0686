import '@preact/signals';
import { ResetPasswortControllerImp } from '../../../controller/forgetpassword/resetpasswordcontroller';
import { tr } from '../../../core/localization/tr';
import { useRouteArgs, useRouteController } from '../../../core/services/navigation';
import { AuthFormScreen, PasswordField } from '../../widget/auth/authformscreen';
import { CustomButtomAuth } from '../../widget/auth/custombuttomauth';

export function ResetPassword() {
  const args = useRouteArgs();
  const controller = useRouteController(ResetPasswortControllerImp, () => new ResetPasswortControllerImp(args));
  const field = (name: string, value: typeof controller.password) => (
    <PasswordField
      formState={controller.formState}
      name={name}
      value={value}
      autoComplete="new-password"
      label={tr('new_pass')}
      hint={tr('hint_reset_pass1')}
      max={30}
      hidden={controller.isShowPassword.value}
      onToggle={() => controller.showPassword()}
    />
  );
  return (
    <AuthFormScreen
      controller={controller}
      title={tr('reset_pass')}
      heading={tr('new_pass')}
      body={tr('pass_txt')}
      statusRequest={controller.statusRequest.value}
      onSubmit={() => void controller.goToSuccessResetPassword()}
      // Tells a password manager which account the new password belongs to.
      top={<input type="text" name="username" autoComplete="username" value={controller.email} readOnly hidden />}
    >
      {field('password', controller.password)}
      {field('repassword', controller.repassword)}
      <CustomButtomAuth text={tr('add_pass')} />
    </AuthFormScreen>
  );
}
