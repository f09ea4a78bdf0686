import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { addConsoleAdmin, hasConsoleApi } from './consoleadmin';
import { postBackend, setupSuite, shot, startBackend, todaysTimetable, visibleRoute, type Backend } from './harness';

// The mosque's console: an admin sets the password with the mailed code, imports the timetable
// (a bad file is refused with its line) and changes the settings; the app then shows the change.

// Asked once: a backend without the console's API skips the file.
const probe = await startBackend();
const available = await hasConsoleApi(probe);
await probe.close();

const suite = setupSuite();
const pad = (n: number) => String(n).padStart(2, '0');
const EMAIL = 'imam@zerhan.example';
const PASSWORD = 'a long enough password';

/** A console page in a 360 px wide phone, in `lang` (the console's own stored choice). */
async function consolePage(browser: Browser, backend: Backend, lang: 'ar' | 'de') {
  const context = await browser.newContext({
    baseURL: backend.url,
    viewport: { width: 360, height: 780 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: lang === 'ar' ? 'ar-EG' : 'de-DE',
    timezoneId: 'Europe/Berlin',
    serviceWorkers: 'block',
  });
  await context.addInitScript((l) => localStorage.setItem('console_lang', l), lang);
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error('[console page error]', e.message));
  return { context, page };
}

let passwordSet = false;

/** Logs the admin in; the first time through the set-password screen, with the code add-admin mailed. */
async function logIn(page: Page) {
  if (!passwordSet) {
    await setPassword(page, await addConsoleAdmin(suite.backend, EMAIL));
    passwordSet = true;
  } else await login(page);
}

async function setPassword(page: Page, code: string) {
  await page.goto('/console');
  await page.locator('a[href="/console/setpassword"]').click();
  await expect.poll(() => page.evaluate(() => location.pathname)).toBe('/console/setpassword');
  await page.locator('[name=email]').fill(EMAIL);
  await page.locator('[name=code]').fill(code);
  await page.locator('[name=password]').fill(PASSWORD);
  await page.locator('[name=repeat]').fill(PASSWORD);
  await page.locator('button[type=submit]').click();
  await expect.poll(() => page.evaluate(() => location.pathname), { timeout: 10_000 }).toBe('/console/timetable');
}

async function login(page: Page) {
  await page.goto('/console');
  await page.locator('[name=email]').fill(EMAIL);
  await page.locator('[name=password]').fill(PASSWORD);
  await page.locator('button[type=submit]').click();
  await expect.poll(() => page.evaluate(() => location.pathname), { timeout: 10_000 }).toBe('/console/timetable');
}

/** The rows of the month table the page shows, cell texts. */
function tableRows(page: Page, selector: string) {
  return page.locator(selector).evaluateAll((rows) => rows.map((r) => [...r.children].map((c) => c.textContent ?? '')));
}

