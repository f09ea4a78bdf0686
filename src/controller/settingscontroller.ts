// Behind the settings screen: language, Azan mode and level, month style, the Azan test, the
// administration tab's reminder intervals and, in a browser, what the Azan needs of it.

import { isToneMode } from '../core/azanchoice';
import { signal } from '@preact/signals-core';
import { AZAN_TONE_FILE, azanFileForLevel, getAzanDuration } from '../core/azanfiles';
import { playSoundAsset } from '../core/azansound';
import { LocaleController, monthStyleFor } from '../core/localization/changelocal';
import { loadTranslation } from '../core/localization/translation';
import { tr } from '../core/localization/tr';
import { PrefKeys, readPref, writePref } from '../core/prefkeys';
import { Nav } from '../core/services/navigation';
import { Controller, Get } from '../core/services/registry';
import { foregroundPrefs } from '../core/services/services';
import { showSnack } from '../core/services/snack';
import { calendarFeedLinks } from '../data/datasource/remote/salat/calendar';
import { platform, type PermissionStatus } from '../platform';
import { HomeControllerImp } from './homecontroller';
import { slotFile, writeSlot } from './home/azanplanner';
import { AzanPushControllerImp } from './azanpushcontroller';
import { loadDzkrReminder } from './dzkrreminderhandle';

export const MONTH_STYLES = ['egyptian', 'shami', 'german'] as const;

/** The mode cards write these slots: the six prayers and one more. */
export const AZAN_SLOT_IDS = [0, 1, 2, 3, 4, 5, 6] as const;

/** What the administration tab shows while no list is stored. */
export const DEFAULT_MINUTE_FIELDS: readonly string[] = ['5', '15', '30', '60'];
export const MAX_MINUTE_FIELDS = 4;

/** The language a tap on the language tile switches to. */
export function languageTileTarget(stored: string | null): 'ar' | 'de' {
  return stored === 'ar' ? 'de' : 'ar';
}

export interface AzanTest {
  file: string;
  /** From the start of playback until the player is stopped. */
  stopAfterMs: number;
  /** The text of the message shown in sound mode; none for the tone. */
  message: string | null;
}

/** What the "Test Azan now" button plays, for how long, and what it says. */
export function azanTestPlan(mode: string, level: string): AzanTest {
  if (isToneMode(mode)) return { file: AZAN_TONE_FILE, stopAfterMs: 4_000, message: null };
  const file = azanFileForLevel(level);
  return { file, stopAfterMs: (getAzanDuration(file) + 1) * 1000, message: `  : ${file}` };
}

/**
 * A whole number of minutes read as the reminder's intervals are typed: an optional sign, then
 * decimal digits or "0x" and hexadecimal digits. Null for anything else, and for values below 1,
 * which the reminder cannot use.
 */
export function minuteValue(text: string): number | null {
  const m = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|(\d+))$/.exec(text.trim());
  if (!m) return null;
  const magnitude = m[2] !== undefined ? Number.parseInt(m[2], 16) : Number(m[3]);
  const value = m[1] === '-' ? -magnitude : magnitude;
  return Number.isSafeInteger(value) && value >= 1 ? value : null;
}

/** The texts the save step keeps, in order: trimmed, as typed when plain decimal digits, and in
 * decimal otherwise (the reminder reads decimal digits only). */
export function keptMinuteValues(texts: readonly string[]): string[] {
  const kept: string[] = [];
  for (const raw of texts) {
    const text = raw.trim();
    const value = minuteValue(text);
    if (value !== null) kept.push(/^\d+$/.test(text) ? text : String(value));
  }
  return kept;
}

export interface MinuteField {
  readonly id: number;
  readonly text: string;
}

export interface SettingsOptions {
  /** The start-up's timetable controller: the settings work on it. */
  homeController: HomeControllerImp;
  locale: LocaleController;
  /** Makes the Dhikr reminder read its stored options again. */
  reloadReminder?: () => void | Promise<void>;
}

