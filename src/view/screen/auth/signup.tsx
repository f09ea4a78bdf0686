import '@preact/signals';
import { mdiAccountOutline, mdiEmailOutline, mdiEyeOutline, mdiLockOpenOutline, mdiPhoneOutline } from '@mdi/js';
import { SignUpControllerImp } from '../../../controller/auth/signupcontroller';
import { HandlingDataRequest } from '../../../core/class/handlingdataview';
import { validInput } from '../../../core/function/validinput';
import { tr } from '../../../core/localization/tr';
import { useRouteController } from '../../../core/services/navigation';
import { WarningDialog } from '../../widget/auth/authdialog';
import { AuthScaffold, useBackWhile } from '../../widget/auth/authscaffold';
import { CustomButtomAuth } from '../../widget/auth/custombuttomauth';
import { CustomTextBodyAuth } from '../../widget/auth/customtextbodyauth';
import { CustomTextFormAuth } from '../../widget/auth/customtextformauth';
import { CustomTextSignUpOrSignIn } from '../../widget/auth/customtextsignuporsignin';
import { CustomTextTitleAuth } from '../../widget/auth/customtexttitleauth';

export function SignUp() {
  const controller = useRouteController(SignUpControllerImp, () => new SignUpControllerImp());
  const message = controller.message.value;
  useBackWhile(message !== null, () => controller.closeMessage());
  const hidden = controller.isShowPassword.value;
  const form = controller.formState;
  return (
    <AuthScaffold title={tr('sign_up')}>
      <HandlingDataRequest statusRequest={controller.statusRequest.value}>
        <form
          class="auth-form"
          noValidate
          onSubmit={(e) => {
            e.preventDefault();
            void controller.signUp();
          }}
        >
          <CustomTextTitleAuth text={tr('10')} />
          <CustomTextBodyAuth text={tr('24')} />
          <CustomTextFormAuth
            formState={form}
            name="username"
            autoComplete="nickname"
            labeltext={tr('up_user')}
            hinttext={tr('up_hint')}
            iconData={mdiAccountOutline}
            mycontroller={controller.username}
            valid={(val) => validInput(val, 100, 'username')}
            isNumber={false}
          />
          <CustomTextFormAuth
            formState={form}
            name="email"
            autoComplete="username"
            labeltext={tr('lab_email')}
            hinttext={tr('hint_email')}
            iconData={mdiEmailOutline}
            mycontroller={controller.email}
            valid={(val) => validInput(val, 100, 'email')}
            isNumber={false}
          />
          <CustomTextFormAuth
            formState={form}
            name="phone"
            autoComplete="tel"
            labeltext={tr('up_mobeil')}
            hinttext={tr('up_mo_hint')}
            iconData={mdiPhoneOutline}
            mycontroller={controller.phone}
            valid={(val) => validInput(val, 100, 'phone')}
            isNumber
          />
          <CustomTextFormAuth
            formState={form}
            name="password"
            autoComplete="new-password"
            labeltext={tr('lab_pass')}
            hinttext={tr('hint_pass')}
            iconData={hidden ? mdiEyeOutline : mdiLockOpenOutline}
            iconLabel={tr('lab_pass')}
            mycontroller={controller.password}
            valid={(val) => validInput(val, 100, 'password')}
            isNumber={false}
            obscureText={hidden}
            onTapIcon={() => controller.showPassword()}
          />
          <CustomButtomAuth text={tr('sign_up')} />
          <CustomTextSignUpOrSignIn textone={tr('signup_err1')} texttwo={tr('sign_in')} onTap={() => controller.goToSignIn()} />
        </form>
      </HandlingDataRequest>
      {message !== null && <WarningDialog message={message} onClose={() => controller.closeMessage()} />}
    </AuthScaffold>
  );
}
