/*
 * Drives the app in a browser as a newcomer would meet it: language choice, services grid, printed
 * month, hall display, offline lists and the size of a returning start. Every case opens its own
 * context with the stored preferences it needs, polls until a route or element has arrived,
 * measures the page and then closes the context. Cases that close their backend or read its script
 * files start one themselves, while the print cases share one prepared backend through a cached
 * promise. Measurements taken early, such as scroll position or the lists' online texts, are the
 * yardstick for a later step, so their order matters.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { congregateMonths } from './congregationmonths';
import { newPhone, openRoute, postBackend, readPref, setupSuite, shot, startBackend, todaysTimetable, visibleRoute, type Backend } from './harness';

// What a new user meets: the first run's language choice shown everywhere at once, screens that
// open at their top, the month on one printed page, every list read once still there offline, and
// a start that loads only what its first screen shows.

const suite = setupSuite();
/**
 * Preferences of a user past the first run: with them a case can open a screen directly, while the
 * first-run cases leave them out to meet the language choice.
 */
const DONE = { step: '1', setting_step: '0' };
/**
 * Reads the address afresh on each call, so polling it shows when a click's route change has
 * landed.
 */
const path = (page: Page) => page.evaluate(() => location.pathname);

describe('the first run', () => {
  // The month is taken in Berlin time whatever zone the test process runs in: at 23:30 UTC on 31
  // January it is already 00:30 on 1 February there, which gives "Februar".
  const germanMonth = new Intl.DateTimeFormat('de-DE', { month: 'long', timeZone: 'Europe/Berlin' }).format(new Date());
  it.each([
    // A phone in English choosing German: the German month names and countdown at once.
    { phone: 'en-US', button: 'Deutsch', next: 'Weiter', countdown: 'Bis zum Gebet', month: germanMonth, style: 'Deutsch' },
    // A phone in German choosing Arabic: the Arabic countdown at once, not at the next tick.
    { phone: 'de-DE', button: 'العربية', next: 'متابعة', countdown: 'الوقت المتبقي لصلاة', month: null, style: 'الميلادي' },
  ])('$button on a phone in $phone: home shows the choice without a reload, the countdown within a second', async ({ phone, button, next, countdown, month, style }) => {
    const { context, page } = await suite.phone({ locale: phone });
    await page.goto('/');
    await visibleRoute(page).getByRole('button', { name: button, exact: true }).click({ timeout: 10_000 });
    await expect.poll(() => path(page), { timeout: 10_000 }).toBe('/onboarding');
    const go = visibleRoute(page).getByRole('button', { name: next, exact: true });
    // Clicks at most three times and stops as soon as the route has left onboarding. The 400 ms
    // pause lets a click take effect before the path is read again; without it a finished
    // onboarding could get one more click.
    for (let i = 0; i < 3 && (await path(page)) === '/onboarding'; i++) {
      await go.click({ timeout: 10_000 });
      await page.waitForTimeout(400);
    }
    await expect.poll(() => path(page), { timeout: 10_000 }).toBe('/home');
    const home = visibleRoute(page);
    // The one-second limit is itself the check, so a longer timeout would weaken the test. Looking
    // every 50 ms leaves room for about twenty tries.
    await expect.poll(() => home.locator('.prayer-countdown').textContent(), { timeout: 1_000, interval: 50 }).toContain(countdown);
    // Read once, without polling: by the time the countdown is in the new language the month name
    // must be too. The Arabic case has null here and skips this.
    if (month) expect(await home.locator('.month-box-right .month-box-name').textContent()).toBe(month);
    await shot(page, `newcomer-firstrun-${button}`);

    // Settings marks the style the choice stored.
    await openRoute(page, '/settings');
    await expect.poll(() => visibleRoute(page).locator('.choice-card.chosen .choice-label').allTextContents(), { timeout: 10_000 }).toContain(style);
    // The month also tells the two cases apart: set for the German choice, null for the Arabic
    // one.
    expect(await readPref(page, 'month_style')).toBe(month ? 'german' : 'egyptian');
    await context.close();
  });
});

// A backend of its own whose months carry a congregation time for every prayer: the widest month
// to print, kept from the other screens of this file.
let congregatedBackend: Promise<Backend> | undefined;
function congregated(): Promise<Backend> {
  // The promise is stored rather than the backend, so later callers share one start and none gets
  // the backend before its months are changed. A failed start stays stored as well and fails every
  // case that asks for it.
  congregatedBackend ??= startBackend({ snapshotDist: true }).then(async (backend) => {
    await congregateMonths(backend, await todaysTimetable(backend));
    return backend;
  });
  return congregatedBackend;
}
// If no print case ran, the variable is still undefined and nothing is closed.
afterAll(async () => (await congregatedBackend)?.close());

