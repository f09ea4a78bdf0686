import type { RouteGuard } from '../services/navigator';
import { PrefKeys, readPref } from '../prefkeys';
import { foregroundPrefs } from '../services/services';

/** Guard of "/": the stored onboarding step decides the first screen. A logged-in user
 * ("2") opens home as after onboarding ("1"). */
export class MyMiddleware implements RouteGuard {
  redirect(): string | null {
    const step = readPref(foregroundPrefs(), PrefKeys.step);
    if (step === '1' || step === '2') return '/home';
    if (step === '0') return '/onboarding';
    return null;
  }
}
