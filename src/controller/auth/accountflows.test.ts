import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StatusRequest, type RequestResult } from '../../core/class/statusrequest';
import { AppNavigator } from '../../core/services/navigator';
import { Get, Registry } from '../../core/services/registry';
import { MyServices } from '../../core/services/services';
import type { LoginData } from '../../data/datasource/remote/auth/login';
import type { SignupData } from '../../data/datasource/remote/auth/signup';
import type { VerfiyCodeSignUpData } from '../../data/datasource/remote/auth/verfiycodesignup';
import type { CheckEmailData } from '../../data/datasource/remote/forgetpassword/checkemail';
import type { ResetPasswordData } from '../../data/datasource/remote/forgetpassword/resetpassword';
import type { VerifyCodeForgetPasswordData } from '../../data/datasource/remote/forgetpassword/verifycode';
import { FakePreferences } from '../../platform/fake/prefs';
import { ForgetPasswordControllerImp } from '../forgetpassword/forgetpasswordcontroller';
import { ResetPasswortControllerImp } from '../forgetpassword/resetpasswordcontroller';
import { SuccessresetpasswordControllerImp } from '../forgetpassword/successresetpasswordcontroller';
import { VerifyCodeControllerImp } from '../forgetpassword/verifycodecontroller';
import { LoginControllerImp } from './logincontroller';
import { SignUpControllerImp } from './signupcontroller';
import { SuccessSignUpControllerImp } from './successsignupcontroller';
import { VerfiyCodeSignUpControllerImp } from './verfiycodesignupcontroller';

const ROUTES = ['/login', '/signup', '/verfiycodesignup', '/successsignUp', '/forgetpassword', '/verfiycode', '/resetpassword', '/successresetpassword', '/home'];

let nav: AppNavigator;
let prefs: FakePreferences;
/** Every request an endpoint object received: [operation, ...arguments]. */
let calls: unknown[][];

type Answer = RequestResult | (() => Promise<RequestResult>);

/** An endpoint object whose every operation records its arguments and answers `answer`. */
function endpoint<T>(answer: Answer, ops = ['postdata']): T {
  const obj: Record<string, unknown> = {};
  for (const op of ops) {
    obj[op] = async (...args: unknown[]) => {
      calls.push([op, ...args]);
      return typeof answer === 'function' ? answer() : answer;
    };
  }
  return obj as T;
}

const paths = () => nav.stack.value.map((e) => e.path);
const argsOfTop = () => nav.current?.args;

beforeEach(async () => {
  calls = [];
  prefs = new FakePreferences();
  nav = new AppNavigator(
    ROUTES.map((path) => ({ path, screen: () => () => null })),
    new Registry(),
  );
  await nav.offAllNamed('/login');
});

afterEach(() => Get.reset());

async function loginController(answer: RequestResult) {
  const services = new MyServices();
  services.sharedPrefrences = await prefs.open();
  Get.put(services);
  const c = new LoginControllerImp({ data: endpoint<LoginData>(answer), nav });
  c.formState.register('all', () => null);
  return c;
}

const account = (over: Record<string, unknown> = {}) => ({
  status: 'success',
  data: { users_id: 17, users_name: '  Umar  Ali ', users_email: 'umar@example.org', users_phone: '+49151', users_approve: 1, ...over },
});

describe('LoginControllerImp.login', () => {
  it('a confirmed account: stores id as text, the rest as received, step "2", then replaces the screen with /home', async () => {
    const c = await loginController(account());
    c.email.value = ' Umar@Example.org ';
    c.password.value = 'secret-1';
    await c.login();
    expect(calls).toEqual([['postdata', 'secret-1', ' Umar@Example.org ']]);
    expect(Object.fromEntries(prefs.backing)).toEqual({ id: '17', username: '  Umar  Ali ', email: 'umar@example.org', phone: '+49151', step: '2' });
    expect(paths()).toEqual(['/home']);
    expect(c.statusRequest.value).toBe(StatusRequest.success);
    // Nothing of the password stays in the store or in the controller.
    expect(JSON.stringify([...prefs.backing])).not.toContain('secret-1');
    expect(c.password.value).toBe('');
  });

  it.each([0, '1', null])('users_approve %j: nothing stored, the code screen opens with the typed e-mail', async (approve) => {
    const c = await loginController(account({ users_approve: approve }));
    c.email.value = ' Umar@Example.org ';
    c.password.value = 'secret-1';
    await c.login();
    expect(prefs.backing.size).toBe(0);
    expect(paths()).toEqual(['/verfiycodesignup']);
    expect(argsOfTop()).toEqual({ email: ' Umar@Example.org ' });
  });

  it('a failing validator stops before any request', async () => {
    const c = await loginController(account());
    c.formState.register('email', () => 'bad');
    await c.login();
    expect(calls).toEqual([]);
    expect(c.formState.errors.value).toEqual({ email: 'bad' });
    expect(c.statusRequest.value).toBe(StatusRequest.none);
  });

  it('the password is hidden at first; the icon flips it', async () => {
    const c = await loginController(account());
    expect(c.isShowPassword.value).toBe(true);
    c.showPassword();
    expect(c.isShowPassword.value).toBe(false);
  });

  it('links: sign-up replaces the screen, forgotten password opens on top', async () => {
    const c = await loginController(account());
    c.goToForgetPassword();
    await vi.waitFor(() => expect(paths()).toEqual(['/login', '/forgetpassword']));
    c.goToSignUp();
    await vi.waitFor(() => expect(paths()).toEqual(['/login', '/signup']));
  });
});