describe('a screen opened on top', () => {
  it.each([
    ['de', 'de-DE', 360],
    ['ar', 'ar-EG', 390],
  ])('%s (%s) at %s px: the month page from the bottom of the services grid opens at its top; back returns to where the grid was', async (lang, locale, width) => {
    const { context, page } = await suite.phone({ locale, prefs: { ...DONE, lang } });
    await page.setViewportSize({ width, height: 740 });
    await page.goto('/homeitems');
    const tile = visibleRoute(page).locator('.service-card').last();
    await tile.scrollIntoViewIfNeeded({ timeout: 10_000 });
    // Must be read after the tile is in view and before the click, because the return to the grid
    // is compared with exactly this value.
    const gridScroll = await page.evaluate(() => scrollY);
    // Guards the case itself: with an unscrolled grid, both later scroll checks would pass without
    // proving anything.
    expect(gridScroll).toBeGreaterThan(0);
    await tile.click();
    await expect.poll(() => path(page), { timeout: 10_000 }).toBe('/monthtimes');
    await visibleRoute(page).locator('.month-table thead th').first().waitFor({ timeout: 10_000 });
    // All positions come from one call, so they belong to the same layout. They are relative to
    // the viewport, which lets them be compared with the bar's bottom edge and the 740 px height.
    const place = await visibleRoute(page).evaluate((route) => {
      const bottomOf = (s: string) => route.querySelector(s)!.getBoundingClientRect().bottom;
      const topOf = (s: string) => route.querySelector(s)!.getBoundingClientRect().top;
      return {
        scrollY,
        bar: bottomOf('.app-bar'),
        title: topOf('.month-title'),
        arrows: [...route.querySelectorAll('.month-nav button')].map((b) => b.getBoundingClientRect().top),
        heading: topOf('.month-table thead th'),
        headingBottom: bottomOf('.month-table thead th'),
      };
    });
    expect(place.scrollY).toBe(0);
    // Nothing may begin beneath the bar: with the bar ending at 56, a title starting at 60 passes
    // and one at 50 fails.
    for (const top of [place.title, ...place.arrows, place.heading]) expect(top).toBeGreaterThanOrEqual(place.bar);
    expect(place.headingBottom).toBeLessThanOrEqual(740);
    await shot(page, `newcomer-month-from-grid-${lang}-${width}`);

    // Relies on the back button being the first button in the route.
    await visibleRoute(page).getByRole('button').first().click();
    await expect.poll(() => path(page), { timeout: 10_000 }).toBe('/homeitems');
    expect(await page.evaluate(() => scrollY)).toBe(gridScroll);
    await context.close();
  });

  it.each([
    ['ar', 'ar-EG'],
    ['de', 'de-DE'],
    ['en', 'en-GB'],
  ])('%s: the month from the grid prints on one A4 page, with every congregation time', async (lang, locale) => {
    const { context, page } = await newPhone(suite.browser, (await congregated()).url, { locale, prefs: { ...DONE, lang } });
    await page.setViewportSize({ width: 360, height: 740 });
    await page.goto('/homeitems');
    await visibleRoute(page).locator('.service-card').last().click({ timeout: 10_000 });
    await visibleRoute(page).locator('.month-table tr.today .month-cong').first().waitFor({ timeout: 10_000 });
    // Fallback fonts have other line heights, so a page count taken before the fonts are loaded
    // could be wrong.
    await page.evaluate(() => document.fonts.ready);
    // Each page is one object of type /Page (the tree of them is /Pages).
    const pages = async () => (await page.pdf({ format: 'A4', printBackground: true, preferCSSPageSize: true })).toString('latin1').match(/\/Type\s*\/Page(?![a-z])/g)?.length;
    // The PDF is read as latin1, one character per byte, so the pattern can run over binary data.
    // Without a match the count is undefined, not 0, which fails here too.
    expect(await pages()).toBe(1);
    // Also printed with the screen's styles, where Cairo's tall lines made the Arabic month two pages.
    await page.emulateMedia({ media: 'screen' });
    expect(await pages()).toBe(1);
    await context.close();
  });
});

