import { VerfiyCodeSignUpData } from '../../data/datasource/remote/auth/verfiycodesignup';
import { AuthFlow, emailArgument, type AuthDeps } from './authflow';

export abstract class VerfiyCodeSignUpController extends AuthFlow<VerfiyCodeSignUpData> {
  abstract goToSuccessSignUp(verfiyCodeSignUp: string): Promise<void>;
  abstract reSend(): Promise<void>;
}

export class VerfiyCodeSignUpControllerImp extends VerfiyCodeSignUpController {
  email = '';

  constructor(
    private readonly args: Record<string, unknown> | undefined,
    deps: AuthDeps<VerfiyCodeSignUpData> = {},
  ) {
    super((crud) => new VerfiyCodeSignUpData(crud), deps);
  }

  override onInit(): void {
    this.email = emailArgument(this.args);
  }

  goToSuccessSignUp(verfiyCodeSignUp: string): Promise<void> {
    return this.send(() => this.data.postdata(this.email, verfiyCodeSignUp), 'Verify Code Not Correct', () => {
      return this.nav.offNamed('/successsignUp');
    });
  }

  /** Asks for a new code; whatever the reply, nothing is shown. */
  async reSend(): Promise<void> {
    try {
      await this.data.resendData(this.email);
    } catch (e) {
      console.debug('[auth] resend failed', e);
    }
  }
}
