// The fixed Arabic titles of the two location pages, in every language (their services tiles are
// labelled in the reader's language: calc_tile and azk18).
export const PRAYER_TIMES_TITLE = 'أوقات الصلاة في موقعك';
export const MOSQUE_MAP_TITLE = 'المساجد القريبة';
