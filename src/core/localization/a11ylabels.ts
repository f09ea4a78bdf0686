// Names of controls that only screen readers speak. The app's text table is fixed and has no
// rows for them, so they live here, in the same three languages.

import { currentLang } from './tr';

const labels = {
  back: { ar: 'رجوع', de: 'Zurück', en: 'Back' },
  delete: { ar: 'حذف', de: 'Löschen', en: 'Delete' },
  previousPage: { ar: 'الصفحة السابقة', de: 'Vorherige Seite', en: 'Previous page' },
  nextPage: { ar: 'الصفحة التالية', de: 'Nächste Seite', en: 'Next page' },
  firstPage: { ar: 'الرجوع إلى أول صفحة', de: 'Zurück zur ersten Seite', en: 'Back to the first page' },
  loading: { ar: 'جارٍ التحميل', de: 'Wird geladen', en: 'Loading' },
  carousel: { ar: 'عرض صفحات', de: 'Seitenansicht', en: 'Pages' },
  page: { ar: 'صفحة', de: 'Seite', en: 'Page' },
  // What the request-state pictures show.
  offline: { ar: 'لا يوجد اتصال بالإنترنت', de: 'Keine Internetverbindung', en: 'No internet connection' },
  serverfailure: { ar: 'الخادم لا يستجيب', de: 'Der Server antwortet nicht', en: 'The server is not answering' },
  nodata: { ar: 'لا توجد بيانات', de: 'Keine Einträge', en: 'Nothing to show' },
} as const;

export type A11yLabel = keyof typeof labels;

/** The label in `lang` (the current language by default); English for any other language. */
export function a11yLabel(name: A11yLabel, lang: string = currentLang()): string {
  const row: Record<string, string> = labels[name];
  return Object.hasOwn(row, lang) ? row[lang] : row.en;
}
