// The congregation times home shows beside the Azan times, and the line counting down to the
// iqama of the prayer in progress: derived from the latest record, the shown entries, the cached
// months and the tick, as the countdown line is. Loaded after the first screen.

import { computed, type ReadonlySignal } from '@preact/signals-core';
import { noCongregation, type DayCongregation } from '../../core/iqama';
import { congregationOnDate, decodeDayCongregation, decodeMonthCongregation, pendingCongregation } from '../../core/congregation';
import { trRuntime } from '../../core/localization/tr';
import type { PrayerEntry } from '../../core/prayerday';
import type { DayRecord } from './showrecord';

/** A day's record as home keeps it: with its congregation members in the form of
 * `local_iqama_times` (by the local date they are for), null when none are known. */
export interface HomeRecord extends DayRecord {
  iqama: string | null;
}

export interface CongregationInputs {
  record: ReadonlySignal<HomeRecord | null>;
  salatTimes: ReadonlySignal<readonly PrayerEntry[]>;
  timetable: { monthIqama: ReadonlySignal<string | null> };
  now: ReadonlySignal<Date>;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The record's own congregation times: only those stored for its own date, read against its
 * entries. */
export function recordCongregation(record: HomeRecord): DayCongregation {
  return decodeDayCongregation(record.iqama, record.day, record.entries);
}

export class HomeCongregation {
  /** The congregation times of the shown day: the record's own on its day, else its month row's
   * or the record's stood in. */
  readonly shown: ReadonlySignal<DayCongregation>;
  /** "Until the iqama of Isha 00:09" while the prayer in progress waits for its congregation;
   * null otherwise. */
  readonly line: ReadonlySignal<string | null>;

  /** `home`: the latest record, the shown entries, the cached months' and the drawn clock. */
  constructor({ record, salatTimes: entries, timetable, now }: CongregationInputs) {
    const monthIqama = timetable.monthIqama;
    const months = computed(() => decodeMonthCongregation(monthIqama.value));
    const own = computed(() => (record.value ? recordCongregation(record.value) : noCongregation()));
    // As the countdown: the tick and the inputs say when, the clock is read then.
    this.shown = computed(() => {
      void now.value;
      const r = record.value;
      const list = entries.value;
      return r && list.length > 0 ? congregationOnDate(own.value, r.day, new Date(), list, months.value) : noCongregation();
    });
    this.line = computed(() => {
      void now.value;
      const list = entries.value;
      const pending = pendingCongregation(list, this.shown.value, new Date());
      if (!pending) return null;
      const left = `${pad(pending.hours)}:${pad(pending.minutes)}`;
      return pending.key.startsWith('jumuah') ? `${trRuntime('jumuah_countdown')} ${left}` : `${trRuntime('iqama_countdown')} ${trRuntime(list[pending.id].name)} ${left}`;
    });
  }
}
