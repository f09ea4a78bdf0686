// `npm run admin -- backup/restore`: a backup taken while the server writes holds every write
// acknowledged before it began; a restore takes only the app's own files, and keeps the current one.

import { copyFileSync, existsSync, mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { runAdmin } from './admin';
import { SCHEMA_VERSION } from './db/schema';
import { testServer, type TestServer } from './test/testkit';

const USER = { usersname: 'Amina Saleh', userspassword: 'geheim123', usersemail: 'amina@example.org', usersphone: '+49 170 1234567' };

/**
 * Kept outside the tests so that `afterEach` can stop the server even when an expectation throws.
 * A test that closes its server and starts another puts the new one here.
 */
let s: TestServer | undefined;
/** Folders of servers stopped halfway through a test (their database restored elsewhere). */
const leftDirs: string[] = [];
afterEach(async () => {
  await s?.stop();
  s = undefined;
  // Runs after the stop, because a test's second server has its database in one of these folders.
  // `splice(0)` empties the list as it hands it over, so no folder carries into the next test.
  for (const dir of leftDirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/**
 * Runs the command inside the test process and collects its lines instead of printing them. A
 * refusal is read from `code` and `err`, not caught as an exception.
 */
async function admin(dbPath: string, ...args: string[]): Promise<{ code: number; out: string[]; err: string[] }> {
  const out: string[] = [];
  const err: string[] = [];
  const code = await runAdmin(args, { dbPath, out: (l) => out.push(l), err: (l) => err.push(l) });
  return { code, out, err };
}

const devicesIn = (file: string) => {
  const db = new Database(file, { readonly: true });
  const ids = new Set(db.prepare('SELECT device_id FROM devices').pluck().all() as string[]);
  db.close();
  return ids;
};

describe('backup and restore', () => {
  it('a backup taken while the server writes holds every write acknowledged before it began, and restores', async () => {
    s = await testServer({ now: () => new Date() });
    const server = s;
    expect((await server.post('salat/auth/signup.php', USER)).json.status).toBe('success');
    const acknowledged: string[] = [];
    let writing = true;
    // Eight loops, each waiting for its answer before the next write, so at most eight writes are
    // in flight. Ids such as `writer-3-17` never repeat, which lets acknowledged ids be counted as
    // rows later; the 5,000 bound ends a loop should the flag never change.
    const writers = Array.from({ length: 8 }, async (_, w) => {
      for (let i = 0; writing && i < 5_000; i++) {
        const id = `writer-${w}-${i}`;
        const answer = await server.post('salat/auth/register_user.php', { device_id: id, app_version: '1.0.0' });
        if (answer.json?.status === 'success') acknowledged.push(id);
      }
    });
    await new Promise((r) => setTimeout(r, 300));
    // Copied before the backup starts: only these ids must be in it. Writes acknowledged while it
    // runs may be in or out.
    const before = [...acknowledged];
    const file = join(server.dir, 'backup.sqlite');
    const backup = await admin(server.dbPath, 'backup', file);
    // Counted before the writers are told to stop, so a positive number shows the server went on
    // acknowledging writes meanwhile.
    const during = acknowledged.length - before.length;
    writing = false;
    await Promise.all(writers);
    expect(backup).toMatchObject({ code: 0, out: [expect.stringMatching(/^backup of .* written to .*backup\.sqlite \(\d+ pages\)$/)] });
    expect(before.length).toBeGreaterThan(20);
    expect(during).toBeGreaterThan(0);
    const saved = devicesIn(file);
    expect(before.filter((id) => !saved.has(id))).toEqual([]);
    expect(readdirSync(server.dir).filter((f) => f.includes('partial'))).toEqual([]);

    // The same database, restored once the server is stopped.
    const { dbPath, dir } = server;
    leftDirs.push(dir);
    // Closes the app without calling `stop()`, since the folder with the database and the backup
    // is still needed. It must come before the restore, which refuses a database in use.
    await server.app.close();
    const restored = await admin(dbPath, 'restore', file);
    expect(restored.code).toBe(0);
    const aside = readdirSync(dir).find((f) => f.includes('.before-restore-'))!;
    expect(restored.out).toEqual([`restored ${file} to ${dbPath}; the database before is kept as ${join(dir, aside)}`]);
    // The copy set aside holds the later writes too. The counts can match exactly because every
    // writer was awaited before the server closed.
    expect(devicesIn(join(dir, aside)).size).toBe(acknowledged.length);
    expect([...devicesIn(dbPath)].sort()).toEqual([...saved].sort());
    s = await testServer({ dbPath, now: () => new Date() });
    expect((await s.post('salat/auth/login.php', { usersemail: USER.usersemail, userspassword: USER.userspassword })).json.status).toBe('success');
  });

  // Each row has a label, a function that makes the file to restore (given the folder and a good
  // backup) and the end of the expected error line.
  it.each<[string, (dir: string, good: string) => string, RegExp]>([
    ['a file that does not exist', (dir) => join(dir, 'missing.sqlite'), /missing\.sqlite does not exist$/],
    ['a text file', (dir) => (writeFileSync(join(dir, 'notes.txt'), 'date,fajr\n'.repeat(500)), join(dir, 'notes.txt')), /notes\.txt is not a Nurhaven database$/],
    ['another application\'s database', (dir) => {
      const db = new Database(join(dir, 'other.sqlite'));
      // A valid SQLite file, so the refusal has to come from what it contains, not from its
      // format.
      db.exec('CREATE TABLE invoices (id INTEGER PRIMARY KEY)');
      db.close();
      return join(dir, 'other.sqlite');
    }, /other\.sqlite is not a Nurhaven database$/],
    ['a backup from a newer server', (dir, good) => {
      const file = join(dir, 'newer.sqlite');
      copyFileSync(good, file);
      const db = new Database(file);
      // Only the version differs from a good backup, so nothing else can be the ground for
      // refusal.
      db.pragma(`user_version = ${SCHEMA_VERSION + 1}`);
      db.close();
      return file;
    }, new RegExp(`newer\\.sqlite is from a newer version of the server \\(schema ${SCHEMA_VERSION + 1}; this one: ${SCHEMA_VERSION}\\)$`)],
  ])('restore refuses %s and leaves the database as it was', async (_label, make, message) => {
    s = await testServer();
    expect((await s.post('salat/auth/signup.php', USER)).json.status).toBe('success');
    const good = join(s.dir, 'good.sqlite');
    expect((await admin(s.dbPath, 'backup', good)).code).toBe(0);
    const { dbPath, dir } = s;
    leftDirs.push(dir);
    await s.app.close();
    const file = make(dir, good);
    const refused = await admin(dbPath, 'restore', file);
    expect(refused).toMatchObject({ code: 1, err: [expect.stringMatching(message)] });
    expect(readdirSync(dir).filter((f) => f.includes('before-restore') || f.includes('restoring'))).toEqual([]);
    s = await testServer({ dbPath });
    expect((await s.post('salat/auth/login.php', { usersemail: USER.usersemail, userspassword: USER.userspassword })).json.status).toBe('success');
  });

  it('restore onto a machine without a database yet puts the backup in place', async () => {
    s = await testServer();
    expect((await s.post('salat/auth/signup.php', USER)).json.status).toBe('success');
    const good = join(s.dir, 'good.sqlite');
    expect((await admin(s.dbPath, 'backup', good)).code).toBe(0);
    const fresh = join(s.dir, 'new-machine', 'nurhaven.sqlite');
    mkdirSync(join(s.dir, 'new-machine'));
    // Nothing was there to set aside, so the output line lacks the part about the database before.
    expect(await admin(fresh, 'restore', good)).toEqual({ code: 0, out: [`restored ${good} to ${fresh}`], err: [] });
    // A second server beside `s`, so this test has to stop it itself: `afterEach` knows only `s`.
    const other = await testServer({ dbPath: fresh });
    try {
      expect((await other.post('salat/auth/login.php', { usersemail: USER.usersemail, userspassword: USER.userspassword })).json.status).toBe('success');
    } finally {
      await other.stop();
    }
  });

  it('restore refuses while the server has the database open', async () => {
    s = await testServer();
    const good = join(s.dir, 'good.sqlite');
    expect((await admin(s.dbPath, 'backup', good)).code).toBe(0);
    // No `app.close()` comes first, so the server still holds the file.
    const refused = await admin(s.dbPath, 'restore', good);
    expect(refused).toMatchObject({ code: 1, err: [`database ${s.dbPath} is in use: stop the server first`] });
    expect(existsSync(s.dbPath)).toBe(true);
    expect((await s.post('salat/home.php')).json.status).toBe('success');
  });
});
