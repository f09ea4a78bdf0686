// End-to-end harness: the reference backend on a free port with a fresh database, serving the
// test build of the app (`npm run build:e2e`: the same code with the test hooks), and Chromium
// driven by playwright-core. A test file takes both through `setupSuite`.

import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { startServer, type MailTransport } from '../server/app';
import { COPY_SUFFIX, hasCompressedCopies } from '../server/compression';
import { DEFAULT_API_TOKEN } from '../server/config';
import { compressFile } from '../scripts/compress';
// The test hooks' type: `window.__nurhavenDebug` in the page callbacks.
import type {} from '../src/platform/web/debug';

const ROOT = join(import.meta.dirname, '..');
/** The test build the end-to-end tests run. */
export const TEST_DIST = join(ROOT, 'dist-e2e');
/** The app's own build, which ships no test hooks. */
export const APP_DIST = join(ROOT, 'dist');

/** Chromium from CHROMIUM_PATH, else the first chromium-like program on PATH. */
export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (!existsSync(fromEnv)) throw new Error(`CHROMIUM_PATH points to ${fromEnv}, which does not exist`);
    return fromEnv;
  }
  const names = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  throw new Error(
    'No Chromium found for the end-to-end tests: install it (Debian: apt-get install -y chromium) ' +
      'or set CHROMIUM_PATH to the browser executable.',
  );
}

export interface Backend {
  url: string;
  /** The token the backend checks in the `Authorization` header. */
  apiToken: string;
  /** The built app it serves (a copy of dist-e2e/ with `snapshotDist`). */
  distDir: string;
  /** Its database, for the admin command. */
  dbPath: string;
  close(): Promise<void>;
}

export interface BackendOptions {
  apiToken?: string;
  /**
   * Serve a copy of the build taken now, so that a build started meanwhile (which empties its
   * folder) cannot break the pages of a running test.
   */
  snapshotDist?: boolean;
  /** Serve the app's own build (dist/) instead of the test build. */
  appBuild?: boolean;
  /** Where the account codes go (default: the server's log, which the harness turns off). */
  mail?: MailTransport;
}

/** A copy of a complete build (sw.js is written last); waits out a build in progress. */
async function snapshotOfDist(dist: string, into: string): Promise<string> {
  const target = join(into, 'dist');
  const deadline = Date.now() + 90_000;
  for (;;) {
    const sw = join(dist, 'sw.js');
    const index = join(dist, 'index.html');
    if (existsSync(sw) && existsSync(index) && statSync(sw).mtimeMs >= statSync(index).mtimeMs) {
      const before = statSync(sw).mtimeMs;
      rmSync(target, { recursive: true, force: true });
      mkdirSync(target, { recursive: true });
      try {
        cpSync(dist, target, { recursive: true });
        if (existsSync(sw) && statSync(sw).mtimeMs === before && existsSync(join(target, 'sw.js'))) return target;
      } catch {
        // A build removed files under the copy: try again.
      }
    }
    if (Date.now() > deadline) throw new Error(`${dist} stayed incomplete for 90 s: is a build stuck?`);
    await new Promise((r) => setTimeout(r, 500));
  }
}

export async function startBackend(options: BackendOptions = {}): Promise<Backend> {
  const { snapshotDist, appBuild, ...serverOptions } = options;
  const dist = appBuild ? APP_DIST : TEST_DIST;
  if (!existsSync(join(dist, 'index.html'))) {
    throw new Error(`${dist} is missing: run \`${appBuild ? 'npm run build' : 'npm run build:e2e'}\` before the end-to-end tests`);
  }
  const dir = mkdtempSync(join(tmpdir(), 'nurhaven-e2e-'));
  const distDir = snapshotDist ? await snapshotOfDist(dist, dir) : dist;
  const dbPath = join(dir, 'e2e.sqlite');
  const server = await startServer({
    port: 0,
    host: '127.0.0.1',
    dbPath,
    distDir,
    logger: false,
    ...serverOptions,
  });
  let closed: Promise<void> | null = null;
  return {
    url: server.url.endsWith('/') ? server.url : `${server.url}/`,
    apiToken: options.apiToken ?? DEFAULT_API_TOKEN,
    distDir,
    dbPath,
    close() {
      // A test may stop the backend early (offline start); the suite's clean-up closes it again.
      closed ??= server.close().finally(() => rmSync(dir, { recursive: true, force: true }));
      return closed;
    },
  };
}

