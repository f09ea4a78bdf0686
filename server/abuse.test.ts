import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { Accounts } from './accounts';
import { OVER_LIMIT_PAUSE_MS } from './app';
import { openDatabase } from './db/database';
import { MemoryMailTransport } from './test/memorymail';
import { BusyError, HashQueue, Passwords } from './passwords';
import { testServer, TOKEN, type TestServer } from './test/testkit';

const USER = { usersname: 'Amina Saleh', userspassword: 'geheim123', usersemail: 'amina@example.org', usersphone: '+49 170 1234567' };
const MIN = 60_000;
const DAY = 24 * 60 * MIN;

let s: TestServer;
afterEach(() => s?.stop());

const login = (password: string, email = USER.usersemail) => s.post('salat/auth/login.php', { userspassword: password, usersemail: email });
const code = () => s.mail.lastCode(USER.usersemail)!;
const wrong = (right: string) => String(((Number(right) - 10000 + 1) % 90000) + 10000);
const verify = (verifyCode: string) => s.post('salat/auth/verfiycode.php', { email: USER.usersemail, verifyCode });
const resend = () => s.post('salat/auth/resend.php', { email: USER.usersemail });

describe('password hashing', () => {
  it('runs no more hashes at once than allowed, and refuses beyond the queue', async () => {
    const queue = new HashQueue(2, 3);
    let running = 0;
    let most = 0;
    const task = () =>
      queue.run('login', 'a', async () => {
        most = Math.max(most, ++running);
        await new Promise((r) => setTimeout(r, 5));
        running--;
      });
    const results = await Promise.allSettled(Array.from({ length: 7 }, task));
    expect(most).toBe(2);
    expect(results.filter((r) => r.status === 'rejected').map((r) => (r as PromiseRejectedResult).reason)).toEqual([
      expect.any(BusyError),
      expect.any(BusyError),
    ]);
    await task(); // the slots are free again
  });

  it.each<[string, [number, number, number], Array<[string, string]>, string[], string[]]>([
    [
      'the address that asked least goes first, and new accounts take every other turn',
      [1, 10, 2],
      [['login', 'a1'], ['login', 'a2'], ['login', 'a3'], ['login', 'a4'], ['login', 'b1'], ['account', 'z1']],
      ['a1', 'z1', 'b1', 'a2', 'a3'],
      ['a4'],
    ],
    [
      'when the places are taken, an address with fewer waiting takes the busiest one\'s newest',
      [1, 3, 3],
      [['login', 'a1'], ['login', 'a2'], ['login', 'a3'], ['login', 'b1'], ['login', 'c1'], ['login', 'c2']],
      ['a1', 'b1', 'c1', 'a2'],
      ['a3', 'c2'],
    ],
    [
      'among lines as long, the one of the address that asked most gives way, not the user who came last',
      [1, 3, 1],
      [['login', 'x1'], ['login', 'b1'], ['login', 'b2'], ['login', 'c1'], ['login', 'u1'], ['login', 'd1']],
      ['x1', 'c1', 'u1', 'd1'],
      ['b1', 'b2'],
    ],
  ])('the queue is fair: %s', async (_label, [concurrency, waiting, perClient], tasks, served, refused) => {
    const queue = new HashQueue(concurrency, waiting, perClient);
    const started: string[] = [];
    const results = await Promise.allSettled(
      tasks.map(([kind, name]) =>
        queue.run(kind as 'login' | 'account', name[0], async () => {
          started.push(name);
          await new Promise((r) => setTimeout(r, 2));
        }),
      ),
    );
    expect(started).toEqual(served);
    expect(tasks.filter((_, i) => results[i].status === 'rejected').map(([, name]) => name)).toEqual(refused);
  });

  it('a login is counted before its hash: guesses sent side by side stop at the pause', async () => {
    s = await testServer({ accountLimits: { loginFailures: 3 } });
    await s.post('salat/auth/signup.php', USER);
    // A right password takes its count back, and clears the earlier ones.
    for (const password of ['wrong-password', 'wrong-password', USER.userspassword]) await login(password);
    const answers = await Promise.all(
      Array.from({ length: 12 }, (_, i) =>
        s.post('salat/auth/login.php', { userspassword: `guess-${i}`, usersemail: USER.usersemail }, undefined, `10.0.0.${i % 4}`),
      ),
    );
    const messages = answers.map((a) => a.json.message as string);
    expect(messages.filter((m) => m === 'Email Or Password Not Correct')).toHaveLength(3);
    expect(messages.filter((m) => m.startsWith('Too many failed logins'))).toHaveLength(9);
    expect((await login(USER.userspassword)).json.message).toMatch(/^Too many failed logins/);
  });

  it('a flood of wrong logins from many addresses starves neither sign-ups nor code checks', async () => {
    s = await testServer({ hashConcurrency: 1, hashQueue: 10, hashQueuePerAddress: 2 });
    const done: string[] = [];
    const flood = Array.from({ length: 60 }, (_, i) =>
      s
        .post('salat/auth/login.php', { userspassword: 'wrong-password', usersemail: `user${i}@example.org` }, undefined, `10.1.0.${i % 30}`)
        .then((a) => done.push(a.status === 200 ? 'login' : `busy ${a.status}`)),
    );
    // Sent all at once, they fill the queue (the refused ones are answered a second later).
    await new Promise((r) => setTimeout(r, 20));
    const sentAt = done.length;
    const signup = await s.post('salat/auth/signup.php', USER, undefined, '10.2.0.1');
    done.push('signup');
    const verified = await s.post('salat/auth/verfiycode.php', { email: USER.usersemail, verifyCode: code() }, undefined, '10.2.0.1');
    done.push('verify');
    await Promise.all(flood);
    expect([signup.json.status, verified.json.status]).toEqual(['success', 'success']);
    // The flood was hashing (and partly refused) all along, yet the sign-up waited for one hash at most.
    const hashed = done.filter((d) => d === 'login').length;
    expect(hashed).toBeGreaterThanOrEqual(8);
    expect(done.slice(sentAt, done.indexOf('signup')).filter((d) => d === 'login').length).toBeLessThanOrEqual(2);
    expect(done).toContain('busy 503');
    expect(done.indexOf('verify')).toBeLessThan(done.lastIndexOf('login'));
  });

  it('parallel logins beyond the hash queue are answered 503 in the envelope', async () => {
    s = await testServer({ hashConcurrency: 1, hashQueue: 1 });
    const answers = await Promise.all(Array.from({ length: 6 }, () => login('wrong-password')));
    const busy = answers.filter((a) => a.status === 503);
    expect(busy.length).toBeGreaterThan(0);
    expect(busy[0].json).toEqual({ status: 'failure', message: 'The server is busy, try again in a moment' });
    expect(answers.some((a) => a.status === 200 && a.json.status === 'failure')).toBe(true);
  });

  it('an unknown e-mail is checked against a dummy hash, as long as a known one', async () => {
    const db = openDatabase(':memory:');
    const real = new Passwords(new HashQueue(1, 10));
    const seen: Array<string | null> = [];
    const passwords = Object.assign(Object.create(real) as Passwords, {
      verify: (password: string, stored: string | null, client: string) => (seen.push(stored), real.verify(password, stored, client)),
    });
    const accounts = new Accounts(db, { mail: new MemoryMailTransport(), passwords });
    expect(await accounts.login({ email: 'nobody@example.org', password: 'geheim123' })).toMatchObject({ ok: false });
    expect(seen).toEqual([null]);
    db.close();
  });
});

