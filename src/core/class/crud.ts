import { config } from '../../config';
import { checkInternet } from '../function/checkinternet';
import { isRecord } from '../function/json';
import { StatusRequest, type RequestResult } from './statusrequest';

/** Request fields in the order they are sent. */
export type FormFields = Array<[string, string]> | Record<string, string>;

export type FetchFunction = (input: string, init: RequestInit) => Promise<Response>;

export interface CrudOptions {
  /** Defaults to the global `fetch`, looked up at call time. */
  fetch?: FetchFunction;
  /** Defaults to the build's API token. */
  token?: string;
  /** Defaults to the platform probe. */
  checkInternet?: () => Promise<boolean>;
  /** Defaults to REQUEST_TIMEOUT_MS. */
  timeoutMs?: number;
  /** Told after each request whether it reached the backend: any answer counts, a failed
   * check, a network error or a time-out does not. */
  onReached?: (reached: boolean) => void;
}

/** A request without an answer after this long ends as `serverException`: a request that never
 * answers must not hold a screen (or the timetable's retries) forever. */
export const REQUEST_TIMEOUT_MS = 15_000;

/** Form-encodes in the given order; UTF-8 percent-encoding, blanks as "+". */
export function encodeForm(fields: FormFields): string {
  const pairs = Array.isArray(fields) ? fields : Object.entries(fields);
  return new URLSearchParams(pairs).toString();
}

/** The one request client of the backend: a form POST answered by a JSON record. */
export class Crud {
  private readonly fetchFn?: FetchFunction;
  private readonly token?: string;
  private readonly internet: () => Promise<boolean>;
  private readonly timeoutMs: number;
  private readonly onReached: (reached: boolean) => void;

  constructor(options: CrudOptions = {}) {
    this.fetchFn = options.fetch;
    this.token = options.token;
    this.internet = options.checkInternet ?? checkInternet;
    this.timeoutMs = options.timeoutMs ?? REQUEST_TIMEOUT_MS;
    this.onReached = options.onReached ?? (() => undefined);
  }

  async postData(url: string, fields: FormFields): Promise<RequestResult> {
    let online = false;
    try {
      online = await this.internet();
    } catch {
      online = false;
    }
    if (!online) {
      this.report(false);
      return StatusRequest.offlinefailure;
    }

    // The time-out covers the whole exchange, body included.
    const abort = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        abort.abort();
        reject(new Error(`no answer within ${this.timeoutMs} ms`));
      }, this.timeoutMs);
    });
    let answered = false;
    try {
      return await Promise.race([this.exchange(url, fields, abort.signal, () => (answered = true)), timedOut]);
    } catch {
      return StatusRequest.serverException;
    } finally {
      clearTimeout(timer);
      this.report(answered);
    }
  }

  private report(reached: boolean): void {
    try {
      this.onReached(reached);
    } catch (e) {
      console.debug('[crud] reachability listener failed', e);
    }
  }

  private async exchange(url: string, fields: FormFields, signal: AbortSignal, onAnswer: () => void): Promise<RequestResult> {
    const send = this.fetchFn ?? ((input, init) => fetch(input, init));
    const response = await send(url, {
      signal,
      method: 'POST',
      headers: {
        'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8',
        // The backend expects the bare token, with no scheme word.
        Authorization: this.token ?? config.apiToken,
      },
      body: encodeForm(fields),
    });
    onAnswer();
    if (response.status !== 200 && response.status !== 201) {
      // Release the connection; the body of a failed answer is not read.
      response.body?.cancel().catch(() => undefined);
      return StatusRequest.serverfailure;
    }
    const decoded: unknown = JSON.parse(await response.text());
    return isRecord(decoded) ? decoded : StatusRequest.serverException;
  }
}
