import { OnBoardingControllerImp } from '../controller/onboarding/onboardingcontroller';
import type { Binding } from '../core/services/navigator';
import { Crud } from '../core/class/crud';
import { Get, type Owner } from '../core/services/registry';
import { Onboarding } from '../data/datasource/remote/salat/onboarding';
import { putRetried } from './retriedread';

/** Its pages are read again when that failed (the screen finds the registered controller). */
export class OnboardingBinding implements Binding {
  dependencies(route: Owner): void {
    putRetried(route, new OnBoardingControllerImp({ onboarding: new Onboarding(Get.find(Crud)) }), (c) => c.getData());
  }
}