type Flow = {
  name: string;
  make: (answer: Answer) => { statusRequest: { value: StatusRequest }; message: { value: string | null } };
  run: (c: never) => Promise<void>;
  sent: unknown[];
  message: string;
  /** Stack and arguments of the top after success, starting from ['/login']. */
  after: string[];
  args?: Record<string, unknown>;
};

const withForm = <T extends { formState: { register(n: string, v: () => null): unknown } }>(c: T) => {
  c.formState.register('all', () => null);
  return c;
};

const flows: Flow[] = [
  {
    name: 'login',
    make: (a) => {
      const c = withForm(new LoginControllerImp({ data: endpoint<LoginData>(a), nav }));
      c.email.value = 'a@b.de';
      c.password.value = 'pw-12345';
      return c;
    },
    run: (c: LoginControllerImp) => c.login(),
    sent: [['postdata', 'pw-12345', 'a@b.de']],
    message: 'Email Or Password Not Correct',
    after: ['/verfiycodesignup'],
    args: { email: 'a@b.de' },
  },
  {
    name: 'sign-up',
    make: (a) => {
      const c = withForm(new SignUpControllerImp({ data: endpoint<SignupData>(a), nav }));
      c.username.value = 'Umar Ali';
      c.email.value = ' u@b.de';
      c.phone.value = '+49151234567';
      c.password.value = 'pw-12345';
      return c;
    },
    run: (c: SignUpControllerImp) => c.signUp(),
    sent: [['postdata', 'Umar Ali', 'pw-12345', ' u@b.de', '+49151234567']],
    message: 'Phone Number Or Email Already Exist',
    after: ['/verfiycodesignup'],
    args: { email: ' u@b.de' },
  },
  {
    name: 'sign-up code',
    make: (a) => {
      const c = new VerfiyCodeSignUpControllerImp({ email: 'v@b.de' }, { data: endpoint<VerfiyCodeSignUpData>(a, ['postdata', 'resendData']), nav });
      c.onInit();
      return c;
    },
    run: (c: VerfiyCodeSignUpControllerImp) => c.goToSuccessSignUp('12345'),
    sent: [['postdata', 'v@b.de', '12345']],
    message: 'Verify Code Not Correct',
    after: ['/successsignUp'],
  },
  {
    name: 'e-mail check',
    make: (a) => {
      const c = withForm(new ForgetPasswordControllerImp({ data: endpoint<CheckEmailData>(a), nav }));
      c.email.value = 'f@b.de ';
      return c;
    },
    run: (c: ForgetPasswordControllerImp) => c.checkemail(),
    sent: [['postdata', 'f@b.de ']],
    message: 'Email  Not Found',
    after: ['/verfiycode'],
    args: { email: 'f@b.de ' },
  },
  {
    name: 'reset code',
    make: (a) => {
      const c = new VerifyCodeControllerImp({ email: 'r@b.de' }, { data: endpoint<VerifyCodeForgetPasswordData>(a), nav });
      c.onInit();
      return c;
    },
    run: (c: VerifyCodeControllerImp) => c.goToResetPassword('54321'),
    sent: [['postdata', 'r@b.de', '54321']],
    message: 'Verify Code Not Correct',
    after: ['/resetpassword'],
    args: { email: 'r@b.de' },
  },
  {
    name: 'new password',
    make: (a) => {
      const c = withForm(new ResetPasswortControllerImp({ email: 'r@b.de' }, { data: endpoint<ResetPasswordData>(a), nav }));
      c.onInit();
      c.password.value = 'new-pass-1';
      c.repassword.value = 'new-pass-1';
      return c;
    },
    run: (c: ResetPasswortControllerImp) => c.goToSuccessResetPassword(),
    sent: [['postdata', 'r@b.de', 'new-pass-1']],
    message: 'Try Again',
    after: ['/successresetpassword'],
  },
];

