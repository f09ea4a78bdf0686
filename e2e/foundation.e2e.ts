import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, newPhone, readPref, startBackend, type Backend } from './harness';

let backend: Backend;
let browser: Browser;

beforeAll(async () => {
  backend = await startBackend();
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await backend?.close();
});

describe('first run and start-up routing', () => {
  it('shows the language screen; Arabic turns the page right to left in Cairo and stores lang', async () => {
    const { context, page } = await newPhone(browser, backend.url);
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
    const { context, page } = await newPhone(browser, backend.url);
    await page.goto('/');
    await page.getByRole('button', { name: 'Deutsch' }).click();
    await expect.poll(() => readPref(page, 'lang'), { timeout: 10_000 }).toBe('de');
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('ltr');
    await context.close();
  });

  it('with step "1" stored, "/" goes to "/home"; offline, "/home" goes to the no-internet screen', async () => {
    const { context, page } = await newPhone(browser, backend.url, { prefs: { step: '1', setting_step: '0', lang: 'de' } });
    await page.goto('/');
    await expect.poll(() => page.evaluate(() => location.pathname), { timeout: 10_000 }).toBe('/home');
    await context.setOffline(true);
    // The monitor notices the change, then the guard of "/home" redirects.
    await expect
      .poll(async () => {
        await page.evaluate(() => (window as unknown as { __nurhavenDebug: { open(p: string): Promise<boolean> } }).__nurhavenDebug.open('/home'));
        return page.evaluate(() => location.pathname);
      }, { timeout: 15_000 })
      .toBe('/no-internet');
    const shown = page.locator('.route:not([hidden])');
    expect(await shown.getByText('لا يوجد اتصال بالإنترنت', { exact: true }).isVisible()).toBe(true);
    await context.close();
  });
});
