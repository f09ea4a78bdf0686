import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, newPhone, startBackend, visibleRoute, type Backend, type PageOptions } from './harness';

// Every screen under the backend's Content-Security-Policy: nothing the app loads or runs may be
// refused, neither the first frame that index.html paints nor anything a screen fetches.

let backend: Backend;
let browser: Browser;

beforeAll(async () => {
  backend = await startBackend();
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await backend?.close();
});

/** Every address of the route table. */
const ROUTES = readFileSync(join(import.meta.dirname, '..', 'src', 'routes.ts'), 'utf8');
const PATHS = [...ROUTES.matchAll(/^\s*(?:\{ )?(?:path: )?'(\/[^']*)',/gm)].map((m) => m[1]);

const TIMES = [5, 7, 12, 14, 17, 18].map((hour, i) => ({ name: `home${i + 1}`, hour, minute: 30 }));
/** A finished first run with a cached timetable, so that index.html paints the first frame itself. */
const FINISHED: PageOptions['prefs'] = { step: '1', setting_step: '0', lang: 'ar', local_salat_times: JSON.stringify(TIMES) };

const WATCH = `
  window.__cspViolations = [];
  document.addEventListener('securitypolicyviolation', (e) => {
    window.__cspViolations.push(e.violatedDirective + ' ' + (e.blockedURI || 'inline') + ' ' + (e.sourceFile || '') + ':' + e.lineNumber);
  });
`;

/** What the page reported refused, and whether the screen showed at all. */
async function load(path: string, prefs: PageOptions['prefs'], serviceWorkers: 'allow' | 'block' = 'block'): Promise<{ shown: boolean; refused: string[] }> {
  const { context, page } = await newPhone(browser, backend.url, { prefs, serviceWorkers });
  // A position, so that the map, the compass and the calculator show what they draw from it.
  await context.grantPermissions(['geolocation'], { origin: new URL(backend.url).origin });
  await context.setGeolocation({ latitude: 52.6, longitude: 11.86, accuracy: 10 });
  const reported: string[] = [];
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) reported.push(m.text());
  });
  await context.addInitScript({ content: WATCH });
  await page.goto(path);
  const shown = await visibleRoute(page).waitFor({ timeout: 15_000 }).then(() => true, () => false);
  // Pictures, animations and lists arrive after the screen shows.
  await page.waitForLoadState('networkidle', { timeout: 15_000 }).catch(() => undefined);
  const seen = await page.evaluate(() => (window as unknown as { __cspViolations: string[] }).__cspViolations);
  await context.close();
  return { shown, refused: [...seen, ...reported] };
}

const CLEAN = { shown: true, refused: [] };

describe('content security policy', () => {
  it('the route table gives the screens to load', () => {
    expect(PATHS).toEqual(expect.arrayContaining(['/', '/home', '/settings', '/mosquemap', '/quraanaudio']));
    expect(PATHS.length).toBeGreaterThanOrEqual(20);
  });

  it('the first run, and the home screen painted by index.html with its service worker, break no rule', async () => {
    expect(await load('/', undefined)).toEqual(CLEAN);
    expect(await load('/home', FINISHED, 'allow')).toEqual(CLEAN);
  });

  it.each(PATHS)('%s breaks no rule', async (path) => {
    expect(await load(path, FINISHED)).toEqual(CLEAN);
  });
});
