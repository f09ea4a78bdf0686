import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { logMailTransport } from '../server/mail';
import { openRoute, postBackend, readPref, setupSuite, shot, visibleRoute } from './harness';

// The account flows against the reference backend, the codes read from its development mail
// transport (the log lines it writes).

const mailLog: string[] = [];
const suite = setupSuite({ snapshotDist: true, mail: logMailTransport({ info: (line) => mailLog.push(line) }) });

// The texts the steps look for, as the app's tables have them.
const texts = {
  de: { sign_up: 'Registrieren', sign_in: 'Anmelden', sign_forget_p: 'Passwort vergessen?', check_email: 'E-Mail prüfen', add_pass: 'Passwort speichern', empty: 'Dieses Feld darf nicht leer sein' },
  ar: { sign_up: 'إنشاء حساب', sign_in: 'تسجيل الدخول', sign_forget_p: 'هل نسيت كلمة المرور؟', check_email: 'التحقق من البريد', add_pass: 'حفظ كلمة المرور', empty: 'لا يمكن أن يكون هذا الحقل فارغاً' },
} as const;
type Lang = keyof typeof texts;
type Texts = (typeof texts)[Lang];

/** The codes mailed to `email` so far, oldest first. */
function codesFor(email: string): string[] {
  const prefix = `verification code for ${email.trim().toLowerCase()}: `;
  return mailLog.filter((l) => l.startsWith(prefix)).map((l) => l.slice(prefix.length));
}

async function newCode(email: string, before: number): Promise<string> {
  await expect.poll(() => codesFor(email).length, { timeout: 10_000 }).toBeGreaterThan(before);
  return codesFor(email).at(-1)!;
}

const path = (page: Page) => page.evaluate(() => location.pathname);

async function waitForPath(page: Page, target: string): Promise<void> {
  await expect.poll(() => path(page), { timeout: 10_000 }).toBe(target);
}

/** A started app with the login screen open on top, as the account screens are reached. */
async function phoneAtLogin(lang: Lang): Promise<Page> {
  const { page } = await suite.phone({ locale: lang === 'ar' ? 'ar-EG' : 'de-DE', prefs: { lang } });
  await page.goto('/');
  await visibleRoute(page).getByRole('button', { name: 'Deutsch', exact: true }).waitFor({ timeout: 10_000 });
  await openRoute(page, '/login');
  await waitForPath(page, '/login');
  await visibleRoute(page).locator('.auth-form').waitFor({ timeout: 10_000 });
  // A frame and a task later the screen's effects (its back handling) are in place.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
  return page;
}

function field(page: Page, name: string) {
  return visibleRoute(page).locator(`input[name="${name}"]`);
}

async function typeCode(page: Page, code: string): Promise<void> {
  const first = visibleRoute(page).locator('.code-entry-box').first();
  await first.waitFor({ timeout: 10_000 });
  await first.click();
  await page.keyboard.type(code, { delay: 30 });
}

async function login(page: Page, t: Texts, email: string, password: string): Promise<void> {
  await field(page, 'email').fill(email);
  await field(page, 'password').fill(password);
  await visibleRoute(page).getByRole('button', { name: t.sign_in, exact: true }).click();
}

/** The warning dialog's text, then closed by a tap beside it. */
async function warning(page: Page): Promise<string> {
  const dialog = page.getByRole('alertdialog', { name: 'Warning' });
  await dialog.waitFor({ timeout: 10_000 });
  const text = (await dialog.locator('.auth-dialog-text').textContent()) ?? '';
  await page.mouse.click(10, 10);
  await dialog.waitFor({ state: 'detached', timeout: 10_000 });
  return text;
}

/** Every stored value as text: nothing of a password may be among them. */
function storedTexts(page: Page): Promise<string> {
  return page.evaluate(() => JSON.stringify(Object.entries(localStorage)) + JSON.stringify(Object.entries(sessionStorage)));
}

