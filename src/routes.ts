// The route table. The first screens' routes are bundled with start-up; the others come from a
// table loaded after the first screen (or with the first move to one of them), and each screen
// is loaded when its route first opens.

import { HomeBindings } from './bindings/homebindings';
import { NetworkController } from './controller/networkcontroller';
import { MyMiddleware } from './core/middleware/mymiddleware';
import { NetworkMiddleware } from './core/middleware/networkmiddleware';
import type { RouteEntry } from './core/services/navigator';
import { Get } from './core/services/registry';
import { NoInternetView } from './view/screen/nointernet';

const myMiddleware = new MyMiddleware();
const networkMiddleware = new NetworkMiddleware(() => Get.find(NetworkController).isConnected.value);

let table: RouteEntry[] | null = null;

export function routes(): RouteEntry[] {
  table ??= [
    { path: '/', screen: () => import('./view/screen/language').then((m) => m.Language), guards: [myMiddleware] },
    // Bundled with start-up: it must open while the network is gone.
    { path: '/no-internet', screen: () => NoInternetView },
    {
      path: '/home',
      screen: () => import('./view/screen/homescreen').then((m) => m.HomeScreen),
      binding: new HomeBindings(),
      guards: [networkMiddleware],
    },
  ];
  return table;
}

/** Every other route: its table is a chunk of its own. */
export const otherRoutes = (): Promise<RouteEntry[]> => import('./otherroutes').then((m) => m.otherRoutes());
