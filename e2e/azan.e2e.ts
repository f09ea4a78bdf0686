import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { runAdmin } from '../server/admin';
import { startServer } from '../server/app';
import { DEFAULT_API_TOKEN } from '../server/config';
import { launchBrowser, newPhone, readPref } from './harness';

// The Azan in a real browser against the reference backend: the page clock starts 40 s before
// today's Dhuhr (as the server's home answer gives it) and is moved with page.clock.

interface DebugView {
  notifications(): Array<{ id: number; title: string; body: string }>;
  audio(): Array<{ source: string; volume: number; outcome: string }>;
  alarms(): Array<{ id: number; at: number }>;
}

interface Backend {
  url: string;
  dbPath: string;
  close(): Promise<void>;
}

/** The reference backend over a fresh database whose path the test keeps (to change settings). */
async function backend(): Promise<Backend> {
  const dir = mkdtempSync(join(tmpdir(), 'nurhaven-azan-'));
  const dbPath = join(dir, 'e2e.sqlite');
  const server = await startServer({ port: 0, host: '127.0.0.1', dbPath, distDir: join(import.meta.dirname, '..', 'dist'), logger: false });
  return {
    url: server.url.endsWith('/') ? server.url : `${server.url}/`,
    dbPath,
    async close() {
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

function setServerSetting(b: Backend, key: string, value: string): void {
  const errors: string[] = [];
  const code = runAdmin(['settings', 'set', key, value], { dbPath: b.dbPath, out: () => undefined, err: (l) => errors.push(l) });
  if (code !== 0) throw new Error(`admin failed: ${errors.join('; ')}`);
}

/** Today's Dhuhr, as an instant, from the server's home answer. */
async function todaysDhuhr(b: Backend): Promise<number> {
  const res = await fetch(`${b.url}salat/home.php`, { method: 'POST', headers: { Authorization: DEFAULT_API_TOKEN } });
  const body = (await res.json()) as { items: { data: Array<Record<string, number>> } };
  const day = body.items.data[0];
  const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Berlin' }).format(new Date());
  const [y, m, d] = today.split('-').map(Number);
  // The mosque's wall clock: Europe/Berlin, which is also this process's zone in the tests.
  return new Date(y, m - 1, d, day.sa_duher, day.sa_duher1, 0, 0).getTime();
}

const debug = (page: Page) => page.evaluate(() => {
  const d = (window as unknown as { __nurhavenDebug: DebugView }).__nurhavenDebug;
  return { notifications: d.notifications(), audio: d.audio(), alarms: d.alarms() };
});

/** Opens the app on the home route with the page clock 40 s before Dhuhr, and waits until the
 * Dhuhr alarm is armed. */
async function phoneBeforeDhuhr(b: Backend): Promise<{ page: Page; dhuhr: number; close(): Promise<void> }> {
  const dhuhr = await todaysDhuhr(b);
  const { context, page } = await newPhone(browser, b.url, { prefs: { step: '1', lang: 'de', setting_step: '0' } });
  await page.clock.install({ time: dhuhr - 40_000 });
  await page.goto('/');
  await expect.poll(async () => (await debug(page)).alarms.find((a) => a.id === 2)?.at, { timeout: 15_000 }).toBe(dhuhr);
  return { page, dhuhr, close: () => context.close() };
}

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe('the Azan at Dhuhr', () => {
  let b: Backend;
  beforeAll(async () => {
    b = await backend();
  });
  afterAll(async () => {
    await b?.close();
  });

  it('plays the normal Azan and shows the silent notification, withdrawn after 201 s', async () => {
    const { page, close } = await phoneBeforeDhuhr(b);
    expect((await debug(page)).audio).toEqual([]);

    await page.clock.runFor(41_000);
    await expect.poll(async () => (await debug(page)).audio.map((a) => a.source), { timeout: 10_000 }).toEqual(['audio/azan_normal.mp3']);
    await expect.poll(async () => (await debug(page)).notifications, { timeout: 10_000 }).toEqual([expect.objectContaining({ id: 2, title: '🔔', body: 'Nurhaven' })]);
    const shown = await debug(page);
    expect(shown.audio[0]).toMatchObject({ volume: 1, outcome: 'playing' });
    expect(shown.alarms.find((a) => a.id === 2)).toBeUndefined();

    await page.clock.fastForward(195_000);
    expect((await debug(page)).notifications.map((n) => n.id)).toEqual([2]);
    await page.clock.fastForward(7_000);
    await expect.poll(async () => (await debug(page)).notifications).toEqual([]);
    await close();
  });
});

describe('with the server switch appsound 0', () => {
  let b: Backend;
  beforeAll(async () => {
    b = await backend();
    setServerSetting(b, 'appsound', '0');
  });
  afterAll(async () => {
    await b?.close();
  });

  it('nothing plays and nothing is shown at Dhuhr', async () => {
    const { page, close } = await phoneBeforeDhuhr(b);
    expect(await readPref(page, 'azan_active')).toBe(false);
    await page.clock.runFor(41_000);
    // The alarm fired (it left the table) but the background found the Azan switched off.
    await expect.poll(async () => (await debug(page)).alarms.some((a) => a.id === 2)).toBe(false);
    await page.waitForTimeout(1_500);
    await page.clock.runFor(2_000);
    const after = await debug(page);
    expect(after.audio).toEqual([]);
    expect(after.notifications).toEqual([]);
    await close();
  });
});
