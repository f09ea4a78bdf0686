import '@preact/signals';
import { OnBoardingControllerImp } from '../../controller/onboarding/onboardingcontroller';
import { Get } from '../../core/services/registry';
import { CustomButtonOnBoarding } from '../widget/onboarding/custombutton';
import { CustomDotControllerOnBoarding } from '../widget/onboarding/customdotcontroller';
import { CustomSliderOnBoarding } from '../widget/onboarding/customslider';
import '../widget/onboarding/onboarding.css';

export function onBoarding() {
  const controller = Get.find(OnBoardingControllerImp);
  // The bar matches the white first page and the beige others.
  const first = controller.currentPage.value === 0;
  return (
    <main class="onb-screen">
      <div class="onb-screen__pages">
        <CustomSliderOnBoarding controller={controller} />
      </div>
      <div class={first ? 'onb-bar onb-bar--first' : 'onb-bar'} data-testid="onboarding-bar">
        <CustomDotControllerOnBoarding controller={controller} />
        <CustomButtonOnBoarding controller={controller} />
      </div>
    </main>
  );
}
