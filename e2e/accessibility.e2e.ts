import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openRoute, setupSuite, shot, visibleRoute, type PageOptions } from './harness';

// The landed screens as a screen-reader user, a small phone and an installing browser meet them:
// axe finds nothing serious, controls speak the app's language, a failed fetch shows its state,
// labels fit, no tile stays under the bottom bar, and the install files are files.

const suite = setupSuite();
const AXE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

const LOCALES: Record<string, string> = { ar: 'ar-EG', de: 'de-DE', en: 'en-GB' };
const DONE: PageOptions['prefs'] = { step: '1', setting_step: '0' };

async function phone(lang: string, prefs: PageOptions['prefs'], viewport?: { width: number; height: number }) {
  const { context, page } = await suite.phone({ locale: LOCALES[lang], prefs: { ...prefs, ...(prefs?.step ? { lang } : {}) } });
  if (viewport) await page.setViewportSize(viewport);
  return { page, close: () => context.close() };
}

/** Opens a route after start-up, as a tile would. */
async function open(page: Page, path: string): Promise<void> {
  await openRoute(page, path);
  await expect.poll(() => page.evaluate(() => location.pathname)).toBe(path);
}

async function started(page: Page, path: string): Promise<void> {
  await page.goto('/');
  await expect.poll(() => page.evaluate(() => location.pathname), { timeout: 10_000 }).toBe(path);
  await visibleRoute(page).first().waitFor();
}

/** Serious and critical findings of axe on the page as it is now; a contrast finding with its colours. */
async function axeFindings(page: Page): Promise<string[]> {
  // Evaluated, not added as a script element: the page's Content-Security-Policy refuses inline scripts.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE);
  type Node = { target: string[]; any: Array<{ data?: { fgColor?: string; bgColor?: string; contrastRatio?: number; expectedContrastRatio?: string } | null }> };
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(ctx: Document, o: object): Promise<{ violations: Array<{ id: string; impact: string; nodes: Node[] }> }> } }).axe;
    return (await axe.run(document, { resultTypes: ['violations'] })).violations;
  });
  const detail = (n: Node) => {
    const c = n.any.find((a) => a.data?.contrastRatio)?.data;
    return n.target.join(' ') + (c ? ` (${c.fgColor} on ${c.bgColor}: ${c.contrastRatio} of ${c.expectedContrastRatio})` : '');
  };
  return violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => `${v.id}: ${v.nodes.map(detail).join(', ')}`);
}

/** Controls on screen smaller than 44 by 44 px. */
function smallTargets(page: Page): Promise<string[]> {
  return visibleRoute(page).evaluate((route) =>
    [...route.querySelectorAll('button, a[href], [role="button"], [role="switch"], input')]
      .filter((el) => !el.closest('[inert], [hidden]'))
      // A visually hidden check box is operated through its label.
      .map((el) => ({ el, r: (el.tagName === 'INPUT' ? (el.closest('label') ?? el) : el).getBoundingClientRect() }))
      .filter(({ r }) => r.width > 0 && (r.width < 43.5 || r.height < 43.5))
      .map(({ el, r }) => `target-size: ${el.className || el.tagName} ${Math.round(r.width)}x${Math.round(r.height)}`),
  );
}

