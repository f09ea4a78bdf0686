/*
 * Feeds a made-up May 2026 answer through the real month controller and reads the rendered table
 * cell by cell. One test sends Azan times alone and expects a plain table; the other adds
 * congregation times and expects them in the cells, the column heads and the note below. The clock
 * stands at 2 May, so the second row is today.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { render, waitFor } from '@testing-library/preact';
import { MonthTimesController } from '../../controller/monthtimescontroller';
import { StatusRequest } from '../../core/class/statusrequest';
import { LocaleController } from '../../core/localization/changelocal';
import { loadAllTranslations } from '../../core/localization/translation';
import { Get } from '../../core/services/registry';
import { initialServices } from '../../core/services/services';
import { installFakePlatform } from '../../platform/fake';
import { MonthTimes } from './monthtimes';

// Fajr 05:09, sunrise 07:00, Dhuhr 12:10, Asr 14:00, Maghrib 16:00, Isha 18:00.
const AZAN = { sa_fager: 5, sa_fager1: 9, sa_sone: 7, sa_sone1: 0, sa_duher: 12, sa_duher1: 10, sa_aser: 14, sa_aser1: 0, sa_mogreb: 16, sa_mogreb1: 0, sa_ashaa: 18, sa_ashaa1: 0 };
/**
 * There is no Asr iqama in this set, so Saturday's Asr cell holds the Azan alone.
 */
const IQAMA = { iq_fager: 5, iq_fager1: 30, iq_duher: 12, iq_duher1: 30, iq_mogreb: 16, iq_mogreb1: 5, iq_mogreb_after: 5, iq_ashaa: 18, iq_ashaa1: 10 };
// 2026-05-01 is a Friday: two Jumu'ah times stand in Dhuhr's place; an Asr iqama before its Azan
// is left out and Asr shows as before.
const FRIDAY = { date: '2026-05-01', ...AZAN, ...IQAMA, iq_aser: 13, iq_aser1: 50, ju_1: 12, ju_11: 30, ju_2: 13, ju_21: 15 };
/**
 * Has no Jumu'ah fields, so its Dhuhr keeps the iqama. That is also what puts the iqama label in
 * the Dhuhr column's head, as Friday's cell shows Jumu'ah times instead.
 */
const SATURDAY = { date: '2026-05-02', ...AZAN, ...IQAMA };

async function show(data: unknown[]) {
  // Must precede the controller and the rendering so that both see 2 May; timeouts stay real,
  // which the waitFor below relies on.
  vi.useFakeTimers({ now: new Date('2026-05-02T10:00:00'), toFake: ['Date'] });
  installFakePlatform({ prefs: { lang: 'de' }, phoneLanguage: 'de' });
  await initialServices();
  Get.put(new LocaleController());
  await loadAllTranslations();
  const c = Get.put(new MonthTimesController({ getMonth: async () => ({ status: 'success', month: '2026-05', data }) }));
  // Rendering starts only after the stubbed answer has been taken in, so the table is there on the
  // first paint.
  await waitFor(() => expect(c.statusRequest.value).toBe(StatusRequest.success));
  const view = render(<MonthTimes />);
  // The argument is a row position, equal to the day because the data starts on the 1st. The day
  // itself is a th and not matched; slice(1) drops the Hijri cell, leaving the six times from Fajr
  // to Isha.
  const cells = (date: number) => [...view.container.querySelectorAll(`tbody tr:nth-child(${date}) td`)].slice(1).map((td) => td.textContent);
  return { view, cells };
}

afterEach(() => {
  Get.reset();
  vi.useRealTimers();
});

it('an answer without congregation times shows the Azan times alone, as before', async () => {
  const { view, cells } = await show([{ date: '2026-05-01', ...AZAN }, { date: '2026-05-02', ...AZAN }]);
  expect(cells(1)).toEqual(['05:09', '07:00', '12:10', '14:00', '16:00', '18:00']);
  // With no congregation times, neither a small time nor the Friday note may appear anywhere.
  expect(view.container.querySelector('.month-cong, .month-note')).toBeNull();
  expect([...view.container.querySelectorAll('thead th')].map((th) => th.textContent)).toEqual(['Tag', 'Hidschri', 'Fajr', 'Dhuha', 'Dhuhr', 'Asr', 'Maghrib', 'Isha']);
});

it('shows each iqama under its time with its name for a screen reader, and on Friday the Jumu\'ah times in Dhuhr\'s place', async () => {
  const { view, cells } = await show([FRIDAY, SATURDAY]);
  // textContent runs the Azan and the hidden names together: '12:10', then 'Freitagsgebet 12:30',
  // then 'Freitagsgebet 13:15'. Friday's Asr shows 14:00 alone, because 13:50 lies before it.
  expect(cells(1)).toEqual(['05:09Iqama 05:30', '07:00', '12:10Freitagsgebet 12:30Freitagsgebet 13:15', '14:00', '16:00Iqama 16:05', '18:00Iqama 18:10']);
  expect(cells(2)).toEqual(['05:09Iqama 05:30', '07:00', '12:10Iqama 12:30', '14:00', '16:00Iqama 16:05', '18:00Iqama 18:10']);
  // Only what is seen is the time itself; the name is for a screen reader.
  const jumuah = [...view.container.querySelectorAll('tbody tr:first-child .month-jumuah')];
  // The visible time is the last text node, after the hidden name.
  expect(jumuah.map((e) => e.lastChild?.textContent)).toEqual(['12:30', '13:15']);
  expect(jumuah.every((e) => e.firstElementChild?.classList.contains('visually-hidden'))).toBe(true);
  // The columns with an iqama say so (Asr's was left out on both days); today stays marked.
  expect([...view.container.querySelectorAll('thead th')].map((th) => th.textContent).slice(2)).toEqual(['FajrIqama', 'Dhuha', 'DhuhrIqama', 'Asr', 'MaghribIqama', 'IshaIqama']);
  expect(view.container.querySelector('tr.today')?.getAttribute('aria-current')).toBe('date');
  expect(view.container.querySelector('.month-note')?.textContent).toBe('Freitags steht unter Dhuhr statt der Iqama fett die Zeit des Freitagsgebets.');
});