describe('throttles', () => {
  it('limits each account endpoint per client address, in the envelope, and nothing else', async () => {
    s = await testServer({ addressLimit: { max: 3, windowMs: MIN } });
    for (let i = 0; i < 3; i++) expect((await login('wrong-password', 'x@example.org')).status).toBe(200);
    const started = performance.now();
    const limited = await login('wrong-password', 'x@example.org');
    expect(limited.status).toBe(429);
    // Held back, so that a flood over kept-alive connections slows down.
    expect(performance.now() - started).toBeGreaterThanOrEqual(OVER_LIMIT_PAUSE_MS - 50);
    expect(limited.json).toEqual({ status: 'failure', message: expect.stringMatching(/^Too many requests: try again in /) });
    // Another endpoint counts apart; the timetable is never limited.
    expect((await verify('12345')).status).toBe(200);
    for (let i = 0; i < 5; i++) expect((await s.post('salat/home.php')).status).toBe(200);
  });

  it('pauses logins of an address after repeated failures, known or not, until the window ends', async () => {
    s = await testServer({ accountLimits: { loginFailures: 3, loginWindowMs: 15 * MIN } });
    await s.post('salat/auth/signup.php', USER);
    for (const email of [USER.usersemail, 'nobody@example.org']) {
      for (let i = 0; i < 3; i++) expect((await login('wrong-password', email)).json.message).toBe('Email Or Password Not Correct');
    }
    const paused = (await login(USER.userspassword)).json;
    expect(paused).toEqual({ status: 'failure', message: 'Too many failed logins: try again in 15 minutes' });
    expect((await login(USER.userspassword, 'nobody@example.org')).json.message).toBe(paused.message);
    s.clock.advance(15 * MIN);
    expect((await login(USER.userspassword)).json.status).toBe('success');
  });

  it('counts wrong codes across resends', async () => {
    s = await testServer({ accountLimits: { codeTriesPerDay: 8, unconfirmedTtlMs: 2 * DAY } });
    await s.post('salat/auth/signup.php', USER);
    for (let round = 0; round < 2; round++) {
      for (let i = 0; i < 4; i++) await verify(wrong(code()));
      s.clock.advance(MIN);
      expect((await resend()).json.status).toBe('success');
    }
    expect((await verify(code())).json).toEqual({ status: 'failure', message: expect.stringMatching(/^Too many wrong codes: try again in \d+ hours$/) });
    s.clock.advance(DAY);
    expect((await resend()).json.status).toBe('success');
    expect((await verify(code())).json.status).toBe('success');
  });

  it('caps the codes mailed to an address per day', async () => {
    s = await testServer({ accountLimits: { codesPerDay: 3 } });
    await s.post('salat/auth/signup.php', USER);
    for (let i = 0; i < 2; i++) {
      s.clock.advance(MIN);
      expect((await resend()).json.status).toBe('success');
    }
    s.clock.advance(MIN);
    await resend();
    expect(s.mail.sent).toHaveLength(3);
    // Another way to ask for a code tells why none comes.
    expect((await s.post('salat/forgetpassword/checkemail.php', { usersemail: USER.usersemail })).json.message).toMatch(
      /^Too many codes sent: try again in \d+ hours$/,
    );
  });

  it('caps the codes mailed on behalf of one client address per day', async () => {
    s = await testServer({ accountLimits: { codesPerClientPerDay: 2 } });
    const other = (n: number) => ({ ...USER, usersemail: `user${n}@example.org`, usersphone: `+4917000000${n}` });
    expect((await s.post('salat/auth/signup.php', other(1))).json.status).toBe('success');
    expect((await s.post('salat/auth/signup.php', other(2))).json.status).toBe('success');
    expect((await s.post('salat/auth/signup.php', other(3))).json.message).toMatch(/^Too many codes sent/);
    expect(s.mail.sent).toHaveLength(2);
    expect((await s.post('salat/auth/login.php', { userspassword: USER.userspassword, usersemail: 'user3@example.org' })).json.status).toBe('failure');
  });
});

