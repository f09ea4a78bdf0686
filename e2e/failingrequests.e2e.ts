import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page, Route } from 'playwright-core';
import { tabularHijri } from '../src/core/hijri';
import { readPref, setupSuite, shot, visibleRoute } from './harness';

// One endpoint failing while the rest answers (a filter, a proxy resetting one address, a backend
// whose one endpoint drops the connection), and a first start on which nothing gets through.
// The page clock moves ten minutes on; every request the page sends is counted by kind, with the
// most of a kind open at once.

const suite = setupSuite();

const OFFLINE_NOTICE = '⚠️ لا يوجد اتصال بالإنترنت';
const TEN_MINUTES = 10 * 60_000;
/** The longest pause (5 minutes) with its jitter, and a little room. */
const LONGEST_PAUSE_MS = 6 * 60_000 + 30_000;

type Kind = 'home' | 'names' | 'azkar' | 'other' | 'ping' | 'monitor';

function kindOf(url: string): Kind | null {
  const u = new URL(url);
  if (u.pathname.endsWith('/salat/home.php')) return 'home';
  if (u.pathname.endsWith('/salat/salat/asmaaalhusna.php')) return 'names';
  if (u.pathname.endsWith('/salat/salat/azkar.php')) return 'azkar';
  if (u.pathname.endsWith('/salat/ping')) return u.search.includes('monitor') ? 'monitor' : 'ping';
  // The backend's other requests (the months, the registration, the push).
  if (u.pathname.includes('/salat/') && !u.pathname.includes('/upload/')) return 'other';
  return null;
}

