// The server settings row: which keys the admin command may change, and their value rules.

import type { Db } from './database';

type Rule = { kind: 'flag' } | { kind: 'int'; min: number; max: number } | { kind: 'text'; max: number };

export const SETTING_RULES: Readonly<Record<string, Rule>> = {
  setting_header_home: { kind: 'flag' },
  setting_ellan_home: { kind: 'flag' },
  appsound: { kind: 'flag' },
  setting_header_hometxtar: { kind: 'text', max: 500 },
  setting_header_hometxt: { kind: 'text', max: 500 },
  setting_header_hometxten: { kind: 'text', max: 500 },
  // Above 99 the app resets its onboarding counter instead of showing onboarding.
  setting_step: { kind: 'int', min: 0, max: 1_000_000 },
  // The hall display's notice to silence phones after an iqama; kept out of the app's answer.
  setting_silence_minutes: { kind: 'int', min: 1, max: 60 },
};

const FLAGS: Record<string, number> = { '1': 1, on: 1, true: 1, '0': 0, off: 0, false: 0 };

/** The stored value for `key`, or an error message. */
export function parseSetting(key: string, value: string): { value: string | number } | { error: string } {
  const rule = Object.hasOwn(SETTING_RULES, key) ? SETTING_RULES[key] : undefined;
  if (!rule) return { error: `unknown setting ${key}; one of: ${Object.keys(SETTING_RULES).join(', ')}` };
  switch (rule.kind) {
    case 'flag': {
      const flag = FLAGS[value.trim().toLowerCase()];
      return flag === undefined ? { error: `${key} takes 1 or 0 (on/off), not "${value}"` } : { value: flag };
    }
    case 'int': {
      const n = /^\d+$/.test(value.trim()) ? Number(value.trim()) : NaN;
      return Number.isSafeInteger(n) && n >= rule.min && n <= rule.max
        ? { value: n }
        : { error: `${key} takes a whole number from ${rule.min} to ${rule.max}, not "${value}"` };
    }
    case 'text':
      return value.length <= rule.max ? { value } : { error: `${key} takes at most ${rule.max} characters` };
  }
}

export function readSettings(db: Db): Record<string, unknown> {
  return (db.prepare('SELECT * FROM settings WHERE setting_id = 1').get() as Record<string, unknown>) ?? {};
}

export function writeSetting(db: Db, key: string, value: string | number): void {
  if (!Object.hasOwn(SETTING_RULES, key)) throw new Error(`unknown setting ${key}`);
  // The column name comes from the fixed table above, never from the caller's text.
  db.prepare(`UPDATE settings SET ${key} = ? WHERE setting_id = 1`).run(value);
}
