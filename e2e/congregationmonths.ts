// The widest month the app shows: a congregation time for every prayer on every day of this
// month and the next (and two Jumu'ah times on Fridays), set as the mosque sets them in the
// console: a rule per prayer, and today's Isha as an exception at a fixed time.

import { consoleSession } from './consolesession';
import type { Backend, TodaysTimetable } from './harness';

/** Minutes after the Azan of each rule (Jumu'ah after Dhuhr's). */
const AFTER = { fajr: 20, dhuhr: 15, asr: 10, maghrib: 5, isha: 10, jumuah1: 20, jumuah2: 60 } as const;
/** Today's Isha exception, minutes after its Azan. */
const ISHA_EXCEPTION = 25;

const pad = (n: number) => String(n).padStart(2, '0');
const later = (t: { hour: number; minute: number }, minutes: number) => {
  const at = t.hour * 60 + t.minute + minutes;
  return `${pad(Math.floor(at / 60))}:${pad(at % 60)}`;
};

/** Sets the rules and the exception; resolves to today's congregation times under each of the
 * six entries ("HH:MM", Dhuha none; on a Friday the Jumu'ah times under Dhuhr). */
export async function congregateMonths(backend: Backend, today: TodaysTimetable): Promise<string[][]> {
  const session = await consoleSession(backend);
  const from = `${today.year}-${pad(today.month)}-01`;
  const until = new Date(Date.UTC(today.year, today.month + 1, 0)).toISOString().slice(0, 10);
  for (const [prayer, after] of Object.entries(AFTER)) await session.call('POST', 'iqama/rules', { prayer, from, until, after });
  const [fajr, , dhuhr, asr, maghrib, isha] = today.times;
  const ishaAt = later(isha, ISHA_EXCEPTION);
  await session.call('PUT', `iqama/exceptions/${today.year}-${pad(today.month)}-${pad(today.day)}/isha`, { at: ishaAt });
  const friday = new Date(today.year, today.month - 1, today.day).getDay() === 5;
  return [
    [later(fajr, AFTER.fajr)],
    [],
    friday ? [later(dhuhr, AFTER.jumuah1), later(dhuhr, AFTER.jumuah2)] : [later(dhuhr, AFTER.dhuhr)],
    [later(asr, AFTER.asr)],
    [later(maghrib, AFTER.maghrib)],
    [ishaAt],
  ];
}
