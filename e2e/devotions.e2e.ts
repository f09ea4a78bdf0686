import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { debugState, openRoute, setupSuite, shot, todaysTimetable, visibleRoute, type TodaysTimetable } from './harness';

// The Azkar list, the Dhikr reminder and the Quran player in Chromium against the reference
// backend, and screenshots of the three screens in Arabic and German.

const suite = setupSuite();
let today: TodaysTimetable;

beforeAll(async () => {
  today = await todaysTimetable(suite.backend);
});

const audio = async (page: Page) => (await debugState(page)).audio;
const alarms = async (page: Page) => (await debugState(page)).alarms;

/** A phone past onboarding, on the home route with today's times, then on `path`. */
async function phoneOn(path: string, lang: 'ar' | 'de', clockAt?: number): Promise<{ page: Page; close(): Promise<void> }> {
  const { context, page } = await suite.phone({ locale: lang === 'ar' ? 'ar-EG' : 'de-DE', prefs: { step: '1', setting_step: '0', lang } });
  if (clockAt !== undefined) await page.clock.install({ time: clockAt });
  await page.goto('/');
  await expect.poll(() => visibleRoute(page).locator('.prayer-row .prayer-col').count(), { timeout: 15_000 }).toBe(6);
  if (path !== '/home') await openRoute(page, path);
  await expect.poll(() => page.evaluate(() => location.pathname), { timeout: 10_000 }).toBe(path);
  return { page, close: () => context.close() };
}

describe('Azkar', () => {
  it('counts an entry down until it leaves the list, and reset brings it back', async () => {
    const { page, close } = await phoneOn('/azkar', 'de');
    const cards = visibleRoute(page).locator('.azkar-card');
    await expect.poll(() => cards.count(), { timeout: 10_000 }).toBeGreaterThan(3);
    const total = await cards.count();
    // The second entry is said three times.
    const second = cards.nth(1);
    await expect.poll(() => second.locator('.azkar-card__count b').textContent()).toBe('3');
    const text = await second.locator('.azkar-card__text').textContent();
    for (const left of ['2', '1']) {
      await second.click();
      await expect.poll(() => cards.nth(1).locator('.azkar-card__count b').textContent()).toBe(left);
    }
    await cards.nth(1).click();
    await expect.poll(() => cards.count()).toBe(total - 1);
    expect(await cards.nth(1).locator('.azkar-card__text').textContent()).not.toBe(text);
    await shot(page, 'azkar-de-counted');
    await visibleRoute(page).getByRole('button', { name: 'Zurücksetzen' }).click();
    await expect.poll(() => cards.count()).toBe(total);
    expect(await cards.nth(1).locator('.azkar-card__text').textContent()).toBe(text);
    await close();
  });
});

describe('Dhikr reminder', () => {
  it('started at a set clock plays its recording at the first three alarm times, and stop silences the rest', async () => {
    const start = today.at(2, -40 * 60_000); // 40 minutes before Dhuhr
    const { page, close } = await phoneOn('/dazkar', 'de', start);
    const route = visibleRoute(page);
    await route.getByLabel('Art des Dhikr').selectOption('salawat');
    await route.getByRole('button', { name: 'Starten' }).click();
    await expect.poll(() => route.getByRole('button', { name: 'Aktiv' }).count()).toBe(1);
    const end = new Date(today.at(2, -5 * 60_000));
    const hhmm = `${String(end.getHours()).padStart(2, '0')}:${String(end.getMinutes()).padStart(2, '0')}`;
    expect(await route.locator('.dzkr-status').textContent()).toBe(`🕓 التذكير من الآن إلى ${hhmm}`);
    // 40 minutes until 5 before Dhuhr, every 5 minutes: 7 alarms, the first at once.
    const salawat = async () => (await audio(page)).filter((a) => a.source === 'audio/salawat.mp3');
    await expect.poll(async () => (await salawat()).length, { timeout: 10_000 }).toBe(1);
    expect((await alarms(page)).filter((a) => a.id >= 7000).map((a) => a.id)).toEqual([7001, 7002, 7003, 7004, 7005, 7006]);
    for (const plays of [2, 3]) {
      await page.clock.runFor(5 * 60_000);
      await expect.poll(async () => (await salawat()).length, { timeout: 10_000 }).toBe(plays);
    }
    const times = (await salawat()).map((a) => Math.round((a.at - start) / 60_000));
    expect(times).toEqual([0, 5, 10]);
    await expect.poll(async () => (await salawat()).map((a) => a.outcome), { timeout: 10_000 }).toEqual(['playing', 'playing', 'playing']);
    await shot(page, 'dazkar-de-running');
    await route.getByRole('button', { name: 'Stoppen' }).click();
    await expect.poll(() => route.getByRole('button', { name: 'Beenden' }).count()).toBe(1);
    await expect.poll(() => page.locator('.snackbar').textContent()).toContain('تم إيقاف التذكير بالكامل.');
    await shot(page, 'dazkar-de-stopped');
    await expect.poll(async () => (await alarms(page)).filter((a) => a.id >= 7000)).toEqual([]);
    await page.clock.runFor(25 * 60_000);
    await page.waitForTimeout(500);
    expect(await salawat()).toHaveLength(3);
    await close();
  });
});