describe('the hall display on a phone held upright', () => {
  it.each(['ar', 'de', 'en'])('%s at 390 x 844: nothing is cut', async (lang) => {
    const { context, page } = await suite.phone();
    await page.goto(`/display?lang=${lang}`);
    await page.locator('.display-time').first().waitFor({ timeout: 10_000 });
    await page.evaluate(() => document.fonts.ready);
    // Compares widths only. A box 100 px wide with 120 px of content is listed as "120 > 100"
    // after its class name; boxes without a client width are skipped, and an ellipsis style is
    // listed even where the text fits.
    const cut = await page.evaluate(() =>
      [...document.querySelectorAll('.display, .display *')]
        .filter((e) => e.clientWidth > 0 && (e.scrollWidth > e.clientWidth || getComputedStyle(e).textOverflow === 'ellipsis'))
        .map((e) => `${e.className}: ${e.scrollWidth} > ${e.clientWidth}`),
    );
    expect(cut).toEqual([]);
    await shot(page, `newcomer-display-portrait-${lang}`);
    await context.close();
  });
});

describe('every list read once, offline', () => {
  it('azkar, names, the life of the Prophet, the Quran, a category and a place show their last answer without a network', async () => {
    const backend = await startBackend({ snapshotDist: true });
    try {
      // The category and item ids come from the backend's own answers, so the last two addresses
      // point at data that exists.
      const home = (await postBackend(backend, 'salat/home.php')) as { categories: { data: Array<{ categories_id: number }> } };
      const category = home.categories.data[0].categories_id;
      const items = (await postBackend(backend, 'salat/items/items.php', { categoryid: String(category) })) as { data: Array<{ items_id: number }> };
      const screens = [
        { address: '/azkar', shows: '.azkar-card' },
        { address: '/asmaahusnaa', shows: '.names-card' },
        { address: '/mohamad', shows: '.names-card' },
        { address: '/quraanaudio', shows: '.quran-card' },
        { address: `/selectitemcat?categoryid=${category}`, shows: '.item-card' },
        { address: `/detailsitemcat?itemsid=${items.data[0].items_id}`, shows: '.details-card' },
      ];
      const { context, page } = await newPhone(suite.browser, backend.url, { serviceWorkers: 'allow', prefs: { ...DONE, lang: 'de' } });
      await page.goto('/home');
      // Only a page under the worker's control sends its requests through it, so the lists must
      // not be opened before this holds.
      await expect.poll(() => page.evaluate(() => navigator.serviceWorker?.controller != null), { timeout: 15_000 }).toBe(true);
      const texts = (shows: string) => visibleRoute(page).locator(shows).allTextContents();
      const online: string[][] = [];
      for (const s of screens) {
        await openRoute(page, s.address);
        await expect.poll(async () => (await texts(s.shows)).length, { timeout: 10_000, message: `${s.address} online` }).toBeGreaterThan(0);
        online.push(await texts(s.shows));
      }

      // The evening train: no network, the app started again.
      await backend.close();
      await context.setOffline(true);
      // A full page load drops what the app held in memory, so the lists must come from what was
      // stored.
      await page.goto('/home');
      await visibleRoute(page).locator('.prayer-time').first().waitFor({ timeout: 10_000 });
      const offline: string[][] = [];
      for (const s of screens) {
        await openRoute(page, s.address);
        await expect.poll(async () => (await texts(s.shows)).length, { timeout: 10_000, message: `${s.address} offline` }).toBeGreaterThan(0);
        offline.push(await texts(s.shows));
        expect(await visibleRoute(page).locator('.state-lottie').count()).toBe(0);
        await shot(page, `newcomer-offline-${s.address.replace(/\W+/g, '-')}`);
      }
      // Both arrays follow the order of the screens, so each text is compared with the same
      // screen's online text.
      expect(offline).toEqual(online);
      await context.close();
    } finally {
      // On the passing path this is the second close; it is needed for a step that throws before
      // the first.
      await backend.close();
    }
  });
});

