import { signal } from '@preact/signals-core';
import { FormState } from '../../core/class/formstate';
import { isRecord, member } from '../../core/function/json';
import { PrefKeys, writePref } from '../../core/prefkeys';
import { foregroundPrefs } from '../../core/services/services';
import { LoginData } from '../../data/datasource/remote/auth/login';
import { AuthFlow, type AuthDeps } from './authflow';

export abstract class LoginController extends AuthFlow<LoginData> {
  abstract login(): Promise<void>;
  abstract goToSignUp(): void;
  abstract goToForgetPassword(): void;
  abstract showPassword(): void;
}

/** The account record of a login reply, as stored; null when `data` is not a record. */
export function accountToStore(data: unknown): { id: string; username: string; email: string; phone: string } | null {
  if (!isRecord(data)) return null;
  // Ids and phone numbers may arrive as numbers; they are stored as text.
  const asText = (v: unknown) => (v == null ? '' : String(v));
  return { id: asText(data.users_id), username: asText(data.users_name), email: asText(data.users_email), phone: asText(data.users_phone) };
}

export class LoginControllerImp extends LoginController {
  readonly email = signal('');
  readonly password = signal('');
  readonly formState = new FormState();
  /** True while the password is hidden. */
  readonly isShowPassword = signal(true);

  constructor(deps: AuthDeps<LoginData> = {}) {
    super((crud) => new LoginData(crud), deps);
  }

  login(): Promise<void> {
    if (!this.formState.validate()) return Promise.resolve();
    const email = this.email.value;
    return this.send(() => this.data.postdata(this.password.value, email), 'Email Or Password Not Correct', (reply) => {
      const data = reply.data;
      if (member(data, 'users_approve') !== 1) {
        return this.nav.offNamed('/verfiycodesignup', { email });
      }
      const account = accountToStore(data);
      if (!account) return undefined;
      const prefs = foregroundPrefs();
      // In this order; the writes are not waited for.
      void writePref(prefs, PrefKeys.userId, account.id);
      void writePref(prefs, PrefKeys.username, account.username);
      void writePref(prefs, PrefKeys.email, account.email);
      void writePref(prefs, PrefKeys.phone, account.phone);
      void writePref(prefs, PrefKeys.step, '2');
      this.password.value = '';
      return this.nav.offNamed('/home');
    });
  }

  goToSignUp(): void {
    void this.nav.offNamed('/signup');
  }

  goToForgetPassword(): void {
    void this.nav.toNamed('/forgetpassword');
  }

  showPassword(): void {
    this.isShowPassword.value = !this.isShowPassword.value;
  }

  override onClose(): void {
    // The password leaves memory with the screen.
    this.password.value = '';
  }
}
