import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { logMailTransport } from './mail';
import { testServer, type TestServer } from './test/testkit';

const USER = { usersname: 'Amina Saleh', userspassword: 'geheim123', usersemail: 'amina@example.org', usersphone: '+491701234567' };
const MIN = 60_000;

let s: TestServer;
beforeEach(async () => {
  s = await testServer();
});
afterEach(() => s.stop());

const signup = (fields = USER) => s.post('salat/auth/signup.php', fields);
const login = (password = USER.userspassword, email = USER.usersemail) =>
  s.post('salat/auth/login.php', { userspassword: password, usersemail: email });
const code = (email = USER.usersemail) => s.mail.lastCode(email)!;
const wrong = (right: string) => String(((Number(right) - 10000 + 1) % 90000) + 10000);

describe('sign-up and login', () => {
  it('signs up, mails a five-digit code, confirms it, then logs in approved', async () => {
    expect((await signup()).json.status).toBe('success');
    expect(code()).toMatch(/^\d{5}$/);

    const before = (await login()).json;
    expect(before.status).toBe('success');
    expect(before.data).toMatchObject({ users_email: USER.usersemail, users_approve: 0 });

    expect((await s.post('salat/auth/verfiycode.php', { email: USER.usersemail, verifyCode: wrong(code()) })).json.status).toBe('failure');
    expect((await s.post('salat/auth/verfiycode.php', { email: USER.usersemail, verifyCode: code() })).json.status).toBe('success');

    const after = (await login()).json;
    expect(after.data).toEqual({
      users_id: expect.any(Number),
      users_name: USER.usersname,
      users_email: USER.usersemail,
      users_phone: USER.usersphone,
      users_approve: 1,
    });
  });

  it('finds the account by e-mail typed with blanks and capitals', async () => {
    await signup({ ...USER, usersemail: '  Amina@Example.org ' });
    expect((await login(USER.userspassword, 'AMINA@example.org ')).json.status).toBe('success');
  });

  it.each([
    ['the same e-mail', { ...USER, usersphone: '+491709999999' }],
    ['the same e-mail in capitals', { ...USER, usersemail: 'AMINA@EXAMPLE.ORG', usersphone: '+491709999999' }],
    ['the same phone', { ...USER, usersemail: 'other@example.org' }],
  ])('refuses a second sign-up with %s', async (_label, fields) => {
    await signup();
    expect((await signup(fields)).json.status).toBe('failure');
  });

  it.each([
    ['a user name with an underscore', { usersname: 'amina_s' }],
    ['a short user name', { usersname: 'Ami' }],
    ['a bad e-mail', { usersemail: 'amina@' }],
    ['a short phone', { usersphone: '12345678' }],
    ['a short password', { userspassword: 'abcd' }],
  ])('refuses %s', async (_label, change) => {
    expect((await signup({ ...USER, ...change })).json.status).toBe('failure');
    expect(s.mail.sent).toHaveLength(0);
  });

  it.each([
    ['a wrong password', 'geheim124', USER.usersemail],
    ['an unknown e-mail', USER.userspassword, 'nobody@example.org'],
  ])('login with %s fails', async (_label, password, email) => {
    await signup();
    expect((await login(password, email)).json).toEqual({ status: 'failure', message: expect.any(String) });
  });

  it('stores only a salted scrypt hash of the password', async () => {
    await signup();
    await signup({ ...USER, usersemail: 'zweite@example.org', usersphone: '+491700000002' });
    const db = new Database(s.dbPath, { readonly: true });
    const hashes = db.prepare('SELECT users_password FROM users').pluck().all() as string[];
    db.close();
    expect(hashes).toHaveLength(2);
    for (const h of hashes) {
      expect(h).toMatch(/^scrypt\$/);
      expect(h).not.toContain(USER.userspassword);
    }
    expect(hashes[0]).not.toBe(hashes[1]);
  });

  it('a sign-up whose mail cannot be sent leaves no account behind', async () => {
    const broken = await testServer({ mail: { send: async () => Promise.reject(new Error('smtp down')) } });
    try {
      expect((await broken.post('salat/auth/signup.php', USER)).json.status).toBe('failure');
      expect((await broken.post('salat/auth/login.php', { userspassword: USER.userspassword, usersemail: USER.usersemail })).json.status).toBe('failure');
    } finally {
      await broken.stop();
    }
  });
});

