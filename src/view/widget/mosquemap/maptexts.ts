// Texts of the mosque map beyond its fixed Arabic ones: what failed, in the reader's language.

type Keys = 'tilesFailed' | 'searchFailed';
export type MapTexts = Readonly<Record<Keys, string>>;

const texts: Record<'ar' | 'de' | 'en', MapTexts> = {
  ar: {
    tilesFailed: 'تعذر تحميل الخريطة. القائمة أدناه ما زالت تعمل.',
    searchFailed: 'تعذر البحث عن المساجد. تحقق من الاتصال ثم حاول مجددًا.',
  },
  de: {
    tilesFailed: 'Die Karte konnte nicht geladen werden. Die Liste unten funktioniert weiter.',
    searchFailed: 'Die Suche nach Moscheen ist fehlgeschlagen. Prüfen Sie die Verbindung und versuchen Sie es erneut.',
  },
  en: {
    tilesFailed: 'The map could not be loaded. The list below still works.',
    searchFailed: 'The search for mosques failed. Check your connection and try again.',
  },
};

export function mapTexts(lang: string): MapTexts {
  return lang === 'ar' ? texts.ar : lang === 'de' ? texts.de : texts.en;
}
