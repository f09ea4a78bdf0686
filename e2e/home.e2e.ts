import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { debugState, readPref, setupSuite, shot, todaysTimetable, visibleRoute, type PageOptions, type TodaysTimetable } from './harness';

// The home screen against the reference backend, with the page clock set between two of
// today's prayers as the server gives them.

const suite = setupSuite();
let today: TodaysTimetable;

beforeAll(async () => {
  today = await todaysTimetable(suite.backend);
});

const weekdaysAr = ['الاثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'الجمعة', 'السبت', 'الأحد'];
const weekdaysDe = ['Montag', 'Dienstag', 'Mittwoch', 'Donnerstag', 'Freitag', 'Samstag', 'Sonntag'];
const monthsEgyptian = ['يناير', 'فبراير', 'مارس', 'أبريل', 'مايو', 'يونيو', 'يوليو', 'أغسطس', 'سبتمبر', 'أكتوبر', 'نوفمبر', 'ديسمبر'];
const monthsGerman = ['Januar', 'Februar', 'März', 'April', 'Mai', 'Juni', 'Juli', 'August', 'September', 'Oktober', 'November', 'Dezember'];
const hijriMonthsAr = ['محرم', 'صفر', 'ربيع الأول', 'ربيع الآخر', 'جمادى الأولى', 'جمادى الآخرة', 'رجب', 'شعبان', 'رمضان', 'شوال', 'ذو القعدة', 'ذو الحجة'];
const hijriMonthsDe = [
  'Muharram', 'Safar', 'Rabi al-Awwal', 'Rabi al-Thani', 'Dschumada al-Ula', 'Dschumada al-Achira',
  'Radschab', 'Schaaban', 'Ramadan', 'Schawwal', 'Dhu al-Qi’dah', 'Dhu al-Hidschah',
];

const LIGHT_YELLOW = 'rgb(255, 255, 141)';
const WHITE = 'rgb(255, 255, 255)';
const pad = (n: number) => String(n).padStart(2, '0');

/** A phone that has been through onboarding, on the home route with the times shown. */
async function homePhone(prefs: PageOptions['prefs'], locale: string, clockAt?: number): Promise<{ page: Page; close(): Promise<void> }> {
  const { context, page } = await suite.phone({ locale, prefs: { step: '1', setting_step: '0', ...prefs } });
  if (clockAt !== undefined) await page.clock.setFixedTime(clockAt);
  await page.goto('/');
  await expect.poll(() => page.evaluate(() => location.pathname), { timeout: 10_000 }).toBe('/home');
  await expect.poll(() => visibleRoute(page).locator('.prayer-row .prayer-col').count(), { timeout: 10_000 }).toBe(6);
  return { page, close: () => context.close() };
}

/** What the date card shows, read from the page. */
function dateCard(page: Page) {
  return visibleRoute(page).evaluate((route) => {
    const text = (sel: string) => route.querySelector(sel)?.textContent ?? null;
    const cols = [...route.querySelectorAll('.prayer-row .prayer-col')];
    return {
      names: cols.map((c) => c.querySelector('.prayer-name')?.textContent),
      times: cols.map((c) => c.querySelector('.prayer-time')?.textContent),
      colours: cols.map((c) => getComputedStyle(c.querySelector('.prayer-name')!).color),
      columnX: cols.map((c) => Math.round(c.getBoundingClientRect().x)),
      countdown: text('.prayer-countdown'),
      lastUpdate: text('.prayer-last-update'),
      weekday: text('.date-card-weekday'),
      hijri: [text('.month-box-left .month-box-name'), text('.month-box-left .month-box-day')],
      gregorian: [text('.month-box-right .month-box-name'), text('.month-box-right .month-box-day')],
      pageDirection: getComputedStyle(route.querySelector('.home')!).direction,
      cardDirection: getComputedStyle(route.querySelector('.card-home')!).direction,
    };
  });
}

describe('home screen', () => {
  it.each([
    {
      lang: 'de',
      locale: 'de-DE',
      monthStyle: 'german',
      months: monthsGerman,
      current: 2,
      names: ['Fajr', 'Dhuha', 'Dhuhr', 'Asr', 'Maghrib', 'Isha'],
      until: 'Bis zum Gebet',
      lastUpdate: 'Letzte Aktualisierung',
      weekdays: weekdaysDe,
      hijriMonths: hijriMonthsDe,
      direction: 'ltr',
    },
    {
      // No month style stored: the default names the months the Egyptian way.
      lang: 'ar',
      locale: 'ar-EG',
      monthStyle: undefined,
      months: monthsEgyptian,
      current: 4,
      names: ['الفجر', 'الضحى', 'الظهر', 'العصر', 'المغرب', 'العشاء'],
      until: 'الوقت المتبقي لصلاة',
      lastUpdate: 'آخر تحديث',
      weekdays: weekdaysAr,
      hijriMonths: hijriMonthsAr,
      direction: 'rtl',
    },
  ])('$lang: the server\'s six times, the current prayer, countdown, last update and both dates', async (c) => {
    // Half-way from the current prayer to the next, 30 s into a minute.
    const next = c.current + 1;
    const gapMin = (today.at(next) - today.at(c.current)) / 60_000;
    const before = Math.floor(gapMin / 2);
    const clock = today.at(next, -(before * 60 + 30) * 1000);
    const prefs: Record<string, string> = { lang: c.lang };
    if (c.monthStyle) prefs.month_style = c.monthStyle;
    const { page, close } = await homePhone(prefs, c.locale, clock);

    // Shown minutes are rounded down, plus one.
    const left = before + 1;
    const countdown = ` ${c.until} ${c.names[next]} ${pad(Math.floor(left / 60))}:${pad(left % 60)}`;
    await expect.poll(async () => (await dateCard(page)).countdown, { timeout: 10_000 }).toBe(countdown);
    const card = await dateCard(page);
    await shot(page, `home-${c.lang}`);

    expect(card.names).toEqual(c.names);
    expect(card.times).toEqual(today.times.map((t) => `${pad(t.hour)}:${pad(t.minute)}`));
    expect(card.colours).toEqual(c.names.map((_, i) => (i === c.current ? LIGHT_YELLOW : WHITE)));

    const at = new Date(clock);
    const stamp = `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())} ${pad(at.getHours())}:${pad(at.getMinutes())}`;
    expect(card.lastUpdate).toBe(`${c.lastUpdate} : ${stamp}`);
    expect(await readPref(page, 'last_update_time')).toMatch(new RegExp(`^${stamp.replace(' ', 'T')}`));

    expect(card.weekday).toBe(c.weekdays[(at.getDay() + 6) % 7]);
    expect(card.gregorian).toEqual([c.months[today.month - 1], String(today.day)]);
    expect(card.hijri).toEqual([c.hijriMonths[today.heMo - 1], String(today.heDa)]);

    // The page follows the reading direction (Fajr first from the right in Arabic); the header card
    // stays left to right.
    expect(card.pageDirection).toBe(c.direction);
    expect(card.cardDirection).toBe('ltr');
    const sorted = [...card.columnX].sort((a, b) => a - b);
    expect(card.columnX).toEqual(c.direction === 'rtl' ? sorted.reverse() : sorted);
    await close();
  });

  it('back asks before leaving; "No" keeps the app on home, and the next back asks again', async () => {
    const { page, close } = await homePhone({ lang: 'de' }, 'de-DE');
    const dialog = page.getByRole('alertdialog', { name: 'Beenden bestätigen' });
    for (const round of [1, 2]) {
      await page.goBack();
      await dialog.waitFor({ timeout: 10_000 });
      if (round === 1) await shot(page, 'home-exit-dialog');
      await dialog.getByRole('button', { name: 'Nein', exact: true }).click();
      await dialog.waitFor({ state: 'detached', timeout: 10_000 });
      expect(await page.evaluate(() => location.pathname)).toBe('/home');
      expect(await visibleRoute(page).locator('.prayer-row').isVisible()).toBe(true);
      expect(await page.locator('#nurhaven-closed').count()).toBe(0);
    }
    await close();
  });

  it('the Azan button cycles medium, high, silent, low, medium; the stored level and the alarms\' files follow', async () => {
    const { page, close } = await homePhone({ lang: 'de' }, 'de-DE');
    const button = visibleRoute(page).locator('.card-home button[data-level]');
    const armed = async () => (await debugState(page)).alarms.map((a) => a.id).sort((a, b) => a - b);
    const files = () => Promise.all([0, 1, 2, 3, 4, 5].map((id) => readPref(page, `azan_file_${id}`)));
    const perAlarm = (file: string) => [file, null, file, file, file, file];

    await expect.poll(files, { timeout: 10_000 }).toEqual(perAlarm('azan_normal.mp3'));
    expect(await button.getAttribute('data-level')).toBe('medium');
    expect(await armed()).toEqual([0, 2, 3, 4, 5]);

    for (const [level, file] of [
      ['high', 'azan_loud.mp3'],
      ['silent', 'azan_silent.mp3'],
      ['low', 'azan_soft_very_low.mp3'],
      ['medium', 'azan_normal.mp3'],
    ]) {
      await button.tap();
      await expect.poll(() => button.getAttribute('data-level'), { timeout: 5_000 }).toBe(level);
      await expect.poll(() => readPref(page, 'azan_level'), { timeout: 5_000 }).toBe(level);
      await expect.poll(files, { timeout: 5_000 }).toEqual(perAlarm(file));
      await expect.poll(armed, { timeout: 5_000 }).toEqual([0, 2, 3, 4, 5]);
      if (level === 'silent') await shot(page, 'home-azan-silent');
    }
    await close();
  });
});