/**
 * Turns a served snapshot into the next build, as a deploy of changed code would: every script gets
 * a new name (the old files are gone), and the pages, scripts and service worker name the new ones.
 * Returns the new name of each renamed script.
 */
export function nextBuild(distDir: string): Map<string, string> {
  if (distDir === TEST_DIST || distDir === APP_DIST) throw new Error('nextBuild needs a snapshot (startBackend({ snapshotDist: true }))');
  const bundle = join(distDir, 'bundle');
  const renamed = new Map<string, string>();
  for (const name of readdirSync(bundle)) {
    if (!name.endsWith('.js')) continue;
    const next = name.replace(/\.js$/, 'n.js');
    renameSync(join(bundle, name), join(bundle, next));
    // The old name's compressed copies go with it.
    for (const suffix of Object.values(COPY_SUFFIX)) rmSync(join(bundle, name + suffix), { force: true });
    renamed.set(name, next);
  }
  const texts = [join(distDir, 'index.html'), join(distDir, 'sw.js'), ...[...renamed.values()].map((n) => join(bundle, n))];
  for (const file of texts) {
    let text = readFileSync(file, 'utf8');
    for (const [from, to] of renamed) text = text.split(from).join(to);
    writeFileSync(file, text);
  }
  // The page changed too: its precache entry gets the new revision, as the build would give it.
  const revision = createHash('md5').update(readFileSync(join(distDir, 'index.html'))).digest('hex');
  const sw = join(distDir, 'sw.js');
  const manifest = readFileSync(sw, 'utf8').replace(/"revision":"[0-9a-f]+","url":"index\.html"/, `"revision":"${revision}","url":"index.html"`);
  if (!manifest.includes(revision)) throw new Error('sw.js: no precache entry of index.html found');
  writeFileSync(sw, manifest);
  // And new compressed copies, as the build's last step writes them.
  for (const file of texts) if (hasCompressedCopies(file, statSync(file).size)) compressFile(file);
  return renamed;
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--autoplay-policy=no-user-gesture-required',
    ],
  });
}

export interface PageOptions {
  /** The phone's language, e.g. "de-DE". */
  locale?: string;
  /** Stored preferences before the app starts (first load only). */
  prefs?: Record<string, string | boolean | number | string[]>;
  serviceWorkers?: 'allow' | 'block';
}

/** A phone-sized page with the notification permission granted. */
export async function newPhone(browser: Browser, baseUrl: string, options: PageOptions = {}): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    baseURL: baseUrl,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: options.locale ?? 'de-DE',
    timezoneId: 'Europe/Berlin',
    serviceWorkers: options.serviceWorkers ?? 'block',
  });
  await context.grantPermissions(['notifications'], { origin: new URL(baseUrl).origin });
  if (options.prefs) {
    await context.addInitScript(
      ({ items }) => {
        // Only before the app's first start: later reloads keep what the app wrote.
        if (sessionStorage.getItem('e2e:seeded')) return;
        sessionStorage.setItem('e2e:seeded', '1');
        for (const [k, v] of items) localStorage.setItem(k, v);
      },
      { items: Object.entries(options.prefs).map(([k, v]) => encodePref(k, v)) },
    );
  }
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error('[page error]', e.message));
  return { context, page };
}

export interface Suite {
  /** The file's backend (with `setupSuite(null)` there is none: its tests start their own). */
  readonly backend: Backend;
  readonly browser: Browser;
  /** A phone on the file's backend (see newPhone). */
  phone(options?: PageOptions): Promise<{ context: BrowserContext; page: Page }>;
}

/**
 * The browser and the backend of a test file: started before its tests, closed after them. Pass
 * the backend's options, or null for a file whose tests start (and stop) their own backend.
 */
export function setupSuite(backendOptions: BackendOptions | null = { snapshotDist: true }): Suite {
  let browser: Browser | undefined;
  let backend: Backend | undefined;
  beforeAll(async () => {
    browser = await launchBrowser();
    if (backendOptions) backend = await startBackend(backendOptions);
  });
  afterAll(async () => {
    await browser?.close();
    await backend?.close();
  });
  const suite: Suite = {
    get backend() {
      if (!backend) throw new Error(backendOptions ? 'the backend starts before the tests: use it inside them' : 'this suite has no backend of its own');
      return backend;
    },
    get browser() {
      if (!browser) throw new Error('the browser starts before the tests: use it inside them');
      return browser;
    },
    phone: (options) => newPhone(suite.browser, suite.backend.url, options),
  };
  return suite;
}

