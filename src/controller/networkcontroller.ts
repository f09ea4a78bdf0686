import { computed, effect, signal, type ReadonlySignal } from '@preact/signals-core';
import { config } from '../config';
import { platform, type Unsubscribe } from '../platform';
import { Controller } from '../core/services/registry';

/** A re-fetch; `reconnected` is true when it runs because the connection came back, false when it
 * runs again after a failure. */
export type Refetch = (reconnected: boolean) => Promise<unknown> | void;

/** A read made again by the monitor; `failed` reads signals, so a failure starts the retries. */
interface Read {
  run: Refetch;
  /** True while the last finished try failed in a way another try may mend. */
  failed: () => boolean;
  /** Also made again whenever the connection comes back, failed or not. */
  always: boolean;
  /** The try under way: a read is never started again while one is in flight. */
  running: Promise<void> | null;
}

/** While requests or reads fail, the monitor tries again after this pause, doubling up to the
 * longest. Not on the app's shared tick: that strikes at :00 and :30 on every phone of the town,
 * and the jitter is there to spread them. */
export const RETRY_FIRST_MS = 30_000;
export const RETRY_MAX_MS = 300_000;
/** Each pause is drawn within this share of its length either side, so that a town's phones that
 * lost the backend together do not come back in step. */
export const RETRY_JITTER = 0.2;
/** A failed request starts an internet check at most this often. */
export const CHECK_GAP_MS = 30_000;

/** Resolves at once on a visible page, else when it shows. */
function untilVisible(): Promise<void> {
  const lifecycle = platform().lifecycle;
  if (lifecycle.state() === 'visible') return Promise.resolve();
  return new Promise((resolve) => {
    const stop = lifecycle.onChange((state) => {
      if (state !== 'visible') return;
      stop();
      resolve();
    });
  });
}

export interface NetworkControllerOptions {
  /** Draws the jitter: 0 to 1, by default `Math.random`. */
  random?: () => number;
}

export class NetworkController extends Controller {
  readonly isConnected = signal(true);
  /** True while the internet check that a failed request started found no internet. A phone may
   * report a connection that leads nowhere, and no change event comes when it starts working.
   * One endpoint failing is that endpoint's failure: the check still answers then. */
  private readonly requestsFailing = signal(false);
  /** What the screens show as online: the flag, corrected by the internet check. The route guard
   * keeps to the flag alone: a guess never opens the no-internet screen. */
  readonly online: ReadonlySignal<boolean> = computed(() => this.isConnected.value && !this.requestsFailing.value);
  /** Made again one after the other, in the order they were registered (the bindings do). */
  private readonly reads = signal<readonly Read[]>([]);
  /** Whether anything waits for a retry: no internet, or a failed read. */
  private readonly needsRetry = computed(() => this.requestsFailing.value || this.reads.value.some((r) => r.failed()));
  private retryTimer: Unsubscribe | undefined;
  /** The next pause before the jitter: back to the first once nothing waits any more. */
  private pause = RETRY_FIRST_MS;
  /** A request that got through has brought the failed reads forward in the current pause. */
  private broughtForward = false;
  /** When the current pause began: only a request sent since then is news. */
  private pauseStartedAt = 0;
  /** A retry is under way: it schedules the next one itself, twice as late. */
  private ticking = false;
  /** Rounds of reads under way: requests of their own bring nothing forward. */
  private rounds = 0;
  private stopWatch: (() => void) | undefined;
  /** Number of the latest check: a check that a newer one has overtaken must not count. */
  private checks = 0;
  /** When a failed request last started an internet check. */
  private lastCheckAt = Number.NEGATIVE_INFINITY;
  private readonly random: () => number;

  constructor(options: NetworkControllerOptions = {}) {
    super();
    this.random = options.random ?? Math.random;
  }

  override onClose(): void {
    this.stopWatch?.();
    this.retryTimer?.();
  }

