import { afterEach, describe, expect, it } from 'vitest';
import { fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { OnBoardingControllerImp } from '../../controller/onboarding/onboardingcontroller';
import type { RequestResult } from '../../core/class/statusrequest';
import { AppNavigator } from '../../core/services/navigator';
import { Get, Registry } from '../../core/services/registry';
import { MyServices } from '../../core/services/services';
import type { Onboarding } from '../../data/datasource/remote/salat/onboarding';
import { FakePreferences } from '../../platform/fake/prefs';
import { illustrationSrc } from '../widget/onboarding/customslider';
import { onBoarding as OnBoardingScreen } from './onboarding';

const page = (n: number, extra: Record<string, unknown> = {}) => ({ board_id: n, board_title_en: `Title ${n}`, board_body_en: `Body ${n}`, ...extra });

async function show(answer: RequestResult | Promise<RequestResult>) {
  const services = new MyServices();
  services.sharedPrefrences = await new FakePreferences().open();
  Get.put(services);
  const nav = new AppNavigator([{ path: '/home', screen: () => () => null }], new Registry());
  const onboarding = { getData: () => Promise.resolve(answer) } as unknown as Onboarding;
  // Registered first, so the screen keeps this one.
  const c = Get.put(new OnBoardingControllerImp({ onboarding, nav }));
  const view = render(<OnBoardingScreen />);
  return { c, view, nav };
}

const bar = () => screen.getByTestId('onboarding-bar');
const dots = (container: Element) => [...container.querySelectorAll('.onb-dot')].map((d) => d.classList.contains('onb-dot--current'));

afterEach(() => Get.reset());

describe('onBoarding screen', () => {
  it('has a white bar and the first dot current on page 1 only', async () => {
    const { view } = await show({ status: 'success', data: [page(1, { board_image: 'onboarding1.png' }), page(2), page(3)] });
    await screen.findByText('Title 1');
    expect(bar().classList.contains('onb-bar--first')).toBe(true);
    expect(dots(view.container)).toEqual([true, false, false]);

    fireEvent.click(screen.getByRole('button', { name: 'continue' }));
    await waitFor(() => expect(bar().classList.contains('onb-bar--first')).toBe(false));
    expect(dots(view.container)).toEqual([false, true, false]);
  });

  it('shows default.png for a page without board_image, on the first page as on the others', async () => {
    const { view } = await show({ status: 'success', data: [page(1), page(2, { board_image: '' }), page(3, { board_image: 'onboarding3.png' })] });
    await screen.findByText('Title 1');
    const srcs = [...view.container.querySelectorAll('.onb-image img')].map((i) => i.getAttribute('src'));
    expect(srcs).toEqual(['/assets/images/default.png', '/assets/images/default.png', '/assets/images/onboarding3.png']);
  });

  it('shows a spinner and no dots while loading', async () => {
    const { view } = await show(new Promise<RequestResult>(() => {}));
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(dots(view.container)).toEqual([]);
  });

  it('shows no pages and no dots after an empty answer', async () => {
    const { view, c } = await show({ status: 'success', data: [] });
    await waitFor(() => expect(c.statusRequest.value).toBe('success'));
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(view.container.querySelectorAll('.onb-page')).toHaveLength(0);
    expect(dots(view.container)).toEqual([]);
  });
});

describe('illustrationSrc', () => {
  it.each([
    [undefined, '/assets/images/default.png'],
    ['', '/assets/images/default.png'],
    ['onboarding2.png', '/assets/images/onboarding2.png'],
    // Only plain file names of our image folder.
    ['../../salat/x.png', null],
    ['https://elsewhere.example/x.png', null],
    ['.hidden', null],
    ['a b.png', null],
  ])('%j -> %j', (image, src) => {
    expect(illustrationSrc(image)).toBe(src);
  });
});
