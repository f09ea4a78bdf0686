import { signal } from '@preact/signals-core';
import { FormState } from '../../core/class/formstate';
import { CheckEmailData } from '../../data/datasource/remote/forgetpassword/checkemail';
import { AuthFlow, type AuthDeps } from '../auth/authflow';

export abstract class ForgetPasswordController extends AuthFlow<CheckEmailData> {
  abstract checkemail(): Promise<void>;
}

export class ForgetPasswordControllerImp extends ForgetPasswordController {
  readonly email = signal('');
  readonly formState = new FormState();

  constructor(deps: AuthDeps<CheckEmailData> = {}) {
    super((crud) => new CheckEmailData(crud), deps);
  }

  checkemail(): Promise<void> {
    if (!this.formState.validate()) return Promise.resolve();
    const email = this.email.value;
    return this.send(() => this.data.postdata(email), 'Email  Not Found', () => {
      return this.nav.offNamed('/verfiycode', { email });
    });
  }
}