describe('sign-up data', () => {
  it('an unconfirmed account expires after a day, freeing its e-mail and phone', async () => {
    s = await testServer();
    await s.post('salat/auth/signup.php', USER);
    s.clock.advance(DAY - MIN);
    expect((await login(USER.userspassword)).json.status).toBe('success');
    expect((await s.post('salat/auth/signup.php', { ...USER, usersname: 'Someone Else' })).json.status).toBe('failure');
    s.clock.advance(2 * MIN);
    expect((await login(USER.userspassword)).json.status).toBe('failure');
    expect((await s.post('salat/auth/signup.php', { ...USER, usersname: 'Someone Else' })).json.status).toBe('success');
    const db = new Database(s.dbPath, { readonly: true });
    expect(db.prepare('SELECT users_name FROM users').pluck().all()).toEqual(['Someone Else']);
    db.close();
  });

  it('a confirmed account does not expire', async () => {
    s = await testServer();
    await s.post('salat/auth/signup.php', USER);
    await verify(code());
    s.clock.advance(30 * DAY);
    expect((await login(USER.userspassword)).json.data).toMatchObject({ users_approve: 1 });
  });

  it.each(['+49-170-123 4567', '+(49)170 1234567', '+49.170.1234567', '  +491701234567 '])(
    'the phone %s is the number already registered',
    async (phone) => {
      s = await testServer();
      await s.post('salat/auth/signup.php', USER);
      const again = await s.post('salat/auth/signup.php', { ...USER, usersemail: 'other@example.org', usersphone: phone });
      expect(again.json).toEqual({ status: 'failure', message: 'Phone Number Or Email Already Exist' });
    },
  );

});

