import '@preact/signals';
import { useState } from 'preact/hooks';
import { LoginControllerImp } from '../../../controller/auth/logincontroller';
import { exitApp } from '../../../core/function/exitapp';
import { tr } from '../../../core/localization/tr';
import { useRouteController } from '../../../core/services/navigation';
import { ExitConfirmDialog } from '../../widget/auth/authdialog';
import { AuthFormScreen, EmailField, PasswordField } from '../../widget/auth/authformscreen';
import { CustomButtomAuth } from '../../widget/auth/custombuttomauth';
import { CustomTextSignUpOrSignIn } from '../../widget/auth/customtextsignuporsignin';
import { LogoAuth } from '../../widget/auth/logoauth';

export function Login() {
  const controller = useRouteController(LoginControllerImp, () => new LoginControllerImp());
  const [asking, setAsking] = useState(false);
  return (
    <AuthFormScreen
      controller={controller}
      title="Sign In"
      heading={tr('10')}
      body={tr('11')}
      statusRequest={controller.statusRequest.value}
      onSubmit={() => void controller.login()}
      // With no dialog open, back asks before leaving the app.
      onBack={() => setAsking((open) => !open)}
      top={<LogoAuth />}
      overlay={
        asking && (
          <ExitConfirmDialog
            onAnswer={(yes) => {
              setAsking(false);
              if (yes) void exitApp();
            }}
          />
        )
      }
    >
      <EmailField formState={controller.formState} value={controller.email} />
      <PasswordField
        formState={controller.formState}
        name="password"
        value={controller.password}
        autoComplete="current-password"
        label={tr('lab_pass')}
        hint={tr('hint_pass')}
        max={30}
        hidden={controller.isShowPassword.value}
        onToggle={() => controller.showPassword()}
      />
      <button type="button" class="auth-link auth-forget" onClick={() => controller.goToForgetPassword()}>
        {tr('sign_forget_p')}
      </button>
      <CustomButtomAuth text={tr('sign_in')} />
      <CustomTextSignUpOrSignIn textone={tr('sign_err1')} texttwo={tr('sign_up')} onTap={() => controller.goToSignUp()} />
    </AuthFormScreen>
  );
}
