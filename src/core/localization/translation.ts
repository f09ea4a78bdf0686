// The app's texts per language. The English table lacks set28 on purpose.

type Table = Record<string, string>;

const ar: Table = {
  home1: 'الفجر', home2: 'الضحى', home3: 'الظهر', home4: 'العصر', home5: 'المغرب', home6: 'العشاء',
  home7: 'الوقت المتبقي لصلاة', home17: 'جارٍ التحميل', set7: 'الميلادي', set8: 'السرياني', set23: 'عربي', set28: 'عدد الدقائق',
};

const de: Table = {
  home1: 'Fajr', home2: 'Dhuha', home3: 'Dhuhr', home4: 'Asr', home5: 'Maghrib', home6: 'Isha',
  home7: 'Bis zum Gebet', home17: 'Lädt …', set7: 'Gregorianisch', set8: 'Syrisch', set23: 'Deutsch', set28: 'Minutenzahl',
};

const en: Table = {
  home1: 'Fajr', home2: 'Dhuha', home3: 'Dhuhr', home4: 'Asr', home5: 'Maghrib', home6: 'Isha',
  home7: 'Until prayer', home17: 'Loading…', set7: 'Gregorian', set8: 'Syriac', set23: 'German',
};

export const MyTranslation: { readonly keys: Readonly<Record<string, Table>> } = { keys: { ar, de, en } };
