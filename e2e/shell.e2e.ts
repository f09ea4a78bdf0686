import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { setupSuite, shot, todaysTimetable, visibleRoute, type PageOptions } from './harness';

// index.html's first frame on a warm start, and its hand-over to the home screen.

const suite = setupSuite();

const TIMES = [
  [5, 48],
  [7, 31],
  [12, 24],
  [14, 58],
  [17, 9],
  [18, 42],
].map(([hour, minute], i) => ({ name: `home${i + 1}`, hour, minute }));

const warm = (lang: string): PageOptions['prefs'] => ({ step: '1', setting_step: '0', lang, local_salat_times: JSON.stringify(TIMES) });

// What the shell showed once parsing was done, and where its times and the home page's stood in
// the moment the app took the shell away. A string: the TypeScript loader cannot add helpers to it.
const WATCH = `(() => {
  const round = (v) => Math.round(v * 10) / 10;
  const boxes = (sel, withText = true) => [...document.querySelectorAll(sel)].map((e) => {
    const r = e.getBoundingClientRect();
    return { text: withText ? e.textContent : '', x: round(r.x), y: round(r.y), w: round(r.width), h: round(r.height) };
  });
  document.addEventListener('DOMContentLoaded', () => {
    window.__shellDrawn = boxes('#shell .prayer-time').map((b) => b.text);
  });
  const remove = Element.prototype.remove;
  Element.prototype.remove = function () {
    if (this.id === 'shell') {
      window.__handOver = {
        shell: { times: boxes('#shell .prayer-time'), names: boxes('#shell li b'), panel: boxes('#shell .shell-panel', false) },
        app: { times: boxes('#app .prayer-time'), names: boxes('#app .prayer-name'), panel: boxes('#app .prayer-panel', false) },
        scripts: performance.getEntriesByType('resource').map((e) => e.name).filter((n) => /[/]bundle[/].*[.]js$/.test(n)),
        preloaded: [...document.querySelectorAll('link[rel=modulepreload], script[src]')].map((e) => e.href || e.src),
      };
    }
    return remove.call(this);
  };
})();`;

async function start(prefs: PageOptions['prefs'], locale = 'de-DE'): Promise<{ page: Page; close(): Promise<void> }> {
  const { context, page } = await suite.phone({ locale, prefs });
  await context.addInitScript({ content: WATCH });
  return { page, close: () => context.close() };
}

const read = (page: Page, name: string) => page.evaluate((n) => (window as unknown as Record<string, unknown>)[n], name);

describe('first frame from the cached timetable', () => {
  it.each([
    ['de', ['Fajr', 'Dhuha', 'Dhuhr', 'Asr', 'Maghrib', 'Isha']],
    ['ar', ['الفجر', 'الضحى', 'الظهر', 'العصر', 'المغرب', 'العشاء']],
  ])('in %s: paints the six times at once and hands over with nothing moving', async (lang, names) => {
    const { page, close } = await start(warm(lang));
    // The backend unreachable: the home screen lives on the cache alone, as on a dead network.
    await page.route('**/salat/**', (r) => r.abort());
    await page.goto('/');
    await expect.poll(() => page.evaluate(() => !!document.getElementById('shell')), { timeout: 10_000 }).toBe(false);

    expect(await read(page, '__shellDrawn')).toEqual(['05:48', '07:31', '12:24', '14:58', '17:09', '18:42']);
    const handOver = (await read(page, '__handOver')) as Record<'shell' | 'app', Record<string, unknown[]>>;
    expect(handOver.app.times).toHaveLength(6);
    expect(handOver.shell).toEqual(handOver.app);
    expect((handOver.app.names as Array<{ text: string }>).map((n) => n.text)).toEqual(names);
    // Right to left in Arabic: Fajr is the rightmost column.
    const xs = (handOver.app.times as Array<{ x: number }>).map((t) => t.x);
    expect(xs[0] > xs[5]).toBe(lang === 'ar');
    await expect.poll(() => visibleRoute(page).locator('.prayer-time').allTextContents()).toEqual(['05:48', '07:31', '12:24', '14:58', '17:09', '18:42']);
    await shot(page, `shell-handover-${lang}`);
    await close();
  });

  it('is not drawn on the first run, and goes once the language screen is up', async () => {
    const { page, close } = await start(undefined);
    await page.goto('/');
    await expect.poll(() => page.evaluate(() => !!document.getElementById('shell')), { timeout: 10_000 }).toBe(false);
    expect(await read(page, '__shellDrawn')).toEqual([]);
    expect(await page.evaluate(() => location.pathname)).toBe('/');
    await close();
  });

  it('goes when the server sends the user through onboarding again', async () => {
    // The recorded onboarding counter is older than the server's, so onboarding follows home.
    const { page, close } = await start({ step: '1', lang: 'de', setting_step: '-1', local_salat_times: JSON.stringify(TIMES) });
    await page.goto('/');
    await expect.poll(() => page.evaluate(() => location.pathname), { timeout: 10_000 }).toBe('/onboarding');
    expect(await read(page, '__shellDrawn')).toHaveLength(6);
    expect(await page.evaluate(() => !!document.getElementById('shell'))).toBe(false);
    await close();
  });
});

describe('first frame on a start on home with nothing cached', () => {
  it('draws the day from the start\'s own home request, which the app takes over, with home\'s code preloaded', async () => {
    const { times } = await todaysTimetable(suite.backend);
    const expected = times.map(({ hour, minute }) => `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`);
    const { page, close } = await start({ step: '1', setting_step: '0', lang: 'ar' });
    const homeRequests: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/salat/home.php')) homeRequests.push(r.method());
    });
    // The app's code late, as on a slow line: the frame must not wait for it.
    await page.route('**/bundle/index-*.js', async (r) => {
      await new Promise((done) => setTimeout(done, 500));
      await r.continue();
    });
    await page.goto('/');
    await expect.poll(() => page.locator('#shell .prayer-time').allTextContents(), { timeout: 10_000 }).toEqual(expected);
    expect(await page.evaluate(() => document.querySelector('#app .route'))).toBeNull();
    await expect.poll(() => page.evaluate(() => !!document.getElementById('shell')), { timeout: 10_000 }).toBe(false);

    const handOver = (await read(page, '__handOver')) as { shell: Record<string, unknown[]>; app: Record<string, unknown[]>; scripts: string[]; preloaded: string[] };
    expect(handOver.shell).toEqual(handOver.app);
    await expect.poll(() => visibleRoute(page).locator('.prayer-time').allTextContents()).toEqual(expected);
    // One request for the day: the app took the page's answer.
    expect(homeRequests).toEqual(['POST']);
    // Every module the start loaded before home showed was asked for at once, none one after another.
    expect(handOver.scripts.filter((s) => !handOver.preloaded.includes(s))).toEqual([]);
    await shot(page, 'shell-cold-ar');
    await close();
  });
});
