import '@preact/signals';
import type { OnBoardingControllerImp } from '../../../controller/onboarding/onboardingcontroller';

export function CustomDotControllerOnBoarding({ controller }: { controller: OnBoardingControllerImp }) {
  const count = controller.onboardingList.value.length;
  if (count === 0) return null;
  return (
    <div class="onb-dots" aria-hidden="true">
      {controller.onboardingList.value.map((_, i) => (
        <span key={i} class={i === controller.currentPage.value ? 'onb-dot onb-dot--current' : 'onb-dot'} />
      ))}
    </div>
  );
}
