import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { APP_DIST, openRoute, setupSuite, visibleRoute } from './harness';

// The service worker's two stages: what its install waits for (a start offline), and the rest,
// cached while the page is idle or when first used; a screen whose code it does not hold yet says
// so offline and opens once the connection is back.

const suite = setupSuite();

interface Entry {
  url: string;
  later?: boolean;
  firstVisit?: boolean;
}

/** The precache list the build wrote into its worker, and the build's chunk of each module. */
function builtStages(dist: string): { first: Set<string>; later: Set<string>; firstVisit: Set<string>; fileOf: (module: string) => string } {
  const sw = readFileSync(join(dist, 'sw.js'), 'utf8');
  const list = sw.match(/\[\{"(?:later|revision)"[\s\S]*?\}\]/);
  if (!list) throw new Error('no precache list in sw.js');
  const entries = JSON.parse(list[0]) as Entry[];
  const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8')) as Record<string, { file: string }>;
  return {
    first: new Set(entries.filter((e) => !e.later).map((e) => e.url)),
    later: new Set(entries.filter((e) => e.later).map((e) => e.url)),
    firstVisit: new Set(entries.filter((e) => e.later && e.firstVisit).map((e) => e.url)),
    fileOf: (module) => manifest[module].file,
  };
}

const prefs = { step: '1', setting_step: '0', lang: 'de' };

/** Milliseconds from the start of the navigation until the worker controls the page. */
async function controlledAfter(page: Page): Promise<number> {
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker?.controller != null), { timeout: 30_000, interval: 100 }).toBe(true);
  return page.evaluate(() => performance.now());
}

describe('the worker installs in two stages', () => {
  it('its install holds what a start needs offline; Leaflet and the map wait', () => {
    const { first, later, fileOf } = builtStages(APP_DIST);
    const entry = fileOf('index.html');
    const manifest = JSON.parse(readFileSync(join(APP_DIST, '.vite/manifest.json'), 'utf8')) as Record<string, { assets?: string[] }>;
    const fonts = (manifest['index.html'].assets ?? []).filter((a) => a.endsWith('.woff2'));
    expect(fonts.length).toBeGreaterThan(0);
    const screens = ['homescreen', 'dzkraudioreminder', 'counter', 'settings', 'qiblahcompasspage', 'prayertimespage'].map((s) => fileOf(`src/view/screen/${s}.tsx`));
    const needed = [
      'index.html',
      entry,
      ...fonts,
      ...screens,
      fileOf('src/background/azan.ts'),
      'assets/audio/azan_normal.mp3',
      'assets/audio/mob.mp3',
      ...['subhan', 'astaghfirullah', 'salawat'].map((r) => `assets/audio/${r}.mp3`),
      'assets/images/no_internet.png',
      'assets/lottie/offline.svg',
    ];
    expect(needed.filter((f) => !first.has(f))).toEqual([]);
    const map = fileOf('src/view/screen/mosquemap.tsx');
    expect(later.has(map)).toBe(true);
    // Leaflet is drawn by the map's chunk alone.
    expect(readFileSync(join(APP_DIST, map), 'utf8')).toContain('leaflet');
    expect([...first, ...later].filter((f) => /\.(br|gz)$/.test(f))).toEqual([]);
  });

  it('registered once home is up; a screen whose code was never fetched says so offline, and opens once the connection is back', async () => {
    const { context, page } = await suite.phone({ serviceWorkers: 'allow', prefs });
    await context.addInitScript(() => {
      const w = window as { nurhavenHoldLaterStage?: boolean; registeredWith?: string };
      w.nurhavenHoldLaterStage = true;
      // What the page showed when the worker was registered.
      const sw = navigator.serviceWorker;
      const register = sw.register.bind(sw);
      sw.register = (...args: Parameters<typeof register>) => {
        w.registeredWith = `${document.readyState} ${document.querySelector('.route')?.getAttribute('data-route') ?? 'no screen'}`;
        return register(...args);
      };
    });
    await page.goto('/');
    console.info(`[stages] the worker controls the page ${Math.round(await controlledAfter(page))} ms after the navigation`);
    expect(await page.evaluate(() => (window as { registeredWith?: string }).registeredWith)).toBe('complete /home');
    await expect.poll(() => visibleRoute(page).getAttribute('data-route'), { timeout: 10_000 }).toBe('/home');

    await context.setOffline(true);
    await openRoute(page, '/mosquemap');
    const screen = visibleRoute(page);
    await expect.poll(() => screen.getAttribute('data-route'), { timeout: 10_000 }).toBe('/mosquemap');
    await expect.poll(() => screen.locator('.missing-code').textContent(), { timeout: 10_000 }).toContain('Noch nicht offline verfügbar');
    expect(await screen.locator('.missing-code').textContent()).toContain('Öffnen Sie diese Seite einmal mit Internetverbindung.');
    expect(await screen.locator('.mosque-screen').count()).toBe(0);
    // Its way back: the title bar's back button.
    expect(await screen.locator('.names-appbar__back').count()).toBe(1);

    await page.evaluate(() => ((window as { samePage?: boolean }).samePage = true));
    await context.setOffline(false);
    await expect.poll(() => visibleRoute(page).locator('.mosque-screen').count(), { timeout: 15_000 }).toBe(1);
    expect(await visibleRoute(page).locator('.missing-code').count()).toBe(0);
    // Opened in place, not by loading the page again: back still leads home.
    expect(await page.evaluate(() => (window as { samePage?: boolean }).samePage)).toBe(true);
    expect(await page.locator('.route').evaluateAll((routes) => routes.map((r) => r.getAttribute('data-route')))).toEqual(['/home', '/mosquemap']);
    await context.close();
  });

  it('the rest is cached while the page is idle (a first visit: the other screens\' code; a later start: all): the map then opens offline', async () => {
    const { context, page } = await suite.phone({ serviceWorkers: 'allow', prefs });
    const { later, firstVisit } = builtStages(suite.backend.distDir);
    await page.goto('/');
    await controlledAfter(page);
    const cached = () => page.evaluate(async () => (await (await caches.open('nurhaven-later')).keys()).length);
    await expect.poll(cached, { timeout: 30_000 }).toBe(firstVisit.size);
    expect(firstVisit.size).toBeGreaterThan(0);
    expect(firstVisit.size).toBeLessThan(later.size);
    await page.reload();
    await expect.poll(cached, { timeout: 30_000 }).toBe(later.size);

    await context.setOffline(true);
    await openRoute(page, '/mosquemap');
    await expect.poll(() => visibleRoute(page).locator('.mosque-screen').count(), { timeout: 10_000 }).toBe(1);
    await context.close();
  });
});
