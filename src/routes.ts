// The route table, in its fixed order. Screens are loaded when their route first opens.

import { HomeBindings } from './bindings/homebindings';
import { MyMiddleware } from './core/middleware/mymiddleware';
import { NetworkMiddleware } from './core/middleware/networkmiddleware';
import type { RouteEntry } from './core/services/navigator';
import { Get } from './core/services/registry';
import { NetworkController } from './controller/networkcontroller';
import { NoInternetView } from './view/screen/nointernet';

const myMiddleware = new MyMiddleware();
const networkMiddleware = new NetworkMiddleware(() => Get.find(NetworkController).isConnected.value);

let table: RouteEntry[] | null = null;

export function routes(): RouteEntry[] {
  table ??= [
    { path: '/', screen: () => import('./view/screen/language').then((m) => m.Language), guards: [myMiddleware] },
    // "/login", "/signup", "/forgetpassword", "/verfiycode", "/resetpassword",
    // "/successresetpassword", "/successsignUp": account screens
    { path: '/onboarding', screen: () => import('./view/screen/onboarding').then((m) => m.onBoarding) },
    // "/verfiycodesignup"
    { path: '/counter', screen: () => import('./view/screen/counter').then((m) => m.CounterPage) },
    { path: '/homeitems', screen: () => import('./view/screen/homeitems').then((m) => m.HomeItems) },
    // Bundled with start-up: it must open while the network is gone.
    { path: '/no-internet', screen: () => NoInternetView },
    // "/mosquemap"
    {
      path: '/home',
      screen: () => import('./view/screen/homescreen').then((m) => m.HomeScreen),
      binding: new HomeBindings(),
      guards: [networkMiddleware],
    },
    // "/settings"
    // "/productdetails"
    // "/selectitemcat"
    // "/detailsitemcat"
    // "/qiblah"
    { path: '/dazkar', screen: () => import('./view/screen/dzkraudioreminder').then((m) => m.DzkrAudioReminderPage) },
    // "/prayertimespage"
    {
      path: '/azkar',
      screen: () => import('./view/screen/azkar').then((m) => m.AzkarTabsView),
      binding: { dependencies: () => import('./bindings/azkarbinding').then((m) => new m.AzkarBinding().dependencies()) },
    },
    {
      path: '/asmaahusnaa',
      screen: () => import('./view/screen/asmaaalhusna').then((m) => m.AsmaaAlHusnaPage),
      // Loaded with the route, so the first screen's bundle stays small.
      binding: { dependencies: () => import('./bindings/asmaaalhusnabinding').then((m) => new m.AsmaaalhusnaBinding().dependencies()) },
    },
    {
      path: '/mohamad',
      screen: () => import('./view/screen/mohamad').then((m) => m.Mohamad),
      binding: { dependencies: () => import('./bindings/mohamadbinding').then((m) => new m.MohamadBinding().dependencies()) },
    },
    {
      path: '/quraanaudio',
      screen: () => import('./view/screen/quranaudio').then((m) => m.QuranAudioPage),
      binding: { dependencies: (args) => import('./bindings/quranaudiobinding').then((m) => new m.QuranaudioBinding().dependencies(args)) },
    },
  ];
  return table;
}
