import '@preact/signals';
import { mdiAccountOutline, mdiPhoneOutline } from '@mdi/js';
import { SignUpControllerImp } from '../../../controller/auth/signupcontroller';
import { validInput } from '../../../core/function/validinput';
import { tr } from '../../../core/localization/tr';
import { useRouteController } from '../../../core/services/navigation';
import { AuthFormScreen, EmailField, PasswordField } from '../../widget/auth/authformscreen';
import { CustomButtomAuth } from '../../widget/auth/custombuttomauth';
import { CustomTextFormAuth } from '../../widget/auth/customtextformauth';
import { CustomTextSignUpOrSignIn } from '../../widget/auth/customtextsignuporsignin';

export function SignUp() {
  const controller = useRouteController(SignUpControllerImp, () => new SignUpControllerImp());
  const form = controller.formState;
  return (
    <AuthFormScreen
      controller={controller}
      title={tr('sign_up')}
      heading={tr('10')}
      body={tr('24')}
      statusRequest={controller.statusRequest.value}
      onSubmit={() => void controller.signUp()}
    >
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
      <EmailField formState={form} value={controller.email} />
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
      <PasswordField
        formState={form}
        name="password"
        value={controller.password}
        autoComplete="new-password"
        label={tr('lab_pass')}
        hint={tr('hint_pass')}
        max={100}
        hidden={controller.isShowPassword.value}
        onToggle={() => controller.showPassword()}
      />
      <CustomButtomAuth text={tr('sign_up')} />
      <CustomTextSignUpOrSignIn textone={tr('signup_err1')} texttwo={tr('sign_in')} onTap={() => controller.goToSignIn()} />
    </AuthFormScreen>
  );
}
