// The console's answers, read once where they arrive (models at the edge): views read typed fields.

import { isRecord, numberOrText, text, wholeNumber, type JsonRecord } from '../core/function/json';
import { CONGREGATION_KEYS, congregationOf, type CongregationKey, type CongregationValueOf, type IqamaExceptionOf, type IqamaRuleOf } from '../core/iqama';
import { readLines, type LineProblem } from './api';

export const FLAG_KEYS = ['setting_header_home', 'setting_ellan_home', 'appsound'] as const;
export const TEXT_KEYS = ['setting_header_hometxtar', 'setting_header_hometxt', 'setting_header_hometxten'] as const;

export interface Settings {
  setting_header_home: 0 | 1;
  setting_ellan_home: 0 | 1;
  appsound: 0 | 1;
  setting_header_hometxtar: string;
  setting_header_hometxt: string;
  setting_header_hometxten: string;
  setting_step: number;
  /** The hall display's silence notice after an iqama, in minutes. */
  setting_silence_minutes: number;
}

export interface Versioned<T> {
  version: number;
  value: T;
}

/** `{ version, settings }`; null when the answer is not one. */
export function parseSettings(body: unknown): Versioned<Settings> | null {
  if (!isRecord(body) || !isRecord(body.settings)) return null;
  const s = body.settings;
  const version = wholeNumber(body.version);
  if (version === null) return null;
  const flag = (v: unknown): 0 | 1 => (v === 1 || v === '1' ? 1 : 0);
  return {
    version,
    value: {
      setting_header_home: flag(s.setting_header_home),
      setting_ellan_home: flag(s.setting_ellan_home),
      appsound: flag(s.appsound),
      setting_header_hometxtar: text(s.setting_header_hometxtar),
      setting_header_hometxt: text(s.setting_header_hometxt),
      setting_header_hometxten: text(s.setting_header_hometxten),
      setting_step: wholeNumber(s.setting_step) ?? 0,
      setting_silence_minutes: wholeNumber(s.setting_silence_minutes) ?? 10,
    },
  };
}

export interface MonthChange {
  month: string;
  days: number;
  changed: number;
}

export interface Preview {
  ok: boolean;
  lines: LineProblem[];
  months: MonthChange[];
  /** The file's optional congregation columns. */
  columns: string[];
}

const textList = (value: unknown): string[] => (Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : []);

function readMonths(value: unknown): MonthChange[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isRecord).map((m) => ({ month: text(m.month), days: wholeNumber(m.days) ?? 0, changed: wholeNumber(m.changed) ?? 0 }));
}

export function parsePreview(body: JsonRecord): Preview {
  return { ok: body.ok === true, lines: readLines(body.lines), months: readMonths(body.months), columns: textList(body.columns) };
}

export interface ImportResult {
  imported: number;
  from: string;
  to: string;
  months: MonthChange[];
  columns: string[];
}

export function parseImport(body: JsonRecord): ImportResult {
  return { imported: wholeNumber(body.imported) ?? 0, from: text(body.from), to: text(body.to), months: readMonths(body.months), columns: textList(body.columns) };
}

/** One day of the month answer: the date, the six times as "HH:MM" ("" when missing), the Hijri
 * date, each time's iqama ("" when none) and the Friday prayer's times. */
export interface MonthDay {
  date: string;
  times: string[];
  hijriMonth: number | null;
  hijriDay: number | null;
  iqama: string[];
  jumuah: string[];
}

const TIME_FIELDS = ['sa_fager', 'sa_sone', 'sa_duher', 'sa_aser', 'sa_mogreb', 'sa_ashaa'] as const;
const two = (n: number) => String(n).padStart(2, '0');

function minutesOf(r: JsonRecord, field: string): number | null {
  const hour = wholeNumber(r[field]);
  const minute = wholeNumber(r[`${field}1`]);
  return hour !== null && minute !== null && hour >= 0 && hour <= 23 && minute >= 0 && minute <= 59 ? hour * 60 + minute : null;
}

const clock = (t: { hour: number; minute: number } | null) => (t ? `${two(t.hour)}:${two(t.minute)}` : '');

/** The month endpoint's days of `month`, in date order; rows of other months or without a date are left out. */
export function parseMonth(body: JsonRecord, month: string): MonthDay[] {
  if (body.status !== 'success' || !Array.isArray(body.data)) return [];
  return body.data
    .filter(isRecord)
    .filter((r) => typeof r.date === 'string' && r.date.startsWith(`${month}-`))
    .map((r) => {
      const azan = TIME_FIELDS.map((f) => minutesOf(r, f));
      const congregation = congregationOf(r, azan);
      return {
        date: r.date as string,
        times: azan.map((m) => (m === null ? '' : clock({ hour: Math.floor(m / 60), minute: m % 60 }))),
        hijriMonth: wholeNumber(r.he_mo),
        hijriDay: wholeNumber(r.he_da),
        iqama: congregation.iqama.map(clock),
        jumuah: congregation.jumuah.map(clock),
      };
    })
    .sort((a, b) => a.date.localeCompare(b.date));
}