describe('codes', () => {
  beforeEach(async () => {
    await signup();
  });
  const verify = (verifyCode: string) => s.post('salat/auth/verfiycode.php', { email: USER.usersemail, verifyCode });

  it('five wrong tries use the code up: even the right one fails until a new code is sent', async () => {
    const right = code();
    for (let i = 0; i < 5; i++) expect((await verify(wrong(right))).json.status).toBe('failure');
    expect((await verify(right)).json.status).toBe('failure');

    s.clock.advance(MIN);
    expect((await s.post('salat/auth/resend.php', { email: USER.usersemail })).json.status).toBe('success');
    expect(code()).not.toBeUndefined();
    expect((await verify(code())).json.status).toBe('success');
  });

  it('a malformed code counts as a wrong try', async () => {
    for (const bad of ['', '1234', 'abcde', "' OR 1=1 --", '123456']) await verify(bad);
    expect((await verify(code())).json.status).toBe('failure');
  });

  it('a code expires after 15 minutes', async () => {
    s.clock.advance(15 * MIN + 1000);
    expect((await verify(code())).json.status).toBe('failure');
  });

  it('resend.php gives one answer whatever the address, and mails only where a code may go', async () => {
    const confirmed = { ...USER, usersemail: 'done@example.org', usersphone: '+491709999999' };
    await signup(confirmed);
    await s.post('salat/auth/verfiycode.php', { email: confirmed.usersemail, verifyCode: code(confirmed.usersemail) });
    const sent = s.mail.sent.length;
    const resend = (email: string) => s.post('salat/auth/resend.php', { email });
    const answers = [
      await resend('nobody@example.org'),
      await resend(confirmed.usersemail),
      await resend('not an address'),
      await resend(USER.usersemail), // within a minute of its code
    ];
    s.clock.advance(MIN);
    answers.push(await resend(` ${USER.usersemail.toUpperCase()} `));
    expect(new Set(answers.map((a) => `${a.status} ${a.text}`))).toEqual(new Set(['200 {"status":"success","data":[]}']));
    expect(s.mail.sent.slice(sent).map((m) => m.to)).toEqual([USER.usersemail]);
  });

  it('resend sends nothing within a minute of the last code, and replaces the code after it', async () => {
    const first = code();
    expect((await s.post('salat/auth/resend.php', { email: USER.usersemail })).json.status).toBe('success');
    expect(s.mail.sent).toHaveLength(1);
    s.clock.advance(MIN);
    expect((await s.post('salat/auth/resend.php', { email: USER.usersemail })).json.status).toBe('success');
    expect(s.mail.sent).toHaveLength(2);
    if (code() !== first) expect((await verify(first)).json.status).toBe('failure');
    expect((await verify(code())).json.status).toBe('success');
  });
});

describe('password reset', () => {
  beforeEach(async () => {
    await signup();
    await s.post('salat/auth/verfiycode.php', { email: USER.usersemail, verifyCode: code() });
  });
  const check = () => s.post('salat/forgetpassword/checkemail.php', { usersemail: USER.usersemail });
  const verify = (verifyCode: string) => s.post('salat/forgetpassword/verifycode.php', { verifyCode, email: USER.usersemail });
  const reset = (password: string) => s.post('salat/forgetpassword/resetpassword.php', { userspassword: password, usersemail: USER.usersemail });

  it('check, verify, reset: the new password works, the old one not, and the reset works only once', async () => {
    expect((await check()).json.status).toBe('success');
    expect(s.mail.sent.at(-1)).toMatchObject({ to: USER.usersemail, purpose: 'reset' });
    expect((await verify(code())).json.status).toBe('success');
    expect((await reset('neuesPass9')).json.status).toBe('success');
    expect((await login('neuesPass9')).json.status).toBe('success');
    expect((await login()).json.status).toBe('failure');
    expect((await reset('drittesPass9')).json.status).toBe('failure');
    expect((await login('neuesPass9')).json.status).toBe('success');
  });

  it('refuses a reset without a verified code', async () => {
    expect((await reset('neuesPass9')).json.status).toBe('failure');
    await check();
    expect((await reset('neuesPass9')).json.status).toBe('failure');
    expect((await login()).json.status).toBe('success');
  });

  it('refuses a reset more than ten minutes after the code was verified', async () => {
    await check();
    await verify(code());
    s.clock.advance(10 * MIN + 1000);
    expect((await reset('neuesPass9')).json.status).toBe('failure');
  });

  it('a verified code cannot be verified again to reopen the window', async () => {
    await check();
    const c = code();
    await verify(c);
    s.clock.advance(9 * MIN);
    expect((await verify(c)).json.status).toBe('failure');
    s.clock.advance(2 * MIN);
    expect((await reset('neuesPass9')).json.status).toBe('failure');
  });

  it('limits wrong reset codes like sign-up codes', async () => {
    await check();
    const right = code();
    for (let i = 0; i < 5; i++) await verify(wrong(right));
    expect((await verify(right)).json.status).toBe('failure');
    expect((await reset('neuesPass9')).json.status).toBe('failure');
  });

  it('asking twice within a minute sends one mail, and the code still serves', async () => {
    await check();
    expect((await check()).json.status).toBe('success');
    expect(s.mail.sent.filter((m) => m.purpose === 'reset')).toHaveLength(1);
    expect((await verify(code())).json.status).toBe('success');
  });

  it('an unknown e-mail is not found', async () => {
    expect((await s.post('salat/forgetpassword/checkemail.php', { usersemail: 'nobody@example.org' })).json.status).toBe('failure');
  });
});

it('the development transport logs the code, and nothing else', async () => {
  const lines: string[] = [];
  await logMailTransport({ info: (m) => lines.push(m) }).send({ to: 'amina@example.org', purpose: 'signup', code: '12345' });
  expect(lines).toEqual(['verification code for amina@example.org: 12345']);
});
