// The route table. The first screens' routes are bundled with start-up; the other screens'
// loaders and bindings come from a table of their own (otherroutes.ts), loaded after the first
// screen or with the first move to one of them. Their paths and address arguments stay here, so
// that the start, the links and the guards know every route at once. Each screen is loaded when
// its route first opens.

import { HomeBindings } from './bindings/homebindings';
import { NetworkController } from './controller/networkcontroller';
import { MyMiddleware } from './core/middleware/mymiddleware';
import { NetworkMiddleware } from './core/middleware/networkmiddleware';
import type { RouteEntry } from './core/services/navigator';
import { Get } from './core/services/registry';
import type { laterRoutes } from './otherroutes';
import { NoInternetView } from './view/screen/nointernet';

const LATER = [
  '/login',
  '/signup',
  '/forgetpassword',
  '/verfiycode',
  '/resetpassword',
  '/successresetpassword',
  '/successsignUp',
  '/onboarding',
  '/verfiycodesignup',
  '/counter',
  '/homeitems',
  '/mosquemap',
  '/settings',
  '/productdetails',
  '/selectitemcat',
  '/detailsitemcat',
  '/qiblah',
  '/dazkar',
  '/monthtimes',
  '/prayertimespage',
  '/azkar',
  '/asmaahusnaa',
  '/mohamad',
  '/quraanaudio',
] as const;
export type LaterPath = (typeof LATER)[number];

/** Arguments the screen cannot do without, carried in its address. */
const ADDRESS_ARGS: Partial<Record<LaterPath, readonly string[]>> = {
  '/productdetails': ['itemsid'],
  '/selectitemcat': ['categoryid'],
  '/detailsitemcat': ['itemsid'],
};

let later: Promise<typeof laterRoutes> | null = null;

/** The other screens' table, loaded once (again after a failed load: offline, not cached yet). */
export function loadLaterRoutes(): Promise<typeof laterRoutes> {
  later ??= import('./otherroutes').then(
    (m) => m.laterRoutes,
    (e: unknown) => {
      later = null;
      throw e;
    },
  );
  return later;
}

/** A route whose loader and binding are in the other screens' table. A table that cannot be
 * loaded fails as the screen's code, so that it is handled as a screen that could not load. */
function laterRoute(path: LaterPath): RouteEntry {
  return {
    path,
    addressArgs: ADDRESS_ARGS[path],
    screen: () => loadLaterRoutes().then((t) => t[path].screen()),
    binding: {
      dependencies: (owner, args) =>
        loadLaterRoutes().then(
          (t) => t[path].binding?.dependencies(owner, args),
          () => undefined,
        ),
    },
  };
}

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
    ...LATER.map(laterRoute),
  ];
  return table;
}
