import { computed, signal, type ReadonlySignal } from '@preact/signals-core';
import { StatusRequest, type JsonRecord, type RequestResult } from '../core/class/statusrequest';
import { RemoteRequest, type RemoteOutcome, type RemoteRequestOptions } from '../core/function/request';

/**
 * A screen's read that falls back on the last good answer (kept by the endpoint) while it fails
 * for want of a network or by the server: the screen shows the kept list as it showed the fresh
 * one, and the read stays failed, so it is made again as every failed read is and its next good
 * answer replaces the kept one. An answer that says "no data" is shown as it is.
 */
export class KeptRead<T> {
  private readonly remote: RemoteRequest<T>;
  private readonly showingKept = signal(false);
  /** The screen's request state: `success` while the kept answer is shown. */
  readonly status: ReadonlySignal<StatusRequest>;
  /** The last read failed in a way another read may mend (a kept answer shown or not). */
  readonly failed: ReadonlySignal<boolean>;

  constructor(private readonly options: RemoteRequestOptions<T>) {
    this.remote = new RemoteRequest(options);
    this.failed = this.remote.failed;
    this.status = computed(() => (this.showingKept.value ? StatusRequest.success : this.remote.status.value));
  }

  /** Runs `call`; when it fails so, `data` is the kept answer's (when there is one that parses). */
  async run(call: () => Promise<RequestResult>, kept: () => JsonRecord | null): Promise<RemoteOutcome<T>> {
    const outcome = await this.remote.run(call);
    if (outcome.overtaken) return outcome;
    const fallback = outcome.data === null && this.remote.failed.peek() ? this.parse(kept()) : null;
    this.showingKept.value = fallback !== null;
    return fallback === null ? outcome : { ...outcome, data: fallback };
  }

  private parse(record: JsonRecord | null): T | null {
    if (record?.status !== 'success') return null;
    try {
      return this.options.parse(record);
    } catch (e) {
      console.debug(`[${this.options.tag ?? 'request'}] kept answer unreadable`, e);
      return null;
    }
  }
}
