// The console's field checks, the same rules the backend applies (and the app reads by), so that
// a mistake shows beside its field before anything is sent. The backend checks again; its
// `fields` messages show in the same place.

import { HOURS_DAYS } from '../core/constant/workinghoursdays';
import type { TextKey } from './texts';
import type { CategoryField, ItemField, Settings } from './model';

/** A problem of one field: a text of the console (with its values), or the backend's own message. */
export type Problem = { key: TextKey; values?: Record<string, string | number> } | string;
export type Problems<F extends string = string> = Partial<Record<F, Problem>>;

export const SETTING_TEXT_MAX = 500;
export const PASSWORD_MIN = 10;
const EMAIL = /^[^\s@<>()[\]\\,;:"]+@([a-zA-Z0-9-]+\.)+[a-zA-Z]{2,}$/;
const CODE = /^\d{6}$/;
const PHONE = /^\+?[0-9 ()/.-]{3,30}$/;
// A name the picture upload gave (the seeded pictures keep theirs, SVG included).
const PICTURE = /^[A-Za-z0-9][A-Za-z0-9._-]{0,199}$/;
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/;
/** Half of a surrogate pair alone: not Unicode text, which the backend refuses too. */
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;
export const NAME_MAX = 100;
export const DESC_MAX = 2000;
export const ADDRESS_MAX = 200;
export const PHONE_MAX = 30;
export const HOURS_MAX = 1000;
export const IMAGE_MAX = 200;

const required = (value: string): Problem | null => (value.trim() === '' ? { key: 'required' } : null);
const atMost = (value: string, n: number): Problem | null => (value.length > n ? { key: 'tooLong', values: { n } } : null);
/** A one-line text (`lines`: line breaks allowed) of at most `n` characters. */
const plain = (value: string, n: number, lines = false): Problem | null =>
  atMost(value, n) ??
  (CONTROL.test(lines ? value.replace(/\r?\n/g, '') : value) ? { key: 'controlChars' } : LONE_SURROGATE.test(value) ? { key: 'badUnicode' } : null);

function collect<F extends string>(checks: Record<F, Problem | null>): Problems<F> {
  const problems: Problems<F> = {};
  for (const key of Object.keys(checks) as F[]) if (checks[key]) problems[key] = checks[key]!;
  return problems;
}

export function hasProblems(problems: Problems): boolean {
  return Object.keys(problems).length > 0;
}

function email(value: string): Problem | null {
  return required(value) ?? (EMAIL.test(value.trim()) && value.trim().length <= 100 ? null : { key: 'badEmail' });
}

export function checkLogin(form: { email: string; password: string }): Problems<'email' | 'password'> {
  return collect({ email: email(form.email), password: required(form.password) });
}

export function checkSetPassword(form: { email: string; code: string; password: string; repeat: string }): Problems<'email' | 'code' | 'password' | 'repeat'> {
  return collect({
    email: email(form.email),
    code: required(form.code) ?? (CODE.test(form.code.trim()) ? null : { key: 'badCode' }),
    password: required(form.password) ?? (form.password.length < PASSWORD_MIN ? { key: 'shortPassword' } : atMost(form.password, 200)),
    repeat: form.repeat === form.password ? null : { key: 'passwordsDiffer' },
  });
}

export function checkSettings(settings: Settings): Problems<keyof Settings> {
  return collect({
    setting_header_home: null,
    setting_ellan_home: null,
    appsound: null,
    // One line each: the banner has no line breaks.
    setting_header_hometxtar: plain(settings.setting_header_hometxtar, SETTING_TEXT_MAX),
    setting_header_hometxt: plain(settings.setting_header_hometxt, SETTING_TEXT_MAX),
    setting_header_hometxten: plain(settings.setting_header_hometxten, SETTING_TEXT_MAX),
    setting_step: null,
    setting_silence_minutes: Number.isInteger(settings.setting_silence_minutes) && settings.setting_silence_minutes >= 1 && settings.setting_silence_minutes <= 60 ? null : { key: 'badSilence' },
  });
}

function picture(value: string): Problem | null {
  return value === '' || PICTURE.test(value.trim()) ? null : { key: 'badImage' };
}

function hoursReadable(text: string): boolean {
  const sections = text.split(/AR:|DE:/).map((p) => p.trim()).filter((p) => p !== '');
  const seen = new Set<string>();
  return (
    sections.length > 0 &&
    sections.every((section) => {
      const lang = (['ar', 'de'] as const).find((l) => HOURS_DAYS[l].starts.some((d) => section.startsWith(d)));
      if (!lang || seen.has(lang)) return false;
      seen.add(lang);
      return section.split('|').every((entry) => {
        const at = entry.indexOf(':');
        return at > 0 && (HOURS_DAYS[lang].days as readonly string[]).includes(entry.slice(0, at).trim()) && entry.slice(at + 1).trim() !== '';
      });
    })
  );
}

/**
 * Opening hours: empty, or sections per language ("AR: السبت: 09:00 - 18:00 | الأحد: مغلق DE:
 * Samstag: …"), each beginning with its Saturday or Sunday, each entry a day name of its language,
 * ":" and the hours.
 */
export function checkHours(value: string): Problem | null {
  if (value.trim() === '') return null;
  return plain(value, HOURS_MAX) ?? (hoursReadable(value) ? null : { key: 'badHours' });
}

function phone(value: string): Problem | null {
  const t = value.trim();
  return t === '' || (PHONE.test(t) && t.replace(/\D/g, '').length >= 3) ? null : { key: 'badPhone' };
}

export function checkCategory(fields: Record<CategoryField, string>): Problems<CategoryField> {
  return collect({
    categories_name: plain(fields.categories_name, NAME_MAX) ?? required(fields.categories_name),
    categories_name_ar: plain(fields.categories_name_ar, NAME_MAX),
    categories_image: atMost(fields.categories_image, IMAGE_MAX) ?? picture(fields.categories_image),
  });
}

export function checkItem(fields: Record<ItemField, string>, categoryIds: readonly string[]): Problems<ItemField> {
  return collect({
    items_name: plain(fields.items_name, NAME_MAX) ?? required(fields.items_name),
    items_name_ar: plain(fields.items_name_ar, NAME_MAX),
    items_desc: plain(fields.items_desc, DESC_MAX, true),
    items_desc_ar: plain(fields.items_desc_ar, DESC_MAX, true),
    items_address: plain(fields.items_address, ADDRESS_MAX),
    items_tel: plain(fields.items_tel, PHONE_MAX) ?? phone(fields.items_tel),
    items_zeit: checkHours(fields.items_zeit),
    items_cat: categoryIds.includes(fields.items_cat) ? null : { key: 'badCategory' },
    items_image: atMost(fields.items_image, IMAGE_MAX) ?? picture(fields.items_image),
  });
}

/** The picture kinds the backend takes, told by their first bytes. */
export function pictureKind(bytes: Uint8Array): 'png' | 'jpeg' | 'webp' | null {
  const starts = (...b: number[]) => b.every((v, i) => bytes[i] === v);
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'png';
  if (starts(0xff, 0xd8, 0xff)) return 'jpeg';
  if (starts(0x52, 0x49, 0x46, 0x46) && bytes[8] === 0x57 && bytes[9] === 0x45 && bytes[10] === 0x42 && bytes[11] === 0x50) return 'webp';
  return null;
}

export const PICTURE_MAX_BYTES = 1024 * 1024;