describe('bad input is refused before anything is stored or counted', () => {
  const FORM = 'application/x-www-form-urlencoded';
  const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();
  const control = (name: string) => ({ status: 400, message: `Control characters are not allowed in the field ${name}` });
  const badText = (where: string) => ({ status: 400, message: `Text that is not valid Unicode in ${where}` });
  const wrongLogin = { status: 200, message: 'Email Or Password Not Correct' };
  const unsupported = { status: 415, message: 'Unsupported Media Type' };

  it.each<[string, string, string, string | Buffer, { status: number; message: string }]>([
    ['a control character in a name', 'auth/signup.php', FORM, form({ ...USER, usersname: 'Amina\u0000Saleh' }), control('usersname')],
    ['a line break after an e-mail', 'auth/login.php', FORM, form({ userspassword: 'geheim123', usersemail: 'amina@example.org\n' }), control('usersemail')],
    ['DEL in a password', 'auth/login.php', FORM, form({ userspassword: 'geheim\u007f123', usersemail: 'amina@example.org' }), control('userspassword')],
    ['a tab in a kind', 'salat/quraanaudio.php', FORM, form({ audiokind: '0\t' }), control('audiokind')],
    ['a C1 character in a device id', 'auth/register_user.php', FORM, form({ device_id: 'abc\u0085', app_version: '1.0.0' }), control('device_id')],
    ['a lone surrogate, percent-encoded', 'auth/signup.php', FORM, `${form(USER)}&usersname=Amina%ED%A0%80`, badText('the field usersname')],
    ['a byte that is not UTF-8', 'auth/login.php', FORM, Buffer.from('usersemail=a\xff@example.org&userspassword=geheim123', 'latin1'), badText('the request body')],
    ['a broken escape', 'auth/login.php', FORM, 'usersemail=%zz&userspassword=geheim123', badText('the field usersemail')],
    ['an e-mail that cannot be one', 'auth/login.php', FORM, form({ usersemail: 'x'.repeat(5000), userspassword: 'geheim123' }), wrongLogin],
    ['an e-mail without a domain', 'auth/login.php', FORM, form({ usersemail: 'amina@', userspassword: 'geheim123' }), wrongLogin],
    ['a JSON body', 'auth/login.php', 'application/json', JSON.stringify({ usersemail: 'amina@example.org', userspassword: 'x' }), unsupported],
    ['a malformed JSON body', 'auth/login.php', 'application/json', '{"usersemail":', unsupported],
    ['a text body', 'auth/signup.php', 'text/plain', form(USER), unsupported],
    ['a multipart body', 'auth/signup.php', 'multipart/form-data; boundary=x', '--x--', unsupported],
  ])('%s (%s)', async (_label, path, type, payload, expected) => {
    s = await testServer();
    const authorization = path.startsWith('auth/register_user') ? `Bearer ${TOKEN}` : TOKEN;
    const res = await s.app.inject({ method: 'POST', url: `/salat/${path}`, headers: { authorization, 'content-type': type }, payload });
    expect({ status: res.statusCode, message: res.json().message }).toEqual(expected);
    expect(res.body).not.toMatch(/stack|at .*\.js/);
    const db = new Database(s.dbPath, { readonly: true });
    expect(db.prepare('SELECT (SELECT count(*) FROM counters) + (SELECT count(*) FROM users) + (SELECT count(*) FROM devices)').pluck().get()).toBe(0);
    db.close();
  });
});
