import { VerifyCodeForgetPasswordData } from '../../data/datasource/remote/forgetpassword/verifycode';
import { AuthFlow, emailArgument, type AuthDeps } from '../auth/authflow';

export abstract class VerifyCodeController extends AuthFlow<VerifyCodeForgetPasswordData> {
  abstract goToResetPassword(verifyCode: string): Promise<void>;
}

export class VerifyCodeControllerImp extends VerifyCodeController {
  email = '';

  constructor(
    private readonly args: Record<string, unknown> | undefined,
    deps: AuthDeps<VerifyCodeForgetPasswordData> = {},
  ) {
    super((crud) => new VerifyCodeForgetPasswordData(crud), deps);
  }

  override onInit(): void {
    this.email = emailArgument(this.args);
  }

  goToResetPassword(verifyCode: string): Promise<void> {
    const email = this.email;
    return this.send(() => this.data.postdata(email, verifyCode), 'Verify Code Not Correct', () => {
      return this.nav.offNamed('/resetpassword', { email });
    });
  }
}
