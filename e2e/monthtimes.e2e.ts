import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { congregateMonths } from './congregationmonths';
import { newPhone, readPref, setupSuite, shot, startBackend, todaysTimetable, visibleRoute, type PageOptions } from './harness';

// The month page: the mosque's official times of a month with the congregation times the console
// set (every prayer on every day, the widest month), today highlighted, offline from the cached
// months, and a printout on one A4 page.

const suite = setupSuite();
/** Today's congregation times under each entry, as the console set them. */
let congregation: string[][] = [];
beforeAll(async () => {
  congregation = await congregateMonths(suite.backend, await todaysTimetable(suite.backend));
});

const pad = (n: number) => String(n).padStart(2, '0');
const finished = (lang: string): PageOptions['prefs'] => ({ step: '1', setting_step: '0', lang });
const daysIn = (year: number, month: number) => new Date(year, month, 0).getDate();

function table(page: Page) {
  return visibleRoute(page).evaluate((route) => {
    const today = route.querySelector('.month-table tr.today');
    return {
      rows: route.querySelectorAll('.month-table tbody tr').length,
      today: today ? [...today.children].map((c) => c.textContent) : null,
      // What is seen of today's congregation times under each entry (their names are not).
      congregation: today ? [...today.querySelectorAll('td')].slice(1).map((td) => [...td.querySelectorAll('.month-cong')].map((e) => e.lastChild?.textContent)) : null,
      dir: (route.querySelector('.month-screen') as HTMLElement | null)?.dir ?? null,
    };
  });
}

