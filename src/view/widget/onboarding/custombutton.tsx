import type { OnBoardingControllerImp } from '../../../controller/onboarding/onboardingcontroller';
import { CustomElevatedButton } from '../../../core/shared/customelevatedbutton';
import { tr } from '../../../core/localization/tr';

export function CustomButtonOnBoarding({ controller }: { controller: OnBoardingControllerImp }) {
  return <CustomElevatedButton label={tr('onboarding1')} action={() => void controller.next()} textColor="var(--white)" backgroundColor="var(--deep-green)" />;
}
