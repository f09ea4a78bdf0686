// Texts of the month page in the app's three languages, kept beside the screen that shows them.

import { monthTitle } from './monthtitle';

export interface MonthTexts {
  previous: string;
  next: string;
  print: string;
  day: string;
  hijri: string;
  empty: string;
}

const TEXTS: Record<'ar' | 'de' | 'en', MonthTexts> = {
  ar: {
    previous: 'الشهر السابق',
    next: 'الشهر التالي',
    print: 'طباعة',
    day: 'اليوم',
    hijri: 'الهجري',
    empty: 'لا توجد مواقيت لهذا الشهر.',
  },
  de: {
    previous: 'Voriger Monat',
    next: 'Nächster Monat',
    print: 'Drucken',
    day: 'Tag',
    hijri: 'Hidschri',
    empty: 'Für diesen Monat gibt es keine Zeiten.',
  },
  en: {
    previous: 'Previous month',
    next: 'Next month',
    print: 'Print',
    day: 'Day',
    hijri: 'Hijri',
    empty: 'There are no times for this month.',
  },
};

export function monthTexts(lang: string): MonthTexts & { title: string } {
  return { ...(lang === 'ar' || lang === 'de' ? TEXTS[lang] : TEXTS.en), title: monthTitle(lang) };
}