  override onInit(): void {
    this._monitorNetworkConnection();
    this.stopWatch = effect(() => {
      if (this.needsRetry.value) {
        if (this.retryTimer === undefined && !this.ticking) this.retryIn();
        return;
      }
      this.retryTimer?.();
      this.retryTimer = undefined;
      if (!this.ticking) this.pause = RETRY_FIRST_MS;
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

  /** Told by the request client after each request: whether it reached the backend, and when it
   * was sent. A failed one starts an internet check (at most one per CHECK_GAP_MS), which alone
   * decides "offline"; one that got through ends "offline", or else, when it was sent during the
   * pause, may bring the failed reads forward, once per pause. */
  noteRequest(reached: boolean, sentAt: number = Date.now()): void {
    if (!reached) {
      void this.checkAfterFailure();
    } else if (this.requestsFailing.value) {
      void this.backOnline();
    } else if (this.bringsForward(sentAt)) {
      this.broughtForward = true;
      void this.runReads(false);
    }
  }

  private bringsForward(sentAt: number): boolean {
    if (!this.online.value || this.retryTimer === undefined || this.rounds > 0 || this.broughtForward) return false;
    return sentAt >= this.pauseStartedAt && this.reads.value.some((r) => r.failed() && !r.running);
  }

  private async checkAfterFailure(): Promise<void> {
    const now = Date.now();
    if (now - this.lastCheckAt < CHECK_GAP_MS) return;
    this.lastCheckAt = now;
    const latest = this.beginCheck();
    const reachable = await this._hasInternetAccess();
    if (!latest()) return;
    if (!reachable) this.requestsFailing.value = true;
    else await this.backOnline();
  }

  /** The internet answers again: when that ends "offline", the reconnection's reads run. */
  private async backOnline(): Promise<void> {
    if (!this.requestsFailing.value) return;
    const was = this.online.value;
    this.requestsFailing.value = false;
    if (!was && this.online.value) await this.runReads(true);
  }

  /** One retry after the pause (jittered): without internet a probe looks first (its success
   * counts as the connection coming back), else the failed reads are made again. Then the next,
   * twice as late. */
  private retryIn(): void {
    const base = this.pause;
    const wait = base * (1 - RETRY_JITTER + 2 * RETRY_JITTER * this.random());
    this.broughtForward = false;
    this.pauseStartedAt = Date.now();
    const timer = setTimeout(async () => {
      this.retryTimer = undefined;
      this.ticking = true;
      try {
        // A hidden page neither draws nor spends: its retry waits until it shows. The day's
        // timetable has its own retries, which run hidden too (the alarms need them).
        await untilVisible();
        if (!this.requestsFailing.value) await this.runReads(false);
        else if (await this._hasInternetAccess()) await this.backOnline();
      } finally {
        this.ticking = false;
      }
      if (!this.needsRetry.value) this.pause = RETRY_FIRST_MS;
      else if (this.retryTimer === undefined) {
        this.pause = Math.min(base * 2, RETRY_MAX_MS);
        this.retryIn();
      }
    }, wait);
    this.retryTimer = () => clearTimeout(timer);
  }

  /** Adds a read, after those already there: made again whenever the connection comes back
   * (unless not `always`) and, while `failed` says its last try failed, after the growing pauses
   * (a request that gets through may bring it forward once per pause, and so may a change of the
   * connection). The returned function removes it again. */
  onReconnect(run: Refetch, failed: () => boolean = () => false, always = true): () => void {
    const read: Read = { run, failed, always, running: null };
    this.reads.value = [...this.reads.value, read];
    return () => {
      this.reads.value = this.reads.value.filter((r) => r !== read);
    };
  }

  /** Makes the failed reads again and, when the connection came back (`reconnected`), those that
   * run on every reconnection; in their order, each awaited. A read in flight is waited for, not
   * started again. */
  private async runReads(reconnected: boolean): Promise<void> {
    this.rounds++;
    try {
      await this.runEach(reconnected);
    } finally {
      this.rounds--;
    }
  }

  private async runEach(reconnected: boolean): Promise<void> {
    for (const read of this.reads.value.filter((r) => (reconnected && r.always) || r.failed())) {
      read.running ??= (async () => {
        try {
          await read.run(reconnected);
        } catch (e) {
          console.debug('[network] a read made again failed', e);
        } finally {
          read.running = null;
        }
      })();
      await read.running;
    }
  }
}
