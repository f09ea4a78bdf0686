import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openRoute, setupSuite, shot, visibleRoute, type PageOptions } from './harness';

// Every screen has its own address: a link or a reload opens it (after the start-up guard), and
// the browser's back walks the app's stack.

const suite = setupSuite();

const TIMES = [5, 7, 12, 14, 17, 18].map((hour, i) => ({ name: `home${i + 1}`, hour, minute: 30 }));

/** A finished first run, with a cached timetable (the home screen's first frame could paint). */
const finished = (lang: string): PageOptions['prefs'] => ({ step: '1', setting_step: '0', lang, local_salat_times: JSON.stringify(TIMES) });

// Whether index.html drew the home screen's first frame, seen once the page is parsed.
const WATCH = `document.addEventListener('DOMContentLoaded', () => {
  window.__shellDrawn = !!document.querySelector('#shell .prayer-time');
});`;

async function open(prefs: PageOptions['prefs'], path: string, locale = 'de-DE'): Promise<{ page: Page; close(): Promise<void> }> {
  const { context, page } = await suite.phone({ prefs, locale });
  await context.addInitScript({ content: WATCH });
  await page.goto(path);
  return { page, close: () => context.close() };
}

const route = (page: Page) => visibleRoute(page).getAttribute('data-route', { timeout: 10_000 });
const pathname = (page: Page) => page.evaluate(() => location.pathname);

describe('deep links', () => {
  it.each(['/counter', '/asmaahusnaa', '/homeitems'])('after the first run, %s opens its screen without a frame of home; reload keeps it; back goes home', async (path) => {
    const { page, close } = await open(finished('de'), path);
    await expect.poll(() => route(page), { timeout: 10_000 }).toBe(path);
    expect(await pathname(page)).toBe(path);
    expect(await page.evaluate(() => (window as unknown as { __shellDrawn?: boolean }).__shellDrawn)).toBe(false);
    await shot(page, `deeplink${path.replace('/', '-')}-de`);

    await page.reload();
    await expect.poll(() => route(page), { timeout: 10_000 }).toBe(path);

    await page.goBack();
    await expect.poll(() => route(page), { timeout: 10_000 }).toBe('/home');
    expect(await pathname(page)).toBe('/home');
    await close();
  });

  it.each(['/selectitemcat', '/detailsitemcat?itemsid=', '/productdetails'])('%s without a usable argument shows its "no data" state, its title bar and a way back', async (address) => {
    const { page, close } = await open(finished('de'), address);
    const screen = visibleRoute(page);
    await expect.poll(() => screen.locator('.state-lottie[data-animation="nodata"]').count(), { timeout: 10_000 }).toBe(1);
    expect(await screen.locator('header.app-bar').count()).toBe(1);
    await screen.locator('.names-appbar__back').click();
    await expect.poll(() => route(page), { timeout: 10_000 }).toBe('/home');
    await close();
  });

  it('in Arabic too, right to left', async () => {
    const { page, close } = await open(finished('ar'), '/counter', 'ar-EG');
    await expect.poll(() => route(page), { timeout: 10_000 }).toBe('/counter');
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    await shot(page, 'deeplink-counter-ar');
    await close();
  });

  it('on a first run, "/home" shows the language screen', async () => {
    const { page, close } = await open(undefined, '/home');
    await expect.poll(() => page.getByRole('button', { name: 'Deutsch' }).isVisible(), { timeout: 10_000 }).toBe(true);
    expect(await route(page)).toBe('/');
    expect(await pathname(page)).toBe('/');
    await close();
  });

  it('browser back walks the same stack as the app: home, services, counter and back', async () => {
    const { page, close } = await open(finished('de'), '/');
    await expect.poll(() => route(page), { timeout: 10_000 }).toBe('/home');
    await openRoute(page, '/homeitems');
    await openRoute(page, '/counter');
    expect(await pathname(page)).toBe('/counter');
    await page.goBack();
    await expect.poll(() => route(page)).toBe('/homeitems');
    expect(await pathname(page)).toBe('/homeitems');
    await page.goBack();
    await expect.poll(() => route(page)).toBe('/home');
    expect(await pathname(page)).toBe('/home');
    await close();
  });

  it("a screen whose code the server no longer has (the page's build is gone) opens by loading its address afresh", async () => {
    const { page, close } = await open(finished('de'), '/');
    await expect.poll(() => route(page), { timeout: 10_000 }).toBe('/home');
    // The first request of the counter's code finds nothing, as for a build two updates back.
    let refused = 0;
    await page.route(/\/bundle\/counter-[^/]+\.js$/, (r) => (refused++ === 0 ? r.fulfill({ status: 404, body: '' }) : r.continue()));
    await page.evaluate(() => ((window as unknown as { __beforeReload: boolean }).__beforeReload = true));
    const opened = await openRoute(page, '/counter');
    expect(opened).toBe(false);
    await expect.poll(() => route(page).catch(() => null), { timeout: 10_000 }).toBe('/counter');
    expect(await pathname(page)).toBe('/counter');
    expect(await page.evaluate(() => (window as unknown as { __beforeReload?: boolean }).__beforeReload)).toBeUndefined();
    await close();
  });
});