describe('the month page', () => {
  it.each([
    ['ar', 'ar-EG', 'rtl', 'مواقيت الشهر', 'الإقامة'],
    ['de', 'de-DE', 'ltr', 'Monatszeiten', 'Iqama'],
  ])('in %s shows the current month with today highlighted beside its Hijri date, the iqama under each time', async (lang, locale, dir, title, iqama) => {
    const today = await todaysTimetable(suite.backend);
    const { context, page } = await suite.phone({ prefs: finished(lang), locale });
    await page.goto('/home');
    // Reached from the home prayer list's title.
    await visibleRoute(page).locator('.prayer-month-link').click({ timeout: 10_000 });
    await expect.poll(() => page.evaluate(() => location.pathname), { timeout: 10_000 }).toBe('/monthtimes');
    await expect.poll(async () => (await table(page)).today !== null, { timeout: 10_000 }).toBe(true);
    const shown = await table(page);
    expect(shown.rows).toBe(daysIn(today.year, today.month));
    expect(shown.dir).toBe(dir);
    expect(shown.today![0]).toContain(String(today.day));
    expect(shown.today![1]).toContain(String(today.heDa));
    expect(shown.today!.slice(2).map((text) => text!.slice(0, 5))).toEqual(today.times.map((t) => `${pad(t.hour)}:${pad(t.minute)}`));
    // The rule's times and today's exception (Isha), each read out with its name.
    expect(shown.congregation).toEqual(congregation);
    expect(shown.today![7]).toBe(`${pad(today.times[5].hour)}:${pad(today.times[5].minute)}${iqama} ${congregation[5][0]}`);
    expect(await visibleRoute(page).locator('h1').textContent()).toBe(title);
    await shot(page, `monthtimes-${lang}`);

    // The next month and back again.
    await visibleRoute(page).locator('.month-nav button').last().click();
    await expect.poll(async () => (await table(page)).today, { timeout: 10_000 }).toBeNull();
    await visibleRoute(page).locator('.month-nav button').first().click();
    await expect.poll(async () => (await table(page)).today !== null, { timeout: 10_000 }).toBe(true);
    await context.close();
  });

  it.each([
    ['ar', 'ar-EG'],
    ['de', 'de-DE'],
  ])('in %s fits phones of 320 to 430 px without sideways scrolling, the iqama smaller than its Azan time', async (lang, locale) => {
    const { context, page } = await suite.phone({ prefs: finished(lang), locale });
    await page.goto('/monthtimes');
    await expect.poll(async () => (await table(page)).congregation?.flat().length ?? 0, { timeout: 10_000 }).toBeGreaterThan(0);
    await page.evaluate(() => document.fonts.ready);
    for (const width of [320, 360, 390, 430]) {
      await page.setViewportSize({ width, height: 800 });
      const fit = await visibleRoute(page).evaluate((route) => {
        const body = route.querySelector('.month-body')!;
        const cell = route.querySelector('tbody td[dir="ltr"]')!;
        const cong = cell.querySelector('.month-cong')!;
        return {
          page: document.documentElement.scrollWidth,
          table: body.scrollWidth - body.clientWidth,
          size: [parseFloat(getComputedStyle(cell).fontSize), parseFloat(getComputedStyle(cong).fontSize)],
        };
      });
      expect(fit.page, `${width} px`).toBeLessThanOrEqual(width);
      expect(fit.table, `${width} px`).toBeLessThanOrEqual(0);
      expect(fit.size[1]).toBeLessThan(fit.size[0]);
      if (width === 360 || width === 390) await shot(page, `monthtimes-iqama-${lang}-${width}`);
    }
    await context.close();
  });

  it('says so for a month the backend does not hold', async () => {
    const { context, page } = await suite.phone({ prefs: finished('de') });
    await page.goto('/monthtimes');
    await expect.poll(async () => (await table(page)).rows, { timeout: 10_000 }).toBeGreaterThan(0);
    for (let i = 0; i < 15; i++) await visibleRoute(page).locator('.month-nav button').last().click();
    await expect.poll(() => visibleRoute(page).locator('.month-empty').textContent(), { timeout: 10_000 }).toBe('Für diesen Monat gibt es keine Zeiten.');
    await context.close();
  });

  it.each(['de', 'ar'])('prints on one A4 page (%s)', async (lang) => {
    const { context, page } = await suite.phone({ prefs: finished(lang), locale: lang === 'ar' ? 'ar-EG' : 'de-DE' });
    await page.goto('/monthtimes');
    await expect.poll(async () => (await table(page)).today !== null, { timeout: 10_000 }).toBe(true);
    const printed = await page.pdf({ format: 'A4', printBackground: true });
    // Kept beside the screenshots, to look at the printed month.
    if (process.env.E2E_SHOTS) writeFileSync(join(process.env.E2E_SHOTS, `monthtimes-print-${lang}.pdf`), printed);
    const pdf = printed.toString('latin1');
    // Each page is one object of type /Page (the tree of them is /Pages).
    expect(pdf.match(/\/Type\s*\/Page(?![a-z])/g)?.length).toBe(1);
    await context.close();
  });
});

describe('the month page offline', () => {
  it('after one visit shows the current month from the cache, today highlighted, with its congregation times', async () => {
    const backend = await startBackend({ snapshotDist: true });
    try {
      const today = await todaysTimetable(backend);
      const expected = await congregateMonths(backend, today);
      const { context, page } = await newPhone(suite.browser, backend.url, { serviceWorkers: 'allow', prefs: finished('de') });
      await page.goto('/');
      await expect.poll(() => page.evaluate(() => navigator.serviceWorker?.controller != null), { timeout: 15_000 }).toBe(true);
      const todayKey = `${today.year}-${pad(today.month)}-${pad(today.day)}`;
      await expect.poll(() => readPref(page, 'last_month_update'), { timeout: 10_000 }).toBe(todayKey);
      await page.goto('/monthtimes');
      await expect.poll(async () => (await table(page)).today !== null, { timeout: 10_000 }).toBe(true);
      const online = await table(page);

      await backend.close();
      await context.setOffline(true);
      await page.reload();
      await expect.poll(async () => (await table(page)).today, { timeout: 10_000 }).toEqual(online.today);
      expect((await table(page)).rows).toBe(online.rows);
      expect((await table(page)).congregation).toEqual(expected);
      await shot(page, 'monthtimes-offline');
      await context.close();
    } finally {
      await backend.close();
    }
  });
});