export abstract class SettingsController extends Controller {
  abstract switchLanguage(): Promise<void>;
  abstract chooseAzanMode(mode: string): Promise<void>;
  abstract chooseAzanLevel(level: string): Promise<void>;
  abstract chooseMonthStyle(style: string): Promise<void>;
  abstract testAzan(): Promise<void>;
  abstract addField(): void;
  abstract deleteField(id: number): void;
  abstract saveValues(): Promise<void>;
  abstract updatePrayerTimes(): Promise<void>;
  abstract testAzanNow(): Promise<void>;
}

export class SettingsControllerImp extends SettingsController {
  readonly homeController: HomeControllerImp;
  private readonly locale: LocaleController;
  private readonly reloadReminder: () => void | Promise<void>;

  /** The administration tab's working copy; unsaved edits go with the screen. */
  readonly minuteFields = signal<readonly MinuteField[]>([]);
  private nextFieldId = 1;

  /** The browser's side of the Azan. */
  readonly notificationPermission = signal<PermissionStatus>('unsupported');
  readonly installed = signal(false);
  readonly canInstall = signal(false);
  /** The backend holds this device's push subscription: the Azan notification comes with the
   * app closed. */
  readonly pushActive = signal(false);
  private stopInstallWatch: (() => void) | null = null;

  /** What it works on comes from the binding. */
  constructor(options: SettingsOptions) {
    super();
    this.homeController = options.homeController;
    this.locale = options.locale;
    this.reloadReminder = options.reloadReminder ?? (async () => (await loadDzkrReminder()).loadPreferences());
    const stored = readPref(foregroundPrefs(), PrefKeys.repeatMinutesOptions);
    this.minuteFields.value = (stored && stored.length > 0 ? stored : DEFAULT_MINUTE_FIELDS).map((text) => this.field(text));
  }

  private field(text: string): MinuteField {
    return { id: this.nextFieldId++, text };
  }

  override onInit(): void {
    this.stopInstallWatch = platform().appInstall.onChange(() => void this.refreshWebStatus());
    void this.refreshWebStatus();
    // The language tile's switch redraws at once: the other language's texts are here before it.
    void loadTranslation(languageTileTarget(this.storedLanguage()));
  }

  override onClose(): void {
    this.stopInstallWatch?.();
    this.stopInstallWatch = null;
  }

  // ---- General tab ------------------------------------------------------------------------------

  /** The stored language; the tile shows the one a tap switches to. */
  storedLanguage(): string | null {
    return readPref(foregroundPrefs(), PrefKeys.lang);
  }

  async switchLanguage(): Promise<void> {
    const lang = languageTileTarget(this.storedLanguage());
    const home = this.homeController;
    await loadTranslation(lang);
    this.locale.changeLang(lang);
    home.setMonthStyle(monthStyleFor(lang));
    // The countdown text is rebuilt in the new language.
    void home.refreshSalatTimes();
    home.calculateRemainingTime();
    await Nav.offAllNamed('/home');
  }

  async chooseAzanMode(mode: string): Promise<void> {
    const home = this.homeController;
    home.setAzanMode(mode);
    // Written twice on purpose, as the settings' tap always did: the home controller stores the
    // choice, and so does this screen, which awaits its own write before the slots.
    await writePref(foregroundPrefs(), PrefKeys.azanMode, mode);
    const file = slotFile(home.azanLevel.peek(), mode);
    // Every slot, Dhuha's and the spare one included, so that no alarm keeps the old mode.
    for (const id of AZAN_SLOT_IDS) await writeSlot(foregroundPrefs(), id, { file, mode });
    await home.scheduleAzanNotifications();
    home.calculateRemainingTime();
  }

  async chooseAzanLevel(level: string): Promise<void> {
    this.homeController.setAzanLevel(level);
    // Written twice on purpose, as with the mode: the home controller's write and this screen's.
    await writePref(foregroundPrefs(), PrefKeys.azanLevel, level);
  }

