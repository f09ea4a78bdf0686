// The mosque's console API as an admin uses it, without its pages: for tests that set what the
// console sets (the congregation times, the settings) and then look at the app and the display.

import { addConsoleAdmin } from './consoleadmin';
import type { Backend } from './harness';

export interface ConsoleSession {
  /** One API call under /console/api/; throws on an answer that is not 2xx, with its body. */
  call(method: 'GET' | 'POST' | 'PUT' | 'DELETE', path: string, body?: unknown): Promise<unknown>;
}

/** Adds `email` as an admin and logs in through the mailed code. */
export async function consoleSession(backend: Backend, email = 'e2e-admin@zerhan.example', password = 'a long enough password'): Promise<ConsoleSession> {
  const cookies = new Map<string, string>();
  let csrf = '';
  const send = async (method: string, path: string, body?: unknown) => {
    const res = await fetch(`${backend.url}console/api/${path}`, {
      method,
      headers: {
        cookie: [...cookies].map(([k, v]) => `${k}=${v}`).join('; '),
        'x-csrf-token': csrf,
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    for (const line of res.headers.getSetCookie()) {
      const [pair] = line.split(';');
      const at = pair.indexOf('=');
      cookies.set(pair.slice(0, at), pair.slice(at + 1));
    }
    const text = await res.text();
    if (!res.ok) throw new Error(`${method} console/api/${path} answered ${res.status}: ${text}`);
    const answer: unknown = text ? JSON.parse(text) : null;
    const token = (answer as { csrfToken?: unknown } | null)?.csrfToken;
    if (typeof token === 'string') csrf = token;
    return answer;
  };
  const code = await addConsoleAdmin(backend, email);
  await send('GET', 'session');
  await send('POST', 'set-password', { email, code, password });
  return { call: send };
}
