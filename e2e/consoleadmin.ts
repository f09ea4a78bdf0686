// A console admin for the end-to-end tests, made as the mosque makes one: `add-admin` on the
// backend's database, whose output (the mail transport of development) carries the one-time code.

import { runAdmin } from '../server/admin';
import type { Backend } from './harness';

/** Adds `email` as a console admin; resolves to the six-digit code to set its password with. */
export async function addConsoleAdmin(backend: Backend, email: string): Promise<string> {
  const lines: string[] = [];
  // Awaited: the command mails, so it may answer later than it returns.
  const status = await runAdmin(['add-admin', email], { dbPath: backend.dbPath, out: (l) => lines.push(l), err: (l) => lines.push(l) });
  if (status !== 0) throw new Error(`add-admin ${email} failed (exit ${status})`);
  const code = /\b\d{6}\b/.exec(lines.join('\n'))?.[0];
  if (!code) throw new Error('add-admin printed no six-digit code');
  return code;
}

/** Whether the backend answers the console's API at all (it came later than the app's). */
export async function hasConsoleApi(backend: Backend): Promise<boolean> {
  try {
    const res = await fetch(`${backend.url}console/api/session`);
    return res.ok && (res.headers.get('content-type') ?? '').includes('json');
  } catch {
    return false;
  }
}
