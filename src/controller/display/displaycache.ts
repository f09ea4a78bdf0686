// What the hall display keeps: its own copy of the last fetched day and of the months, in a store
// of its own. The phone app's cached timetable on the same browser is read, never written, as the
// fallback of a display that has not fetched yet.

import { azanMinutesOf, decodeDayCongregation, decodeMonthCongregation } from '../../core/congregation';
import { isRecord, textOrNull, wholeNumberIn, type JsonRecord } from '../../core/function/json';
import { congregationMembers, congregationOf, noCongregation, type DayCongregation } from '../../core/iqama';
import { parseLocalIso } from '../../core/function/localtime';
import type { LangCode } from '../../core/localization/language';
import { decodeEntries, decodeMonthDays, type MonthDays, type PrayerEntry } from '../../core/prayerday';
import { PrefKeys, readPref, writePref, type PrefKey } from '../../core/prefkeys';
import type { PreferencesStore } from '../../platform';
import { homeSettingsOf } from '../home/serversettings';
import type { DayRecord } from '../home/showrecord';
import { decodeHijriDate, hijriDay, hijriMonth, type HijriDate } from '../prayertime';

const textKey = (key: string): PrefKey<'text', null> => ({ key, kind: 'text', fallback: null });

/** How long the display asks to silence phones after an iqama where it has not read the mosque's
 * choice (a backend without the display's endpoint). */
export const DEFAULT_SILENCE_MINUTES = 10;

/** The display's keys, in a store of its own (a namespace the phone app's store never reads). */
export const DisplayKeys = {
  /** The last fetched day as JSON: {times: the six entries, day: the fetch's time in ms, he_mo,
   * he_da, header: the header text per language, "" when the header is off, iqama: the day's
   * congregation times as the day record's members}. */
  displayHome: textKey('display_home'),
  /** The official rows of the current and the next month, as in `local_month_times`. */
  displayMonth: textKey('display_month'),
  /** Their congregation times as in `local_month_iqama`; written before them. */
  displayMonthIqama: textKey('display_month_iqama'),
  /** The mosque's minutes of the silence notice, as last read from the backend. */
  displaySilenceMinutes: { key: 'display_silence_minutes', kind: 'number', fallback: null } as PrefKey<'number', null>,
  /** Local date "YYYY-MM-DD" of the last fetch of both months. */
  displayMonthUpdate: textKey('display_month_update'),
} as const;

/** The header's text per language; "" where it is off or empty. */
export type HeaderTexts = Record<LangCode, string>;

export const NO_HEADER: HeaderTexts = { ar: '', de: '', en: '' };

/** One fetched day and what came with it. */
export interface DisplayDay extends DayRecord {
  header: HeaderTexts;
  congregation: DayCongregation;
}

/** The cached months' rows and their congregation members by local date. */
export interface CachedMonths {
  days: MonthDays;
  /** A date of `days` without congregation times has an empty record: that day has none. */
  iqama: ReadonlyMap<string, JsonRecord>;
}

/** The minutes of the display's answer (`salat/display.php`), or null when it has none usable. */
export function silenceMinutesOf(answer: JsonRecord): number | null {
  return isRecord(answer.data) ? wholeNumberIn(answer.data.setting_silence_minutes, 1, 60) : null;
}

/** The rows of one store's months with their congregation members. Rows cached without any
 * (by a build before them) leave those dates to the stand-in rule. */
function monthsOf(times: string | null, iqama: string | null): CachedMonths {
  return { days: decodeMonthDays(times), iqama: decodeMonthCongregation(iqama) };
}

/** The header texts of the server's settings record, as the home page shows them. */
export function headerTextsOf(settings: Record<string, unknown>): HeaderTexts {
  const home = homeSettingsOf(settings);
  if (!home.showHeaderCard) return NO_HEADER;
  return { ar: home.headerTextAr, de: home.headerTextDe, en: home.headerTextEn };
}

