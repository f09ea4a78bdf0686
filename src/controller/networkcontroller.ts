import { computed, signal, type ReadonlySignal } from '@preact/signals-core';
import { config } from '../config';
import { platform } from '../platform';
import { Controller } from '../core/services/registry';

/** A re-fetch that runs when the connection comes back. */
export type Refetch = () => Promise<unknown> | void;

/** While requests fail, the monitor looks again after this pause, doubling up to the longest. */
export const RECOVERY_FIRST_MS = 15_000;
const RECOVERY_MAX_MS = 120_000;

export class NetworkController extends Controller {
  readonly isConnected = signal(true);
  /** True while the latest backend requests failed as they do without a network. A phone may
   * report a connection that leads nowhere, and no change event comes when it starts working. */
  private readonly requestsFailing = signal(false);
  /** What the screens show as online: the flag, corrected by the requests' own evidence. The
   * route guard keeps to the flag alone: a guess never opens the no-internet screen. */
  readonly online: ReadonlySignal<boolean> = computed(() => this.isConnected.value && !this.requestsFailing.value);
  private recoveryTimer: ReturnType<typeof setTimeout> | undefined;
  /** Run one after the other, in the order they were registered (the bindings register them). */
  private readonly refetches: Refetch[] = [];
  /** Number of the latest check: a check that a newer one has overtaken must not count. */
  private checks = 0;

  override onClose(): void {
    clearTimeout(this.recoveryTimer);
  }

  override onInit(): void {
    this._monitorNetworkConnection();
    // The first route is decided while the flag still holds its initial true (an offline start
    // shows the cached home screen); the check corrects it right after.
    setTimeout(() => void this._checkConnection(), 0);
  }

  /** Starts a check; the function answers whether it is still the latest. */
  private beginCheck(): () => boolean {
    const n = ++this.checks;
    return () => n === this.checks;
  }

  async _checkConnection(): Promise<void> {
    const latest = this.beginCheck();
    try {
      const types = await platform().connectivity.check();
      if (latest()) this.isConnected.value = types.some((t) => t !== 'none');
    } catch (e) {
      console.debug('[network] connection check failed', e);
    }
  }

  _monitorNetworkConnection(): void {
    platform().connectivity.onChange(() => void this.handleChange());
  }

  async _hasInternetAccess(): Promise<boolean> {
    try {
      return await platform().probe.reachable(config.monitorUrl);
    } catch {
      return false;
    }
  }

  private async handleChange(): Promise<void> {
    const latest = this.beginCheck();
    const reachable = await this._hasInternetAccess();
    // Look-ups finish in any order: a slow one of an earlier change would undo a newer answer.
    if (!latest()) return;
    const was = this.online.value;
    this.isConnected.value = reachable;
    // A later look of the recovery then finds nothing to do.
    if (reachable) this.requestsFailing.value = false;
    if (!was && this.online.value) await this.refetchAll();
  }

  /** Told by the request client after each request: whether it reached the backend. */
  noteRequest(reached: boolean): void {
    if (reached !== this.requestsFailing.value) return;
    const was = this.online.value;
    this.requestsFailing.value = !reached;
    clearTimeout(this.recoveryTimer);
    if (!reached) this.lookAgainIn(RECOVERY_FIRST_MS);
    else if (!was && this.online.value) void this.refetchAll();
  }

  /** While requests fail, probes again after growing pauses; the first success counts as the
   * connection coming back. */
  private lookAgainIn(pause: number): void {
    this.recoveryTimer = setTimeout(async () => {
      if (await this._hasInternetAccess()) this.noteRequest(true);
      else if (this.requestsFailing.value) this.lookAgainIn(Math.min(pause * 2, RECOVERY_MAX_MS));
    }, pause);
  }

  /** Adds a re-fetch for the connection coming back, after those already there; the returned
   * function removes it again. */
  onReconnect(refetch: Refetch): () => void {
    this.refetches.push(refetch);
    return () => {
      const at = this.refetches.indexOf(refetch);
      if (at >= 0) this.refetches.splice(at, 1);
    };
  }

  private async refetchAll(): Promise<void> {
    for (const refetch of [...this.refetches]) {
      try {
        await refetch();
      } catch (e) {
        console.debug('[network] re-fetch after reconnection failed', e);
      }
    }
  }
}
