import { StatusRequest, type JsonRecord, type RequestResult } from '../class/statusrequest';

const states = new Set<unknown>(Object.values(StatusRequest));

export function isStatusRequest(value: unknown): value is StatusRequest {
  return states.has(value);
}

/** The failure state of a result, or `success` when the result is a record. */
export function handlingData(result: RequestResult): StatusRequest {
  return isStatusRequest(result) ? result : StatusRequest.success;
}

/** The record of a result, or null when the request failed. */
export function recordOf(result: RequestResult): JsonRecord | null {
  return isStatusRequest(result) ? null : result;
}
