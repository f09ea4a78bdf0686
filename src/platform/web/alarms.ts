import { nextTickAt, onTick } from '../ticker';
import { ALARM_LATE_LIMIT_MS, type AlarmRequest, type AlarmScheduler, type ArmedAlarm, type EntryPoint, type Unsubscribe } from '../types';
import { ALARM_TABLE_KEY, byTime, parseTable } from './alarmtable';
import { browserStorage, describeError, MemoryStorage, type KeyValueStorage } from './storage';

export { ALARM_TABLE_KEY } from './alarmtable';

// The browser has no exact background alarms: the table of armed alarms is kept in localStorage
// (so it survives a reload or a closed tab), and the page fires what is due while it runs.

/** Start-up loads the first screen first; the code of alarms armed before waits this long. */
const PRELOAD_AFTER_START_MS = 2_000;

type Target = Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;

export interface WebAlarmOptions {
  storage?: () => KeyValueStorage;
  /** Where focus/pageshow/storage arrive (the window). */
  window?: Target | null;
  /** Where visibilitychange arrives (the document). */
  document?: Target | null;
}

export class WebAlarmScheduler implements AlarmScheduler {
  private entryPoints: Record<string, EntryPoint> = {};
  private started = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private stopTicks: Unsubscribe | null = null;
  private storage: KeyValueStorage | null = null;
  private reportedBadTable: string | null = null;
  private readonly win: Target | null;
  private readonly doc: Target | null;
  private readonly onWake = () => void this.check();
  private readonly onStorage = (e: Event) => {
    if ((e as StorageEvent).key !== ALARM_TABLE_KEY && (e as StorageEvent).key !== null) return;
    // Another tab armed: this one may fire those alarms too.
    this.preload(this.read());
    this.schedule();
  };

  constructor(private readonly options: WebAlarmOptions = {}) {
    this.win = options.window !== undefined ? options.window : typeof window !== 'undefined' ? window : null;
    this.doc = options.document !== undefined ? options.document : typeof document !== 'undefined' ? document : null;
  }

  async initialize(entryPoints: Record<string, EntryPoint>): Promise<void> {
    this.entryPoints = { ...entryPoints };
    if (!this.started) {
      this.started = true;
      this.win?.addEventListener('focus', this.onWake);
      this.win?.addEventListener('pageshow', this.onWake);
      this.win?.addEventListener('storage', this.onStorage);
      this.doc?.addEventListener('visibilitychange', this.onWake);
      // Alarms armed in an earlier run: their code loads once the first screen has had its turn.
      setTimeout(() => this.started && this.preload(this.read()), PRELOAD_AFTER_START_MS);
    }
    void this.check();
  }

  async oneShotAt(at: Date, id: number, entryPoint: string): Promise<boolean> {
    return (await this.oneShotsAt([{ at, id, entryPoint }])).length === 1;
  }

  async oneShotsAt(alarms: ReadonlyArray<AlarmRequest>): Promise<number[]> {
    const armed = new Map<number, ArmedAlarm>();
    for (const { at, id, entryPoint } of alarms) {
      const time = at instanceof Date ? at.getTime() : NaN;
      if (!Number.isFinite(time) || !Number.isSafeInteger(id)) {
        console.warn(`[alarms] not armed: alarm ${id} has no valid time`);
      } else if (this.started && !(entryPoint in this.entryPoints)) {
        console.warn(`[alarms] not armed: alarm ${id} names the unknown entry point "${entryPoint}"`);
      } else {
        armed.delete(id);
        armed.set(id, { id, at: time, entryPoint });
      }
    }
    if (armed.size === 0) return [];
    this.write([...this.read().filter((a) => !armed.has(a.id)), ...armed.values()]);
    this.preload([...armed.values()]);
    this.schedule();
    return [...armed.keys()];
  }

  async cancel(id: number): Promise<boolean> {
    return (await this.cancelMany([id])).length === 1;
  }

  async fireEarly(id: number): Promise<boolean> {
    const alarm = this.read().find((a) => a.id === id);
    // Out of the table first, as at its time: it fires once.
    if (!alarm || !(await this.cancel(id))) return false;
    void this.run(alarm);
    return true;
  }

  async cancelMany(ids: readonly number[]): Promise<number[]> {
    const gone = new Set(ids);
    const table = this.read();
    const rest = table.filter((a) => !gone.has(a.id));
    if (rest.length === table.length) return [];
    this.write(rest);
    this.schedule();
    const present = new Set(table.map((a) => a.id));
    return [...gone].filter((id) => present.has(id));
  }

  async fireDue(): Promise<void> {
    await Promise.all(this.check());
  }

