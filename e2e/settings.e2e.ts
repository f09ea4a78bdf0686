import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { debugState, readPref, setupSuite, shot, todaysTimetable, visibleRoute, type TodaysTimetable } from './harness';

// The settings screen in Chromium against the reference backend: reached from home, the language
// switch, the Azan mode reaching the next alarm, and a look at the four tabs in both languages.

const suite = setupSuite();
let today: TodaysTimetable;

beforeAll(async () => {
  today = await todaysTimetable(suite.backend);
});

const debug = async (page: Page) => {
  const d = await debugState(page);
  return { audio: d.audio.map((a) => a.source), alarms: d.alarms };
};

const monthsEgyptian = ['يناير', 'فبراير', 'مارس', 'أبريل', 'مايو', 'يونيو', 'يوليو', 'أغسطس', 'سبتمبر', 'أكتوبر', 'نوفمبر', 'ديسمبر'];

const path = (page: Page) => page.evaluate(() => location.pathname);

async function openHome(page: Page): Promise<void> {
  await page.goto('/');
  await expect.poll(() => path(page), { timeout: 10_000 }).toBe('/home');
  await expect.poll(() => visibleRoute(page).locator('.prayer-row .prayer-col').count(), { timeout: 10_000 }).toBe(6);
}

/** From home's settings button to the settings screen. */
async function openSettings(page: Page, label: string): Promise<void> {
  await visibleRoute(page).getByRole('button', { name: label, exact: true }).click();
  await expect.poll(() => path(page)).toBe('/settings');
  await visibleRoute(page).getByRole('tab').first().waitFor();
}

/** Screenshots of the four tabs, the last one's first; back on General at the end. */
async function shootTabs(page: Page, lang: string): Promise<string[]> {
  const tabs = visibleRoute(page).getByRole('tab');
  const labels = await tabs.allTextContents();
  for (let i = 0; i < 4; i++) {
    await tabs.nth(i).click();
    await expect.poll(() => tabs.nth(i).getAttribute('aria-selected')).toBe('true');
    await page.waitForTimeout(150);
    await shot(page, `settings-${lang}-${i + 1}`);
    if (i === 1) {
      await visibleRoute(page).locator('.permissions-note').scrollIntoViewIfNeeded();
      await shot(page, `settings-${lang}-${i + 1}-end`);
      await page.evaluate(() => scrollTo(0, 0));
    }
  }
  await tabs.nth(0).click();
  return labels;
}

describe('settings', () => {
  it('from home in German to settings, then to Arabic: home right to left with Arabic texts and month names', async () => {
    const { context, page } = await suite.phone({ locale: 'de-DE', prefs: { step: '1', setting_step: '0', lang: 'de', month_style: 'german' } });
    await openHome(page);
    await openSettings(page, 'Einstellungen');
    const labels = await shootTabs(page, 'de');
    expect(labels).toHaveLength(4);
    expect(labels.slice(0, 3)).toEqual(['Allgemein', 'Gebetsruf', 'Über die App']);
    expect(labels[3]).toMatch(/^Azkar/);

    await visibleRoute(page).getByRole('button', { name: 'عربي 🇸🇦' }).click();
    await expect.poll(() => path(page)).toBe('/home');
    // Only home is left on the stack.
    expect(await page.locator('.route').evaluateAll((routes) => routes.map((r) => r.getAttribute('data-route')))).toEqual(['/home']);
    expect(await readPref(page, 'lang')).toBe('ar');
    expect(await readPref(page, 'month_style')).toBe('egyptian');
    await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    const home = visibleRoute(page);
    await expect.poll(() => home.locator('.prayer-name').allTextContents()).toEqual(['الفجر', 'الضحى', 'الظهر', 'العصر', 'المغرب', 'العشاء']);
    expect(await home.locator('.month-box-right .month-box-name').textContent()).toBe(monthsEgyptian[today.month - 1]);
    expect(await home.locator('.home').evaluate((el) => getComputedStyle(el).direction)).toBe('rtl');
    // The countdown was rebuilt in Arabic.
    await expect.poll(() => home.locator('.prayer-countdown').textContent()).toContain('الوقت المتبقي لصلاة');
    await shot(page, 'settings-ar-home');

    await openSettings(page, 'الإعدادات');
    await shootTabs(page, 'ar');
    await context.close();
  });

  it("the announcements bar and a long press on the header card's Azan button open settings", async () => {
    const { context, page } = await suite.phone({ locale: 'de-DE', prefs: { step: '1', setting_step: '0', lang: 'de' } });
    await openHome(page);
    await visibleRoute(page).getByRole('button', { name: 'اعلانات فيلدمارك' }).click();
    await expect.poll(() => path(page)).toBe('/settings');
    await visibleRoute(page).getByRole('button', { name: 'Zurück' }).click();
    await expect.poll(() => path(page)).toBe('/home');

    const level = await readPref(page, 'azan_level');
    await visibleRoute(page).getByRole('button', { name: 'Azan-Lautstärke' }).hover();
    await page.mouse.down();
    await page.waitForTimeout(800);
    await page.mouse.up();
    await expect.poll(() => path(page)).toBe('/settings');
    // A long press opens settings without stepping the level.
    expect(await readPref(page, 'azan_level')).toBe(level);
    await context.close();
  });

  it('"tone" chosen: the next Azan plays mob.mp3', async () => {
    const dhuhr = today.at(2);
    const { context, page } = await suite.phone({ locale: 'de-DE', prefs: { step: '1', setting_step: '0', lang: 'de' } });
    await page.clock.install({ time: dhuhr - 60_000 });
    await openHome(page);
    await expect.poll(async () => (await debug(page)).alarms.find((a) => a.id === 2)?.at, { timeout: 15_000 }).toBe(dhuhr);

    await openSettings(page, 'Einstellungen');
    await visibleRoute(page).getByRole('button', { name: 'Systemton' }).click();
    await expect.poll(() => readPref(page, 'azan_mode_6')).toBe('tone');
    await expect.poll(() => readPref(page, 'azan_mode_2')).toBe('tone');
    expect(await readPref(page, 'azan_file_1')).toBe('mob.mp3');
    await expect.poll(async () => (await debug(page)).alarms.find((a) => a.id === 2)?.at).toBe(dhuhr);

    await page.clock.runFor(61_000);
    await expect.poll(async () => (await debug(page)).audio, { timeout: 10_000 }).toEqual(['audio/mob.mp3']);
    await context.close();
  });

  it('"Azan now" in tone mode plays the tone, with notification 999 "home18"', async () => {
    const { context, page } = await suite.phone({ locale: 'de-DE', prefs: { step: '1', setting_step: '0', lang: 'de', azan_mode: 'tone', azan_level: 'silent' } });
    await openHome(page);
    await openSettings(page, 'Einstellungen');
    await visibleRoute(page).getByRole('tab').nth(3).click();
    await visibleRoute(page).getByRole('button', { name: 'Azan jetzt testen' }).click();
    await expect.poll(async () => (await debug(page)).audio, { timeout: 10_000 }).toEqual(['audio/mob.mp3']);
    await expect
      .poll(async () => (await debugState(page)).notifications, { timeout: 10_000 })
      .toEqual([expect.objectContaining({ id: 999, title: '🔔', body: 'Systemton als Signal verwenden' })]);
    await context.close();
  });
});