describe.each(['de', 'ar'] as const)('accounts (%s)', (lang) => {
  const t = texts[lang];
  const email = `Umar.${lang}@Example.org`;
  const password = 'Geheim-12345';
  const newPassword = 'Neues-Pass-678';
  const phone = lang === 'de' ? '+4915112345678' : '+4915187654321';

  it('sign up, the mailed code, login lands on home with step "2"; a restart opens home again', async () => {
    const page = await phoneAtLogin(lang);
    await shot(page, `accounts-${lang}-1-login`);
    await visibleRoute(page).getByRole('button', { name: t.sign_up, exact: true }).click();
    await waitForPath(page, '/signup');

    // The form's checks run only at the button.
    await visibleRoute(page).getByRole('button', { name: t.sign_up, exact: true }).click();
    expect(await visibleRoute(page).locator('.auth-field-error').allTextContents()).toEqual(Array(4).fill(t.empty));
    await field(page, 'username').fill('  Umar   Haddad ');
    await field(page, 'email').fill(` ${email} `);
    await field(page, 'phone').fill(phone);
    await field(page, 'password').fill(password);
    expect(await field(page, 'password').getAttribute('type')).toBe('password');
    expect(await field(page, 'password').getAttribute('autocomplete')).toBe('new-password');
    await shot(page, `accounts-${lang}-2-signup`);
    const before = codesFor(email).length;
    await visibleRoute(page).getByRole('button', { name: t.sign_up, exact: true }).click();

    await waitForPath(page, '/verfiycodesignup');
    const code = await newCode(email, before);
    await expect.poll(() => visibleRoute(page).textContent()).toContain(`Please Enter The Digit Code Sent To  ${email} `);
    await shot(page, `accounts-${lang}-3-verfiycodesignup`);
    await typeCode(page, code);

    await waitForPath(page, '/successsignUp');
    await shot(page, `accounts-${lang}-4-successsignup`);
    await visibleRoute(page).getByRole('button', { name: 'Go To Login', exact: true }).click();
    await waitForPath(page, '/login');

    await login(page, t, email, password);
    await waitForPath(page, '/home');
    expect(await readPref(page, 'step')).toBe('2');
    expect(await readPref(page, 'username')).toBe('Umar Haddad');
    expect(await readPref(page, 'email')).toBe(email.toLowerCase());
    expect(await readPref(page, 'phone')).toBe(phone);
    expect(await readPref(page, 'id')).toMatch(/^\d+$/);
    expect(await storedTexts(page)).not.toContain(password);

    await page.reload();
    await waitForPath(page, '/home');
    await visibleRoute(page).locator('.home-screen').waitFor({ timeout: 10_000 });
    await page.context().close();
  });

  it('forgotten password: the mailed code, a new password, login with it', async () => {
    const page = await phoneAtLogin(lang);
    await visibleRoute(page).getByRole('button', { name: t.sign_forget_p, exact: true }).click();
    await waitForPath(page, '/forgetpassword');
    await field(page, 'email').fill(email);
    await shot(page, `accounts-${lang}-5-forgetpassword`);
    const before = codesFor(email).length;
    await visibleRoute(page).getByRole('button', { name: t.check_email, exact: true }).click();

    await waitForPath(page, '/verfiycode');
    const code = await newCode(email, before);
    await shot(page, `accounts-${lang}-6-verfiycode`);
    await typeCode(page, code);

    await waitForPath(page, '/resetpassword');
    // Different only in case: refused before any request.
    await field(page, 'password').fill(newPassword);
    await field(page, 'repassword').fill(newPassword.toLowerCase());
    await visibleRoute(page).getByRole('button', { name: t.add_pass, exact: true }).click();
    expect(await warning(page)).toBe('Password Not Match');
    await field(page, 'repassword').fill(newPassword);
    await shot(page, `accounts-${lang}-7-resetpassword`);
    await visibleRoute(page).getByRole('button', { name: t.add_pass, exact: true }).click();

    await waitForPath(page, '/successresetpassword');
    await shot(page, `accounts-${lang}-8-successresetpassword`);
    await visibleRoute(page).getByRole('button', { name: 'Go to Login', exact: true }).click();
    await waitForPath(page, '/login');

    await login(page, t, email, password);
    expect(await warning(page)).toBe('Email Or Password Not Correct');
    await login(page, t, email, newPassword);
    await waitForPath(page, '/home');
    expect(await storedTexts(page)).not.toContain(newPassword);
    await page.context().close();
  });
});

describe('accounts: code lock and exit confirmation', () => {
  it('an unconfirmed login asks for the code; five wrong codes lock it, the right one then fails too', async () => {
    const email = 'lock.test@example.org';
    const password = 'Geheim-12345';
    const answer = await postBackend(suite.backend, 'salat/auth/signup.php', { usersname: 'Lock Test', userspassword: password, usersemail: email, usersphone: '+491701234567' });
    expect(answer).toMatchObject({ status: 'success' });
    const code = codesFor(email).at(-1)!;

    const page = await phoneAtLogin('de');
    await login(page, texts.de, email, password);
    await waitForPath(page, '/verfiycodesignup');
    expect(await readPref(page, 'step')).toBeNull();

    for (let i = 0; i < 5; i++) {
      await typeCode(page, '00000');
      if (i === 0) await shot(page, 'accounts-de-warning');
      expect(await warning(page)).toBe('Verify Code Not Correct');
    }
    await typeCode(page, code);
    expect(await warning(page)).toBe('Verify Code Not Correct');
    expect(await path(page)).toBe('/verfiycodesignup');
    expect(await postBackend(suite.backend, 'salat/auth/verfiycode.php', { email, verifyCode: code })).toMatchObject({ status: 'failure' });
    await page.context().close();
  });

  it('back on the login screen asks; "لا" stays, "نعم" closes the app', async () => {
    const page = await phoneAtLogin('de');
    await page.goBack();
    const dialog = page.getByRole('alertdialog', { name: 'تأكيد الخروج' });
    await dialog.waitFor({ timeout: 10_000 });
    await shot(page, 'accounts-de-exit');
    // A tap beside it does not close it.
    await page.mouse.click(10, 10);
    expect(await dialog.isVisible()).toBe(true);
    await dialog.getByRole('button', { name: 'لا', exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(await path(page)).toBe('/login');

    await page.goBack();
    await dialog.getByRole('button', { name: 'نعم', exact: true }).click();
    await page.getByText('Die App wurde geschlossen').waitFor({ timeout: 10_000 });
    await page.context().close();
  });
});
