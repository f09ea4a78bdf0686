import { CalculationMethod, Coordinates, HighLatitudeRule, PrayerTimes } from 'adhan';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { encodePref, openRoute, setupSuite, shot, visibleRoute } from './harness';

// The prayer-time calculator and the Qibla compass in Chromium, with a set position.

const MOSQUE = { latitude: 52.6, longitude: 11.86 };

const suite = setupSuite();

/** A phone past onboarding, on the home route, then on `path`; location allowed unless `located` is false. */
async function phoneOn(path: string, lang: 'de' | 'ar', located = true): Promise<{ page: Page; close(): Promise<void> }> {
  const { context, page } = await suite.phone({ locale: lang === 'ar' ? 'ar' : 'de-DE', prefs: { step: '1', setting_step: '0', lang } });
  if (located) {
    await context.grantPermissions(['geolocation'], { origin: new URL(suite.backend.url).origin });
    await context.setGeolocation({ ...MOSQUE, accuracy: 10 });
  }
  await page.goto('/');
  await expect.poll(() => page.evaluate(() => location.pathname), { timeout: 10_000 }).toBe('/home');
  await openRoute(page, path);
  await expect.poll(() => page.evaluate(() => location.pathname), { timeout: 10_000 }).toBe(path);
  return { page, close: () => context.close() };
}

