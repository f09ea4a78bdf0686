// Fetching the months of the stand-in cache (loaded on demand by timetable.ts) and any one month.

import { Crud } from '../../core/class/crud';
import { congregationMembers } from '../../core/iqama';
import { StatusRequest } from '../../core/class/statusrequest';
import { requestData, type RequestOutcome } from '../../core/function/request';
import { localDateKey } from '../../core/prayerday';
import { PrefKeys, readPref, writePref } from '../../core/prefkeys';
import { Get } from '../../core/services/registry';
import { foregroundPrefs } from '../../core/services/services';
import { MonthData } from '../../data/datasource/remote/salat/month';
import { parseMonthModel, type MonthModel } from '../../data/model/monthmodel';
import type { MonthSource, Timetable } from './timetable';

/** "YYYY-MM" of `d`'s month plus `offset` months. */
export function monthKey(d: Date, offset = 0): string {
  return localDateKey(new Date(d.getFullYear(), d.getMonth() + offset, 1)).slice(0, 7);
}

/** The given month endpoint, or the one over the registered `Crud`. */
export function fetchMonthSource(source: MonthSource | undefined): MonthSource {
  return source ?? new MonthData(Get.find(Crud));
}

export function fetchMonth(source: MonthSource | undefined, month: string): Promise<RequestOutcome<MonthModel>> {
  return requestData(() => fetchMonthSource(source).getMonth(month), { parse: parseMonthModel, tag: 'month' });
}

/** This month's and the next month's rows as `local_month_times` (`times`) and
 * `local_month_iqama` (`iqama`) keep them, or null when either fetch failed (both or nothing: a
 * half-fetched pair is fetched again on the next occasion). */
export async function fetchMonthsText(source: MonthSource | undefined, now: Date): Promise<{ times: string; iqama: string } | null> {
  const outcomes = await Promise.all([fetchMonth(source, monthKey(now)), fetchMonth(source, monthKey(now, 1))]);
  if (outcomes.some((o) => o.status !== StatusRequest.success || !o.data)) return null;
  const times: Record<string, unknown> = {};
  const iqama: Record<string, unknown> = {};
  for (const { data } of outcomes) {
    for (const row of data!.rows) {
      times[row.date] = { times: row.entries, he_mo: row.he_mo, he_da: row.he_da };
      // Every date, "{}" for none: the official row then says there is no iqama that day.
      iqama[row.date] = congregationMembers(row.congregation);
    }
  }
  return { times: JSON.stringify(times), iqama: JSON.stringify(iqama) };
}

/** Fetches this month and the next and stores their rows; the stored text, or null when either
 * failed. */
export async function fetchMonths(source: MonthSource | undefined, now: Date): Promise<string | null> {
  const text = await fetchMonthsText(source, now);
  if (text === null) return null;
  const store = foregroundPrefs();
  // The congregation times first: rows without theirs beside them would show none offline.
  if (!(await writePref(store, PrefKeys.localMonthIqama, text.iqama))) return null;
  if (!(await writePref(store, PrefKeys.localMonthTimes, text.times))) return null;
  await writePref(store, PrefKeys.lastMonthUpdate, localDateKey(now));
  return text.times;
}

/** Both months for the timetable's cache, unless fetched today already; true when new rows were
 * stored. One fetch at a time. */
export function refreshMonthsIfDue(timetable: Timetable, now = new Date()): Promise<boolean> {
  if (readPref(foregroundPrefs(), PrefKeys.lastMonthUpdate) === localDateKey(now)) return Promise.resolve(false);
  return (timetable.monthsFetch ??= fetchMonths(timetable.monthSource, now)
    .then((text) => {
      if (text === null) return false;
      timetable.readMonths();
      return true;
    })
    .catch(() => false)
    .finally(() => (timetable.monthsFetch = null)));
}
