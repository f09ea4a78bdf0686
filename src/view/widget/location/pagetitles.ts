// The titles of the two location pages, also the labels of their tiles in the services grid. Kept
// apart so that the grid does not load the pages' code.
export const PRAYER_TIMES_TITLE = 'أوقات الصلاة في موقعك';
export const MOSQUE_MAP_TITLE = 'المساجد القريبة';
