// The month page: one month of the mosque's official times, from the backend, or from the cached
// months while the backend cannot be reached.

import { azanMinutesOf, decodeMonthCongregation } from '../core/congregation';
import { listRead } from '../core/function/read';
import { congregationOf, noCongregation } from '../core/iqama';
import { signal } from '@preact/signals-core';
import { RemoteRequest } from '../core/function/request';
import { decodeMonthDays, localDateKey } from '../core/prayerday';
import { PrefKeys, readPref } from '../core/prefkeys';
import { Controller } from '../core/services/registry';
import { foregroundPrefs } from '../core/services/services';
import { parseMonthModel, type MonthModel, type MonthRow } from '../data/model/monthmodel';
import { fetchMonthSource, monthKey } from './home/monthfetch';
import type { MonthSource } from './home/timetable';

export class MonthTimesController extends Controller {
  /** "YYYY-MM" shown. */
  readonly month = signal(monthKey(new Date()));
  readonly rows = signal<MonthRow[]>([]);
  /** "YYYY-MM-DD" of today, the highlighted row. */
  readonly today = signal(localDateKey(new Date()));
  private readonly request = new RemoteRequest<MonthModel>({ parse: parseMonthModel, tag: 'month page' });
  readonly statusRequest = this.request.status;
  /** The screen's read: state, rows and failure together. */
  readonly read = listRead(this.request, this.rows);

  constructor(private readonly source?: MonthSource) {
    super();
  }

  override onInit(): void {
    void this.load();
  }

  /** The month `delta` months from the shown one. */
  shift(delta: number): void {
    const [y, m] = this.month.value.split('-').map(Number);
    this.month.value = monthKey(new Date(y, m - 1, 1), delta);
    void this.load();
  }

  private async load(): Promise<void> {
    const month = this.month.value;
    this.today.value = localDateKey(new Date());
    this.rows.value = cachedRows(month);
    const outcome = await this.request.run(() => fetchMonthSource(this.source).getMonth(month));
    // A failed request keeps the cached rows; an answer for another month is not this page's.
    if (!outcome.overtaken && outcome.data?.month === month) this.rows.value = outcome.data.rows;
  }
}

/** The cached rows of `month` (only this month and the next are kept). */
function cachedRows(month: string): MonthRow[] {
  const rows: MonthRow[] = [];
  const store = foregroundPrefs();
  const congregation = decodeMonthCongregation(readPref(store, PrefKeys.localMonthIqama));
  for (const [date, day] of decodeMonthDays(readPref(store, PrefKeys.localMonthTimes))) {
    const members = congregation.get(date);
    if (date.startsWith(`${month}-`)) rows.push({ date, ...day, congregation: members ? congregationOf(members, azanMinutesOf(day.entries)) : noCongregation() });
  }
  return rows.sort((a, b) => (a.date < b.date ? -1 : 1));
}
