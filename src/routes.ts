// The route table, in its fixed order. Screens are loaded when their route first opens.

import { MyMiddleware } from './core/middleware/mymiddleware';
import { NetworkMiddleware } from './core/middleware/networkmiddleware';
import type { RouteEntry } from './core/services/navigator';

const myMiddleware = new MyMiddleware();
const networkMiddleware = new NetworkMiddleware();

let table: RouteEntry[] | null = null;

export function routes(): RouteEntry[] {
  table ??= [
    { path: '/', screen: () => import('./view/screen/language').then((m) => m.Language), guards: [myMiddleware] },
    // "/login", "/signup", "/forgetpassword", "/verfiycode", "/resetpassword",
    // "/successresetpassword", "/successsignUp": account screens
    // "/onboarding"
    // "/verfiycodesignup"
    // "/counter"
    // "/homeitems"
    { path: '/no-internet', screen: () => import('./view/screen/nointernet').then((m) => m.NoInternetView) },
    // "/mosquemap"
    // "/home" (guard: networkMiddleware)
    // "/settings"
    // "/productdetails"
    // "/selectitemcat"
    // "/detailsitemcat"
    // "/qiblah"
    // "/dazkar"
    // "/prayertimespage"
    // "/azkar"
    // "/asmaahusnaa"
    // "/mohamad"
    // "/quraanaudio"
  ];
  void networkMiddleware;
  return table;
}
