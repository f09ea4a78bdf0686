import type { RouteGuard } from '../services/navigator';
import { PrefKeys, readPref } from '../prefkeys';
import { foregroundPrefs } from '../services/services';

/** Guard of "/": the stored onboarding step decides the first screen. */
export class MyMiddleware implements RouteGuard {
  redirect(): string | null {
    const step = readPref(foregroundPrefs(), PrefKeys.step);
    if (step === '1') return '/home';
    if (step === '0') return '/onboarding';
    return null;
  }
}
