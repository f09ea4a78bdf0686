// Texts of the month page in the app's three languages, kept beside the screen that shows them.

import { monthTitle } from './monthtitle';

export interface MonthTexts {
  previous: string;
  next: string;
  print: string;
  day: string;
  hijri: string;
  empty: string;
  /** Under the table of a month with Friday prayers; `dhuhr` is the prayer's name. */
  jumuahNote: (dhuhr: string) => string;
}

const TEXTS: Record<'ar' | 'de' | 'en', MonthTexts> = {
  ar: {
    previous: 'الشهر السابق',
    next: 'الشهر التالي',
    print: 'طباعة',
    day: 'اليوم',
    hijri: 'الهجري',
    empty: 'لا توجد مواقيت لهذا الشهر.',
    jumuahNote: (dhuhr) => `يوم الجمعة يظهر تحت ${dhuhr} وقت صلاة الجمعة بدل الإقامة، بخط عريض.`,
  },
  de: {
    previous: 'Voriger Monat',
    next: 'Nächster Monat',
    print: 'Drucken',
    day: 'Tag',
    hijri: 'Hidschri',
    empty: 'Für diesen Monat gibt es keine Zeiten.',
    jumuahNote: (dhuhr) => `Freitags steht unter ${dhuhr} statt der Iqama fett die Zeit des Freitagsgebets.`,
  },
  en: {
    previous: 'Previous month',
    next: 'Next month',
    print: 'Print',
    day: 'Day',
    hijri: 'Hijri',
    empty: 'There are no times for this month.',
    jumuahNote: (dhuhr) => `On Fridays, the Jumu'ah time stands in bold under ${dhuhr}, in place of its iqama.`,
  },
};

export function monthTexts(lang: string): MonthTexts & { title: string } {
  return { ...(lang === 'ar' || lang === 'de' ? TEXTS[lang] : TEXTS.en), title: monthTitle(lang) };
}
