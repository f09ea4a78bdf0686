import { config } from '../../config';
import { checkInternet } from '../function/checkinternet';
import type { EarlyRequest } from '../earlyhome';
import { formPost, type FormFields } from '../function/formpost';
import { isRecord } from '../function/json';
import { StatusRequest, type RequestResult } from './statusrequest';

export { encodeForm, type FormFields } from '../function/formpost';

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
  /** Told after each request whether it reached the backend (any answer counts, a failed
   * check, a network error or a time-out does not), and when it was sent. */
  onReached?: (reached: boolean, sentAt: number) => void;
}

/** A request without an answer after this long ends as `serverException`: a request that never
 * answers must not hold a screen (or the timetable's retries) forever. */
export const REQUEST_TIMEOUT_MS = 15_000;

/** The one request client of the backend: a form POST answered by a JSON record. */
export class Crud {
  private readonly fetchFn?: FetchFunction;
  private readonly token?: string;
  private readonly internet: () => Promise<boolean>;
  private readonly timeoutMs: number;
  private readonly onReached: (reached: boolean, sentAt: number) => void;

  constructor(options: CrudOptions = {}) {
    this.fetchFn = options.fetch;
    this.token = options.token;
    this.internet = options.checkInternet ?? checkInternet;
    this.timeoutMs = options.timeoutMs ?? REQUEST_TIMEOUT_MS;
    this.onReached = options.onReached ?? (() => undefined);
  }

  /** `early`: this request already on its way (sent by the page's first script), taken instead of
   * sending it again, and given up at the time-out; when it failed on the way, the request is
   * made as any other. */
  async postData(url: string, fields: FormFields, early: EarlyRequest | null = null): Promise<RequestResult> {
    const sentAt = Date.now();
    // With a request on its way, the internet check runs beside it (see exchange).
    if (!early && !(await this.online())) {
      this.report(false, sentAt);
      return StatusRequest.offlinefailure;
    }

    // The time-out covers the whole exchange, body included.
    const abort = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        abort.abort();
        early?.abort();
        reject(new Error(`no answer within ${this.timeoutMs} ms`));
      }, this.timeoutMs);
    });
    let answered = false;
    try {
      return await Promise.race([this.exchange(url, fields, abort.signal, () => (answered = true), early), timedOut]);
    } catch {
      return StatusRequest.serverException;
    } finally {
      clearTimeout(timer);
      this.report(answered, sentAt);
    }
  }

  private async online(): Promise<boolean> {
    try {
      return await this.internet();
    } catch {
      return false;
    }
  }

  private report(reached: boolean, sentAt: number): void {
    try {
      this.onReached(reached, sentAt);
    } catch (e) {
      console.debug('[crud] reachability listener failed', e);
    }
  }

  private async exchange(url: string, fields: FormFields, signal: AbortSignal, onAnswer: () => void, early: EarlyRequest | null): Promise<RequestResult> {
    const send = this.fetchFn ?? ((input, init) => fetch(input, init));
    const fresh = () => send(url, formPost(this.token ?? config.apiToken, fields, signal));
    let response: Response;
    if (early) {
      // The internet check runs beside the answer on its way: a dead network still shows as
      // offline at the check's pace, not at the time-out's.
      const online = this.online();
      const answer: Promise<Response | 'offline' | null> = early.response.catch(() => null);
      const first = await Promise.race([answer, online.then((ok) => (ok ? answer : 'offline' as const))]);
      if (first === 'offline') {
        early.abort();
        return StatusRequest.offlinefailure;
      }
      if (first) response = first;
      else if (!(await online)) return StatusRequest.offlinefailure;
      else response = await fresh();
    } else {
      response = await fresh();
    }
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