/** Counts the page's requests by kind, and the most of each kind open at once. */
function countRequests(page: Page) {
  const sent: Record<Kind, number> = { home: 0, names: 0, azkar: 0, other: 0, ping: 0, monitor: 0 };
  const open: Record<Kind, number> = { home: 0, names: 0, azkar: 0, other: 0, ping: 0, monitor: 0 };
  const mostOpen: Record<Kind, number> = { home: 0, names: 0, azkar: 0, other: 0, ping: 0, monitor: 0 };
  page.on('request', (r) => {
    const kind = kindOf(r.url());
    if (!kind) return;
    sent[kind]++;
    mostOpen[kind] = Math.max(mostOpen[kind], ++open[kind]);
  });
  const done = (r: { url(): string }) => {
    const kind = kindOf(r.url());
    if (kind) open[kind]--;
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return { sent, mostOpen };
}

type Failure = 'reset' | 'hang' | '500' | 'html' | 'empty';

/** Makes the requests of `pattern` fail so; returns the way to let them answer again. */
async function fail(page: Page, pattern: string, failure: Failure): Promise<() => Promise<void>> {
  const handler = (route: Route) => {
    switch (failure) {
      case 'reset':
        return route.abort('connectionreset');
      case 'hang':
        // Never answered: the app gives it up at its time-out.
        return;
      case '500':
        return route.fulfill({ status: 500, body: 'Internal Server Error' });
      case 'html':
        return route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><html><body><h1>Blocked by the network</h1></body></html>' });
      case 'empty':
        return route.fulfill({ status: 200, contentType: 'application/json', body: '' });
    }
  };
  await page.route(pattern, handler);
  return () => page.unroute(pattern, handler);
}

/** Moves the page clock on by `ms` in steps shorter than the probe's 3-s time-out: its look is a
 * real request, which a longer jump would outrun. `each` looks at the page after every step. */
async function runClock(page: Page, ms: number, each: () => Promise<void> = async () => {}, stop: () => Promise<boolean> = async () => false): Promise<void> {
  for (let passed = 0; passed < ms; passed += 2_000) {
    await page.clock.runFor(2_000);
    await page.waitForTimeout(40);
    await each();
    if (await stop()) return;
  }
}

function homeRoute(page: Page) {
  return page.locator('.route[data-route="/home"]');
}

/** What home shows of the network: the overlay's line and whether the Azkar tile works. */
function homeNetwork(page: Page) {
  return homeRoute(page).evaluate((route) => ({
    offline: route.querySelector('.bottom-overlay')?.textContent?.includes('لا يوجد اتصال') ?? false,
    azkarTile: route.querySelector('.feature-tile:has(img[src$="duaa.svg"])')?.getAttribute('data-enabled') ?? null,
  }));
}

const filled: Record<'home' | 'names' | 'azkar', (page: Page) => Promise<boolean>> = {
  home: async (page) => (await homeRoute(page).locator('.prayer-row .prayer-time').allTextContents()).filter((t) => /^\d\d:\d\d$/.test(t)).length === 6,
  names: async (page) => (await homeRoute(page).locator('.overlay-name').count()) > 0,
  azkar: async (page) => (await visibleRoute(page).locator('.azkar-card').count()) > 0,
};

const ENDPOINTS = {
  home: { pattern: '**/salat/home.php', path: '/' },
  names: { pattern: '**/salat/salat/asmaaalhusna.php', path: '/' },
  azkar: { pattern: '**/salat/salat/azkar.php', path: '/azkar' },
} as const;

const CASES = (['home', 'names', 'azkar'] as const).flatMap((endpoint) => (['reset', 'hang', '500', 'html', 'empty'] as const).map((failure) => ({ endpoint, failure })));

describe('one endpoint failing while the rest answers', () => {
  it.each(CASES)('$endpoint, $failure: retried within the pauses, one at a time, no false offline; fills once it answers', async ({ endpoint, failure }) => {
    const { context, page } = await suite.phone({ prefs: { step: '1', lang: 'de', setting_step: '0' } });
    const { sent, mostOpen } = countRequests(page);
    const mend = await fail(page, ENDPOINTS[endpoint].pattern, failure);
    await page.clock.install();
    await page.goto(ENDPOINTS[endpoint].path);
    await homeRoute(page).locator('.prayer-countdown').waitFor({ timeout: 10_000, state: 'attached' });

    const seenOffline: number[] = [];
    let step = 0;
    await runClock(page, TEN_MINUTES, async () => {
      step++;
      const shown = await homeNetwork(page);
      if (shown.offline || shown.azkarTile !== 'true') seenOffline.push(step * 2);
    });
    const figures = { ...sent };
    console.info(`[failing ${endpoint} ${failure}] in 10 minutes: ${JSON.stringify(figures)}, most open at once: ${JSON.stringify(mostOpen)}`);
    await shot(page, `failing-${endpoint}-${failure}`);

    // The pauses (30 s doubling to 5 minutes, ±20 %) allow the first try and five more; the
    // other endpoints are asked once or twice.
    expect(sent[endpoint]).toBeGreaterThanOrEqual(2);
    expect(sent[endpoint]).toBeLessThanOrEqual(7);
    for (const other of ['home', 'names', 'azkar'] as const) if (other !== endpoint) expect(sent[other]).toBeLessThanOrEqual(2);
    // About one check before each request, and at most one internet check per 30 s.
    expect(sent.ping).toBeLessThanOrEqual(2 * (sent.home + sent.names + sent.azkar + sent.other));
    expect(sent.monitor).toBeLessThanOrEqual(21);
    expect(mostOpen[endpoint]).toBe(1);
    // The ping answers: one endpoint's failure is not "offline".
    expect(seenOffline).toEqual([]);
    if (endpoint === 'home') {
      expect(await homeRoute(page).locator('.prayer-countdown').textContent()).toBe('Die Gebetszeiten brauchen einmal das Internet');
    }

    await mend();
    const before = sent[endpoint];
    await runClock(page, LONGEST_PAUSE_MS, undefined, () => filled[endpoint](page));
    expect(await filled[endpoint](page)).toBe(true);
    expect(sent[endpoint] - before).toBe(1);
    if (endpoint === 'home') expect(await homeRoute(page).locator('.prayer-countdown').textContent()).toMatch(/Bis zum Gebet .+ \d\d:\d\d$/);
    await context.close();
  });
});

/** Every request of the app fails at the network level, while the browser reports a connection. */
async function cutEverything(context: BrowserContext): Promise<() => Promise<void>> {
  const handler = (route: Route) => route.abort('internetdisconnected');
  await context.route('**/salat/**', handler);
  return () => context.unroute('**/salat/**', handler);
}

describe('a first start on which no request gets through, then the network back', () => {
  it.each([
    { lang: 'de', locale: 'de-DE', button: 'Deutsch', continueLabel: 'Weiter', needsNet: 'Die Gebetszeiten brauchen einmal das Internet', until: 'Bis zum Gebet', hijriMonths: ['Muharram', 'Safar', 'Rabi al-Awwal', 'Rabi al-Thani', 'Dschumada al-Ula', 'Dschumada al-Achira', 'Radschab', 'Schaaban', 'Ramadan', 'Schawwal', 'Dhu al-Qi’dah', 'Dhu al-Hidschah'] },
    { lang: 'ar', locale: 'ar-EG', button: 'العربية', continueLabel: 'متابعة', needsNet: 'تحتاج مواقيت الصلاة إلى الإنترنت مرة واحدة', until: 'الوقت المتبقي لصلاة', hijriMonths: ['محرم', 'صفر', 'ربيع الأول', 'ربيع الآخر', 'جمادى الأولى', 'جمادى الآخرة', 'رجب', 'شعبان', 'رمضان', 'شوال', 'ذو القعدة', 'ذو الحجة'] },
  ])('$lang: onboarding once, a state instead of an endless loading line, the computed Hijri date; the day fills when the network returns', async ({ locale, button, continueLabel, needsNet, until, hijriMonths }) => {
    const { context, page } = await suite.phone({ locale });
    const { sent } = countRequests(page);
    const restore = await cutEverything(context);
    await page.clock.install();
    await page.goto('/');
    await visibleRoute(page).getByRole('button', { name: button, exact: true }).click();
    await expect.poll(() => page.evaluate(() => location.pathname), { timeout: 10_000 }).toBe('/onboarding');
    // Its empty page with its button, which ends onboarding.
    await visibleRoute(page).getByRole('button', { name: continueLabel, exact: true }).click();
    await expect.poll(() => page.evaluate(() => location.pathname), { timeout: 10_000 }).toBe('/home');
    expect(await readPref(page, 'step')).toBe('1');

    const countdown = visibleRoute(page).locator('.prayer-countdown');
    await expect.poll(() => countdown.textContent(), { timeout: 10_000 }).toBe(needsNet);
    await expect.poll(async () => (await homeNetwork(page)).offline, { timeout: 10_000 }).toBe(true);
    const { month, day } = tabularHijri(new Date(await page.evaluate(() => Date.now())));
    expect(await visibleRoute(page).locator('.month-box-left').textContent()).toBe(`${hijriMonths[month - 1]}${day}`);
    // Later on too: a state, never the loading line.
    const lines = new Set<string>();
    await runClock(page, 80_000, async () => void lines.add((await countdown.textContent()) ?? ''));
    expect([...lines].filter((l) => l !== needsNet && l !== 'Lädt ...')).toEqual([]);
    expect(await countdown.textContent()).toBe(needsNet);
    await shot(page, `firstrun-no-network-${locale}`);

    await restore();
    const answered = () => filled.home(page);
    await runClock(page, LONGEST_PAUSE_MS, undefined, answered);
    expect(await answered()).toBe(true);
    await expect.poll(() => countdown.textContent(), { timeout: 10_000 }).toContain(until);
    expect((await homeNetwork(page)).offline).toBe(false);
    // The first answer records the server's counter without sending the user through onboarding
    // a second time.
    await runClock(page, 60_000);
    expect(await page.evaluate(() => location.pathname)).toBe('/home');
    expect(await readPref(page, 'step')).toBe('1');
    expect(await readPref(page, 'setting_step')).not.toBeNull();
    console.info(`[first start without a network, ${locale}] requests: ${JSON.stringify(sent)}`);
    await context.close();
  });
});