describe('accessibility', () => {
  // Every screen of the route table, each settings tab, reached as a user would where a screen
  // needs what a tap hands it (a category, an item, the Quran's kind). `targets`: the screens
  // whose every control is held to 44 px as well.
  // `at`: the phone's clock, for a screen that depends on the day.
  type Screen = { name: string; prefs: PageOptions['prefs']; path?: string; reach?: (page: Page) => Promise<void>; targets?: boolean; at?: string };
  const tap = (selector: string) => async (page: Page) => {
    const target = visibleRoute(page).locator(selector).first();
    await target.waitFor({ timeout: 10_000 });
    // Past the entrance animation, which moves the tile.
    await page.waitForTimeout(700);
    await target.click();
  };
  const tab = (i: number) => async (page: Page) => {
    await open(page, '/settings');
    await visibleRoute(page).getByRole('tab').nth(i).click();
  };
  const category = ':nth-match(.home-strip, 2) .strip-cell button';
  const screens: Screen[] = [
    { name: 'language', prefs: {}, targets: true },
    { name: 'onboarding', prefs: { step: '0' }, targets: true },
    { name: 'home', prefs: DONE, targets: true },
    { name: 'services grid', prefs: DONE, path: '/homeitems', targets: true },
    { name: 'names', prefs: DONE, path: '/asmaahusnaa', targets: true },
    { name: 'Prophet', prefs: DONE, path: '/mohamad', targets: true },
    { name: 'counter', prefs: DONE, path: '/counter', targets: true },
    { name: 'month times', prefs: DONE, path: '/monthtimes' },
    { name: 'azkar', prefs: DONE, path: '/azkar' },
    { name: 'Quran audio', prefs: DONE, reach: tap(':nth-match(.feature-tile button, 5)') },
    { name: 'Dhikr reminder', prefs: DONE, path: '/dazkar' },
    { name: 'Qibla', prefs: DONE, path: '/qiblah' },
    { name: 'calculator', prefs: DONE, path: '/prayertimespage' },
    { name: 'mosque map', prefs: DONE, path: '/mosquemap' },
    { name: 'no internet', prefs: DONE, path: '/no-internet' },
    { name: 'category', prefs: DONE, reach: tap(category) },
    {
      name: 'item details',
      prefs: DONE,
      reach: async (page) => {
        await tap(category)(page);
        await tap('.item-card')(page);
      },
    },
    {
      // The butcher's: open days and a closed Sunday, today being that Sunday (its closed row on
      // today's tint, the palest pair). The hours have an Arabic and a German section only: in
      // English the field shows none.
      name: 'place with opening hours',
      prefs: DONE,
      at: '2026-05-10T12:00:00',
      reach: async (page) => {
        await openRoute(page, '/detailsitemcat?itemsid=3');
        await visibleRoute(page).locator('.details-card').waitFor({ timeout: 10_000 });
        if ((await page.locator('.app').getAttribute('lang')) === 'en') return;
        const rows = visibleRoute(page).locator('.hours-row');
        await expect.poll(() => rows.count(), { timeout: 10_000 }).toBe(7);
        expect(await visibleRoute(page).locator('.hours-row--today.hours-row--closed').count()).toBe(1);
      },
    },
    { name: 'product details', prefs: DONE, path: '/productdetails' },
    { name: 'settings: general', prefs: DONE, path: '/settings' },
    { name: 'settings: call to prayer', prefs: DONE, reach: tab(1) },
    { name: 'settings: about', prefs: DONE, reach: tab(2) },
    { name: 'settings: admin', prefs: DONE, reach: tab(3) },
    { name: 'login', prefs: DONE, path: '/login' },
    { name: 'sign-up', prefs: DONE, path: '/signup' },
    { name: 'sign-up code', prefs: DONE, path: '/verfiycodesignup' },
    { name: 'sign-up success', prefs: DONE, path: '/successsignUp' },
    { name: 'forgotten password', prefs: DONE, path: '/forgetpassword' },
    { name: 'reset code', prefs: DONE, path: '/verfiycode' },
    { name: 'new password', prefs: DONE, path: '/resetpassword' },
    { name: 'reset success', prefs: DONE, path: '/successresetpassword' },
  ];

  it.each(['ar', 'de', 'en'])('%s: axe finds no serious or critical violation on any screen; the landed ones have 44 px controls', async (lang) => {
    const found: Record<string, string[]> = {};
    for (const s of screens) {
      const { page, close } = await phone(lang, s.prefs);
      try {
        if (s.at) await page.clock.install({ time: new Date(s.at) });
        await started(page, s.prefs?.step === '1' ? '/home' : s.prefs?.step === '0' ? '/onboarding' : '/');
        if (s.path) await open(page, s.path);
        if (s.reach) await s.reach(page);
        // Data arrived, entrance animations and web fonts settled: contrast is measured on what stays.
        await expect.poll(() => visibleRoute(page).locator('[role="progressbar"]').count(), { timeout: 10_000 }).toBe(0);
        await page.evaluate(() => document.fonts.ready);
        await page.waitForTimeout(800);
        const findings = [...(await axeFindings(page)), ...(s.targets ? await smallTargets(page) : [])];
        if (findings.length) found[s.name] = findings;
        await shot(page, `axe-${lang}-${s.name.toLowerCase().replace(/[^a-z]+/g, '-')}`);
      } finally {
        await close();
      }
    }
    expect(found).toEqual({});
  });

  it.each([
    { lang: 'de', back: 'Zurück', previous: 'Vorherige Seite', next: 'Nächste Seite', first: 'Zurück zur ersten Seite', pages: 'Seitenansicht' },
    { lang: 'ar', back: 'رجوع', previous: 'الصفحة السابقة', next: 'الصفحة التالية', first: 'الرجوع إلى أول صفحة', pages: 'عرض صفحات' },
  ])('$lang: the names page speaks its controls in the language of the app', async ({ lang, back, previous, next, first, pages }) => {
    const { page, close } = await phone(lang, DONE);
    try {
      await started(page, '/home');
      await open(page, '/asmaahusnaa');
      const route = visibleRoute(page);
      await route.locator('.names-card').first().waitFor();
      await expect.poll(() => route.getByRole('button', { name: back, exact: true }).count()).toBe(1);
      await route.getByRole('button', { name: next, exact: true }).first().click();
      await expect.poll(() => route.getByRole('button', { name: first, exact: true }).count()).toBe(1);
      expect(await route.getByRole('button', { name: previous, exact: true }).count()).toBeGreaterThan(0);
      expect(await route.locator('.pv-viewport').getAttribute('aria-roledescription')).toBe(pages);
      await shot(page, `names-labels-${lang}`);
      // The services grid's back button as well.
      await open(page, '/homeitems');
      await expect.poll(() => visibleRoute(page).getByRole('button', { name: back, exact: true }).count()).toBe(1);
    } finally {
      await close();
    }
  });

  it('a failed names request shows the state picture, not a spinner that never stops', async () => {
    const { page, close } = await phone('de', DONE);
    try {
      await page.route('**/salat/salat/asmaaalhusna.php', (r) => r.fulfill({ status: 500, body: 'down' }));
      await started(page, '/home');
      await open(page, '/asmaahusnaa');
      const route = visibleRoute(page);
      await expect.poll(() => route.locator('.request-state').getAttribute('data-state'), { timeout: 10_000 }).toBe('serverfailure');
      await expect.poll(() => route.locator('.state-lottie[data-animation="404"] img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth), { timeout: 10_000 }).toBeGreaterThan(0);
      expect(await route.getByRole('progressbar').count()).toBe(0);
      expect(await route.locator('.names-card').count()).toBe(0);
      expect(await route.getByRole('img', { name: 'Der Server antwortet nicht' }).count()).toBe(1);
      expect(await axeFindings(page)).toEqual([]);
      await shot(page, 'names-failed-de');
    } finally {
      await close();
    }
  });
});

describe('small and large phones', () => {
  const SIZES = [
    { width: 320, height: 568 },
    { width: 360, height: 740 },
    { width: 360, height: 800 },
    { width: 390, height: 844 },
    { width: 430, height: 932 },
  ];

  it.each(SIZES.flatMap((size) => ['ar', 'de', 'en'].map((lang) => ({ ...size, lang }))))(
    '$lang $width x $height: the overlay covers no tile row in sight, every tile scrolls clear of it, the labels fit',
    async ({ width, height, lang }) => {
      const { page, close } = await phone(lang, DONE, { width, height });
      try {
        await started(page, '/home');
        const route = visibleRoute(page);
        await route.locator('.home-strip .icon-tile').first().waitFor();
        // Wait for the categories strip, the lower one, when the backend has categories.
        await page.waitForTimeout(600);
        const hidden = await route.evaluate((el) => {
          const scroller = el.querySelector('.home-scroll') as HTMLElement;
          const view = scroller.getBoundingClientRect();
          const covers = [...el.querySelectorAll('.bottom-overlay, .announcements-bar')].map((c) => c.getBoundingClientRect().top);
          const clearBottom = Math.min(view.bottom, ...covers);
          const max = scroller.scrollHeight - scroller.clientHeight;
          return [...el.querySelectorAll('.home-strip .icon-tile')]
            .map((tile, i) => {
              const r = tile.getBoundingClientRect();
              // Tile edges in the scrolled content; some scroll offset in [0, max] must show it whole.
              const top = r.top - view.top + scroller.scrollTop;
              const bottom = r.bottom - view.top + scroller.scrollTop;
              const lowest = bottom - (clearBottom - view.top);
              return lowest <= Math.min(top, max) + 0.5 ? null : i;
            })
            .filter((i) => i !== null);
        });
        expect(hidden).toEqual([]);
        // At the start, a row whose upper half is in sight is not under the overlay at all.
        const covered = await route.evaluate((el) => {
          const view = (el.querySelector('.home-scroll') as HTMLElement).getBoundingClientRect();
          const overlayTop = el.querySelector('.bottom-overlay')?.getBoundingClientRect().top ?? Infinity;
          return [...el.querySelectorAll('.home-strip .icon-tile')]
            .map((tile) => tile.getBoundingClientRect())
            .filter((r) => (r.top + r.bottom) / 2 <= view.bottom && r.bottom > overlayTop + 0.5)
            .map((r) => `tile ${Math.round(r.top)}-${Math.round(r.bottom)} under the overlay at ${Math.round(overlayTop)}`);
        });
        if (width >= 360) expect(covered).toEqual([]);

        await open(page, '/homeitems');
        await visibleRoute(page).locator('.service-label-text').first().waitFor();
        await page.evaluate(() => document.fonts.ready);
        // Two lines at most, nothing cut; the settings tabs as well.
        const cut = (selector: string) =>
          visibleRoute(page).evaluate(
            (el, sel) =>
              [...el.querySelectorAll<HTMLElement>(sel)]
                .filter((t) => {
                  // A cut or third line shows as a whole line more; tall glyphs stick out a little.
                  const line = parseFloat(getComputedStyle(t).lineHeight);
                  return t.scrollWidth > t.clientWidth + 0.5 || t.scrollHeight > t.clientHeight + line / 2 || t.scrollHeight > 2.5 * line;
                })
                .map((t) => `${t.textContent} (${t.scrollWidth}x${t.scrollHeight} in ${t.clientWidth}x${t.clientHeight} px)`),
            selector,
          );
        expect(await cut('.service-label-text')).toEqual([]);
        await open(page, '/settings');
        await visibleRoute(page).locator('.settings-tab-label').first().waitFor();
        await page.evaluate(() => document.fonts.ready);
        await page.waitForTimeout(100);
        expect(await cut('.settings-tab-label')).toEqual([]);
      } finally {
        await close();
      }
    },
  );
});

describe('installing', () => {
  it('the manifest names its id, direction, language and a maskable icon; favicon and robots are files', async () => {
    const manifest = (await (await fetch(`${suite.backend.url}manifest.webmanifest`)).json()) as {
      id?: string;
      dir?: string;
      lang?: string;
      icons: Array<{ src: string; purpose?: string }>;
    };
    expect(manifest).toMatchObject({ id: '/', dir: 'rtl', lang: 'ar' });
    const maskable = manifest.icons.find((i) => i.purpose === 'maskable');
    expect(maskable).toBeDefined();
    expect((await fetch(`${suite.backend.url}${maskable!.src}`)).headers.get('content-type')).toBe('image/png');

    const favicon = await fetch(`${suite.backend.url}favicon.ico`);
    expect(favicon.status).toBe(200);
    expect(favicon.headers.get('content-type')).toMatch(/icon/);
    expect([...new Uint8Array(await favicon.arrayBuffer()).slice(0, 4)]).toEqual([0, 0, 1, 0]);
    const robots = await fetch(`${suite.backend.url}robots.txt`);
    expect(robots.headers.get('content-type')).toMatch(/^text\/plain/);
    expect(await robots.text()).toMatch(/^User-agent: \*/);

    const html = await (await fetch(suite.backend.url)).text();
    expect(html).toMatch(/<meta name="description" content="[^"]{20,}"/);
    expect(html.match(/rel="manifest"/g)).toHaveLength(1);
  });
});
