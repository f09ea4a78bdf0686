// The six prayers of a day by their translation keys; an entry's index is its Azan alarm id.
export const PRAYER_NAMES = ['home1', 'home2', 'home3', 'home4', 'home5', 'home6'] as const;

/** Alarm id of Dhuha: cancelled with the others, never armed. */
export const DHUHA_ID = 1;

/** Azan alarm ids: one per entry of the day. */
export const AZAN_SLOTS = PRAYER_NAMES.length;

/** The tag of a prayer's notification on a date (YYYY-MM-DD): the in-page Azan and the backend's
 * push for the same prayer share it, so the later replaces the earlier. */
export function azanTag(date: string, id: number): string {
  return `azan-${date}-${id}`;
}

/** The local calendar date of a moment as YYYY-MM-DD. */
export function localDateText(d: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}