const NO_HOOKS = 'the page has no test hooks: is it the test build (dist-e2e/)?';

/** What the page's platform shows, showed, played and armed now (the test build's hook). */
export function debugState(page: Page) {
  return page.evaluate((missing) => {
    const d = window.__nurhavenDebug;
    if (!d) throw new Error(missing);
    return { notifications: d.notifications(), history: d.notificationHistory(), audio: d.audio(), alarms: d.alarms(), answersPushes: d.answersPushes() };
  }, NO_HOOKS);
}

/** Opens a route on top, as a screen would (the test build's back door); false when it did not. */
export function openRoute(page: Page, path: string): Promise<boolean> {
  return page.evaluate(
    ([p, missing]) => {
      const d = window.__nurhavenDebug;
      if (!d) throw new Error(missing);
      return d.open(p);
    },
    [path, NO_HOOKS] as const,
  );
}

/** The browser store's storage form of one preference. */
export function encodePref(key: string, value: string | boolean | number | string[]): [string, string] {
  const t = Array.isArray(value) ? 'l' : typeof value === 'string' ? 's' : typeof value === 'boolean' ? 'b' : 'i';
  return [`pref:${key}`, JSON.stringify({ t, v: value })];
}

/** Reads a stored preference's value from the page's storage. */
export async function readPref(page: Page, key: string): Promise<unknown> {
  const raw = await page.evaluate((k) => localStorage.getItem(`pref:${k}`), key);
  if (raw == null) return null;
  try {
    return (JSON.parse(raw) as { v: unknown }).v;
  } catch {
    return raw;
  }
}

/** The route on top: the navigator keeps the routes below it in the page, hidden. */
export function visibleRoute(page: Page) {
  return page.locator('.route:not([hidden])');
}

/** POSTs a form to a backend endpoint (e.g. `salat/home.php`) with the token; the decoded JSON. */
export async function postBackend(backend: Backend, path: string, fields: Record<string, string> = {}): Promise<unknown> {
  const res = await fetch(`${backend.url}${path}`, {
    method: 'POST',
    headers: { Authorization: backend.apiToken, 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
  if (!res.ok) throw new Error(`POST ${path} answered ${res.status}`);
  return res.json();
}

export interface TodaysTimetable {
  /** The mosque's date (Europe/Berlin) the server answered for. */
  year: number;
  month: number;
  day: number;
  /** Fajr, Dhuha, Dhuhr, Asr, Maghrib, Isha. */
  times: Array<{ hour: number; minute: number }>;
  heMo: number;
  heDa: number;
  /** The instant of a prayer today, plus `offsetMs`. */
  at(index: number, offsetMs?: number): number;
}

const TIME_FIELDS = ['sa_fager', 'sa_sone', 'sa_duher', 'sa_aser', 'sa_mogreb', 'sa_ashaa'] as const;

/** Today's record of the server's home answer. */
export async function todaysTimetable(backend: Backend): Promise<TodaysTimetable> {
  const body = (await postBackend(backend, 'salat/home.php')) as { items?: { data?: Array<Record<string, unknown>> } };
  const record = body.items?.data?.[0];
  if (!record) throw new Error('the home answer has no timetable record for today');
  const num = (key: string): number => {
    const v = record[key];
    if (typeof v !== 'number') throw new Error(`home answer: ${key} is not a number`);
    return v;
  };
  const [year, month, day] = new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Berlin' }).format(new Date()).split('-').map(Number);
  const times = TIME_FIELDS.map((f) => ({ hour: num(f), minute: num(`${f}1`) }));
  return {
    year,
    month,
    day,
    times,
    heMo: num('he_mo'),
    heDa: num('he_da'),
    // Wall-clock times of the mosque; the test process runs in the same zone.
    at: (index, offsetMs = 0) => new Date(year, month - 1, day, times[index].hour, times[index].minute, 0, 0).getTime() + offsetMs,
  };
}

/** Saves a screenshot under $E2E_SHOTS (nothing when it is unset): for looking at key states. */
export async function shot(page: Page, name: string): Promise<void> {
  const dir = process.env.E2E_SHOTS;
  if (!dir) return;
  mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: join(dir, `${name}.png`) });
}
