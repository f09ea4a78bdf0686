import { deflateSync, crc32 } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { openRoute, setupSuite, shot, visibleRoute } from './harness';

// From the home screen's category strip to a category's items and one item's details, and the
// nearby-mosque map, against the reference backend's seeded directory, nearby search and
// geocoder. The phone stands in the middle of Veldmark with the location permission granted;
// map tiles come from a local stand-in (or fail), never from the internet.

const suite = setupSuite();

const VELDMARK = { latitude: 52.6, longitude: 11.86 };
const TILES = 'https://tile.openstreetmap.org/**';
const DAYS = {
  ar: ['الأحد', 'الاثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'الجمعة', 'السبت'],
  de: ['Sonntag', 'Montag', 'Dienstag', 'Mittwoch', 'Donnerstag', 'Freitag', 'Samstag'],
};

/** A 256-pixel square PNG of one colour: the stand-in map tile. */
function tilePng(): Buffer {
  const size = 256;
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([len, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // RGB
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(size * 3, Buffer.from([0xdf, 0xe8, 0xd4]))]);
  const pixels = Buffer.concat(Array.from({ length: size }, () => row));
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header), chunk('IDAT', deflateSync(pixels)), chunk('IEND', Buffer.alloc(0))]);
}

const TILE = tilePng();

async function phone(lang: 'ar' | 'de', tiles: 'served' | 'failing' = 'served'): Promise<{ context: BrowserContext; page: Page; tileRequests: string[] }> {
  const { context, page } = await suite.phone({
    locale: lang === 'ar' ? 'ar' : 'de-DE',
    prefs: { step: '1', setting_step: '0', lang },
  });
  await context.grantPermissions(['geolocation'], { origin: new URL(suite.backend.url).origin });
  await context.setGeolocation(VELDMARK);
  const tileRequests: string[] = [];
  await context.route(TILES, (route) => {
    tileRequests.push(route.request().url());
    return tiles === 'served' ? route.fulfill({ status: 200, contentType: 'image/png', body: TILE }) : route.abort('failed');
  });
  await page.goto('/');
  await expect.poll(() => page.evaluate(() => location.pathname), { timeout: 10_000 }).toBe('/home');
  return { context, page, tileRequests };
}

/** Waits until every picture in the visible route has loaded or failed. */
async function picturesSettled(page: Page): Promise<void> {
  await expect
    .poll(() => visibleRoute(page).evaluate((r) => [...r.querySelectorAll('img')].every((i) => i.complete)), { timeout: 10_000 })
    .toBe(true);
}

describe('local directory', () => {
  it.each([
    ['ar', 'المساجد', 'rtl'],
    ['de', 'Moscheen', 'ltr'],
  ] as const)('%s: home strip → category → item with today highlighted and the distance', async (lang, category, direction) => {
    const { context, page } = await phone(lang);
    try {
      const route = visibleRoute(page);
      await route.getByRole('button', { name: category }).click();
      await expect.poll(() => page.evaluate(() => location.pathname)).toBe('/selectitemcat');
      await expect.poll(() => route.locator('.item-card').count(), { timeout: 10_000 }).toBe(2);
      expect(await route.getByRole('heading').textContent()).toBe(category);
      expect(await route.locator('.item-card__name').allTextContents()).toEqual(['Zerhan-Moschee', 'Gebetsraum am Bahnhof']);
      expect(await route.evaluate((r) => getComputedStyle(r.querySelector('.items-screen')!).direction)).toBe(direction);
      await picturesSettled(page);
      await shot(page, `directory-items-${lang}`);
      // The category lives in the address: a reload shows the same list.
      expect(await page.evaluate(() => location.search)).toMatch(/^\?categoryid=\d+$/);
      await page.reload();
      await expect.poll(() => route.locator('.item-card').count(), { timeout: 10_000 }).toBe(2);
      expect(await route.getByRole('heading').textContent()).toBe(category);

      await route.getByRole('button', { name: 'Zerhan-Moschee' }).click();
      await expect.poll(() => page.evaluate(() => location.pathname)).toBe('/detailsitemcat');
      await expect.poll(() => route.locator('.hours-row').count(), { timeout: 10_000 }).toBe(7);
      const today = DAYS[lang][Number(await page.evaluate(() => new Date().getDay()))];
      const highlighted = await route.locator('.hours-row--today').allTextContents();
      expect(highlighted).toHaveLength(1);
      expect(highlighted[0].startsWith(`${today}: `)).toBe(true);
      expect(await route.locator('.hours-row--today').evaluate((el) => getComputedStyle(el).fontWeight)).toBe('700');
      // The geocoder places Mühlenweg 14 some 490 m from the phone.
      await expect.poll(() => route.locator('.item-distance').textContent(), { timeout: 10_000 }).toBe(' (0.5 كم)');
      await picturesSettled(page);
      await shot(page, `directory-details-${lang}`);
      expect(await page.evaluate(() => location.search)).toMatch(/^\?itemsid=\d+$/);
      await page.reload();
      await expect.poll(() => route.locator('.hours-row').count(), { timeout: 10_000 }).toBe(7);
      await route.locator('.details-list').evaluate((el) => el.lastElementChild?.querySelector('.hours')?.scrollIntoView());
      await shot(page, `directory-details-hours-${lang}`);
      // The same item under its second address.
      await page.goto(`/productdetails${await page.evaluate(() => location.search)}`);
      await expect.poll(() => route.locator('.hours-row').count(), { timeout: 10_000 }).toBe(7);
    } finally {
      await context.close();
    }
  });
});