describe('the header bell', () => {
  it('starts the reminder with a message, rings, and stops it again', async () => {
    const { page, close } = await phoneOn('/home', 'ar', today.at(2, -40 * 60_000));
    const bell = visibleRoute(page).locator('.card-home-quick .quick-button').nth(1);
    await expect.poll(() => bell.getAttribute('data-running'), { timeout: 10_000 }).toBe('false');
    await bell.click();
    await expect.poll(() => bell.getAttribute('data-running')).toBe('true');
    await expect.poll(() => page.locator('.snackbar').textContent()).toContain('📿 تم تشغيل التذكير');
    await expect.poll(async () => (await audio(page)).map((a) => a.source)).toEqual(['audio/astaghfirullah.mp3']);
    await shot(page, 'home-ar-bell-running');
    await bell.click();
    await expect.poll(() => bell.getAttribute('data-running')).toBe('false');
    await expect.poll(async () => (await alarms(page)).filter((a) => a.id >= 7000)).toEqual([]);
    await close();
  });
});

describe('Quran audio', () => {
  it('plays a recitation, seeks, and moves on to the next by itself', async () => {
    const { page, close } = await phoneOn('/quraanaudio', 'de');
    const route = visibleRoute(page);
    const cards = route.locator('.quran-card');
    await expect.poll(() => cards.count(), { timeout: 10_000 }).toBe(7);
    await cards.first().locator('.quran-card__name').click();
    await expect
      .poll(async () => (await audio(page)).map((a) => [a.source.split('/').pop(), a.outcome]), { timeout: 10_000 })
      .toEqual([['al-fatiha.mp3', 'playing']]);
    const slider = cards.first().getByRole('slider');
    await expect.poll(() => slider.count(), { timeout: 10_000 }).toBe(1);
    const max = Number(await slider.getAttribute('max'));
    expect(max).toBeGreaterThan(5);
    await shot(page, 'quran-de-playing');
    await slider.evaluate((el, value) => {
      const input = el as HTMLInputElement;
      input.value = String(value);
      input.dispatchEvent(new Event('input', { bubbles: true }));
    }, max - 2);
    await expect.poll(async () => Number(await slider.inputValue()), { timeout: 5_000 }).toBeGreaterThanOrEqual(max - 2);
    // Completion starts the next item by its sort order.
    await expect
      .poll(async () => (await audio(page)).map((a) => a.source.split('/').pop()), { timeout: 15_000 })
      .toEqual(['al-fatiha.mp3', 'ayat-al-kursi.mp3']);
    await expect.poll(() => cards.nth(1).getByRole('slider').count(), { timeout: 10_000 }).toBe(1);
    expect(await cards.first().getByRole('slider').count()).toBe(0);
    await close();
  });
});

describe('screens in Arabic and German', () => {
  it.each(['ar', 'de'] as const)('%s: the three screens lay out in the reading direction', async (lang) => {
    const { page, close } = await phoneOn('/azkar', lang, today.at(2, -40 * 60_000));
    const dir = () => page.evaluate(() => getComputedStyle(document.querySelector('.route:not([hidden]) > *')!).direction);
    await expect.poll(() => visibleRoute(page).locator('.azkar-card').count(), { timeout: 10_000 }).toBeGreaterThan(0);
    expect(await dir()).toBe(lang === 'ar' ? 'rtl' : 'ltr');
    await shot(page, `azkar-${lang}`);

    await openRoute(page, '/dazkar');
    await expect.poll(() => page.evaluate(() => location.pathname)).toBe('/dazkar');
    await visibleRoute(page).locator('.elevated-icon').first().click();
    await expect.poll(() => visibleRoute(page).locator('.dzkr-status').textContent()).toContain('🕓');
    await shot(page, `dazkar-${lang}`);

    await openRoute(page, '/quraanaudio');
    await expect.poll(() => visibleRoute(page).locator('.quran-card').count(), { timeout: 10_000 }).toBe(7);
    await shot(page, `quran-${lang}`);
    // No text runs out of its card at phone width.
    const overflow = await visibleRoute(page).evaluate((route) =>
      [...route.querySelectorAll('.quran-card, .quran-card__name')].filter((el) => el.scrollWidth > el.clientWidth + 1).length,
    );
    expect(overflow).toBe(0);
    await close();
  });
});
