// The console's server settings: the row the app reads in its home answer, and onboarding again.

import type { FastifyInstance } from 'fastify';
import { parseSetting, readSettings, SETTING_RULES, writeSetting } from '../db/settings';
import { CONTROL_CHARACTER } from '../validate';
import type { ConsoleContext } from './console';
import { bodyOf, conflict, type ConsoleGuards, invalid, logChange, versionOf } from './consolecommon';

/** The app counts onboarding rounds up to this; above it the app resets its own counter. */
export const LAST_ONBOARDING_STEP = 99;

const SETTING_KEYS = Object.keys(SETTING_RULES);

export function consoleSettingsRoutes(app: FastifyInstance, ctx: ConsoleContext, { reading, changing }: ConsoleGuards): void {
  const { db } = ctx;
  const settingsVersion = db.prepare("SELECT version FROM row_versions WHERE tbl = 'settings' AND id = 1").pluck();
  const settingsState = () => {
    const row = readSettings(db);
    return { version: (settingsVersion.get() as number | undefined) ?? 0, settings: Object.fromEntries(SETTING_KEYS.map((k) => [k, row[k]])) };
  };
  /** Writes `values` when `version` is the current one, all or nothing; the new state. */
  const writeSettings = (version: number, values: Record<string, string | number>) =>
    db.transaction(() => {
      const current = settingsState();
      if (current.version !== version) throw conflict(current);
      for (const [key, value] of Object.entries(values)) writeSetting(db, key, value);
      ctx.home.invalidate();
      return settingsState();
    })();

  app.get('/settings', reading, async () => settingsState());

  app.put('/settings', changing, async (request) => {
    const body = bodyOf(request);
    const version = versionOf(body);
    const given = body.settings;
    if (given === null || typeof given !== 'object' || Array.isArray(given)) throw invalid('settings are missing', { fields: { settings: 'An object of settings' } });
    const fields: Record<string, string> = {};
    const values: Record<string, string | number> = {};
    for (const [key, value] of Object.entries(given)) {
      const rule = Object.hasOwn(SETTING_RULES, key) ? SETTING_RULES[key] : undefined;
      if (!rule) fields[key] = 'Not a setting';
      else if (rule.kind === 'text' ? typeof value !== 'string' : typeof value !== 'number') fields[key] = rule.kind === 'text' ? 'A text' : 'A number';
      else if (typeof value === 'string' && CONTROL_CHARACTER.test(value)) fields[key] = 'Line breaks and control characters are not allowed';
      else {
        const parsed = parseSetting(key, String(value));
        if ('error' in parsed) fields[key] = parsed.error;
        else values[key] = parsed.value;
      }
    }
    if (Object.keys(fields).length > 0) throw invalid('Check the marked settings', { fields });
    const state = writeSettings(version, values);
    logChange(request, `changed settings: ${Object.entries(values).map(([k, v]) => (SETTING_RULES[k].kind === 'text' ? `${k} (text)` : `${k}=${v}`)).join(', ') || 'none'}`);
    return state;
  });

  // Every app whose stored counter is below the server's step sends its user through onboarding
  // once more; one step up reaches every app that read the current one.
  app.post('/settings/onboarding-again', changing, async (request) => {
    const version = versionOf(bodyOf(request));
    const step = Number(readSettings(db).setting_step ?? 0);
    if (step >= LAST_ONBOARDING_STEP) {
      throw invalid('The onboarding counter is used up', {
        fields: { setting_step: `At ${step}: the app counts up to ${LAST_ONBOARDING_STEP}; set setting_step lower with care first` },
      });
    }
    const state = writeSettings(version, { setting_step: step + 1 });
    logChange(request, `sent everyone through onboarding again (setting_step=${step + 1})`);
    return state;
  });
}
