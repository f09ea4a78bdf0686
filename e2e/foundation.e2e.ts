import { describe, expect, it } from 'vitest';

import { openRoute, readPref, setupSuite } from './harness';

const suite = setupSuite({});

describe('first run and start-up routing', () => {
  it('shows the language screen; Arabic turns the page right to left in Cairo and stores lang', async () => {
    const { context, page } = await suite.phone();
    await page.goto('/');
    const arabic = page.getByRole('button', { name: 'العربية' });
    await expect.poll(() => arabic.isVisible(), { timeout: 10_000 }).toBe(true);
    expect(await page.getByRole('button', { name: 'Deutsch' }).isVisible()).toBe(true);
    await arabic.click();
    await expect.poll(() => page.evaluate(() => document.documentElement.dir), { timeout: 10_000 }).toBe('rtl');
    const font = await page.evaluate(() => getComputedStyle(document.body).fontFamily);
    expect(font.split(',')[0]).toContain('Cairo');
    expect(await readPref(page, 'lang')).toBe('ar');
    await context.close();
  });

  it('Deutsch leaves the page left to right', async () => {
    const { context, page } = await suite.phone();
    await page.goto('/');
    await page.getByRole('button', { name: 'Deutsch' }).click();
    await expect.poll(() => readPref(page, 'lang'), { timeout: 10_000 }).toBe('de');
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('ltr');
    await context.close();
  });

  it('with step "1" stored, "/" goes to "/home"; offline, "/home" goes to the no-internet screen', async () => {
    const { context, page } = await suite.phone({ prefs: { step: '1', setting_step: '0', lang: 'de' } });
    await page.goto('/');
    await expect.poll(() => page.evaluate(() => location.pathname), { timeout: 10_000 }).toBe('/home');
    await context.setOffline(true);
    // The monitor notices the change, then the guard of "/home" redirects.
    await expect
      .poll(async () => {
        await openRoute(page, '/home');
        return page.evaluate(() => location.pathname);
      }, { timeout: 15_000 })
      .toBe('/no-internet');
    const shown = page.locator('.route:not([hidden])');
    expect(await shown.getByText('لا يوجد اتصال بالإنترنت', { exact: true }).isVisible()).toBe(true);
    await context.close();
  });
});