  pending(): ArmedAlarm[] {
    return this.read().sort(byTime);
  }

  /** Stops watching (the page goes away; tests use it to stand for a reload). */
  dispose(): void {
    this.started = false;
    this.clearWaits();
    this.win?.removeEventListener('focus', this.onWake);
    this.win?.removeEventListener('pageshow', this.onWake);
    this.win?.removeEventListener('storage', this.onStorage);
    this.doc?.removeEventListener('visibilitychange', this.onWake);
  }

  /** Fires what is due (dropping what is too late), then waits for the next one. The runs
   * started, to be awaited by those who need them done. */
  private check(): Array<Promise<void>> {
    const runs: Array<Promise<void>> = [];
    if (!this.started) return runs;
    const now = Date.now();
    const table = this.read();
    const due = table.filter((a) => a.at <= now).sort(byTime);
    if (due.length) {
      // Out of the table before anything runs: an alarm fires once, even if its entry point
      // re-arms, throws or another tab checks at the same moment.
      this.write(table.filter((a) => a.at > now));
      for (const alarm of due) {
        const late = now - alarm.at;
        if (late > ALARM_LATE_LIMIT_MS) {
          console.warn(
            `[alarms] dropped alarm ${alarm.id} (${alarm.entryPoint}) due ${new Date(alarm.at).toISOString()}: missed by ${Math.round(late / 1000)} s`,
          );
        } else {
          runs.push(this.run(alarm));
        }
      }
    }
    this.schedule();
    return runs;
  }

  private async run(alarm: ArmedAlarm): Promise<void> {
    const entry = this.entryPoints[alarm.entryPoint];
    if (!entry) {
      console.warn(`[alarms] alarm ${alarm.id} names the unknown entry point "${alarm.entryPoint}"; dropped`);
      return;
    }
    try {
      await entry(alarm.id);
    } catch (e) {
      console.error(`[alarms] entry point ${alarm.entryPoint}(${alarm.id}) failed`, e);
      await entry.fallback?.(alarm.id).catch((e2: unknown) => console.error('[alarms] so did its stand-in', e2));
    }
  }

  /** Has the code of the entry points these alarms name loaded (each loads once). */
  private preload(alarms: readonly ArmedAlarm[]): void {
    for (const name of new Set(alarms.map((a) => a.entryPoint))) void this.entryPoints[name]?.preload?.();
  }

  private schedule(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    const next = this.started ? this.read().reduce((min, a) => Math.min(min, a.at), Infinity) : Infinity;
    if (next === Infinity) {
      this.clearWaits();
      return;
    }
    // While anything is armed, every tick of the app's shared timer checks: the clock can jump
    // (sleep, a changed time) and a hidden page's timers are held back, and the check costs no
    // wake-up of its own. Alarms fall on whole minutes, which are ticks.
    this.stopTicks ??= onTick(() => void this.check());
    // One between two ticks gets a timer for its exact moment.
    if (next < nextTickAt()) {
      this.timer = setTimeout(() => {
        this.timer = null;
        void this.check();
      }, Math.max(next - Date.now(), 0));
    }
  }

  private clearWaits(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.stopTicks?.();
    this.stopTicks = null;
  }

  private store(): KeyValueStorage {
    if (!this.storage) {
      try {
        this.storage = (this.options.storage ?? browserStorage)();
      } catch (e) {
        this.fallBack(e, []);
      }
    }
    return this.storage!;
  }

  private fallBack(e: unknown, table: ArmedAlarm[]): void {
    console.warn(`[alarms] browser storage refused (${describeError(e)}); alarms are kept for this session only`);
    this.storage = new MemoryStorage();
    this.storage.setItem(ALARM_TABLE_KEY, JSON.stringify(table));
  }

  private read(): ArmedAlarm[] {
    const storage = this.store();
    try {
      const raw = storage.getItem(ALARM_TABLE_KEY);
      const table = parseTable(raw);
      if (table) return table;
      if (raw !== this.reportedBadTable) console.warn('[alarms] the stored alarm table is unreadable; treating it as empty');
      this.reportedBadTable = raw;
      return [];
    } catch (e) {
      this.fallBack(e, []);
      return [];
    }
  }

  private write(table: ArmedAlarm[]): void {
    const storage = this.store();
    const raw = JSON.stringify(table.sort(byTime));
    try {
      storage.setItem(ALARM_TABLE_KEY, raw);
    } catch (e) {
      this.fallBack(e, table);
    }
  }
}

export function createWebAlarms(options?: WebAlarmOptions): WebAlarmScheduler {
  return new WebAlarmScheduler(options) satisfies AlarmScheduler;
}
