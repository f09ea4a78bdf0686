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
