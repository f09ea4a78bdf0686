// The Hijri date's fields as the backend sends them. Apart from the day's record, so that the
// cached timetable can be read without the answer's parser.

import { wholeNumberIn } from '../../core/function/json';

/** Hijri month (1 to 12) and day (1 to 30), or null for anything else. */
export function hijriMonth(value: unknown): number | null {
  return wholeNumberIn(value, 1, 12);
}
export function hijriDay(value: unknown): number | null {
  return wholeNumberIn(value, 1, 30);
}