export const CATEGORY_FIELDS = ['categories_name', 'categories_name_ar', 'categories_image'] as const;
export const ITEM_FIELDS = [
  'items_name',
  'items_name_ar',
  'items_desc',
  'items_desc_ar',
  'items_address',
  'items_tel',
  'items_zeit',
  'items_cat',
  'items_image',
] as const;
export type CategoryField = (typeof CATEGORY_FIELDS)[number];
export type ItemField = (typeof ITEM_FIELDS)[number];

/** A directory row as the form edits it: every field as text, with its id and version. */
export interface Row<F extends string> {
  id: string;
  version: number;
  fields: Record<F, string>;
}

export function parseRow<F extends string>(r: unknown, idKey: string, keys: readonly F[]): Row<F> | null {
  if (!isRecord(r)) return null;
  const id = numberOrText(r[idKey]);
  if (id === null) return null;
  const fields = {} as Record<F, string>;
  for (const key of keys) fields[key] = numberOrText(r[key]) ?? '';
  return { id, version: wholeNumber(r.version) ?? 0, fields };
}

export interface Directory {
  categories: Row<CategoryField>[];
  items: Row<ItemField>[];
}

export function parseDirectory(body: JsonRecord): Directory {
  const rows = <F extends string>(list: unknown, idKey: string, keys: readonly F[]) =>
    (Array.isArray(list) ? list : []).map((r) => parseRow(r, idKey, keys)).filter((r): r is Row<F> => r !== null);
  return { categories: rows(body.categories, 'categories_id', CATEGORY_FIELDS), items: rows(body.items, 'items_id', ITEM_FIELDS) };
}

export interface Send {
  tag: string;
  date: string;
  id: string;
  time: string;
  sent: number;
  failed: number;
  dropped: number;
  finished: boolean;
}

export interface Status {
  devices: number;
  subscriptions: number;
  silent: number;
  lastSends: Send[];
}

export function parseStatus(body: JsonRecord): Status {
  const count = (v: unknown) => wholeNumber(v) ?? 0;
  const sends = Array.isArray(body.lastSends) ? body.lastSends.filter(isRecord) : [];
  return {
    devices: count(body.devices),
    subscriptions: count(body.subscriptions),
    silent: count(body.silent),
    lastSends: sends.map((s) => ({
      tag: text(s.tag),
      date: text(s.date),
      id: numberOrText(s.id) ?? '',
      time: numberOrText(s.time) ?? '',
      sent: count(s.sent),
      failed: count(s.failed),
      dropped: count(s.dropped),
      // A finished send carries its end (a time or a flag); a running one none.
      finished: s.finished !== undefined && s.finished !== null && s.finished !== false && s.finished !== 0 && s.finished !== '',
    })),
  };
}

/** A congregation time as the console shows it: minutes after the Azan, or a fixed "HH:MM". */
export type CongregationValue = CongregationValueOf<string>;
export type IqamaRule = IqamaRuleOf<string>;
export type IqamaException = IqamaExceptionOf<string>;

export interface IqamaState {
  rules: IqamaRule[];
  exceptions: IqamaException[];
}

const congregationKey = (v: unknown): CongregationKey | null => (CONGREGATION_KEYS as readonly unknown[]).includes(v) ? (v as CongregationKey) : null;

function valueFrom(r: JsonRecord): CongregationValue | null {
  const after = wholeNumber(r.after);
  const at = typeof r.at === 'string' ? r.at : null;
  return after === null && at === null ? null : { after, at: after === null ? at : null };
}

/** `{ rules, exceptions }`; a row not readable is left out. */
export function parseIqama(body: JsonRecord): IqamaState {
  const list = (v: unknown) => (Array.isArray(v) ? v.filter(isRecord) : []);
  return {
    rules: list(body.rules).flatMap((r) => {
      const prayer = congregationKey(r.prayer);
      const value = valueFrom(r);
      const id = wholeNumber(r.id);
      return prayer && value && id !== null ? [{ id, prayer, from: text(r.from), until: text(r.until), ...value }] : [];
    }),
    exceptions: list(body.exceptions).flatMap((e) => {
      const prayer = congregationKey(e.prayer);
      const value = valueFrom(e);
      return prayer && value ? [{ date: text(e.date), prayer, ...value }] : [];
    }),
  };
}
