// The day names of a directory item's opening hours (Monday first), and those a language's
// section begins with: the app reads the hours by them, the console and the backend check by them.

export const HOURS_DAYS = {
  ar: { days: ['الاثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'الجمعة', 'السبت', 'الأحد'], starts: ['السبت', 'الأحد'] },
  de: { days: ['Montag', 'Dienstag', 'Mittwoch', 'Donnerstag', 'Freitag', 'Samstag', 'Sonntag'], starts: ['Samstag', 'Sonntag'] },
} as const;