function parse(text: string | null): unknown {
  if (text === null) return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

function readOwnDay(store: PreferencesStore): DisplayDay | null {
  const rec = parse(readPref(store, DisplayKeys.displayHome));
  if (!isRecord(rec)) return null;
  const entries = decodeEntries(rec.times);
  if (!entries || typeof rec.day !== 'number' || !Number.isSafeInteger(rec.day)) return null;
  const day = new Date(rec.day);
  const he_mo = hijriMonth(rec.he_mo);
  const he_da = hijriDay(rec.he_da);
  const header = isRecord(rec.header) ? rec.header : {};
  const textOf = (lang: LangCode) => textOrNull(header[lang]) ?? '';
  return {
    entries,
    day,
    hijri: he_mo && he_da ? { he_mo, he_da } : null,
    header: { ar: textOf('ar'), de: textOf('de'), en: textOf('en') },
    // Read again against the day's times, as the backend's members are.
    congregation: isRecord(rec.iqama) ? congregationOf(rec.iqama, azanMinutesOf(entries)) : noCongregation(),
  };
}

/** The phone app's cached day, read as the phone's first frame reads it; `day` is null when the
 * time of its fetch is unknown (the phone then takes it for today's). */
function readPhoneDay(store: PreferencesStore): (Omit<DisplayDay, 'day'> & { day: Date | null }) | null {
  const entries = decodeEntries(parse(readPref(store, PrefKeys.localSalatTimes)));
  if (!entries) return null;
  const settings = parse(readPref(store, PrefKeys.localSettings));
  const day = parseLocalIso(readPref(store, PrefKeys.lastUpdateTime));
  return {
    entries,
    day,
    hijri: decodeHijriDate(readPref(store, PrefKeys.localHijriDate)),
    header: isRecord(settings) ? headerTextsOf(settings) : NO_HEADER,
    congregation: decodeDayCongregation(readPref(store, PrefKeys.localIqamaTimes), day ?? new Date(), entries),
  };
}

export class DisplayCache {
  /** `phone`: the phone app's store, only ever read. */
  constructor(
    private readonly own: PreferencesStore,
    private readonly phone: PreferencesStore | null,
  ) {}

  /** The later of the display's own day and the phone's (the display's own on the same day). */
  readDay(now: Date): DisplayDay | null {
    const own = readOwnDay(this.own);
    const phone = this.phone ? readPhoneDay(this.phone) : null;
    if (!phone || (own && (!phone.day || phone.day.getTime() <= own.day.getTime()))) return own;
    return { ...phone, day: phone.day ?? now };
  }

  /** The cached months, the display's own rows over the phone's, each row with the congregation
   * times of the same store. */
  readMonths(): CachedMonths {
    const phone = this.phone ? monthsOf(readPref(this.phone, PrefKeys.localMonthTimes), readPref(this.phone, PrefKeys.localMonthIqama)) : null;
    const own = monthsOf(readPref(this.own, DisplayKeys.displayMonth), readPref(this.own, DisplayKeys.displayMonthIqama));
    if (!phone) return own;
    const iqama = new Map([...phone.iqama].filter(([date]) => !own.days.has(date)));
    return { days: new Map([...phone.days, ...own.days]), iqama: new Map([...iqama, ...own.iqama]) };
  }

  async writeDay(d: DisplayDay): Promise<void> {
    const rec = {
      times: d.entries,
      day: d.day.getTime(),
      he_mo: d.hijri?.he_mo ?? null,
      he_da: d.hijri?.he_da ?? null,
      header: d.header,
      iqama: congregationMembers(d.congregation),
    };
    await writePref(this.own, DisplayKeys.displayHome, JSON.stringify(rec));
  }

  /** The local date of the last fetch of the months, or null. */
  monthsFetchedOn(): string | null {
    return readPref(this.own, DisplayKeys.displayMonthUpdate);
  }

  /** `text` as `fetchMonthsText` gives it. */
  async writeMonths(text: { times: string; iqama: string }, fetchedOn: string): Promise<void> {
    // The congregation times first: rows without theirs beside them would stand in the day's.
    if (!(await writePref(this.own, DisplayKeys.displayMonthIqama, text.iqama))) return;
    if (await writePref(this.own, DisplayKeys.displayMonth, text.times)) await writePref(this.own, DisplayKeys.displayMonthUpdate, fetchedOn);
  }

  /** The mosque's minutes of the silence notice as last read, else the default. */
  silenceMinutes(): number {
    return wholeNumberIn(readPref(this.own, DisplayKeys.displaySilenceMinutes), 1, 60) ?? DEFAULT_SILENCE_MINUTES;
  }

  async writeSilenceMinutes(minutes: number): Promise<void> {
    await writePref(this.own, DisplayKeys.displaySilenceMinutes, minutes);
  }
}