  async chooseMonthStyle(style: string): Promise<void> {
    const home = this.homeController;
    home.setMonthStyle(style);
    await writePref(foregroundPrefs(), PrefKeys.monthStyle, style);
  }

  /** Plays the current choice on a player of its own and stops it when its time is up. Each
   * press has its own player; a press while another plays does not stop that one. Resolves when
   * the player has been stopped (at once when the play was refused). */
  async testAzan(): Promise<void> {
    const home = this.homeController;
    const test = azanTestPlan(home.azanMode.peek(), home.azanLevel.peek());
    let stopped = () => {};
    const done = new Promise<void>((resolve) => (stopped = resolve));
    // Refused by the browser or the file is missing: the press ends without a message.
    const played = await playSoundAsset(`audio/${test.file}`, { stayAwake: false, stopAfterMs: test.stopAfterMs, tag: 'settings test', onEnd: () => stopped() });
    if (played && test.message !== null) showSnack(tr('set17'), test.message);
    await done;
  }

  // ---- Administration tab -----------------------------------------------------------------------

  setFieldText(id: number, text: string): void {
    this.minuteFields.value = this.minuteFields.value.map((f) => (f.id === id ? { id, text } : f));
  }

  addField(): void {
    if (this.minuteFields.value.length < MAX_MINUTE_FIELDS) {
      this.minuteFields.value = [...this.minuteFields.value, this.field('')];
      return;
    }
    showSnack('تنبيه', 'لا يمكن إضافة أكثر من 4 قيم');
  }

  deleteField(id: number): void {
    if (this.minuteFields.value.length < 2) {
      showSnack(tr('set29'), tr('set30'));
      return;
    }
    this.minuteFields.value = this.minuteFields.value.filter((f) => f.id !== id);
  }

  async saveValues(): Promise<void> {
    const kept = keptMinuteValues(this.minuteFields.value.map((f) => f.text));
    if (kept.length === 0) {
      showSnack(tr('set29'), tr('set30'));
      return;
    }
    await writePref(foregroundPrefs(), PrefKeys.repeatMinutesOptions, kept);
    await this.reloadReminder();
    showSnack('', `${tr('set34')} [${kept.join(', ')}]`);
  }

  async updatePrayerTimes(): Promise<void> {
    if (await this.homeController.refreshSalatTimes()) showSnack('', tr('set36'));
  }

  testAzanNow(): Promise<void> {
    return this.homeController.showAzanNotificationNow();
  }

  // ---- In a browser -----------------------------------------------------------------------------

  async refreshWebStatus(): Promise<void> {
    const p = platform();
    this.installed.value = p.appInstall.installed();
    this.canInstall.value = p.appInstall.canPrompt();
    try {
      this.notificationPermission.value = await p.permissions.notificationStatus();
    } catch (e) {
      console.debug('[settings] notification permission unknown', e);
    }
    this.pushActive.value = this.notificationPermission.value === 'granted' && !!readPref(foregroundPrefs(), PrefKeys.pushEndpoint);
  }

  /** The calendar feed's addresses in the app's language. */
  calendarLinks(lang: string): { https: string; webcal: string } {
    return calendarFeedLinks(lang);
  }

  /** Copies the feed's https address; false when the browser refused. */
  async copyCalendarLink(lang: string): Promise<boolean> {
    try {
      await platform().clipboard.writeText(calendarFeedLinks(lang).https);
      return true;
    } catch (e) {
      console.debug('[settings] copy of the calendar link failed', e);
      return false;
    }
  }

  async askNotificationPermission(): Promise<void> {
    this.notificationPermission.value = await platform().permissions.requestNotifications();
    // Allowed now: the push subscription need not wait for the app's next return to the front.
    if (this.notificationPermission.value === 'granted' && Get.isRegistered(AzanPushControllerImp)) await Get.find(AzanPushControllerImp).sync();
    await this.refreshWebStatus();
  }

  async promptInstall(): Promise<void> {
    await platform().appInstall.prompt();
    await this.refreshWebStatus();
  }
}
