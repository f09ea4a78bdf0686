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

/** The app started once, its service worker in control; the worker's registration id. With
 * `clock`, the page clock starts there; with `failHome`, the day's fetch fails throughout. */
async function installed(options: { clock?: number; failHome?: boolean } = {}): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession; registrationId: string }> {
  const { context, page } = await suite.phone({
    serviceWorkers: 'allow',
    prefs: { step: '1', setting_step: '0', lang: 'de', local_salat_times: JSON.stringify(TIMES) },
  });
  if (options.failHome) await context.route('**/salat/home.php', (route) => route.abort('connectionreset'));
  if (options.clock !== undefined) await page.clock.install({ time: options.clock });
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

/** Today's date and a cached prayer's moment today (the tests run in the mosque's time zone). */
function today(hour: number, minute: number): { date: string; at: number } {
  const now = new Date();
  const two = (n: number) => String(n).padStart(2, '0');
  return { date: `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`, at: new Date(now.getFullYear(), now.getMonth(), now.getDate(), hour, minute).getTime() };
}

/** The page answers the worker's question (its push controller starts after the first screen). */
async function answering(page: Page): Promise<void> {
  await expect.poll(async () => (await debugState(page)).answersPushes, { timeout: 10_000 }).toBe(true);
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
    await answering(page);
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
    await answering(page);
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

  it('an early push, then a reload, then the app opened from a shown push, the day\'s fetch failing: one Azan each', async () => {
    const dhuhr = today(12, 6);
    const asr = today(14, 58);
    const { context, page, cdp, registrationId } = await installed({ clock: dhuhr.at - 120_000, failHome: true });
    await answering(page);
    await expect.poll(async () => (await debugState(page)).alarms.find((a) => a.id === 2)?.at, { timeout: 10_000 }).toBe(dhuhr.at);
    // The official minute, a minute before the cached stand-in: the page plays at the push.
    await deliver(cdp, registrationId, { ...payload(2, '12:05'), date: dhuhr.date, tag: `azan-${dhuhr.date}-2` });
    await expect.poll(async () => (await debugState(page)).audio.map((a) => a.source), { timeout: 10_000 }).toEqual(['audio/azan_normal.mp3']);
    // A reload within the minute arms the cached 12:06 no more: the next Dhuhr is tomorrow's.
    await page.reload();
    await expect.poll(async () => (await debugState(page)).alarms.find((a) => a.id === 2)?.at, { timeout: 10_000 }).toBeGreaterThan(dhuhr.at + 12 * 3_600_000);
    await page.clock.runFor(150_000);
    expect((await debugState(page)).audio).toEqual([]);

    // The app closed, Asr's push shown by the worker; the app opened again (as from that
    // notification) with the fetch still failing: the cached 14:58 is not armed today.
    const { other, otherCdp } = await closeApp(context, page, cdp);
    await deliver(otherCdp, registrationId, { ...payload(3, '14:57'), date: asr.date, tag: `azan-${asr.date}-3` });
    await expect.poll(() => shown(other, `azan-${asr.date}-3`), { timeout: 10_000 }).toHaveLength(1);
    const opened = await context.newPage();
    await opened.clock.setSystemTime(asr.at - 30_000);
    await opened.goto('/');
    await expect.poll(async () => (await debugState(opened)).alarms.find((a) => a.id === 3)?.at, { timeout: 10_000 }).toBeGreaterThan(asr.at + 12 * 3_600_000);
    await opened.clock.runFor(60_000);
    expect((await debugState(opened)).audio).toEqual([]);
    await context.close();
  });

  it('for a prayer a hidden page has already played is shown silently', async () => {
    const { context, page, cdp, registrationId } = await installed();
    await answering(page);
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
