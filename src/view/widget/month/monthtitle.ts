// The month page's title, on its own: the home screen's link shows it in its first bundle. Short
// enough for one line of a services tile on a 320 px phone.

const TITLES = { ar: 'مواقيت الشهر', de: 'Monatszeiten', en: 'Monthly times' } as const;

export function monthTitle(lang: string): string {
  return lang === 'ar' || lang === 'de' ? TITLES[lang] : TITLES.en;
}
