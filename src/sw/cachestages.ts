/// <reference lib="webworker" />
// The worker's caches: the app's shell and assets in two stages (what a start needs offline
// first, the rest later), the previous build's scripts for pages still open on it, and the start
// page answered by the browser from its copy.
import { cleanupOutdatedCaches, PrecacheController, PrecacheRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';

declare const self: ServiceWorkerGlobalScope;

/** The build marks what the install need not wait for `later` (scripts/precachestages.ts). */
type StagedEntry = { url: string; revision: string | null; later?: boolean; firstVisit?: boolean };
const manifest = self.__WB_MANIFEST as StagedEntry[];
/** The first stage: what a start needs offline. */
const precache = new PrecacheController();
precache.addToCacheList(manifest.filter((e) => !e.later).map(({ url, revision }) => ({ url, revision })));
/** The scripts and styles of the build before this one. */
const PREVIOUS_BUILD = 'nurhaven-previous-build';

/**
 * Taking over deletes the previous build's files from the precache, yet a page opened on that
 * build still loads its screens' scripts lazily, by their old names. So the new worker keeps them
 * aside (one build back) before it takes over, and answers those names from there.
 */
async function keepPreviousBuild(): Promise<void> {
  const current = new Set(manifest.map((e) => new URL(e.url, self.location.href).href));
  const names = (await caches.keys()).filter((n) => n.startsWith('workbox-precache') || n === LATER);
  const old: Array<[Request, Response]> = [];
  for (const name of names) {
    const cache = await caches.open(name);
    for (const request of await cache.keys()) {
      const url = new URL(request.url);
      if (!url.pathname.startsWith('/bundle/') || current.has(url.href)) continue;
      const response = await cache.match(request);
      if (response) old.push([request, response]);
    }
  }
  // An install that finds no older build (the first, or a repeated one) keeps what was kept.
  if (old.length === 0) return;
  await caches.delete(PREVIOUS_BUILD);
  const previous = await caches.open(PREVIOUS_BUILD);
  await Promise.all(old.map(([request, response]) => previous.put(request, response)));
}

// The warm start's addresses, answered by the browser itself from a copy of the precached page:
// opening the app then waits neither for this worker to wake nor for its code to run. A browser
// without static routes asks the fetch handler below, which answers the same page.
const START_PAGE = 'nurhaven-start-page';
const START_PATHS = ['/', '/home'];

function routeStartFromCache(event: ExtendableEvent): void {
  const install = event as ExtendableEvent & { addRoutes?: (rules: unknown) => Promise<void> };
  if (typeof install.addRoutes !== 'function') return;
  const rules = START_PATHS.map((pathname) => ({
    condition: { urlPattern: { pathname, search: '' }, requestMode: 'navigate' },
    source: { cacheName: START_PAGE },
  }));
  event.waitUntil(install.addRoutes(rules).catch((e) => console.warn('[sw] no static route for the start page', e)));
}

/** Copies this build's page under the start addresses; done when taking over, so that the copy
 * and the scripts it names are always of the build in charge. */
async function keepStartPage(): Promise<void> {
  const page = await precache.matchPrecache('/index.html');
  if (!page) return;
  const body = await page.arrayBuffer();
  // The body is decoded already: a compressed copy's encoding and length no longer describe it.
  const headers = new Headers(page.headers);
  headers.delete('Content-Encoding');
  headers.delete('Content-Length');
  const cache = await caches.open(START_PAGE);
  await Promise.all(START_PATHS.map((path) => cache.put(new Request(path), new Response(body, { headers }))));
}

// ---- The second stage: what a start does not need offline ------------------------------------
// Cached after the worker took over, when the page says it is idle (two files at a time), or
// when first asked for; kept by address and revision, like the precache keeps its files.
const LATER = 'nurhaven-later';
/** Downloads at a time: few, as the page may be in use meanwhile. */
const LATER_LANES = 2;

function laterKey(entry: StagedEntry): string {
  const url = new URL(entry.url, self.location.href);
  if (entry.revision) url.searchParams.set('__WB_REVISION__', entry.revision);
  return url.href;
}
/** Address → cache key of this build's second stage. */
const laterKeys = new Map(manifest.filter((e) => e.later).map((e) => [new URL(e.url, self.location.href).href, laterKey(e)]));
/** What a first visit caches of it when idle: the other screens' code (see the build's stages). */
const firstVisitUrls = new Set(manifest.filter((e) => e.later && e.firstVisit).map((e) => new URL(e.url, self.location.href).href));

/** Runs `work` on every item, at most `limit` at a time; `stop` ends it early. */
async function inParallel<T>(items: readonly T[], limit: number, work: (item: T) => Promise<unknown>, stop = () => false): Promise<void> {
  let next = 0;
  const lane = async () => {
    while (next < items.length && !stop()) await work(items[next++]).catch(() => undefined);
  };
  await Promise.all(Array.from({ length: limit }, lane));
}

async function fetchInto(cache: Cache, request: Request | string, key: string): Promise<Response> {
  const response = await fetch(request);
  // Only a whole answer of our own is kept (no partial content, no error page).
  if (response.status === 200 && response.type === 'basic') await cache.put(key, response.clone());
  return response;
}

let cachingLater: Promise<void> | null = null;

/** `all` false: a first visit, which takes only the other screens' code. */
function cacheLaterStage(all: boolean): Promise<void> {
  cachingLater ??= (async () => {
    const cache = await caches.open(LATER);
    const have = new Set((await cache.keys()).map((r) => r.url));
    const missing = [...laterKeys].filter(([url, key]) => !have.has(key) && (all || firstVisitUrls.has(url)));
    // A newer worker waits for this one to finish its work before it takes over: stop for it.
    const superseded = () => self.registration.installing !== null || self.registration.waiting !== null;
    await inParallel(missing, LATER_LANES, ([url, key]) => fetchInto(cache, url, key), superseded);
  })().finally(() => (cachingLater = null));
  return cachingLater;
}

/** Drops what no file of this build is kept as (after keepPreviousBuild took the old scripts). */
async function dropOutdatedLater(): Promise<void> {
  const cache = await caches.open(LATER);
  const current = new Set(laterKeys.values());
  await Promise.all((await cache.keys()).filter((r) => !current.has(r.url)).map((r) => cache.delete(r)));
}

self.addEventListener('message', (event) => {
  const data = event.data as { type?: unknown; all?: unknown } | null;
  if (data?.type === 'cache-later') event.waitUntil(cacheLaterStage(data.all !== false));
});

/**
 * Fetches the first stage six at a time into the precache. The precache's own install, which
 * follows and stays the judge of a complete install, takes one file after the other: on a phone
 * network each would cost a round trip. It now finds them in place.
 */
async function fillPrecache(): Promise<void> {
  const cache = await caches.open(precache.strategy.cacheName);
  const have = new Set((await cache.keys()).map((r) => r.url));
  const missing = [...precache.getURLsToCacheKeys()].filter(([, key]) => !have.has(key));
  await inParallel(missing, 6, async ([url, key]) => {
    // As the precache asks: a file with a revision past the browser's cache.
    const reload = new URL(key).searchParams.has('__WB_REVISION__');
    const response = await fetch(new Request(url, { cache: reload ? 'reload' : 'default', credentials: 'same-origin' }));
    if (response.status === 200 && response.type === 'basic' && !response.redirected) await cache.put(key, response);
  });
}

// Take over at once: the first load should already be controlled, so it works offline next time,
// and after an update the next start runs the new build. The install waits for the first stage
// alone.
self.addEventListener('install', (event) => {
  event.waitUntil(keepPreviousBuild().catch((e) => console.warn('[sw] keeping the previous build failed', e)));
  event.waitUntil(fillPrecache().catch(() => undefined).then(() => precache.install(event)));
  routeStartFromCache(event);
  void self.skipWaiting();
});
self.addEventListener('activate', (event) => {
  void precache.activate(event);
  event.waitUntil(
    Promise.all([
      keepStartPage().catch((e) => console.warn('[sw] copying the start page failed', e)),
      dropOutdatedLater().catch((e) => console.warn('[sw] clearing the second stage failed', e)),
    ]).then(() => self.clients.claim()),
  );
});

registerRoute(new PrecacheRoute(precache));
cleanupOutdatedCaches();

// A file of the second stage: from its cache, else from the network (and kept).
registerRoute(
  ({ url }) => laterKeys.has(url.href),
  async ({ request, url }) => {
    const key = laterKeys.get(url.href)!;
    const cache = await caches.open(LATER);
    return (await cache.match(key, { ignoreVary: true })) ?? fetchInto(cache, request, key);
  },
);

// A script or style of the previous build, asked for by a page opened on it.
registerRoute(
  ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/bundle/'),
  async ({ request }) => (await caches.match(request, { cacheName: PREVIOUS_BUILD })) ?? fetch(request),
);

// Every route of the app is the same page: a navigation anywhere loads the cached shell. The
// backend's paths (data, media, documents) and the mosque's console always go to the network.
registerRoute(
  new NavigationRoute(precache.createHandlerBoundToURL('/index.html'), {
    denylist: [/^\/salat(\/|$)/, /^\/mp3(\/|$)/, /^\/console(\/|$)/],
  }),
);
