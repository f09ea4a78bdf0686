import { config } from '../../config';
import { checkInternet } from '../function/checkinternet';
import { StatusRequest, type JsonRecord, type RequestResult } from './statusrequest';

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
}

/** Form-encodes in the given order; UTF-8 percent-encoding, blanks as "+". */
export function encodeForm(fields: FormFields): string {
  const pairs = Array.isArray(fields) ? fields : Object.entries(fields);
  return new URLSearchParams(pairs).toString();
}

function isJsonRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The one request client of the backend: a form POST answered by a JSON record. */
export class Crud {
  private readonly fetchFn?: FetchFunction;
  private readonly token?: string;
  private readonly internet: () => Promise<boolean>;

  constructor(options: CrudOptions = {}) {
    this.fetchFn = options.fetch;
    this.token = options.token;
    this.internet = options.checkInternet ?? checkInternet;
  }

  async postData(url: string, fields: FormFields): Promise<RequestResult> {
    let online = false;
    try {
      online = await this.internet();
    } catch {
      online = false;
    }
    if (!online) return StatusRequest.offlinefailure;

    try {
      const send = this.fetchFn ?? ((input, init) => fetch(input, init));
      const response = await send(url, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8',
          // The backend expects the bare token, with no scheme word.
          Authorization: this.token ?? config.apiToken,
        },
        body: encodeForm(fields),
      });
      if (response.status !== 200 && response.status !== 201) {
        // Release the connection; the body of a failed answer is not read.
        response.body?.cancel().catch(() => undefined);
        return StatusRequest.serverfailure;
      }
      const decoded: unknown = JSON.parse(await response.text());
      return isJsonRecord(decoded) ? decoded : StatusRequest.serverException;
    } catch {
      return StatusRequest.serverException;
    }
  }
}
