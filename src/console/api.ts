// The console's one request client: JSON to and from /console/api/, the CSRF token on every
// change, and the backend's error answers as ApiError. A 401 `session` in the middle of work asks
// `relogin` (the login dialog) and sends the same request again once the admin is back, so what
// they typed is never lost.

import { isRecord, text, type JsonRecord } from '../core/function/json';

export interface LineProblem {
  line: number;
  message: string;
}

export class ApiError extends Error {
  constructor(
    /** The HTTP status; 0 when no answer arrived. */
    readonly status: number,
    /** The backend's `error` code (`session`, `invalid`, `conflict`, …), or `offline`. */
    readonly code: string,
    message: string,
    readonly fields: Record<string, string> = {},
    readonly lines: LineProblem[] = [],
    /** A conflict's current state of what was edited. */
    readonly current: unknown = undefined,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

export interface Admin {
  email: string;
}

export interface SessionAnswer {
  admin: Admin | null;
  csrfToken: string;
}

export interface ApiOptions {
  fetch?: typeof fetch;
  /** Resolves true once the admin has logged in again, false when they gave up. */
  relogin(): Promise<boolean>;
}

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

const BASE = '/console/api/';

export function readLines(value: unknown): LineProblem[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isRecord).map((l) => ({ line: typeof l.line === 'number' ? l.line : 0, message: text(l.message) }));
}

function readFields(value: unknown): Record<string, string> {
  if (!isRecord(value)) return {};
  return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, text(v)]));
}

function readSession(body: JsonRecord): SessionAnswer {
  const admin = isRecord(body.admin) ? { email: text(body.admin.email) } : null;
  return { admin, csrfToken: text(body.csrfToken) };
}

export class ConsoleApi {
  private csrfToken = '';
  private readonly fetchFn: typeof fetch;

  constructor(private readonly options: ApiOptions) {
    this.fetchFn = options.fetch ?? ((input, init) => fetch(input, init));
  }

  async session(): Promise<SessionAnswer> {
    const answer = readSession(await this.call('GET', 'session', undefined, false));
    this.csrfToken = answer.csrfToken;
    return answer;
  }

  /** A wrong password is an ApiError with code `wrong`, never a reason to ask for a login. */
  async login(email: string, password: string): Promise<SessionAnswer> {
    return this.adopt(await this.call('POST', 'login', { email, password }, false));
  }

  async setPassword(email: string, code: string, password: string): Promise<SessionAnswer> {
    return this.adopt(await this.call('POST', 'set-password', { email, code, password }, false));
  }

  async logout(): Promise<void> {
    await this.call('POST', 'logout', {}, false);
    this.csrfToken = '';
  }

  get(path: string): Promise<JsonRecord> {
    return this.call('GET', path, undefined, true);
  }

  send(method: Exclude<Method, 'GET'>, path: string, body: JsonRecord): Promise<JsonRecord> {
    return this.call(method, path, body, true);
  }

  private adopt(body: JsonRecord): SessionAnswer {
    const answer = readSession(body);
    this.csrfToken = answer.csrfToken;
    return answer;
  }

  private async call(method: Method, path: string, body: JsonRecord | undefined, mayRelogin: boolean, csrfRetried = false): Promise<JsonRecord> {
    if (method !== 'GET' && this.csrfToken === '') await this.session();
    const headers: Record<string, string> = { accept: 'application/json' };
    if (body !== undefined) headers['content-type'] = 'application/json';
    if (method !== 'GET') headers['x-csrf-token'] = this.csrfToken;
    let res: Response;
    try {
      res = await this.fetchFn(BASE + path, {
        method,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
        credentials: 'same-origin',
      });
    } catch {
      throw new ApiError(0, 'offline', 'no answer');
    }
    let answer: unknown = null;
    try {
      answer = await res.json();
    } catch {
      // Not JSON (a proxy's error page): the status alone tells.
    }
    const record: JsonRecord = isRecord(answer) ? answer : {};
    if (res.ok) return record;
    const code = text(record.error) || 'failed';
    // The token went stale (a new session behind our back): fetch the current one, once.
    if (res.status === 403 && code === 'csrf' && !csrfRetried) {
      await this.session();
      return this.call(method, path, body, mayRelogin, true);
    }
    if (res.status === 401 && code === 'session' && mayRelogin) {
      if (await this.options.relogin()) return this.call(method, path, body, mayRelogin, csrfRetried);
    }
    throw new ApiError(res.status, code, text(record.message), readFields(record.fields), readLines(record.lines), record.current);
  }
}
