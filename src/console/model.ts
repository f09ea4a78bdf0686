// The console's answers, read once where they arrive (models at the edge): views read typed fields.

import { isRecord, numberOrText, text, wholeNumber, type JsonRecord } from '../core/function/json';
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
}

function readMonths(value: unknown): MonthChange[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isRecord).map((m) => ({ month: text(m.month), days: wholeNumber(m.days) ?? 0, changed: wholeNumber(m.changed) ?? 0 }));
}

export function parsePreview(body: JsonRecord): Preview {
  return { ok: body.ok === true, lines: readLines(body.lines), months: readMonths(body.months) };
}

export interface ImportResult {
  imported: number;
  from: string;
  to: string;
  months: MonthChange[];
}

export function parseImport(body: JsonRecord): ImportResult {
  return { imported: wholeNumber(body.imported) ?? 0, from: text(body.from), to: text(body.to), months: readMonths(body.months) };
}

/** One day of the month answer: the date, the six times as "HH:MM" ("" when missing), the Hijri date. */
export interface MonthDay {
  date: string;
  times: string[];
  hijriMonth: number | null;
  hijriDay: number | null;
}

const TIME_FIELDS = ['sa_fager', 'sa_sone', 'sa_duher', 'sa_aser', 'sa_mogreb', 'sa_ashaa'] as const;
const two = (n: number) => String(n).padStart(2, '0');

function timeOf(r: JsonRecord, field: string): string {
  const hour = wholeNumber(r[field]);
  const minute = wholeNumber(r[`${field}1`]);
  return hour !== null && minute !== null && hour >= 0 && hour <= 23 && minute >= 0 && minute <= 59 ? `${two(hour)}:${two(minute)}` : '';
}

/** The month endpoint's days of `month`, in date order; rows of other months or without a date are left out. */
export function parseMonth(body: JsonRecord, month: string): MonthDay[] {
  if (body.status !== 'success' || !Array.isArray(body.data)) return [];
  return body.data
    .filter(isRecord)
    .filter((r) => typeof r.date === 'string' && r.date.startsWith(`${month}-`))
    .map((r) => ({
      date: r.date as string,
      times: TIME_FIELDS.map((f) => timeOf(r, f)),
      hijriMonth: wholeNumber(r.he_mo),
      hijriDay: wholeNumber(r.he_da),
    }))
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
