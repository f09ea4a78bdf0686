// End-to-end harness: the reference backend on a free port with a fresh database, serving the
// built app, and Chromium driven by playwright-core.

import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { startServer } from '../server/app';

const ROOT = join(import.meta.dirname, '..');
const DIST = join(ROOT, 'dist');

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
  close(): Promise<void>;
}

export async function startBackend(options: { apiToken?: string } = {}): Promise<Backend> {
  if (!existsSync(join(DIST, 'index.html'))) throw new Error('dist/ is missing: run `npm run build` before the end-to-end tests');
  const dir = mkdtempSync(join(tmpdir(), 'nurhaven-e2e-'));
  const server = await startServer({
    port: 0,
    host: '127.0.0.1',
    dbPath: join(dir, 'e2e.sqlite'),
    distDir: DIST,
    logger: false,
    ...options,
  });
  return {
    url: server.url.endsWith('/') ? server.url : `${server.url}/`,
    async close() {
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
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
