// The console's field checks, the same rules the backend applies (and the app reads by), so that
// a mistake shows beside its field before anything is sent. The backend checks again; its
// `fields` messages show in the same place.

import type { TextKey } from './texts';
import type { CategoryField, ItemField, Settings } from './model';

/** A problem of one field: a text of the console (with its values), or the backend's own message. */
export type Problem = { key: TextKey; values?: Record<string, string | number> } | string;
export type Problems<F extends string = string> = Partial<Record<F, Problem>>;

export const SETTING_TEXT_MAX = 500;
export const PASSWORD_MIN = 10;
const EMAIL = /^[^\s@<>()[\]\\,;:"]+@([a-zA-Z0-9-]+\.)+[a-zA-Z]{2,}$/;
const CODE = /^\d{6}$/;
const PHONE = /^\+?[0-9 ()/-]*$/;
const PICTURE = /^[\w.-]+\.(png|jpe?g|webp)$/i;
// The app finds a language's opening hours by the day the section begins with.
const HOURS_START = { ar: ['السبت', 'الأحد'], de: ['Samstag', 'Sonntag'] } as const;
export const NAME_MAX = 100;
export const DESC_MAX = 2000;
export const ADDRESS_MAX = 200;
export const PHONE_MAX = 30;
export const HOURS_MAX = 1000;

const required = (value: string): Problem | null => (value.trim() === '' ? { key: 'required' } : null);
const atMost = (value: string, n: number): Problem | null => (value.length > n ? { key: 'tooLong', values: { n } } : null);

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
    setting_header_hometxtar: atMost(settings.setting_header_hometxtar, SETTING_TEXT_MAX),
    setting_header_hometxt: atMost(settings.setting_header_hometxt, SETTING_TEXT_MAX),
    setting_header_hometxten: atMost(settings.setting_header_hometxten, SETTING_TEXT_MAX),
    setting_step: null,
  });
}

function picture(value: string): Problem | null {
  return value === '' || PICTURE.test(value) ? null : { key: 'badImage' };
}

/**
 * Opening hours: empty, or an Arabic and a German section ("AR: السبت: 09:00 - 18:00 | … DE:
 * Samstag: …"), each beginning with its Saturday or Sunday and made of "day: hours" entries.
 */
export function checkHours(value: string): Problem | null {
  if (value.trim() === '') return null;
  const sections = value.split(/AR:|DE:/).map((p) => p.trim()).filter((p) => p !== '');
  const wellFormed = (starts: readonly string[]) => {
    const section = sections.find((p) => starts.some((day) => p.startsWith(day)));
    return section !== undefined && section.split('|').every((entry) => /^[^:]+:\s*\S/.test(entry.trim()));
  };
  return atMost(value, HOURS_MAX) ?? (wellFormed(HOURS_START.ar) && wellFormed(HOURS_START.de) ? null : { key: 'badHours' });
}

export function checkCategory(fields: Record<CategoryField, string>): Problems<CategoryField> {
  return collect({
    categories_name: required(fields.categories_name) ?? atMost(fields.categories_name, NAME_MAX),
    categories_name_ar: required(fields.categories_name_ar) ?? atMost(fields.categories_name_ar, NAME_MAX),
    categories_image: picture(fields.categories_image),
  });
}

export function checkItem(fields: Record<ItemField, string>, categoryIds: readonly string[]): Problems<ItemField> {
  return collect({
    items_name: required(fields.items_name) ?? atMost(fields.items_name, NAME_MAX),
    items_name_ar: required(fields.items_name_ar) ?? atMost(fields.items_name_ar, NAME_MAX),
    items_desc: atMost(fields.items_desc, DESC_MAX),
    items_desc_ar: atMost(fields.items_desc_ar, DESC_MAX),
    items_address: atMost(fields.items_address, ADDRESS_MAX),
    items_tel: atMost(fields.items_tel, PHONE_MAX) ?? (PHONE.test(fields.items_tel.trim()) ? null : { key: 'badPhone' }),
    items_zeit: checkHours(fields.items_zeit),
    items_cat: categoryIds.includes(fields.items_cat) ? null : { key: 'badCategory' },
    items_image: picture(fields.items_image),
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
