import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { StatusRequest, type RequestResult } from '../../core/class/statusrequest';
import { AppNavigator } from '../../core/services/navigator';
import { Get, Registry } from '../../core/services/registry';
import { MyServices } from '../../core/services/services';
import type { PageViewHandle } from '../../core/shared/pagecontroller';
import type { Onboarding } from '../../data/datasource/remote/salat/onboarding';
import { FakePreferences } from '../../platform/fake/prefs';
import { OnBoardingControllerImp } from './onboardingcontroller';

const page = (n: number) => ({ board_id: n, board_activ: 1, board_title_en: `Title ${n}`, board_body_en: `Body ${n}`, board_image: `onboarding${n}.png` });
const threePages = { status: 'success', data: [page(1), page(2), page(3)] };

let prefs: FakePreferences;
let nav: AppNavigator;
let moves: Array<{ index: number; ms: number }>;

async function start(answer: RequestResult | (() => Promise<RequestResult>)) {
  const services = new MyServices();
  services.sharedPrefrences = await prefs.open();
  Get.put(services);
  const onboarding = { getData: typeof answer === 'function' ? answer : async () => answer } as unknown as Onboarding;
  const c = new OnBoardingControllerImp({ onboarding, nav });
  await c.onInit();
  const view: PageViewHandle = { animateTo: (index, ms) => moves.push({ index, ms }), jumpTo: () => {} };
  c.pageController.attach(view);
  return c;
}

beforeEach(async () => {
  prefs = new FakePreferences({ step: '0' });
  moves = [];
  nav = new AppNavigator(
    [
      { path: '/onboarding', screen: () => () => null },
      { path: '/home', screen: () => () => null },
    ],
    new Registry(),
  );
  await nav.offAllNamed('/onboarding');
});

afterEach(() => Get.reset());

describe('OnBoardingControllerImp.next', () => {
  it('steps through three pages, then stores step "1" and clears the stack for /home', async () => {
    await nav.toNamed('/onboarding');
    const c = await start(threePages);
    expect(c.onboardingList.value.map((p) => p.titleEn)).toEqual(['Title 1', 'Title 2', 'Title 3']);

    await c.next();
    await c.next();
    expect(c.currentPage.value).toBe(2);
    expect(moves).toEqual([
      { index: 1, ms: 900 },
      { index: 2, ms: 900 },
    ]);
    expect(prefs.read('step')).toBe('0');
    expect(nav.stack.value.map((e) => e.path)).toEqual(['/onboarding', '/onboarding']);

    await c.next();
    expect(prefs.read('step')).toBe('1');
    expect(nav.stack.value.map((e) => e.path)).toEqual(['/home']);
  });

  it('follows swipes: after a swipe to page 2 the button moves to page 3', async () => {
    const c = await start(threePages);
    c.onPageChanged(1);
    await c.next();
    expect(c.currentPage.value).toBe(2);
    expect(moves.at(-1)).toEqual({ index: 2, ms: 900 });
    expect(nav.currentPath).toBe('/onboarding');
  });
});

describe('OnBoardingControllerImp.getData, empty and failed', () => {
  it.each<[string, RequestResult, StatusRequest]>([
    ['no connection', StatusRequest.offlinefailure, StatusRequest.offlinefailure],
    ['a server failure', StatusRequest.serverfailure, StatusRequest.serverfailure],
    ['an unsuccessful answer', { status: 'failure', data: [page(1)] }, StatusRequest.failure],
    ['an answer without status', { data: [page(1)] }, StatusRequest.failure],
    ['an empty list', { status: 'success', data: [] }, StatusRequest.success],
    ['data that is not a list', { status: 'success', data: { board_id: 1 } }, StatusRequest.success],
    ['one page with a text as board_id', { status: 'success', data: [page(1), { ...page(2), board_id: 'two' }] }, StatusRequest.success],
  ])('%s leaves no pages, and one press ends onboarding', async (_, answer, status) => {
    const c = await start(answer);
    expect(c.statusRequest.value).toBe(status);
    expect(c.onboardingList.value).toEqual([]);
    await c.next();
    expect(moves).toEqual([]);
    expect(prefs.read('step')).toBe('1');
    expect(nav.currentPath).toBe('/home');
  });

  it('shows loading while the request runs', async () => {
    let answer!: (r: RequestResult) => void;
    const services = new MyServices();
    services.sharedPrefrences = await prefs.open();
    Get.put(services);
    const onboarding = { getData: () => new Promise<RequestResult>((r) => (answer = r)) } as unknown as Onboarding;
    const c = new OnBoardingControllerImp({ onboarding, nav });
    const done = c.onInit();
    expect(c.statusRequest.value).toBe(StatusRequest.loading);
    answer(threePages);
    await done;
    expect(c.statusRequest.value).toBe(StatusRequest.success);
    expect(c.onboardingList.value).toHaveLength(3);
  });

  it('a request that throws ends as a server exception, not a crash', async () => {
    const c = await start(() => Promise.reject(new Error('boom')));
    expect(c.statusRequest.value).toBe(StatusRequest.serverException);
    expect(c.onboardingList.value).toEqual([]);
  });
});
