import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { runAdmin } from '../server/admin';
import { debugState, newPhone, readPref, setupSuite, startBackend, todaysTimetable, type Backend } from './harness';

// The Azan in a real browser against the reference backend: the page clock starts 40 s before
// today's Dhuhr (as the server's home answer gives it) and is moved with page.clock.

// Each describe starts a backend of its own: their server settings differ.
const suite = setupSuite(null);

async function setServerSetting(b: Backend, key: string, value: string): Promise<void> {
  const errors: string[] = [];
  const code = await runAdmin(['settings', 'set', key, value], { dbPath: b.dbPath, out: () => undefined, err: (l) => errors.push(l) });
  if (code !== 0) throw new Error(`admin failed: ${errors.join('; ')}`);
}

/** Opens the app on the home route with the page clock 40 s before Dhuhr, and waits until the
 * Dhuhr alarm is armed. */
async function phoneBeforeDhuhr(b: Backend): Promise<{ page: Page; dhuhr: number; close(): Promise<void> }> {
  const dhuhr = (await todaysTimetable(b)).at(2);
  const { context, page } = await newPhone(suite.browser, b.url, { prefs: { step: '1', lang: 'de', setting_step: '0' } });
  await page.clock.install({ time: dhuhr - 40_000 });
  await page.goto('/');
  await expect.poll(async () => (await debugState(page)).alarms.find((a) => a.id === 2)?.at, { timeout: 15_000 }).toBe(dhuhr);
  return { page, dhuhr, close: () => context.close() };
}

describe('the Azan at Dhuhr', () => {
  let b: Backend;
  beforeAll(async () => {
    b = await startBackend();
  });
  afterAll(async () => {
    await b?.close();
  });

  it('plays the normal Azan and shows the silent notification, withdrawn after 201 s', async () => {
    const { page, dhuhr, close } = await phoneBeforeDhuhr(b);
    expect((await debugState(page)).audio).toEqual([]);

    await page.clock.runFor(41_000);
    await expect.poll(async () => (await debugState(page)).audio.map((a) => a.source), { timeout: 10_000 }).toEqual(['audio/azan_normal.mp3']);
    await expect.poll(async () => (await debugState(page)).notifications, { timeout: 10_000 }).toEqual([expect.objectContaining({ id: 2, title: '🔔', body: 'Nurhaven' })]);
    const shown = await debugState(page);
    expect(shown.audio[0]).toMatchObject({ volume: 1, outcome: 'playing' });
    // Today's Dhuhr left the table as it fired; a re-plan may have armed tomorrow's already.
    expect(shown.alarms.filter((a) => a.id === 2 && a.at <= dhuhr)).toEqual([]);

    await page.clock.fastForward(195_000);
    expect((await debugState(page)).notifications.map((n) => n.id)).toEqual([2]);
    await page.clock.fastForward(7_000);
    await expect.poll(async () => (await debugState(page)).notifications).toEqual([]);
    await close();
  });

  it('sounds in a page no service worker serves, its network gone after the alarms are armed', async () => {
    const { page, close } = await phoneBeforeDhuhr(b);
    expect(await page.evaluate(() => navigator.serviceWorker?.controller ?? null)).toBeNull();
    // Alarm armed; the start-up's loads are over.
    await page.waitForLoadState('networkidle');
    await page.context().setOffline(true);
    await page.clock.runFor(41_000);
    // The recording was held as the alarm was armed: the Azan itself plays, with its silent notice.
    await expect.poll(async () => (await debugState(page)).audio.map((a) => [a.source, a.outcome]), { timeout: 10_000 }).toEqual([['audio/azan_normal.mp3', 'playing']]);
    await expect.poll(async () => (await debugState(page)).history.map((n) => [n.id, n.body]), { timeout: 10_000 }).toEqual([[2, 'Nurhaven']]);
    await close();
  });
});

describe('with the server switch appsound 0', () => {
  let b: Backend;
  beforeAll(async () => {
    b = await startBackend();
    await setServerSetting(b, 'appsound', '0');
  });
  afterAll(async () => {
    await b?.close();
  });

  it('nothing plays and nothing is shown at Dhuhr', async () => {
    const { page, dhuhr, close } = await phoneBeforeDhuhr(b);
    expect(await readPref(page, 'azan_active')).toBe(false);
    const disabled = page.waitForEvent('console', { predicate: (m) => m.text().includes('alarm 2: the Azan is disabled by the server'), timeout: 15_000 });
    await page.clock.runFor(41_000);
    // Today's alarm fired (it left the table; a re-plan may have armed tomorrow's already) and the
    // background run found the Azan switched off.
    await expect.poll(async () => (await debugState(page)).alarms.some((a) => a.id === 2 && a.at <= dhuhr), { timeout: 10_000 }).toBe(false);
    await disabled;
    await page.clock.runFor(2_000);
    const after = await debugState(page);
    expect(after.audio).toEqual([]);
    expect(after.notifications).toEqual([]);
    await close();
  });
});
