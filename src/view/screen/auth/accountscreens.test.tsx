import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Crud, type FormFields } from '../../../core/class/crud';
import { StatusRequest, type RequestResult } from '../../../core/class/statusrequest';
import { LocaleController } from '../../../core/localization/changelocal';
import { tr } from '../../../core/localization/tr';
import { Nav, NavigatorView } from '../../../core/services/navigation';
import { Get } from '../../../core/services/registry';
import { MyServices } from '../../../core/services/services';
import { installFakePlatform, type FakePlatform } from '../../../platform/fake';
import { VerfiyCode } from '../resetpassword/verifycode';
import { Login } from './login';
import { SignUp } from './signup';
import { VerfiyCodeSignUp } from './verfiycodesignup';

let fake: FakePlatform;
/** Requests the screens sent: the path below salat/ and the fields. */
let sent: Array<[string, Record<string, string>]>;
let answer: () => Promise<RequestResult>;

class RecordingCrud extends Crud {
  override async postData(url: string, fields: FormFields): Promise<RequestResult> {
    sent.push([url.slice(url.indexOf('salat/')), Object.fromEntries(Array.isArray(fields) ? fields : Object.entries(fields))]);
    return answer();
  }
}

beforeEach(async () => {
  // The state pictures' files: not what these tests look at.
  vi.stubGlobal('fetch', async () => new Response('{}', { status: 404 }));
  sent = [];
  answer = async () => ({ status: 'success', data: [] });
  fake = installFakePlatform({ prefs: { lang: 'de' } });
  Get.put(await new MyServices().init());
  Get.put(new LocaleController());
  Get.put(new RecordingCrud(), Crud);
  Nav.setRoutes([
    { path: '/login', screen: () => Login },
    { path: '/signup', screen: () => SignUp },
    { path: '/verfiycodesignup', screen: () => VerfiyCodeSignUp },
    { path: '/verfiycode', screen: () => VerfiyCode },
    ...['/home', '/forgetpassword', '/successsignUp', '/resetpassword'].map((path) => ({ path, screen: () => () => <p>{path}</p> })),
  ]);
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  Nav.stack.value = [];
  Get.reset();
});

async function open(path: string, args?: Record<string, unknown>) {
  await Nav.offAllNamed(path, args);
  render(<NavigatorView />);
}

const flush = () => act(async () => new Promise((r) => setTimeout(r, 0)));
const boxes = () => [...document.querySelectorAll<HTMLInputElement>('.code-entry-box')];

function type(box: HTMLInputElement, value: string) {
  fireEvent.input(box, { target: { value } });
}

describe('code entry', () => {
  it('sends nothing for four digits; the fifth sends the code once', async () => {
    await open('/verfiycodesignup', { email: 'v@b.de' });
    const b = boxes();
    expect(b).toHaveLength(5);
    '1234'.split('').forEach((d, i) => type(b[i], d));
    await flush();
    expect(sent).toEqual([]);
    expect(document.activeElement).toBe(b[4]);
    type(b[4], '5');
    await flush();
    expect(sent).toEqual([['salat/auth/verfiycode.php', { email: 'v@b.de', verifyCode: '12345' }]]);
  });

  it.each([
    ['pasted into the third box', (b: HTMLInputElement[]) => fireEvent.paste(b[2], { clipboardData: { getData: () => ' 54 321 ' } })],
    ['auto-filled into the first box', (b: HTMLInputElement[]) => type(b[0], '54321')],
  ])('a whole code %s fills every box and is sent', async (_name, enter) => {
    answer = () => new Promise(() => {});
    await open('/verfiycode', { email: 'r@b.de' });
    enter(boxes());
    await flush();
    expect(boxes().map((b) => b.value)).toEqual(['5', '4', '3', '2', '1']);
    expect(sent).toEqual([['salat/forgetpassword/verifycode.php', { verifyCode: '54321', email: 'r@b.de' }]]);
  });

  it('the first box takes the one-time code the phone offers; letters are not taken', async () => {
    await open('/verfiycode', { email: 'r@b.de' });
    expect(boxes()[0].getAttribute('autocomplete')).toBe('one-time-code');
    type(boxes()[1], 'x');
    expect(boxes()[1].value).toBe('');
  });
});

