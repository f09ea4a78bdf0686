import { signal } from '@preact/signals-core';
import { DZIKR_FILES, DZIKR_WINDOW_ENDED } from '../core/dzikrsound';
import { PrefKeys, readPref, writePref } from '../core/prefkeys';
import { Controller } from '../core/services/registry';
import { foregroundPrefs } from '../core/services/services';
import { platform, type Unsubscribe } from '../platform';
import { reminderPushAvailable, sendReminderWindow, type ReminderPushData, type ReminderWindow } from './dzikrpush';
import { startWindow, stopWindow } from './dzikrwindow';
import type { PrayerEntry } from './prayertime';

export { DZIKR_FIRST_ID } from '../core/dzikrsound';
export const DEFAULT_REPEAT_OPTIONS: readonly number[] = [5, 30, 60, 90];

export const dzikrFiles = DZIKR_FILES;
export { getDzikrTranslation, _findNextPrayerTimeAfter, _formatTime } from './dzikrwindow';

/** The stored options: whole numbers of at least one minute, in stored order; else the defaults. */
export function parseRepeatOptions(stored: readonly string[] | null): number[] {
  const options = (stored ?? [])
    .map((s) => s.trim())
    .filter((s) => /^\d+$/.test(s))
    .map(Number)
    .filter((n) => n >= 1 && Number.isSafeInteger(n));
  return options.length ? options : [...DEFAULT_REPEAT_OPTIONS];
}

export interface DzkrReminderOptions {
  /** Today's entries (the home controller's, handed in at start-up). */
  prayerTimes: () => readonly PrayerEntry[];
  /** The backend's reminder endpoint (tests hand in their own). */
  pushData?: ReminderPushData;
  /** Sends this device's push subscription again (the backend said it has none). */
  resubscribe?: () => Promise<void>;
}

/**
 * The Dhikr audio reminder: a window of exact alarms until shortly before the next prayer. It
 * lives from start-up on; its code loads right after the first screen (see dzkrreminderhandle).
 */
export class DzkrAudioReminderController extends Controller {
  readonly repeatMinutes = signal(5);
  readonly repeatOptions = signal<number[]>([...DEFAULT_REPEAT_OPTIONS]);
  readonly isRunning = signal(false);
  readonly statusText = signal('');
  readonly selectedDzikr = signal('istighfar');
  readonly dzikrFiles = dzikrFiles;
  /** Whether the backend pushes the reminder with the app closed (else it sounds only while the
   * app is open). */
  readonly closedAppReminder = signal(false);
  private readonly prayerTimes: () => readonly PrayerEntry[];
  private readonly pushData: ReminderPushData | undefined;
  private readonly resubscribe: (() => Promise<void>) | undefined;
  /** The backend hears starts and stops in their order. */
  private pushChain: Promise<unknown> = Promise.resolve();
  /** Bumped by stop, so a start asked for earlier, or still arming, gives up. */
  private generation = 0;
  private starting: Promise<void> | null = null;
  private unlisten: Unsubscribe | null = null;

  constructor(options: DzkrReminderOptions) {
    super();
    this.prayerTimes = options.prayerTimes;
    this.pushData = options.pushData;
    this.resubscribe = options.resubscribe;
  }

  override onInit(): void {
    this.unlisten = platform().messages.listen(DZIKR_WINDOW_ENDED, () => {
      this.isRunning.value = false;
      this.statusText.value = '';
    });
  }

  override onClose(): void {
    this.unlisten?.();
  }

  loadPreferences(): void {
    const store = foregroundPrefs();
    const options = parseRepeatOptions(readPref(store, PrefKeys.repeatMinutesOptions));
    const stored = readPref(store, PrefKeys.repeatMinutes);
    this.repeatOptions.value = options;
    this.repeatMinutes.value = stored !== null && options.includes(stored) ? stored : options[0];
    this.closedAppReminder.value = reminderPushAvailable();
  }

  /** Hands a started window to the backend, or withdraws it (null). A started window's note
   * follows the backend's answer: the closed-app reminder only where it took the window. */
  pushWindow(window: ReminderWindow | null): Promise<unknown> {
    this.closedAppReminder.value = reminderPushAvailable();
    this.pushChain = this.pushChain.then(async () => {
      const taken = await sendReminderWindow(window, this.pushData, this.resubscribe);
      if (window) this.closedAppReminder.value = taken;
    });
    return this.pushChain;
  }

  async saveRepeatMinutes(minutes: number): Promise<void> {
    await writePref(foregroundPrefs(), PrefKeys.repeatMinutes, minutes);
  }

  /** Picks an interval from the options and stores it at once. */
  chooseRepeatMinutes(minutes: number): void {
    if (!this.repeatOptions.peek().includes(minutes)) return;
    this.repeatMinutes.value = minutes;
    void this.saveRepeatMinutes(minutes);
  }

  chooseDzikr(key: string): void {
    if (!Object.hasOwn(dzikrFiles, key)) return;
    this.selectedDzikr.value = key;
  }

  /** `onDecided` hears, before the alarms are armed, whether a window started. */
  startReminderWithAlarmManager(onDecided?: (started: boolean) => void): Promise<void> {
    if (this.isRunning.peek() || this.starting) {
      onDecided?.(false);
      return this.starting ?? Promise.resolve();
    }
    const generation = this.generation;
    const run = (async () => {
      try {
        await startWindow(this, this.prayerTimes(), () => generation !== this.generation, onDecided);
      } catch (e) {
        console.warn('[dzikr] starting the reminder failed', e);
      } finally {
        this.starting = null;
      }
    })();
    this.starting = run;
    return run;
  }

  async stopReminderWithAlarmManager(): Promise<void> {
    this.generation++;
    this.isRunning.value = false;
    this.statusText.value = '';
    try {
      await stopWindow(this);
    } catch (e) {
      console.warn('[dzikr] stopping the reminder failed', e);
    }
  }

  /** Back to the first recording, status cleared, not running; the alarms stay scheduled. */
  _resetDzikrAfterLocaleChange(): void {
    this.selectedDzikr.value = Object.keys(dzikrFiles)[0];
    this.statusText.value = '';
    this.isRunning.value = false;
  }
}
