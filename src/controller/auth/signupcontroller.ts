import { signal } from '@preact/signals-core';
import { FormState } from '../../core/class/formstate';
import { SignupData } from '../../data/datasource/remote/auth/signup';
import { AuthFlow, type AuthDeps } from './authflow';

export abstract class SignUpController extends AuthFlow<SignupData> {
  abstract signUp(): Promise<void>;
  abstract goToSignIn(): void;
}

export class SignUpControllerImp extends SignUpController {
  readonly username = signal('');
  readonly email = signal('');
  readonly phone = signal('');
  readonly password = signal('');
  readonly formState = new FormState();
  /** True while the password is hidden. */
  readonly isShowPassword = signal(true);

  constructor(deps: AuthDeps<SignupData> = {}) {
    super((crud) => new SignupData(crud), deps);
  }

  signUp(): Promise<void> {
    if (!this.formState.validate()) return Promise.resolve();
    const email = this.email.value;
    return this.send(
      () => this.data.postdata(this.username.value, this.password.value, email, this.phone.value),
      'Phone Number Or Email Already Exist',
      () => {
        this.password.value = '';
        return this.nav.offNamed('/verfiycodesignup', { email });
      },
    );
  }

  goToSignIn(): void {
    void this.nav.offNamed('/login');
  }

  showPassword(): void {
    this.isShowPassword.value = !this.isShowPassword.value;
  }

  override onClose(): void {
    this.password.value = '';
  }
}
