import '@preact/signals';
import { ForgetPasswordControllerImp } from '../../../controller/forgetpassword/forgetpasswordcontroller';
import { tr } from '../../../core/localization/tr';
import { useRouteController } from '../../../core/services/navigation';
import { AuthFormScreen, EmailField } from '../../widget/auth/authformscreen';
import { CustomButtomAuth } from '../../widget/auth/custombuttomauth';

export function ForgetPassword() {
  const controller = useRouteController(ForgetPasswordControllerImp, () => new ForgetPasswordControllerImp());
  return (
    <AuthFormScreen
      controller={controller}
      title={tr('forget_pass')}
      heading={tr('check_email')}
      body={tr('forget_pass_txt')}
      statusRequest={controller.statusRequest.value}
      onSubmit={() => void controller.checkemail()}
    >
      <EmailField formState={controller.formState} value={controller.email} />
      <CustomButtomAuth text={tr('check_email')} />
    </AuthFormScreen>
  );
}
