import '@preact/signals';
import type { OnBoardingControllerImp } from '../../../controller/onboarding/onboardingcontroller';

export function CustomDotControllerOnBoarding({ controller }: { controller: OnBoardingControllerImp }) {
  void controller.version.value;
  const count = controller.onboardingList.length;
  if (count === 0) return null;
  return (
    <div class="onb-dots" aria-hidden="true">
      {controller.onboardingList.map((_, i) => (
        <span key={i} class={i === controller.currentPage ? 'onb-dot onb-dot--current' : 'onb-dot'} />
      ))}
    </div>
  );
}
