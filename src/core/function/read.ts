// A screen's read as one object: the request's state, the data it brought and whether it failed in
// a way another read may mend, together, so that the screen shows it with one component
// (`HandlingDataView`) instead of assembling the state from separate signals.

import { computed, signal, type ReadonlySignal } from '@preact/signals-core';
import type { StatusRequest } from '../class/statusrequest';

export interface Read<T> {
  readonly status: ReadonlySignal<StatusRequest>;
  readonly data: ReadonlySignal<T>;
  /** The latest read failed in a way another may mend (the connectivity monitor retries it). */
  readonly failed: ReadonlySignal<boolean>;
  /** A list's: no entries yet. Absent for a single record, which the state table alone shows. */
  readonly empty?: ReadonlySignal<boolean>;
}

/** What a read is made over: a request's state and, where it has one, its failure rule
 * (`RemoteRequest` has both). */
export interface ReadSource {
  readonly status: ReadonlySignal<StatusRequest>;
  readonly failed?: ReadonlySignal<boolean>;
}

const NEVER_FAILED: ReadonlySignal<boolean> = signal(false);

/** The read of `source` bringing `data`; with `isEmpty`, a list's read. */
export function readOf<T>(source: ReadSource, data: ReadonlySignal<T>, isEmpty?: (data: T) => boolean): Read<T> {
  return {
    status: source.status,
    data,
    failed: source.failed ?? NEVER_FAILED,
    empty: isEmpty ? computed(() => isEmpty(data.value)) : undefined,
  };
}

/** A list screen's read: empty while the list has no entries. */
export function listRead<T>(source: ReadSource, list: ReadonlySignal<readonly T[]>): Read<readonly T[]> {
  return readOf(source, list, (entries) => entries.length === 0);
}
