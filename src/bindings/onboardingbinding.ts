import { OnBoardingControllerImp } from '../controller/onboarding/onboardingcontroller';
import type { Binding } from '../core/services/navigator';
import type { Owner } from '../core/services/registry';
import { putRetried } from './retriedread';

/** Its pages are read again when that failed (the screen finds the registered controller). */
export class OnboardingBinding implements Binding {
  dependencies(route: Owner): void {
    putRetried(route, new OnBoardingControllerImp(), (c) => c.getData());
  }
}
