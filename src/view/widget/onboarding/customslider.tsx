import '@preact/signals';
import type { OnBoardingControllerImp } from '../../../controller/onboarding/onboardingcontroller';
import { HandlingDataView } from '../../../core/class/handlingdataview';
import { PageView } from '../../../core/shared/pageview';
import { currentLang } from '../../../core/localization/tr';
import type { OnBoardingModel } from '../../../data/model/onboardingmodel';
import './onboarding.css';

const DEFAULT_IMAGE = '/assets/images/default.png';

/** The address of a page's illustration; null for a name that is not a plain file name (the
 * backend names files in our image folder, nothing else). */
export function illustrationSrc(image: string | undefined): string | null {
  if (!image) return DEFAULT_IMAGE;
  if (!/^[A-Za-z0-9_-][A-Za-z0-9_.-]*$/.test(image)) return null;
  return `/assets/images/${image}`;
}

function Illustration({ image, class: cls }: { image: string | undefined; class: string }) {
  const src = illustrationSrc(image);
  return (
    <div class={cls}>
      {src && (
        <img
          src={src}
          alt=""
          onError={(e) => {
            // A file the app does not ship: the area stays empty.
            (e.currentTarget as HTMLImageElement).style.visibility = 'hidden';
          }}
        />
      )}
    </div>
  );
}

export function _buildFirstPage(page: OnBoardingModel) {
  return (
    <div class="onb-page onb-page--first">
      <div class="onb-page__column onb-page__column--centred">
        <Illustration image={page.image} class="onb-image onb-image--first" />
        <h2 class="onb-title onb-title--first">{page.title}</h2>
        <p class="onb-body onb-body--first">{page.body}</p>
      </div>
    </div>
  );
}

export function _buildOtherPages(page: OnBoardingModel) {
  return (
    <div class="onb-page onb-page--other">
      <div class="onb-page__column">
        <Illustration image={page.image} class="onb-image onb-image--other" />
        <h2 class="onb-title onb-title--other">{page.title}</h2>
        <p class="onb-body onb-body--other">{page.body}</p>
      </div>
    </div>
  );
}

export function CustomSliderOnBoarding({ controller }: { controller: OnBoardingControllerImp }) {
  const pages = controller.onboardingList.value;
  // No picture for a failed request: an empty page view, and the button ends onboarding.
  return (
    <HandlingDataView read={controller.read} pictures={false}>
      <PageView
        controller={controller.pageController}
        rtl={currentLang() === 'ar'}
        onPageChanged={(i) => controller.onPageChanged(i)}
        class="onb-slider"
      >
        {pages.map((page, i) => (i === 0 ? _buildFirstPage(page) : _buildOtherPages(page)))}
      </PageView>
    </HandlingDataView>
  );
}
