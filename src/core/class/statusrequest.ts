import type { JsonRecord } from '../function/json';

/** The state of a remote request. */
export enum StatusRequest {
  none = 'none',
  loading = 'loading',
  success = 'success',
  failure = 'failure',
  serverfailure = 'serverfailure',
  serverException = 'serverException',
  offlinefailure = 'offlinefailure',
}

/** A decoded JSON object of an answer. */
export type { JsonRecord };

/** What a request yields: the failure state, or the answer's record. */
export type RequestResult = StatusRequest | JsonRecord;

/** Whether a request that ended so may succeed when made again: no network, or the server
 * failed. An answer that said "no data" would say it again. */
export function worthRetrying(status: StatusRequest): boolean {
  return status === StatusRequest.offlinefailure || status === StatusRequest.serverfailure || status === StatusRequest.serverException;
}
