import { computed, effect, signal, type ReadonlySignal } from '@preact/signals-core';
import { config } from '../config';
import { afterTicks, platform, type Unsubscribe } from '../platform';
import { Controller } from '../core/services/registry';

/** A re-fetch that runs when the connection comes back. */
export type Refetch = () => Promise<unknown> | void;

/** A read made again by the monitor; `failed` reads signals, so a failure starts the retries. */
interface Read {
  run: Refetch;
  /** True while the last try failed in a way another try may mend. */
  failed: () => boolean;
  /** Also made again whenever the connection comes back, failed or not. */
  always: boolean;
}

/** While requests or reads fail, the monitor tries again after this pause, doubling up to the
 * longest; on the app's shared tick, so a retry costs no wake-up of its own. */
export const RETRY_FIRST_MS = 30_000;
export const RETRY_MAX_MS = 300_000;

export class NetworkController extends Controller {
  readonly isConnected = signal(true);
  /** True while the latest backend requests failed as they do without a network. A phone may
   * report a connection that leads nowhere, and no change event comes when it starts working. */
  private readonly requestsFailing = signal(false);
  /** What the screens show as online: the flag, corrected by the requests' own evidence. The
   * route guard keeps to the flag alone: a guess never opens the no-internet screen. */
  readonly online: ReadonlySignal<boolean> = computed(() => this.isConnected.value && !this.requestsFailing.value);
  /** Made again one after the other, in the order they were registered (the bindings do). */
  private readonly reads = signal<readonly Read[]>([]);
  /** Whether anything waits for a retry: the requests' evidence or a failed read. */
  private readonly needsRetry = computed(() => this.requestsFailing.value || this.reads.value.some((r) => r.failed()));
  private retryTimer: Unsubscribe | undefined;
  /** A retry is under way: it schedules the next one itself, twice as late. */
  private ticking = false;
  /** Rounds of reads under way. */
  private rounds = 0;
  private stopWatch: (() => void) | undefined;
  /** Number of the latest check: a check that a newer one has overtaken must not count. */
  private checks = 0;

  override onClose(): void {
    this.stopWatch?.();
    this.retryTimer?.();
  }

  override onInit(): void {
    this._monitorNetworkConnection();
    this.stopWatch = effect(() => {
      if (!this.needsRetry.value) {
        this.retryTimer?.();
        this.retryTimer = undefined;
      } else if (this.retryTimer === undefined && !this.ticking) {
        this.retryIn(RETRY_FIRST_MS);
      }
    });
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
    if (reachable) this.requestsFailing.value = false;
    if (this.online.value) await this.runReads(!was);
  }

  /** Told by the request client after each request: whether it reached the backend. One that did
   * makes failed reads again at once. */
  noteRequest(reached: boolean): void {
    const was = this.online.value;
    this.requestsFailing.value = !reached;
    if (reached) void this.runReads(!was && this.online.value);
  }

  /** One retry after `pause`: while requests fail a probe looks first (its success counts as the
   * connection coming back), else the failed reads are made again. Then the next, twice as late. */
  private retryIn(pause: number): void {
    this.retryTimer = afterTicks(pause, async () => {
      this.retryTimer = undefined;
      this.ticking = true;
      if (!this.requestsFailing.value) await this.runReads(false);
      else if (await this._hasInternetAccess()) this.noteRequest(true);
      this.ticking = false;
      if (this.needsRetry.value && this.retryTimer === undefined) this.retryIn(Math.min(pause * 2, RETRY_MAX_MS));
    });
  }

  /** Adds a read, after those already there: made again whenever the connection comes back
   * (unless not `always`) and, while `failed` says its last try failed, at once when another
   * request gets through or the connection changes, else after the growing pauses. The returned
   * function removes it again. */
  onReconnect(run: Refetch, failed: () => boolean = () => false, always = true): () => void {
    const read: Read = { run, failed, always };
    this.reads.value = [...this.reads.value, read];
    return () => {
      this.reads.value = this.reads.value.filter((r) => r !== read);
    };
  }

  /** Makes the failed reads again and, when the connection came back (`all`), those that run on
   * every reconnection. Reads being made again do not start another round by their own requests. */
  private async runReads(all: boolean): Promise<void> {
    if (!all && this.rounds > 0) return;
    this.rounds++;
    for (const read of this.reads.value.filter((r) => (all && r.always) || r.failed())) {
      try {
        await read.run();
      } catch (e) {
        console.debug('[network] a read made again failed', e);
      }
    }
    this.rounds--;
  }
}
