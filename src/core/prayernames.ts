// The six prayers of a day by their translation keys; an entry's index is its Azan alarm id.
export const PRAYER_NAMES = ['home1', 'home2', 'home3', 'home4', 'home5', 'home6'] as const;

/** Alarm id of Dhuha: cancelled with the others, never armed. */
export const DHUHA_ID = 1;

/** Azan alarm ids: one per entry of the day. */
export const AZAN_SLOTS = PRAYER_NAMES.length;