describe.each(flows)('the $name step', (flow) => {
  it('success: sends the typed values, replaces the screen, state success, no message', async () => {
    const c = flow.make(flow.name === 'login' ? account({ users_approve: 0 }) : { status: 'success', data: [] });
    await flow.run(c as never);
    expect(calls).toEqual(flow.sent);
    expect(paths()).toEqual(flow.after);
    if (flow.args) expect(argsOfTop()).toEqual(flow.args);
    expect(c.statusRequest.value).toBe(StatusRequest.success);
    expect(c.message.value).toBeNull();
  });

  it('a non-success reply, twice: the message each time, state failure, the screen stays', async () => {
    const c = flow.make({ status: 'failure', message: 'whatever the server says' });
    for (let i = 0; i < 2; i++) {
      await flow.run(c as never);
      expect(c.message.value).toBe(flow.message);
      expect(c.statusRequest.value).toBe(StatusRequest.failure);
      (c as unknown as { closeMessage(): void }).closeMessage();
    }
    expect(paths()).toEqual(['/login']);
  });

  it.each([StatusRequest.offlinefailure, StatusRequest.serverfailure, StatusRequest.serverException])('%s: kept as the state, no message', async (failure) => {
    const c = flow.make(failure);
    await flow.run(c as never);
    expect(c.statusRequest.value).toBe(failure);
    expect(c.message.value).toBeNull();
    expect(paths()).toEqual(['/login']);
  });

  it('loading while the request runs', async () => {
    let answer!: (r: RequestResult) => void;
    const c = flow.make(() => new Promise<RequestResult>((r) => (answer = r)));
    const done = flow.run(c as never);
    expect(c.statusRequest.value).toBe(StatusRequest.loading);
    answer(StatusRequest.offlinefailure);
    await done;
  });
});

describe('ResetPasswortControllerImp', () => {
  it('passwords that differ only in case: "Password Not Match" without a request or validators', async () => {
    const c = new ResetPasswortControllerImp({ email: 'r@b.de' }, { data: endpoint<ResetPasswordData>({ status: 'success' }), nav });
    c.onInit();
    const validator = vi.fn(() => null);
    c.formState.register('password', validator);
    c.password.value = 'NewPass-1';
    c.repassword.value = 'newpass-1';
    await c.goToSuccessResetPassword();
    expect(c.message.value).toBe('Password Not Match');
    expect(calls).toEqual([]);
    expect(validator).not.toHaveBeenCalled();
  });

  it('a missing e-mail argument reads as empty text', () => {
    const c = new ResetPasswortControllerImp(undefined, { data: endpoint<ResetPasswordData>({ status: 'success' }), nav });
    c.onInit();
    expect(c.email).toBe('');
  });
});

describe('VerfiyCodeSignUpControllerImp.reSend', () => {
  it.each([{ status: 'failure' }, StatusRequest.offlinefailure])('posts the e-mail; the reply %j changes nothing', async (answer) => {
    const c = new VerfiyCodeSignUpControllerImp({ email: 'v@b.de' }, { data: endpoint<VerfiyCodeSignUpData>(answer, ['postdata', 'resendData']), nav });
    c.onInit();
    await c.reSend();
    expect(calls).toEqual([['resendData', 'v@b.de']]);
    expect(c.message.value).toBeNull();
    expect(c.statusRequest.value).toBe(StatusRequest.none);
  });
});

describe('success screens', () => {
  it.each([
    ['sign-up', () => new SuccessSignUpControllerImp(nav)],
    ['reset', () => new SuccessresetpasswordControllerImp(nav)],
  ])('%s: goToPageLogin clears the history and opens /login', async (_name, make) => {
    await nav.toNamed('/forgetpassword');
    await nav.offNamed('/successresetpassword');
    make().goToPageLogin();
    await vi.waitFor(() => expect(paths()).toEqual(['/login']));
    expect(nav.stack.value[0].key).toBeGreaterThan(1);
  });
});
