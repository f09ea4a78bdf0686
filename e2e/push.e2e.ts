import { describe, expect, it } from 'vitest';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { debugState, setupSuite } from './harness';

// The backend's pushes as the phone receives them: delivered to the service worker through the
// DevTools protocol (a headless browser has no push service), shown with the app closed, and one
// call per prayer with the open page: not shown where it has sounded the prayer, played at the
// push where it had armed it for later.

const suite = setupSuite({});

const TIMES = [
  [5, 48],
  [7, 31],
  [12, 6],
  [14, 58],
  [17, 9],
  [18, 42],
].map(([hour, minute], i) => ({ name: `home${i + 1}`, hour, minute }));

const payload = (id: number, time: string) => ({
  kind: 'azan',
  id,
  date: '2026-12-20',
  time,
  title: '🔔',
  body: `${['Fajr', 'Dhuha', 'Dhuhr', 'Asr', 'Maghrib', 'Isha'][id]} ${time}`,
  tag: `azan-2026-12-20-${id}`,
});

/** The app started once, its service worker in control; the worker's registration id. */
async function installed(): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession; registrationId: string }> {
  const { context, page } = await suite.phone({
    serviceWorkers: 'allow',
    prefs: { step: '1', setting_step: '0', lang: 'de', local_salat_times: JSON.stringify(TIMES) },
  });
  const cdp = await context.newCDPSession(page);
  const registrations: string[] = [];
  cdp.on('ServiceWorker.workerRegistrationUpdated', (e: { registrations: Array<{ registrationId: string; isDeleted: boolean }> }) => {
    for (const r of e.registrations) if (!r.isDeleted) registrations.push(r.registrationId);
  });
  await cdp.send('ServiceWorker.enable');
  await page.goto('/');
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await expect.poll(() => registrations.length).toBeGreaterThan(0);
  return { context, page, cdp, registrationId: registrations[0] };
}

function deliver(cdp: CDPSession, registrationId: string, data: unknown): Promise<unknown> {
  return cdp.send('ServiceWorker.deliverPushMessage', { origin: new URL(suite.backend.url).origin, registrationId, data: JSON.stringify(data) });
}

/** The notifications the service worker's registration shows, read from a same-origin page. */
function shown(page: Page, tag?: string): Promise<Array<{ title: string; body: string; tag: string; silent: boolean | null }>> {
  return page.evaluate(async (t) => {
    const registration = await navigator.serviceWorker.getRegistration('/');
    const list = (await registration?.getNotifications(t ? { tag: t } : undefined)) ?? [];
    return list.map((n) => ({ title: n.title, body: n.body, tag: n.tag, silent: n.silent }));
  }, tag);
}

/** The app closed: only a same-origin page that is not the app stays open, to read notifications. */
async function closeApp(context: BrowserContext, page: Page, cdp: CDPSession): Promise<{ other: Page; otherCdp: CDPSession }> {
  const other = await context.newPage();
  await other.goto('/robots.txt');
  const otherCdp = await context.newCDPSession(other);
  await otherCdp.send('ServiceWorker.enable');
  await cdp.detach().catch(() => undefined);
  await page.close();
  return { other, otherCdp };
}

describe('prayer-time push', () => {
  it('shows the Azan notification with the app closed', async () => {
    const { context, page, cdp, registrationId } = await installed();
    const { other, otherCdp } = await closeApp(context, page, cdp);
    await deliver(otherCdp, registrationId, payload(2, '12:06'));
    await expect.poll(() => shown(other, 'azan-2026-12-20-2'), { timeout: 10_000 }).toEqual([{ title: '🔔', body: 'Dhuhr 12:06', tag: 'azan-2026-12-20-2', silent: false }]);
    await context.close();
  });

  it('is not shown again when the open page has already sounded the prayer', async () => {
    const { context, page, cdp, registrationId } = await installed();
    // The page's push controller starts shortly after start-up.
    await page.waitForTimeout(2500);
    // Dhuhr's Azan ran in the page at its minute: its stamp is what the page answers from.
    await page.evaluate(() => {
      const at = new Date(2026, 11, 20, 12, 6).getTime() + 300;
      localStorage.setItem('pref:last_azan_run_2', JSON.stringify({ t: 'i', v: at }));
    });
    await deliver(cdp, registrationId, payload(2, '12:06'));
    // Asr has not sounded in the page: its push shows.
    await deliver(cdp, registrationId, payload(3, '14:58'));
    await expect.poll(() => shown(page, 'azan-2026-12-20-3'), { timeout: 10_000 }).toHaveLength(1);
    expect(await shown(page, 'azan-2026-12-20-2')).toEqual([]);
    await context.close();
  });

  it('arriving while the open page has armed that prayer 90 s later, gives one Azan, at the push', async () => {
    const { context, page, cdp, registrationId } = await installed();
    await page.waitForTimeout(2500);
    await expect.poll(async () => (await debugState(page)).alarms.find((a) => a.id === 2)).toBeDefined();
    const at = (await debugState(page)).alarms.find((a) => a.id === 2)!.at;
    // The pushed minute is the official one: 90 s before the page's stand-in.
    const official = await page.evaluate((t) => {
      const d = new Date(t - 90_000);
      const two = (n: number) => String(n).padStart(2, '0');
      return { date: `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`, time: `${two(d.getHours())}:${two(d.getMinutes())}` };
    }, at);
    const tag = `azan-${official.date}-2`;
    await deliver(cdp, registrationId, { ...payload(2, official.time), date: official.date, tag });
    await expect.poll(async () => (await debugState(page)).audio.map((a) => a.source), { timeout: 10_000 }).toEqual(['audio/azan_normal.mp3']);
    expect((await debugState(page)).alarms.find((a) => a.id === 2)).toBeUndefined();
    // Only the page's own notice of its Azan is under the prayer's tag, not the push's.
    await page.waitForTimeout(1500);
    expect((await shown(page, tag)).map((n) => n.body)).not.toContain(`Dhuhr ${official.time}`);
    await context.close();
  });

  it('for a prayer a hidden page has already played is shown silently', async () => {
    const { context, page, cdp, registrationId } = await installed();
    await page.waitForTimeout(2500);
    await page.evaluate(() => {
      // A headless page is always in view: this one says it is not.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
      const at = new Date(2026, 11, 20, 12, 6).getTime() + 300;
      localStorage.setItem('pref:last_azan_run_2', JSON.stringify({ t: 'i', v: at }));
    });
    await deliver(cdp, registrationId, payload(2, '12:06'));
    await expect.poll(() => shown(page, 'azan-2026-12-20-2'), { timeout: 10_000 }).toEqual([{ title: '🔔', body: 'Dhuhr 12:06', tag: 'azan-2026-12-20-2', silent: true }]);
    await context.close();
  });

  it("shows a reminder's repetition with the app closed, sounding, in the window's language", async () => {
    const { context, page, cdp, registrationId } = await installed();
    const { other, otherCdp } = await closeApp(context, page, cdp);
    const at = Date.now();
    await deliver(otherCdp, registrationId, { kind: 'dhikr', id: 7002, at, lang: 'de', last: false });
    await expect.poll(() => shown(other, `dhikr-7002-${at}`), { timeout: 10_000 }).toEqual([{ title: '📿 Azkar-Erinnerung', body: '', tag: `dhikr-7002-${at}`, silent: false }]);
    await context.close();
  });
});
