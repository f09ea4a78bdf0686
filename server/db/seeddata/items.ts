import type { ItemRecord } from './types';

// Places of the directory. Addresses are "street number, postcode town", the form an address
// look-up resolves best; phone numbers lie in the range set aside for fiction. Opening hours:
// each language section begins with Saturday or Sunday (the app only finds such sections),
// days are separated by "|", a closed day reads "مغلق" / "geschlossen".
export const items: ItemRecord[] = [
  {
    items_id: 1,
    items_cat: 1,
    items_name: 'Zerhan-Moschee',
    items_name_ar: 'مسجد زرهان',
    items_desc:
      'Die Moschee der Gemeinde: die fünf täglichen Gebete, das Freitagsgebet mit Predigt auf Deutsch und Arabisch, Unterricht im Koranlesen, eine kleine Bibliothek und Räume für Frauen. Besucher sind herzlich willkommen.',
    items_desc_ar:
      'مسجد الجالية: الصلوات الخمس، وصلاة الجمعة بخطبة باللغتين العربية والألمانية، ودروس في تلاوة القرآن، ومكتبة صغيرة، ومصلى للنساء. الزوار مرحب بهم.',
    items_image: 'zerhan-moschee.png',
    items_address: 'Mühlenweg 14, 39576 Veldmark',
    items_tel: '030 23125-101',
    items_zeit:
      'AR: السبت: من الفجر إلى ما بعد العشاء | الأحد: من الفجر إلى ما بعد العشاء | الاثنين: من الفجر إلى ما بعد العشاء | الثلاثاء: من الفجر إلى ما بعد العشاء | الأربعاء: من الفجر إلى ما بعد العشاء | الخميس: من الفجر إلى ما بعد العشاء | الجمعة: من الفجر إلى ما بعد العشاء، صلاة الجمعة 13:30 ' +
      'DE: Samstag: ab Fajr bis nach Isha | Sonntag: ab Fajr bis nach Isha | Montag: ab Fajr bis nach Isha | Dienstag: ab Fajr bis nach Isha | Mittwoch: ab Fajr bis nach Isha | Donnerstag: ab Fajr bis nach Isha | Freitag: ab Fajr bis nach Isha, Freitagsgebet 13:30',
  },
  {
    items_id: 2,
    items_cat: 1,
    items_name: 'Gebetsraum am Bahnhof',
    items_name_ar: 'مصلى المحطة',
    items_desc:
      'Ein kleiner, ruhiger Gebetsraum mit Waschgelegenheit, zwei Minuten vom Bahnhof. Geeignet für Reisende und Berufstätige zum Dhuhr-, Asr- und Maghrib-Gebet.',
    items_desc_ar:
      'مصلى صغير هادئ مع مكان للوضوء، على بعد دقيقتين من محطة القطار. مناسب للمسافرين والعاملين لصلاة الظهر والعصر والمغرب.',
    items_image: 'gebetsraum-bahnhof.png',
    items_address: 'Bahnhofstraße 3, 39576 Veldmark',
    items_tel: '030 23125-102',
    items_zeit:
      'AR: السبت: 12:00 - 22:00 | الأحد: 12:00 - 22:00 | الاثنين: 12:00 - 22:00 | الثلاثاء: 12:00 - 22:00 | الأربعاء: 12:00 - 22:00 | الخميس: 12:00 - 22:00 | الجمعة: مغلق ' +
      'DE: Samstag: 12:00 - 22:00 | Sonntag: 12:00 - 22:00 | Montag: 12:00 - 22:00 | Dienstag: 12:00 - 22:00 | Mittwoch: 12:00 - 22:00 | Donnerstag: 12:00 - 22:00 | Freitag: geschlossen',
  },
];
