import type { AlarmRequest, AlarmScheduler, ArmedAlarm, EntryPoint } from '../types';

// setTimeout keeps delays in a signed 32-bit number; longer waits are taken in steps.
const MAX_DELAY = 2 ** 31 - 1;

export interface FiredAlarm {
  id: number;
  entryPoint: string;
  /** Date.now() when it ran. */
  firedAt: number;
}

/**
 * Alarms on timers: an armed alarm fires when the (fake) clock passes its time, running the named
 * entry point with its id. `pending()` lists what is armed, `fired` what ran.
 */
export class FakeAlarmScheduler implements AlarmScheduler {
  entryPoints: Record<string, EntryPoint> = {};
  initialized = false;
  readonly fired: FiredAlarm[] = [];
  /** Errors thrown by entry points (caught, as the real scheduler does). */
  readonly errors: Array<{ id: number; error: unknown }> = [];
  private readonly armed = new Map<number, ArmedAlarm & { timer: ReturnType<typeof setTimeout> }>();
  private readonly running = new Set<Promise<void>>();

  async initialize(entryPoints: Record<string, EntryPoint>): Promise<void> {
    this.entryPoints = { ...entryPoints };
    this.initialized = true;
  }

  async oneShotAt(at: Date, id: number, entryPoint: string): Promise<boolean> {
    const time = at.getTime();
    if (!Number.isFinite(time)) return false;
    this.clear(id);
    this.armed.set(id, { id, at: time, entryPoint, timer: this.timerFor(id, time) });
    return true;
  }

  async oneShotsAt(alarms: ReadonlyArray<AlarmRequest>): Promise<number[]> {
    const armed: number[] = [];
    for (const { at, id, entryPoint } of alarms) if (await this.oneShotAt(at, id, entryPoint)) armed.push(id);
    return [...new Set(armed)];
  }

  async cancel(id: number): Promise<boolean> {
    return this.clear(id);
  }

  async fireEarly(id: number): Promise<boolean> {
    if (!this.armed.has(id)) return false;
    void this.fire(id);
    return true;
  }

  async cancelMany(ids: readonly number[]): Promise<number[]> {
    return ids.filter((id) => this.clear(id));
  }

  pending(): ArmedAlarm[] {
    return [...this.armed.values()]
      .map(({ id, at, entryPoint }) => ({ id, at, entryPoint }))
      .sort((a, b) => a.at - b.at || a.id - b.id);
  }

  /** The armed alarm with `id`, if any. */
  get(id: number): ArmedAlarm | undefined {
    return this.pending().find((a) => a.id === id);
  }

  /** Fires alarm `id` now (whatever its time); resolves when its entry point has finished. */
  fireNow(id: number): Promise<void> {
    const alarm = this.armed.get(id);
    if (!alarm) return Promise.reject(new Error(`no alarm ${id} is armed`));
    return this.fire(id);
  }

  /** Fires every alarm whose time has come by Date.now() (for tests that set the clock directly). */
  async fireDue(): Promise<void> {
    const now = Date.now();
    await Promise.all(this.pending().filter((a) => a.at <= now).map((a) => this.fire(a.id)));
  }

  /** Resolves when every entry point started so far has finished. */
  async idle(): Promise<void> {
    while (this.running.size) await Promise.all([...this.running]);
  }

  private timerFor(id: number, at: number): ReturnType<typeof setTimeout> {
    const delay = Math.max(0, at - Date.now());
    return setTimeout(() => {
      const alarm = this.armed.get(id);
      if (!alarm || alarm.at !== at) return;
      // The clock may have been set back in between: wait for the rest.
      if (Date.now() < at) alarm.timer = this.timerFor(id, at);
      else void this.fire(id);
    }, Math.min(delay, MAX_DELAY));
  }

  private clear(id: number): boolean {
    const alarm = this.armed.get(id);
    if (!alarm) return false;
    clearTimeout(alarm.timer);
    this.armed.delete(id);
    return true;
  }

  private fire(id: number): Promise<void> {
    const alarm = this.armed.get(id)!;
    this.clear(id);
    this.fired.push({ id, entryPoint: alarm.entryPoint, firedAt: Date.now() });
    const run = (async () => {
      const entry = this.entryPoints[alarm.entryPoint];
      if (!entry) throw new Error(`unknown entry point "${alarm.entryPoint}"`);
      await entry(id);
    })().catch((error: unknown) => {
      this.errors.push({ id, error });
    });
    this.running.add(run);
    void run.finally(() => this.running.delete(run));
    return run;
  }
}
