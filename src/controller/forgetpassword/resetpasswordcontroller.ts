import { signal } from '@preact/signals-core';
import { FormState } from '../../core/class/formstate';
import { ResetPasswordData } from '../../data/datasource/remote/forgetpassword/resetpassword';
import { AuthFlow, emailArgument, type AuthDeps } from '../auth/authflow';

export abstract class ResetPasswortController extends AuthFlow<ResetPasswordData> {
  abstract goToSuccessResetPassword(): Promise<void>;
}

export class ResetPasswortControllerImp extends ResetPasswortController {
  readonly password = signal('');
  readonly repassword = signal('');
  email = '';
  readonly formState = new FormState();
  /** True while the passwords are hidden. */
  readonly isShowPassword = signal(true);

  constructor(
    private readonly args: Record<string, unknown> | undefined,
    deps: AuthDeps<ResetPasswordData> = {},
  ) {
    super((crud) => new ResetPasswordData(crud), deps);
  }

  override onInit(): void {
    this.email = emailArgument(this.args);
  }

  goToSuccessResetPassword(): Promise<void> {
    if (this.password.value !== this.repassword.value) {
      this.message.value = 'Password Not Match';
      return Promise.resolve();
    }
    if (!this.formState.validate()) return Promise.resolve();
    return this.send(() => this.data.postdata(this.email, this.password.value), 'Try Again', () => {
      this._clear();
      return this.nav.offNamed('/successresetpassword');
    });
  }

  showPassword(): void {
    this.isShowPassword.value = !this.isShowPassword.value;
  }

  override onClose(): void {
    this._clear();
  }

  private _clear(): void {
    this.password.value = '';
    this.repassword.value = '';
  }
}