describe('request-state views', () => {
  it('sign-up code: the body goes while loading and gives way to the offline picture', async () => {
    let reply!: (r: RequestResult) => void;
    answer = () => new Promise((r) => (reply = r));
    await open('/verfiycodesignup', { email: 'v@b.de' });
    expect(screen.getByText('Please Enter The Digit Code Sent To v@b.de')).toBeTruthy();
    type(boxes()[0], '12345');
    await flush();
    expect(boxes()).toHaveLength(0);
    await act(async () => reply(StatusRequest.offlinefailure));
    await flush();
    expect(document.querySelector('[data-animation="offline"]')).not.toBeNull();
    expect(screen.queryByText('Resend Verfiy Code')).toBeNull();
  });

  it('reset code: the boxes stay while the code is checked', async () => {
    answer = () => new Promise(() => {});
    await open('/verfiycode', { email: 'r@b.de' });
    type(boxes()[0], '12345');
    await flush();
    expect(boxes()).toHaveLength(5);
  });

  it('a wrong code: the "Warning" dialog over the form, which comes back; back closes the dialog', async () => {
    answer = async () => ({ status: 'failure' });
    await open('/verfiycodesignup', { email: 'v@b.de' });
    type(boxes()[0], '12345');
    await flush();
    const dialog = screen.getByRole('alertdialog', { name: 'Warning' });
    expect(dialog.textContent).toContain('Verify Code Not Correct');
    expect(boxes()).toHaveLength(5);
    await act(() => Nav.back());
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(Nav.currentPath).toBe('/verfiycodesignup');
  });
});

describe('login screen', () => {
  it('the checks run at the button only; a field\'s message goes when it is changed', async () => {
    await open('/login');
    expect(document.querySelectorAll('.auth-field-error')).toHaveLength(0);
    fireEvent.click(screen.getByRole('button', { name: tr('sign_in') }));
    await flush();
    expect([...document.querySelectorAll('.auth-field-error')].map((e) => e.textContent)).toEqual([tr('44'), tr('44')]);
    expect(sent).toEqual([]);
    fireEvent.input(screen.getByLabelText(tr('lab_email')), { target: { value: 'a' } });
    await flush();
    expect(document.querySelectorAll('.auth-field-error')).toHaveLength(1);
  });

  it('password-manager hints; the password is hidden until the eye is tapped', async () => {
    await open('/login');
    const email = document.querySelector<HTMLInputElement>('input[name="email"]')!;
    const password = document.querySelector<HTMLInputElement>('input[name="password"]')!;
    expect([email.type, email.autocomplete]).toEqual(['text', 'username']);
    expect([password.type, password.autocomplete]).toEqual(['password', 'current-password']);
    fireEvent.click(screen.getByRole('button', { name: tr('lab_pass') }));
    await flush();
    expect(document.querySelector<HTMLInputElement>('input[name="password"]')!.type).toBe('text');
  });

  it('a valid form sends e-mail and password as typed and opens home', async () => {
    answer = async () => ({ status: 'success', data: { users_id: 17, users_name: 'Umar', users_email: 'u@b.de', users_phone: '+49151', users_approve: 1 } });
    await open('/login');
    fireEvent.input(document.querySelector('input[name="email"]')!, { target: { value: ' u@b.de ' } });
    fireEvent.input(document.querySelector('input[name="password"]')!, { target: { value: 'secret-1' } });
    fireEvent.submit(document.querySelector('form')!);
    await waitFor(() => expect(Nav.currentPath).toBe('/home'));
    expect(sent).toEqual([['salat/auth/login.php', { userspassword: 'secret-1', usersemail: ' u@b.de ' }]]);
    expect(fake.prefs.backing.get('step')).toBe('2');
  });

  it('back always asks; a tap beside the dialog keeps it, "لا" stays, "نعم" closes the app', async () => {
    await open('/login');
    await act(() => Nav.back());
    const dialog = () => screen.queryByRole('alertdialog', { name: 'تأكيد الخروج' });
    expect(dialog()?.textContent).toContain('هل تريد الخروج من التطبيق؟');
    fireEvent.click(document.querySelector('.auth-scrim')!);
    expect(dialog()).not.toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'لا' }));
    await flush();
    expect(dialog()).toBeNull();
    expect(Nav.currentPath).toBe('/login');
    expect(fake.appProcess.closeTaskCalls).toBe(0);

    await act(() => Nav.back());
    fireEvent.click(screen.getByRole('button', { name: 'نعم' }));
    await waitFor(() => expect(fake.appProcess.closeTaskCalls).toBe(1));
  });
});