describe('the location pages in the services grid', () => {
  it('the calculator and the map are reached by taps from home', async () => {
    const { context, page } = await phone('de');
    try {
      const route = () => visibleRoute(page);
      // The tiles in the reader's language, the pages under their fixed Arabic titles.
      for (const [tile, title, path] of [
        ['Gebetszeiten vor Ort', 'أوقات الصلاة في موقعك', '/prayertimespage'],
        ['Moscheen in der Nähe', 'المساجد القريبة', '/mosquemap'],
      ] as const) {
        await route().locator('.feature-tile:has(img[src$="mosque.svg"])').click();
        await expect.poll(() => page.evaluate(() => location.pathname)).toBe('/homeitems');
        await route().getByRole('button', { name: tile }).click();
        await expect.poll(() => page.evaluate(() => location.pathname)).toBe(path);
        await expect.poll(() => route().getByRole('heading', { name: title }).count()).toBe(1);
        await page.goBack();
        await page.goBack();
        await expect.poll(() => page.evaluate(() => location.pathname)).toBe('/home');
      }
    } finally {
      await context.close();
    }
  });
});

describe('nearby-mosque map', () => {
  async function openMap(page: Page) {
    await openRoute(page, '/mosquemap');
    await expect.poll(() => page.evaluate(() => location.pathname)).toBe('/mosquemap');
    const route = visibleRoute(page);
    await expect.poll(() => route.locator('.mosque-card').count(), { timeout: 15_000 }).toBeGreaterThanOrEqual(3);
    return route;
  }

  it.each(['ar', 'de'] as const)('%s: markers and list around the phone, tiles from the tile setting', async (lang) => {
    const { context, page, tileRequests } = await phone(lang);
    try {
      const route = await openMap(page);
      const cards = await route.locator('.mosque-card__title').allTextContents();
      expect(cards[0]).toBe('Zerhan-Moschee');
      expect(await route.locator('.leaflet-marker-icon').count()).toBe(cards.length);
      expect(await route.locator('.mosque-card__distance').first().textContent()).toMatch(/^يبعد: 0\.\d\d كم$/);
      await expect.poll(() => route.locator('.leaflet-tile-loaded').count(), { timeout: 10_000 }).toBeGreaterThan(0);
      expect(await route.locator('.map-tiles-failed').count()).toBe(0);
      expect(tileRequests.every((u) => /^https:\/\/tile\.openstreetmap\.org\/14\/\d+\/\d+\.png$/.test(u))).toBe(true);
      expect(await route.locator('.map-attribution').textContent()).toBe('© OpenStreetMap contributors');
      await shot(page, `mosquemap-${lang}`);

      // The directions button opens the map search in a new window (served locally here).
      await context.route('https://www.google.com/**', (r) => r.fulfill({ status: 200, contentType: 'text/html', body: '<p>maps</p>' }));
      const [popup] = await Promise.all([context.waitForEvent('page'), route.getByRole('button', { name: 'افتح في Google Maps' }).first().click()]);
      expect(popup.url()).toMatch(/^https:\/\/www\.google\.com\/maps\/search\/\?api=1&query=52\.60412,11\.85731$/);
      await popup.close();

      await route.locator('.leaflet-marker-icon').first().click();
      await expect.poll(() => route.locator('.mosque-info').textContent()).toContain('يبعد:');
      await expect.poll(() => route.locator('.leaflet-popup').evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
      await shot(page, `mosquemap-popup-${lang}`);
    } finally {
      await context.close();
    }
  });

  it('when tiles cannot load, the markers and the list still work', async () => {
    const { context, page, tileRequests } = await phone('de', 'failing');
    try {
      const route = await openMap(page);
      await expect.poll(() => tileRequests.length).toBeGreaterThan(0);
      expect(await route.locator('.leaflet-tile-loaded').count()).toBe(0);
      // The grey map says why, in the reader's language.
      await expect.poll(() => route.locator('.map-tiles-failed').textContent()).toBe('Die Karte konnte nicht geladen werden. Die Liste unten funktioniert weiter.');
      expect(await route.locator('.leaflet-marker-icon').count()).toBe(await route.locator('.mosque-card').count());
      // Move the map north-east with the keyboard, then search there: distances from the new centre.
      await route.locator('.leaflet-container').focus();
      const pane = route.locator('.leaflet-map-pane');
      for (const key of ['ArrowUp', 'ArrowUp', 'ArrowRight', 'ArrowRight']) {
        const at = await pane.getAttribute('style');
        await page.keyboard.press(key);
        // One pan at a time: a key pressed while the map glides is dropped.
        await expect.poll(() => pane.getAttribute('style')).not.toBe(at);
        await page.waitForTimeout(400);
      }
      const before = await route.locator('.mosque-card__distance').allTextContents();
      await route.getByRole('button', { name: 'ابحث في هذه المنطقة' }).click();
      await expect.poll(() => route.locator('.mosque-card__distance').allTextContents(), { timeout: 10_000 }).not.toEqual(before);
      await shot(page, 'mosquemap-no-tiles-de');
    } finally {
      await context.close();
    }
  });
});
