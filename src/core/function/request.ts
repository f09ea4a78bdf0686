// The one shape of a remote request as screens use it: loading state, call, classification, the
// answer's `status` check and parsing into a typed model.

import { computed, signal, type ReadonlySignal } from '@preact/signals-core';
import { StatusRequest, worthRetrying, type JsonRecord, type RequestResult } from '../class/statusrequest';
import { rethrowWiringFault } from '../services/registry';
import { handlingData, recordOf } from './handlingdatacontroller';

/** Turns an answer's record into the screen's model; null when the record is unusable. */
export type RecordParser<T> = (record: JsonRecord) => T | null;

export interface RequestOptions<T> {
  parse: RecordParser<T>;
  /** Whether an answer whose `status` is not "success" counts as `failure` (default true). A caller
   * with its own rule for such answers turns it off and sees them in `parse`. */
  checkStatus?: boolean;
  /** Prefix of the debug log lines. */
  tag?: string;
}

export interface RequestOutcome<T> {
  /** The request's final state: `success` only with a parsed model. */
  status: StatusRequest;
  /** The parsed model when `status` is `success`. */
  data: T | null;
  /** The answer's record, whatever its `status` field says; null when no record arrived. */
  record: JsonRecord | null;
}

/** Runs one request to its outcome. Never throws but for a missing registration: a call that
 * throws ends as `serverException`. */
export async function requestData<T>(call: () => Promise<RequestResult>, options: RequestOptions<T>): Promise<RequestOutcome<T>> {
  const tag = options.tag ?? 'request';
  let result: RequestResult;
  try {
    result = await call();
  } catch (e) {
    rethrowWiringFault(e);
    console.debug(`[${tag}] request failed`, e);
    result = StatusRequest.serverException;
  }
  const status = handlingData(result);
  const record = recordOf(result);
  if (status !== StatusRequest.success || !record) return { status, data: null, record: null };
  if ((options.checkStatus ?? true) && record.status !== 'success') {
    return { status: StatusRequest.failure, data: null, record };
  }
  let data: T | null = null;
  let why: unknown = 'no usable data';
  try {
    data = options.parse(record);
  } catch (e) {
    why = e;
  }
  if (data === null) console.debug(`[${tag}] answer unreadable`, why);
  return { status: data === null ? StatusRequest.failure : StatusRequest.success, data, record };
}

export interface RemoteRequestOptions<T> extends RequestOptions<T> {
  /** Default true: an answer that a newer request of this instance overtook is dropped (its
   * outcome reports `overtaken` and the state is left to the newer one). False lets the last
   * answer to finish win. */
  latestOnly?: boolean;
  /** Every unsuccessful outcome reports `failure`, whatever went wrong: for a screen whose every
   * failure reads "no data". */
  collapseFailures?: boolean;
}

export interface RemoteOutcome<T> extends RequestOutcome<T> {
  /** A newer request started before this one answered, and this answer was dropped. */
  overtaken: boolean;
}

/** A screen's repeated request: one read-only state signal, which is the screen's request state,
 * and runs numbered so that an overtaken answer can be dropped. */
export class RemoteRequest<T> {
  private readonly state = signal(StatusRequest.none);
  /** The latest outcome's own state, before `collapseFailures`. */
  private readonly cause = signal(StatusRequest.none);
  /** True while the latest finished run failed in a way another run may mend (no network, a
   * server failure); a run under way leaves it as it is. */
  readonly failed: ReadonlySignal<boolean> = computed(() => worthRetrying(this.cause.value));
  private seq = 0;

  constructor(private readonly options: RemoteRequestOptions<T>) {}

  /** `none` before the first run, `loading` while one runs, then the latest outcome's state. */
  get status(): ReadonlySignal<StatusRequest> {
    return this.state;
  }

  async run(call: () => Promise<RequestResult>): Promise<RemoteOutcome<T>> {
    const seq = ++this.seq;
    this.state.value = StatusRequest.loading;
    const outcome = await requestData(call, this.options);
    const status = this.options.collapseFailures && outcome.status !== StatusRequest.success ? StatusRequest.failure : outcome.status;
    if (seq !== this.seq && (this.options.latestOnly ?? true)) {
      return { status, data: null, record: null, overtaken: true };
    }
    this.state.value = status;
    this.cause.value = outcome.status;
    return { ...outcome, status, overtaken: false };
  }
}
