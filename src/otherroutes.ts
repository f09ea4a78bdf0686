// The routes of the screens after the first: loaded as a table of their own once the first
// screen shows. Each screen is loaded when its route first opens.

import type { Binding, RouteEntry } from './core/services/navigator';

/** A binding whose code is loaded with its route, so the first screen's bundle stays small. */
const lazyBinding = (load: () => Promise<Binding>): Binding => ({ dependencies: (route, args) => load().then((b) => b.dependencies(route, args)) });

let table: RouteEntry[] | null = null;

export function otherRoutes(): RouteEntry[] {
  table ??= [
    // Account screens: each registers its own controller when it is built.
    { path: '/login', screen: () => import('./view/screen/auth/login').then((m) => m.Login) },
    { path: '/signup', screen: () => import('./view/screen/auth/signup').then((m) => m.SignUp) },
    { path: '/forgetpassword', screen: () => import('./view/screen/resetpassword/forgetpassword').then((m) => m.ForgetPassword) },
    { path: '/verfiycode', screen: () => import('./view/screen/resetpassword/verifycode').then((m) => m.VerfiyCode) },
    { path: '/resetpassword', screen: () => import('./view/screen/resetpassword/resetpassword').then((m) => m.ResetPassword) },
    {
      path: '/successresetpassword',
      screen: () => import('./view/screen/resetpassword/successresetpassword').then((m) => m.SuccessResetPassword),
    },
    { path: '/successsignUp', screen: () => import('./view/screen/auth/successsignup').then((m) => m.SuccessSignUp) },
    {
      path: '/onboarding',
      screen: () => import('./view/screen/onboarding').then((m) => m.onBoarding),
      binding: lazyBinding(() => import('./bindings/onboardingbinding').then((m) => new m.OnboardingBinding())),
    },
    { path: '/verfiycodesignup', screen: () => import('./view/screen/auth/verfiycodesignup').then((m) => m.VerfiyCodeSignUp) },
    { path: '/counter', screen: () => import('./view/screen/counter').then((m) => m.CounterPage) },
    { path: '/homeitems', screen: () => import('./view/screen/homeitems').then((m) => m.HomeItems) },
    { path: '/mosquemap', screen: () => import('./view/screen/mosquemap').then((m) => m.MosqueMapPage) },
    { path: '/settings', screen: () => import('./view/screen/settings').then((m) => m.Settings) },
    {
      path: '/productdetails',
      addressArgs: ['itemsid'],
      screen: () => import('./view/screen/detailsitemscat').then((m) => m.DetailsItemsCat),
      // The same registration as "/detailsitemcat", so that a failed read is made again here too.
      binding: lazyBinding(() => import('./bindings/detailsitemcatbinding').then((m) => new m.DetailsItemcatBinding())),
    },
    {
      path: '/selectitemcat',
      addressArgs: ['categoryid'],
      screen: () => import('./view/screen/selectitemcat').then((m) => m.SelectItemCat),
      binding: lazyBinding(() => import('./bindings/itemscatbinding').then((m) => new m.ItemscatBinding())),
    },
    {
      path: '/detailsitemcat',
      addressArgs: ['itemsid'],
      screen: () => import('./view/screen/detailsitemscat').then((m) => m.DetailsItemsCat),
      binding: lazyBinding(() => import('./bindings/detailsitemcatbinding').then((m) => new m.DetailsItemcatBinding())),
    },
    {
      path: '/qiblah',
      screen: () => import('./view/screen/qiblahcompasspage').then((m) => m.QiblahRoute),
      binding: lazyBinding(() => import('./bindings/qiblahbinding').then((m) => new m.qiblahBinding())),
    },
    { path: '/dazkar', screen: () => import('./view/screen/dzkraudioreminder').then((m) => m.DzkrAudioReminderPage) },
    {
      path: '/monthtimes',
      screen: () => import('./view/screen/monthtimes').then((m) => m.MonthTimes),
      binding: { dependencies: (route) => import('./bindings/monthtimesbinding').then((m) => new m.MonthTimesBinding().dependencies(route)) },
    },
    { path: '/prayertimespage', screen: () => import('./view/screen/prayertimespage').then((m) => m.PrayerTimesPage) },
    {
      path: '/azkar',
      screen: () => import('./view/screen/azkar').then((m) => m.AzkarTabsView),
      binding: lazyBinding(() => import('./bindings/azkarbinding').then((m) => new m.AzkarBinding())),
    },
    {
      path: '/asmaahusnaa',
      screen: () => import('./view/screen/asmaaalhusna').then((m) => m.AsmaaAlHusnaPage),
      binding: lazyBinding(() => import('./bindings/asmaaalhusnabinding').then((m) => new m.AsmaaalhusnaBinding())),
    },
    {
      path: '/mohamad',
      screen: () => import('./view/screen/mohamad').then((m) => m.Mohamad),
      binding: lazyBinding(() => import('./bindings/mohamadbinding').then((m) => new m.MohamadBinding())),
    },
    {
      path: '/quraanaudio',
      screen: () => import('./view/screen/quranaudio').then((m) => m.QuranAudioPage),
      binding: lazyBinding(() => import('./bindings/quranaudiobinding').then((m) => new m.QuranaudioBinding())),
    },
  ];
  return table;
}
