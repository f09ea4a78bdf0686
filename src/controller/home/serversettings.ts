// The server's settings record applied to the app: the home screen's header and announcements,
// whether the Azan may sound (stored for the background), and the onboarding counter.

import { hasPref, PrefKeys, readPref, writePref } from '../../core/prefkeys';
import type { PreferencesStore } from '../../platform';

export interface HomeSettings {
  showHeaderCard: boolean;
  showAnnouncements: boolean;
  appSound: boolean;
  headerTextAr: string;
  headerTextEn: string;
  headerTextDe: string;
}

/** A server value read as text, then as a whole number; null when it is none. */
export function wholeNumberText(value: unknown): number | null {
  if (value == null || typeof value === 'object') return null;
  const text = String(value).trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : null;
}

function plainText(value: unknown): string {
  return value == null || typeof value === 'object' ? '' : String(value);
}

const on = (value: unknown) => value === 1 || value === '1';

/** What the home screen shows by the record. */
export function homeSettingsOf(s: Record<string, unknown>): HomeSettings {
  return {
    showHeaderCard: on(s.setting_header_home),
    showAnnouncements: on(s.setting_ellan_home),
    appSound: (wholeNumberText(s.appsound) ?? 1) === 1,
    headerTextAr: plainText(s.setting_header_hometxtar),
    headerTextEn: plainText(s.setting_header_hometxten),
    headerTextDe: plainText(s.setting_header_hometxt),
  };
}

/**
 * Stores what the background and the route guard read: `azan_active`, and the onboarding counter
 * with `step`. Returns true when the user is to be sent through onboarding again now.
 */
export function applyServerSettings(store: PreferencesStore, s: Record<string, unknown>, home: HomeSettings): boolean {
  void writePref(store, PrefKeys.azanActive, home.appSound);
  const serverStep = wholeNumberText(s.setting_step) ?? 0;
  const storedStep = wholeNumberText(readPref(store, PrefKeys.settingStep)) ?? -1;
  // On the first run (no step yet) the language screen leads to onboarding anyway: the counter
  // is recorded, but the user is not pulled off the language screen. Nor is one who went through
  // onboarding before any answer came (no counter recorded yet): onboarding is shown once.
  const firstRun = !hasPref(store, PrefKeys.step) || !hasPref(store, PrefKeys.settingStep);
  if (serverStep > 99) {
    void writePref(store, PrefKeys.settingStep, '0');
    if (!firstRun) void writePref(store, PrefKeys.step, '0');
    return false;
  }
  if (storedStep < serverStep) {
    void writePref(store, PrefKeys.settingStep, String(serverStep));
    if (firstRun) return false;
    void writePref(store, PrefKeys.step, '0');
    return true;
  }
  return false;
}

/** The home screen's signals of the record. */
export type HomeSettingSignals = { [K in keyof HomeSettings]: { value: HomeSettings[K] } };

/** Sets home's signals from the record and stores what the background and the route guard read
 * (`applyServerSettings`, whose answer it returns). */
export function applyHomeSettings(signals: HomeSettingSignals, store: PreferencesStore, s: Record<string, unknown>): boolean {
  const home = homeSettingsOf(s);
  for (const key of Object.keys(home) as Array<keyof HomeSettings>) (signals[key] as { value: unknown }).value = home[key];
  return applyServerSettings(store, s, home);
}
