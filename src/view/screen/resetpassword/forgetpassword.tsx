import '@preact/signals';
import { mdiEmailOutline } from '@mdi/js';
import { ForgetPasswordControllerImp } from '../../../controller/forgetpassword/forgetpasswordcontroller';
import { HandlingDataRequest } from '../../../core/class/handlingdataview';
import { validInput } from '../../../core/function/validinput';
import { tr } from '../../../core/localization/tr';
import { useRouteController } from '../../../core/services/navigation';
import { WarningDialog } from '../../widget/auth/authdialog';
import { AuthScaffold, useBackWhile } from '../../widget/auth/authscaffold';
import { CustomButtomAuth } from '../../widget/auth/custombuttomauth';
import { CustomTextBodyAuth } from '../../widget/auth/customtextbodyauth';
import { CustomTextFormAuth } from '../../widget/auth/customtextformauth';
import { CustomTextTitleAuth } from '../../widget/auth/customtexttitleauth';

export function ForgetPassword() {
  const controller = useRouteController(ForgetPasswordControllerImp, () => new ForgetPasswordControllerImp());
  const message = controller.message.value;
  useBackWhile(message !== null, () => controller.closeMessage());
  return (
    <AuthScaffold title={tr('forget_pass')}>
      <HandlingDataRequest statusRequest={controller.statusRequest.value}>
        <form
          class="auth-form"
          noValidate
          onSubmit={(e) => {
            e.preventDefault();
            void controller.checkemail();
          }}
        >
          <CustomTextTitleAuth text={tr('check_email')} />
          <CustomTextBodyAuth text={tr('forget_pass_txt')} />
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
          <CustomButtomAuth text={tr('check_email')} />
        </form>
      </HandlingDataRequest>
      {message !== null && <WarningDialog message={message} onClose={() => controller.closeMessage()} />}
    </AuthScaffold>
  );
}