describe("a returning start's JavaScript", () => {
  const SIX = JSON.stringify([
    { name: 'home1', hour: 5, minute: 0 },
    { name: 'home2', hour: 7, minute: 0 },
    { name: 'home3', hour: 12, minute: 30 },
    { name: 'home4', hour: 15, minute: 0 },
    { name: 'home5', hour: 17, minute: 0 },
    { name: 'home6', hour: 19, minute: 30 },
  ]);
  const BUDGET_KB = 34;
  // Captures the language from a manifest key, with or without the start folder: both
  // "translation/de.ts" and "translation/start/de.ts" give "de".
  const TABLES = /^src\/core\/localization\/translation\/(?:start\/)?(ar|de|en)\.ts$/;

  /** Marks the moment the app's home holds the six times and the first frame is gone (as the
   * start benchmark defines interactive). */
  const markInteractive = () => {
    new MutationObserver((_, observer) => {
      // The observer starts before the page has any content, so a missing app element simply
      // counts as not ready.
      if (document.getElementById('app')?.querySelectorAll('.prayer-time').length === 6 && !document.getElementById('shell')) {
        (window as { interactiveAt?: number }).interactiveAt = performance.now();
        observer.disconnect();
      }
    }).observe(document, { childList: true, subtree: true });
  };

  async function warmStart(baseUrl: string, lang: string) {
    const { context, page } = await newPhone(suite.browser, baseUrl, { locale: 'en-GB', prefs: { ...DONE, lang, local_salat_times: SIX, device_registered: true } });
    // Must come before the navigation, since an init script only runs in documents loaded after it
    // is added.
    await context.addInitScript(markInteractive);
    await page.goto('/home');
    await page.waitForFunction(() => (window as { interactiveAt?: number }).interactiveAt !== undefined, null, { timeout: 10_000 });
    return { context, page };
  }

  it.each(['ar', 'de', 'en'])('%s: what loads before home is interactive is within the budget, once each, with only its own texts', async (lang) => {
    const backend = await startBackend({ snapshotDist: true, appBuild: true });
    try {
      const manifest = JSON.parse(readFileSync(join(backend.distDir, '.vite/manifest.json'), 'utf8')) as Record<string, { file: string }>;
      // Turns the manifest round, from output file to source key, so a loaded script can be traced
      // to its module.
      const moduleOf = new Map(Object.entries(manifest).map(([key, chunk]) => [chunk.file, key]));
      const { context, page } = await warmStart(backend.url, lang);
      // Past the start's idle moments: what loads later is listed too.
      await page.waitForTimeout(3_000);
      // The leading slash is cut so that "/assets/a.js" matches the manifest's "assets/a.js". A
      // script counts as before when its request began by the interactive moment, even if it
      // finished later.
      const scripts = await page.evaluate(() => {
        const at = (window as { interactiveAt?: number }).interactiveAt!;
        return performance
          .getEntriesByType('resource')
          .filter((e) => new URL(e.name).pathname.endsWith('.js'))
          .map((e) => ({ file: new URL(e.name).pathname.slice(1), before: e.startTime <= at }));
      });
      const before = scripts.filter((s) => s.before).map((s) => s.file);
      // Sizes are computed from the files on disk, each compressed on its own, so they don't
      // depend on how the server sends them. The budget of 34 allows 34,816 bytes.
      const kb = before.reduce((sum, file) => sum + gzipSync(readFileSync(join(backend.distDir, file)), { level: 9 }).length, 0) / 1024;
      console.info(`[start] ${lang}: ${before.length} scripts, ${kb.toFixed(1)} KB gzip before home is interactive: ${before.map((f) => moduleOf.get(f) ?? f).join(' ')}`);
      expect(kb).toBeLessThanOrEqual(BUDGET_KB);
      // Keeps the second and later occurrences of a file: a, b, a leaves a.
      expect(scripts.map((s) => s.file).filter((f, i, all) => all.indexOf(f) !== i)).toEqual([]);
      const tables = scripts.map((s) => TABLES.exec(moduleOf.get(s.file) ?? '')?.[1]).filter((l) => l !== undefined);
      expect(tables.length).toBeGreaterThan(0);
      expect(new Set(tables)).toEqual(new Set([lang]));
      await context.close();
    } finally {
      await backend.close();
    }
  });

  it('the Azan is armed within a second after home is interactive', async () => {
    const { context, page } = await warmStart(suite.backend.url, 'de');
    // Looks every 10 ms on the page's own clock, the one that stamped the interactive moment. If
    // no alarm is ever armed the promise stays open and the test's time limit ends it.
    const after = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const check = () => {
            if ((window.__nurhavenDebug?.alarms().length ?? 0) > 0) resolve(performance.now() - (window as { interactiveAt?: number }).interactiveAt!);
            else setTimeout(check, 10);
          };
          check();
        }),
    );
    console.info(`[start] the Azan armed ${Math.round(after)} ms after home is interactive`);
    expect(after).toBeLessThan(1_000);
    await context.close();
  });
});
