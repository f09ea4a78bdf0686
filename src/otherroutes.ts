// The screens after the first: their loaders and bindings, in a chunk of their own that loads
// after the first screen (or with the first move to one of them). Each screen is loaded when its
// route first opens. Their paths and address arguments are in routes.ts.

import { loadCode, type Binding, type RouteEntry } from './core/services/navigator';
import type { LaterPath } from './routes';

/** A binding whose code is loaded with its route, so the first screen's bundle stays small. */
const lazyBinding = (load: () => Promise<Binding>): Binding => ({ dependencies: (route, args) => loadCode(load).then((b) => b.dependencies(route, args)) });

export const laterRoutes: Record<LaterPath, Pick<RouteEntry, 'screen' | 'binding'>> = {
  // Account screens: each registers its own controller when it is built.
  '/login': { screen: () => import('./view/screen/auth/login').then((m) => m.Login) },
  '/signup': { screen: () => import('./view/screen/auth/signup').then((m) => m.SignUp) },
  '/forgetpassword': { screen: () => import('./view/screen/resetpassword/forgetpassword').then((m) => m.ForgetPassword) },
  '/verfiycode': { screen: () => import('./view/screen/resetpassword/verifycode').then((m) => m.VerfiyCode) },
  '/resetpassword': { screen: () => import('./view/screen/resetpassword/resetpassword').then((m) => m.ResetPassword) },
  '/successresetpassword': {
    screen: () => import('./view/screen/resetpassword/successresetpassword').then((m) => m.SuccessResetPassword),
  },
  '/successsignUp': { screen: () => import('./view/screen/auth/successsignup').then((m) => m.SuccessSignUp) },
  '/onboarding': {
    screen: () => import('./view/screen/onboarding').then((m) => m.onBoarding),
    binding: lazyBinding(() => import('./bindings/onboardingbinding').then((m) => new m.OnboardingBinding())),
  },
  '/verfiycodesignup': { screen: () => import('./view/screen/auth/verfiycodesignup').then((m) => m.VerfiyCodeSignUp) },
  '/counter': { screen: () => import('./view/screen/counter').then((m) => m.CounterPage) },
  '/homeitems': { screen: () => import('./view/screen/homeitems').then((m) => m.HomeItems) },
  '/mosquemap': { screen: () => import('./view/screen/mosquemap').then((m) => m.MosqueMapPage) },
  '/settings': {
    screen: () => import('./view/screen/settings').then((m) => m.Settings),
    binding: lazyBinding(() => import('./bindings/settingbinding').then((m) => new m.SettingBinding())),
  },
  '/productdetails': {
    screen: () => import('./view/screen/detailsitemscat').then((m) => m.DetailsItemsCat),
    // The same registration as "/detailsitemcat", so that a failed read is made again here too.
    binding: lazyBinding(() => import('./bindings/detailsitemcatbinding').then((m) => new m.DetailsItemcatBinding())),
  },
  '/selectitemcat': {
    screen: () => import('./view/screen/selectitemcat').then((m) => m.SelectItemCat),
    binding: lazyBinding(() => import('./bindings/itemscatbinding').then((m) => new m.ItemscatBinding())),
  },
  '/detailsitemcat': {
    screen: () => import('./view/screen/detailsitemscat').then((m) => m.DetailsItemsCat),
    binding: lazyBinding(() => import('./bindings/detailsitemcatbinding').then((m) => new m.DetailsItemcatBinding())),
  },
  '/qiblah': {
    screen: () => import('./view/screen/qiblahcompasspage').then((m) => m.QiblahRoute),
    binding: lazyBinding(() => import('./bindings/qiblahbinding').then((m) => new m.qiblahBinding())),
  },
  '/dazkar': { screen: () => import('./view/screen/dzkraudioreminder').then((m) => m.DzkrAudioReminderPage) },
  '/monthtimes': {
    screen: () => import('./view/screen/monthtimes').then((m) => m.MonthTimes),
    binding: { dependencies: (route) => loadCode(() => import('./bindings/monthtimesbinding')).then((m) => new m.MonthTimesBinding().dependencies(route)) },
  },
  '/prayertimespage': { screen: () => import('./view/screen/prayertimespage').then((m) => m.PrayerTimesPage) },
  '/azkar': {
    screen: () => import('./view/screen/azkar').then((m) => m.AzkarTabsView),
    binding: lazyBinding(() => import('./bindings/azkarbinding').then((m) => new m.AzkarBinding())),
  },
  '/asmaahusnaa': {
    screen: () => import('./view/screen/asmaaalhusna').then((m) => m.AsmaaAlHusnaPage),
    binding: lazyBinding(() => import('./bindings/asmaaalhusnabinding').then((m) => new m.AsmaaalhusnaBinding())),
  },
  '/mohamad': {
    screen: () => import('./view/screen/mohamad').then((m) => m.Mohamad),
    binding: lazyBinding(() => import('./bindings/mohamadbinding').then((m) => new m.MohamadBinding())),
  },
  '/quraanaudio': {
    screen: () => import('./view/screen/quranaudio').then((m) => m.QuranAudioPage),
    binding: lazyBinding(() => import('./bindings/quranaudiobinding').then((m) => new m.QuranaudioBinding())),
  },
};