describe.skipIf(!available)('the mosque console', () => {
  it('takes a timetable only after a clean check, and the app then shows the new times', async () => {
    const today = await todaysTimetable(suite.backend);
    const date = `${today.year}-${pad(today.month)}-${pad(today.day)}`;
    const times = ['04:01', '05:32', '12:03', '15:04', '18:05', '20:06'];
    const good = `date,fajr,sunrise,dhuhr,asr,maghrib,isha,hijri_month,hijri_day\n${date},${times.join(',')},${today.heMo},${today.heDa}\n`;
    const bad = `${good}${date.slice(0, 8)}99,04:01,05:32,12:03,15:04,18:05,20:06,1,1\n`;

    const { context, page } = await consolePage(suite.browser, suite.backend, 'de');
    await logIn(page);
    const csv = page.locator('#csv-text');
    const check = page.getByRole('button', { name: 'Prüfen' });
    const importButton = page.getByRole('button', { name: 'Importieren' });

    await csv.fill(bad);
    await check.click();
    await expect.poll(() => page.locator('.line-problems li').allTextContents(), { timeout: 10_000 }).toEqual([expect.stringMatching(/^Zeile 3 /)]);
    expect(await importButton.isDisabled()).toBe(true);
    await shot(page, 'console-timetable-refused-de');

    await csv.fill(good);
    await check.click();
    await expect.poll(() => importButton.isDisabled(), { timeout: 10_000 }).toBe(false);
    await importButton.click();
    await expect.poll(() => page.locator('.notice--ok').first().textContent(), { timeout: 10_000 }).toContain('1 Tage importiert');
    await expect
      .poll(async () => (await tableRows(page, '.month-table tbody tr')).find((r) => r[0].endsWith(` ${today.day}`))?.slice(2), { timeout: 10_000 })
      .toEqual(times);
    await context.close();

    // The app: the month page and the home screen.
    const phone = await suite.phone({ prefs: { step: '1', setting_step: '0', lang: 'de' } });
    await phone.page.goto('/monthtimes');
    await expect.poll(async () => (await tableRows(phone.page, '.route:not([hidden]) .month-table tr.today'))[0]?.slice(2), { timeout: 10_000 }).toEqual(times);
    await phone.page.goto('/');
    await expect
      .poll(() => visibleRoute(phone.page).locator('.prayer-row .prayer-col .prayer-time').allTextContents(), { timeout: 10_000 })
      .toEqual(times);
    await phone.context.close();
  });

  it('changes the header text, and the app shows it in place of the header card', async () => {
    const { context, page } = await consolePage(suite.browser, suite.backend, 'de');
    await logIn(page);
    await page.locator('a[href="/console/settings"]').click();
    // With the header card off, the home page shows the text.
    const headerCard = page.locator('[name=setting_header_home]');
    await headerCard.waitFor({ timeout: 10_000 });
    if (await headerCard.isChecked()) await headerCard.uncheck();
    await page.locator('[name=setting_header_hometxt]').fill('Iftar heute in der Moschee');
    await page.getByRole('button', { name: 'Speichern' }).click();
    await expect.poll(() => page.locator('.notice--ok').textContent(), { timeout: 10_000 }).toBe('Gespeichert.');
    await context.close();

    const phone = await suite.phone({ prefs: { step: '1', setting_step: '0', lang: 'de' } });
    await phone.page.goto('/');
    await expect.poll(() => visibleRoute(phone.page).locator('.header-banner-text').textContent(), { timeout: 10_000 }).toBe('Iftar heute in der Moschee');
    await phone.context.close();
  });

  it("sets a rule and an exception for the congregation times; home.php, month.php and the calendar feed carry them", async () => {
    const today = await todaysTimetable(suite.backend);
    const dateOf = (offset: number) => new Date(Date.UTC(today.year, today.month - 1, today.day + offset)).toISOString().slice(0, 10);
    const week = Array.from({ length: 7 }, (_, i) => dateOf(i));
    const friday = week.find((d) => new Date(`${d}T12:00:00Z`).getUTCDay() === 5)!;
    const times = ['04:01', '05:32', '12:03', '15:04', '18:05', '20:06'];
    const csv = [
      'date,fajr,sunrise,dhuhr,asr,maghrib,isha,hijri_month,hijri_day,iqama_fajr,jumuah_1',
      ...week.map((d) => `${d},${times.join(',')},${today.heMo},${today.heDa},04:30,${d === friday ? '13:15' : ''}`),
    ].join('\n');

    const { context, page } = await consolePage(suite.browser, suite.backend, 'de');
    await logIn(page);
    await page.locator('#csv-text').fill(csv);
    await page.getByRole('button', { name: 'Prüfen' }).click();
    await expect.poll(() => page.locator('.preview--ok .hint').textContent(), { timeout: 10_000 }).toBe('Iqama- und Freitagsgebet-Spalten der Datei: iqama_fajr, jumuah_1');
    await page.getByRole('button', { name: 'Importieren' }).click();
    await expect.poll(() => page.locator('.notice--ok').first().textContent(), { timeout: 10_000 }).toContain('7 Tage importiert');

    await page.locator('a[href="/console/iqama"]').click();
    const ruleForm = page.locator('form.rules-form:not(.exception-form)');
    await ruleForm.locator('[name=prayer]').selectOption('isha');
    await ruleForm.locator('[name=from]').fill(week[0]);
    await ruleForm.locator('[name=until]').fill(week[6]);
    await ruleForm.locator('[name=after]').fill('10');
    await page.getByRole('button', { name: 'Regel hinzufügen' }).click();
    await expect.poll(() => tableRows(page, '.rule-table tbody tr'), { timeout: 10_000 }).toEqual([['Ischa', week[0], week[6], '10 Min. nach dem Azan', 'Löschen']]);

    // An exception before its Azan is refused with its date; a fitting one is kept.
    const exceptionForm = page.locator('form.exception-form');
    await exceptionForm.locator('[name=date]').fill(week[1]);
    await exceptionForm.locator('[name=prayer]').selectOption('asr');
    await exceptionForm.locator('[name=at]').fill('14:00');
    await page.getByRole('button', { name: 'Ausnahme speichern' }).click();
    await expect.poll(() => page.locator('.notice--bad').textContent(), { timeout: 10_000 }).toContain(`${week[1]}: Asr at 14:00 is before the Azan of Asr at 15:04`);
    await exceptionForm.locator('[name=prayer]').selectOption('isha');
    await exceptionForm.locator('[name=at]').fill('20:45');
    await page.getByRole('button', { name: 'Ausnahme speichern' }).click();
    await expect.poll(() => tableRows(page, '.exception-table tbody tr'), { timeout: 10_000 }).toEqual([[week[1], 'Ischa', '20:45', 'Löschen']]);
    await shot(page, 'console-iqama-set-de');

    // The month as the app shows it, in the console: the iqama under its Azan.
    await page.locator('a[href="/console/timetable"]').click();
    await expect.poll(async () => (await tableRows(page, '.month-table tbody tr')).find((r) => r[0].endsWith(` ${today.day}`))?.at(-1), { timeout: 10_000 }).toBe('20:0620:16');
    await context.close();

    const home = (await postBackend(suite.backend, 'salat/home.php')) as { items: { data: Array<Record<string, number>> } };
    expect(home.items.data[0]).toMatchObject({ sa_ashaa: 20, sa_ashaa1: 6, iq_ashaa: 20, iq_ashaa1: 16, iq_ashaa_after: 10, iq_fager: 4, iq_fager1: 30 });
    const rowOf = async (date: string) => {
      const month = (await postBackend(suite.backend, 'salat/month.php', { month: date.slice(0, 7) })) as { data: Array<Record<string, unknown>> };
      return month.data.find((r) => r.date === date);
    };
    expect(await rowOf(week[1])).toMatchObject({ iq_ashaa: 20, iq_ashaa1: 45 });
    expect(await rowOf(friday)).toMatchObject({ ju_1: 13, ju_11: 15 });

    const feed = await (await fetch(`${suite.backend.url}salat/calendar.ics?lang=en`)).text();
    const event = (uid: string) => feed.replace(/\r\n /g, '').split('BEGIN:VEVENT').find((e) => e.includes(`UID:${uid}`)) ?? '';
    expect(event(`${week[0]}-isha@nurhaven`)).toContain('DESCRIPTION:Iqama 20:16');
    expect(event(`${week[1]}-isha@nurhaven`)).toContain('DESCRIPTION:Iqama 20:45');
    expect(event(`${friday}-jumuah-1@nurhaven`)).toContain("SUMMARY:Jumu'ah");
  });

  it("edits a place, and the app's directory answer carries the new phone and hours", async () => {
    const phone = '+49 30 7777 0123';
    const hours = 'AR: السبت: 08:00 - 20:00 | الأحد: مغلق DE: Samstag: 08:00 - 20:00 | Sonntag: geschlossen';
    const { context, page } = await consolePage(suite.browser, suite.backend, 'de');
    await logIn(page);
    await page.locator('a[href="/console/directory"]').click();
    await page.locator('.item .row-actions button').first().click();
    await page.locator('[name=items_tel]').fill('030 ANRUF');
    await page.getByRole('button', { name: 'Speichern' }).click();
    expect(await page.locator('.editor .field--bad .field-problem').allTextContents()).toEqual(['Nur Ziffern, Leerzeichen und + ( ) / . -, mindestens drei Ziffern.']);
    await page.locator('[name=items_tel]').fill(phone);
    await page.locator('[name=items_zeit]').fill(hours);
    await page.getByRole('button', { name: 'Speichern' }).click();
    await page.locator('.editor').waitFor({ state: 'detached', timeout: 10_000 });
    await context.close();

    const home = (await postBackend(suite.backend, 'salat/home.php')) as { categories: { data: Array<{ categories_id: number }> } };
    const items = [];
    for (const c of home.categories.data) {
      const answer = (await postBackend(suite.backend, 'salat/items/items.php', { categoryid: String(c.categories_id) })) as { data?: Array<Record<string, unknown>> };
      items.push(...(answer.data ?? []));
    }
    expect(items.filter((i) => i.items_tel === phone).map((i) => i.items_zeit)).toEqual([hours]);
  });

  it.each(['ar', 'de'] as const)('shows every screen at 360 px in %s', async (lang) => {
    const { context, page } = await consolePage(suite.browser, suite.backend, lang);
    await page.goto('/console');
    await page.locator('[name=email]').waitFor();
    expect(await page.evaluate(() => document.documentElement.dir)).toBe(lang === 'ar' ? 'rtl' : 'ltr');
    await shot(page, `console-login-${lang}`);
    await page.locator('a[href="/console/setpassword"]').click();
    await page.locator('[name=code]').waitFor();
    await shot(page, `console-setpassword-${lang}`);
    await logIn(page);
    for (const [path, ready] of [
      ['/console/timetable', '.month-table, .month-empty'],
      ['/console/iqama', '.rules-form'],
      ['/console/settings', '[name=setting_header_hometxt]'],
      ['/console/directory', '.category'],
      ['/console/status', '.counts'],
    ] as const) {
      await page.goto(path);
      await page.locator(ready).first().waitFor({ timeout: 10_000 });
      // Nothing sticks out sideways on a phone but the tables that scroll in their own box.
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);
      await shot(page, `console-${path.slice(9)}-${lang}`);
    }
    // This browser was given no notification permission: the test push says so.
    await page.locator('.test-push button').click();
    await expect.poll(() => page.locator('.test-push .notice').textContent(), { timeout: 10_000 }).toBe(
      lang === 'ar' ? 'الإشعارات مرفوضة لهذا الموقع. اسمح بها في إعدادات المتصفح ثم أعد المحاولة.' : 'Benachrichtigungen sind für diese Seite abgelehnt. Erlaube sie in den Browser-Einstellungen und versuche es erneut.',
    );
    await page.goto('/console/directory');
    await page.locator('.category .row-actions button').first().click();
    await page.locator('.editor').waitFor();
    await shot(page, `console-directory-edit-${lang}`);
    await context.close();
  });
});