/** Today's Muslim World League times at the mosque, from adhan itself, in the mosque's zone. */
function expectedTimes(): string[] {
  const params = CalculationMethod.MuslimWorldLeague();
  params.highLatitudeRule = HighLatitudeRule.MiddleOfTheNight;
  const t = new PrayerTimes(new Coordinates(MOSQUE.latitude, MOSQUE.longitude), new Date(), params);
  const hm = (d: Date) => new Intl.DateTimeFormat('en-GB', { timeZone: 'Europe/Berlin', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).format(d);
  const midnight = new Date(t.maghrib.getTime() + Math.trunc((t.fajr.getTime() + 86_400_000 - t.maghrib.getTime()) / 2));
  return [t.fajr, t.dhuhr, t.asr, t.maghrib, t.isha, midnight].map(hm);
}

const rows = (page: Page) =>
  visibleRoute(page)
    .locator('.pt-row')
    .evaluateAll((els) => els.map((e) => [e.querySelector('.pt-row__name')?.textContent, e.querySelector('.pt-row__time')?.textContent]));

describe('prayer-time calculator', () => {
  it.each(['ar', 'de'] as const)('in %s: locates the phone and shows the five times adhan gives, six with the midnight switch', async (lang) => {
    const { page, close } = await phoneOn('/prayertimespage', lang);
    const route = visibleRoute(page);
    expect(await route.locator('.pt-row').count()).toBe(0);
    expect(await route.locator('.pt-city').textContent()).toBe('المدينة الحالية: غير محدد');
    await route.getByRole('button', { name: 'تحديد موقعي الحالي' }).click();
    await expect.poll(() => route.locator('.pt-row').count(), { timeout: 10_000 }).toBe(5);
    const expected = expectedTimes();
    expect(await rows(page)).toEqual(
      ['الفجر', 'الظهر', 'العصر', 'المغرب', 'العشاء'].map((name, i) => [name, expected[i]]),
    );
    await shot(page, `prayertimes-${lang}`);

    await route.getByRole('switch').check({ force: true });
    await expect.poll(() => route.locator('.pt-row').count()).toBe(6);
    expect((await rows(page))[5]).toEqual(['منتصف الليل', expected[5]]);

    await route.locator('select').first().selectOption('Custom (Manual Angles)');
    await expect.poll(() => route.getByLabel('زاوية الفجر').count()).toBe(1);
    await shot(page, `prayertimes-custom-${lang}`);
    await route.getByRole('switch').uncheck({ force: true });
    await expect.poll(() => route.locator('.pt-row').count()).toBe(5);
    await close();
  });
});

/** Qibla bearing from the mosque, from the published great-circle formula. */
function bearingFromMosque(): number {
  const r = Math.PI / 180;
  const phi = MOSQUE.latitude * r;
  const phiK = 21.4225 * r;
  const dl = (39.8262 - MOSQUE.longitude) * r;
  const b = Math.atan2(Math.sin(dl) * Math.cos(phiK), Math.cos(phi) * Math.sin(phiK) - Math.sin(phi) * Math.cos(phiK) * Math.cos(dl)) / r;
  return (b + 360) % 360;
}

async function turnPhoneTo(page: Page, heading: number): Promise<void> {
  await page.evaluate((alpha) => {
    window.dispatchEvent(new DeviceOrientationEvent('deviceorientationabsolute', { alpha, beta: 0, gamma: 0, absolute: true }));
  }, (360 - heading + 360) % 360);
}

const arrowColour = (page: Page) => visibleRoute(page).locator('.qb-arrow').getAttribute('data-colour');

describe('Qibla compass', () => {
  it.each([
    ['ar', 'اتجاه القبلة'],
    ['de', 'Qibla-Richtung'],
  ] as const)('in %s: opened from the services grid, the arrow turns green facing the Qibla and red 10° off', async (lang, tile) => {
    const { page, close } = await phoneOn('/homeitems', lang);
    await visibleRoute(page).getByRole('button', { name: tile }).click();
    await expect.poll(() => page.evaluate(() => location.pathname), { timeout: 10_000 }).toBe('/qiblah');
    const route = visibleRoute(page);
    expect(await route.locator('.qb-shake img').isVisible()).toBe(true);
    await shot(page, `qiblah-shake-${lang}`);
    await expect.poll(() => route.locator('.qb-shake').count(), { timeout: 6_000 }).toBe(0);
    await expect.poll(() => route.locator('.qb-coords').textContent(), { timeout: 10_000 }).toContain('52.6000');

    const bearing = bearingFromMosque();
    await turnPhoneTo(page, bearing);
    await expect.poll(() => arrowColour(page)).toBe('green');
    await shot(page, `qiblah-green-${lang}`);
    await turnPhoneTo(page, bearing + 10);
    await expect.poll(() => arrowColour(page)).toBe('red');
    await turnPhoneTo(page, bearing - 4);
    await expect.poll(() => arrowColour(page)).toBe('green');
    await turnPhoneTo(page, 0);
    await expect.poll(() => arrowColour(page)).toBe('red');
    await shot(page, `qiblah-red-${lang}`);
    await close();
  });

  it('without a position the arrow stays neutral, also pointing north, and the page asks for the location', async () => {
    const { context, page } = await suite.phone({ locale: 'de-DE', prefs: { step: '1', setting_step: '0', lang: 'de' } });
    // Location refused: the browser answers every position query with a denial.
    await page.goto('/');
    await expect.poll(() => page.evaluate(() => location.pathname), { timeout: 10_000 }).toBe('/home');
    await openRoute(page, '/qiblah');
    const route = visibleRoute(page);
    await expect.poll(() => route.getByRole('status').textContent(), { timeout: 10_000 }).toContain('Standort');
    await turnPhoneTo(page, 0);
    await page.waitForTimeout(200);
    expect(await arrowColour(page)).toBe('neutral');
    await expect.poll(() => route.locator('.qb-shake').count(), { timeout: 6_000 }).toBe(0);
    await shot(page, 'qiblah-nofix-de');
    await context.close();
  });

  it('on a desktop, which has no compass, the page says so and gives the bearing in figures', async () => {
    const context = await suite.browser.newContext({ baseURL: suite.backend.url, viewport: { width: 1280, height: 800 }, locale: 'de-DE', timezoneId: 'Europe/Berlin', serviceWorkers: 'block' });
    await context.grantPermissions(['geolocation'], { origin: new URL(suite.backend.url).origin });
    await context.setGeolocation({ ...MOSQUE, accuracy: 10 });
    const prefs = [encodePref('step', '1'), encodePref('setting_step', '0'), encodePref('lang', 'de')];
    await context.addInitScript((items) => {
      for (const [k, v] of items) localStorage.setItem(k, v);
    }, prefs);
    const page = await context.newPage();
    await page.goto('/');
    await expect.poll(() => page.evaluate(() => location.pathname), { timeout: 10_000 }).toBe('/home');
    await openRoute(page, '/qiblah');
    const status = visibleRoute(page).getByRole('status');
    await expect.poll(() => status.textContent(), { timeout: 10_000 }).toContain('keinen Kompass');
    expect(await status.textContent()).toContain(`${bearingFromMosque().toFixed(1)}°`);
    await context.close();
  });
});
