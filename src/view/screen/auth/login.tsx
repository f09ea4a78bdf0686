import '@preact/signals';
import { mdiEmailOutline, mdiEyeOutline, mdiLockOpenOutline } from '@mdi/js';
import { useState } from 'preact/hooks';
import { LoginControllerImp } from '../../../controller/auth/logincontroller';
import { HandlingDataRequest } from '../../../core/class/handlingdataview';
import { exitApp } from '../../../core/function/exitapp';
import { validInput } from '../../../core/function/validinput';
import { tr } from '../../../core/localization/tr';
import { useRouteController } from '../../../core/services/navigation';
import { ExitConfirmDialog, WarningDialog } from '../../widget/auth/authdialog';
import { AuthScaffold, useBackWhile } from '../../widget/auth/authscaffold';
import { CustomButtomAuth } from '../../widget/auth/custombuttomauth';
import { CustomTextBodyAuth } from '../../widget/auth/customtextbodyauth';
import { CustomTextFormAuth } from '../../widget/auth/customtextformauth';
import { CustomTextSignUpOrSignIn } from '../../widget/auth/customtextsignuporsignin';
import { CustomTextTitleAuth } from '../../widget/auth/customtexttitleauth';
import { LogoAuth } from '../../widget/auth/logoauth';

export function Login() {
  const controller = useRouteController(LoginControllerImp, () => new LoginControllerImp());
  const [asking, setAsking] = useState(false);
  const message = controller.message.value;
  // Back closes an open dialog; otherwise it asks before leaving the app.
  useBackWhile(true, () => {
    if (message !== null) controller.closeMessage();
    else setAsking((open) => !open);
  });
  const hidden = controller.isShowPassword.value;
  return (
    <AuthScaffold title="Sign In">
      <HandlingDataRequest statusRequest={controller.statusRequest.value}>
        <form
          class="auth-form"
          noValidate
          onSubmit={(e) => {
            e.preventDefault();
            void controller.login();
          }}
        >
          <LogoAuth />
          <CustomTextTitleAuth text={tr('10')} />
          <CustomTextBodyAuth text={tr('11')} />
          <CustomTextFormAuth
            formState={controller.formState}
            name="email"
            autoComplete="username"
            hinttext={tr('hint_email')}
            labeltext={tr('lab_email')}
            iconData={mdiEmailOutline}
            mycontroller={controller.email}
            valid={(val) => validInput(val, 100, 'email')}
            isNumber={false}
          />
          <CustomTextFormAuth
            formState={controller.formState}
            name="password"
            autoComplete="current-password"
            hinttext={tr('hint_pass')}
            labeltext={tr('lab_pass')}
            iconData={hidden ? mdiEyeOutline : mdiLockOpenOutline}
            iconLabel={tr('lab_pass')}
            mycontroller={controller.password}
            valid={(val) => validInput(val, 30, 'password')}
            isNumber={false}
            obscureText={hidden}
            onTapIcon={() => controller.showPassword()}
          />
          <button type="button" class="auth-link auth-forget" onClick={() => controller.goToForgetPassword()}>
            {tr('sign_forget_p')}
          </button>
          <CustomButtomAuth text={tr('sign_in')} />
          <CustomTextSignUpOrSignIn textone={tr('sign_err1')} texttwo={tr('sign_up')} onTap={() => controller.goToSignUp()} />
        </form>
      </HandlingDataRequest>
      {message !== null && <WarningDialog message={message} onClose={() => controller.closeMessage()} />}
      {asking && (
        <ExitConfirmDialog
          onAnswer={(yes) => {
            setAsking(false);
            if (yes) void exitApp();
          }}
        />
      )}
    </AuthScaffold>
  );
}
