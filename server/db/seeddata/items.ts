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
      'Ein kleiner, ruhiger Gebetsraum mit Waschgelegenheit, zwei Minuten vom Bahnhof. Für Reisende und Berufstätige zum Dhuhr-, Asr- und Maghrib-Gebet; das Freitagsgebet findet in der Zerhan-Moschee statt.',
    items_desc_ar:
      'مصلى صغير هادئ مع مكان للوضوء، على بعد دقيقتين من محطة القطار، للمسافرين والعاملين لصلاة الظهر والعصر والمغرب. تقام صلاة الجمعة في مسجد زرهان.',
    items_image: 'gebetsraum-bahnhof.png',
    items_address: 'Bahnhofstraße 3, 39576 Veldmark',
    items_tel: '030 23125-102',
    items_zeit:
      'AR: السبت: 12:00 - 21:00 | الأحد: 12:00 - 21:00 | الاثنين: 12:00 - 21:00 | الثلاثاء: 12:00 - 21:00 | الأربعاء: 12:00 - 21:00 | الخميس: 12:00 - 21:00 | الجمعة: 15:00 - 21:00 ' +
      'DE: Samstag: 12:00 - 21:00 | Sonntag: 12:00 - 21:00 | Montag: 12:00 - 21:00 | Dienstag: 12:00 - 21:00 | Mittwoch: 12:00 - 21:00 | Donnerstag: 12:00 - 21:00 | Freitag: 15:00 - 21:00',
  },
  {
    items_id: 3,
    items_cat: 2,
    items_name: 'Halal-Metzgerei Yıldız',
    items_name_ar: 'ملحمة يلدز الحلال',
    items_desc:
      'Frisches Rind-, Lamm- und Geflügelfleisch aus zertifizierter Halal-Schlachtung, hausgemachte Sucuk und Marinaden. Bestellungen für Aqiqa und Opferfest bitte eine Woche im Voraus.',
    items_desc_ar:
      'لحوم طازجة من البقر والغنم والدواجن مذبوحة وفق الشريعة بشهادة حلال، وسجق ومتبلات من صنع المحل. طلبات العقيقة وعيد الأضحى قبل أسبوع من الموعد.',
    items_image: 'metzgerei-yildiz.png',
    items_address: 'Marktstraße 22, 39576 Veldmark',
    items_tel: '030 23125-110',
    items_zeit:
      'AR: السبت: 08:00 - 14:00 | الأحد: مغلق | الاثنين: 08:00 - 18:30 | الثلاثاء: 08:00 - 18:30 | الأربعاء: 08:00 - 18:30 | الخميس: 08:00 - 18:30 | الجمعة: 08:00 - 12:30، 14:30 - 18:30 ' +
      'DE: Samstag: 08:00 - 14:00 | Sonntag: geschlossen | Montag: 08:00 - 18:30 | Dienstag: 08:00 - 18:30 | Mittwoch: 08:00 - 18:30 | Donnerstag: 08:00 - 18:30 | Freitag: 08:00 - 12:30, 14:30 - 18:30',
  },
  {
    items_id: 4,
    items_cat: 2,
    items_name: 'Orient-Markt Veldmark',
    items_name_ar: 'سوق الشرق',
    items_desc:
      'Lebensmittel aus dem Nahen Osten, der Türkei und Nordafrika: Reis, Hülsenfrüchte, Gewürze, Datteln, Oliven, Fladenbrot, Halal-Wurst und Tiefkühlware. Im Ramadan länger geöffnet.',
    items_desc_ar:
      'مواد غذائية من المشرق وتركيا وشمال أفريقيا: أرز وبقوليات وتوابل وتمور وزيتون وخبز عربي ومعلبات ولحوم مجمدة حلال. ساعات عمل أطول في رمضان.',
    items_image: 'orient-markt.png',
    items_address: 'Hallesche Straße 57, 39576 Veldmark',
    items_tel: '030 23125-111',
    items_zeit:
      'AR: السبت: 09:00 - 20:00 | الأحد: مغلق | الاثنين: 09:00 - 20:00 | الثلاثاء: 09:00 - 20:00 | الأربعاء: 09:00 - 20:00 | الخميس: 09:00 - 20:00 | الجمعة: 09:00 - 20:00 ' +
      'DE: Samstag: 09:00 - 20:00 | Sonntag: Geschlossen | Montag: 09:00 - 20:00 | Dienstag: 09:00 - 20:00 | Mittwoch: 09:00 - 20:00 | Donnerstag: 09:00 - 20:00 | Freitag: 09:00 - 20:00',
  },
  {
    items_id: 5,
    items_cat: 2,
    items_name: 'Bäckerei Al-Sham',
    items_name_ar: 'مخبز الشام',
    items_desc:
      'Arabisches Fladenbrot aus dem Steinofen, Manakisch mit Zatar und Käse, Sesamkringel und süßes Gebäck wie Baklava und Maamoul. Sonntags frisches Frühstücksgebäck.',
    items_desc_ar:
      'خبز عربي من فرن الحجر، ومناقيش بالزعتر والجبنة، وكعك بالسمسم، وحلويات شرقية كالبقلاوة والمعمول. فطائر الفطور طازجة يوم الأحد.',
    items_image: 'baeckerei-al-sham.png',
    items_address: 'Breite Straße 9, 39576 Veldmark',
    items_tel: '030 23125-112',
    items_zeit:
      'AR: الأحد: 07:00 - 12:00 | الاثنين: مغلق | الثلاثاء: 07:00 - 18:00 | الأربعاء: 07:00 - 18:00 | الخميس: 07:00 - 18:00 | الجمعة: 07:00 - 18:00 | السبت: 07:00 - 16:00 ' +
      'DE: Sonntag: 07:00 - 12:00 | Montag: geschlossen | Dienstag: 07:00 - 18:00 | Mittwoch: 07:00 - 18:00 | Donnerstag: 07:00 - 18:00 | Freitag: 07:00 - 18:00 | Samstag: 07:00 - 16:00',
  },
  {
    items_id: 6,
    items_cat: 3,
    items_name: 'Koranschule An-Nur',
    items_name_ar: 'مدرسة النور لتعليم القرآن',
    items_desc:
      'Koranlesen mit Tadschwid, Auswendiglernen und islamische Grundlagen für Kinder ab 6 Jahren und für Erwachsene, in kleinen Gruppen, auf Deutsch und Arabisch. Anmeldung im Büro der Moschee.',
    items_desc_ar:
      'تعليم تلاوة القرآن بالتجويد وحفظه ومبادئ الدين للأطفال من سن السادسة وللكبار، في مجموعات صغيرة وباللغتين العربية والألمانية. التسجيل في مكتب المسجد.',
    items_image: 'koranschule-an-nur.png',
    items_address: 'Mühlenweg 14a, 39576 Veldmark',
    items_tel: '030 23125-120',
    items_zeit:
      'AR: السبت: 10:00 - 13:00 | الأحد: 10:00 - 13:00 | الاثنين: مغلق | الثلاثاء: 16:30 - 18:30 | الأربعاء: مغلق | الخميس: 16:30 - 18:30 | الجمعة: مغلق ' +
      'DE: Samstag: 10:00 - 13:00 | Sonntag: 10:00 - 13:00 | Montag: geschlossen | Dienstag: 16:30 - 18:30 | Mittwoch: geschlossen | Donnerstag: 16:30 - 18:30 | Freitag: geschlossen',
  },
  {
    items_id: 7,
    items_cat: 3,
    items_name: 'Kita Sonnenblume',
    items_name_ar: 'روضة زهرة الشمس',
    items_desc:
      'Zweisprachige Kindertagesstätte (Deutsch und Arabisch) für Kinder von 1 bis 6 Jahren, mit Halal-Mittagessen, Garten und Vorschulgruppe. Freie Plätze auf Anfrage.',
    items_desc_ar:
      'روضة ثنائية اللغة (الألمانية والعربية) للأطفال من سنة إلى ست سنوات، مع غداء حلال وحديقة وصف تمهيدي للمدرسة. الأماكن الشاغرة عند الاستفسار.',
    items_image: 'kita-sonnenblume.png',
    items_address: 'Gartenstraße 31, 39576 Veldmark',
    items_tel: '030 23125-121',
    items_zeit:
      'AR: السبت: مغلق | الأحد: مغلق | الاثنين: 07:00 - 16:30 | الثلاثاء: 07:00 - 16:30 | الأربعاء: 07:00 - 16:30 | الخميس: 07:00 - 16:30 | الجمعة: 07:00 - 15:00 ' +
      'DE: Samstag: geschlossen | Sonntag: geschlossen | Montag: 07:00 - 16:30 | Dienstag: 07:00 - 16:30 | Mittwoch: 07:00 - 16:30 | Donnerstag: 07:00 - 16:30 | Freitag: 07:00 - 15:00',
  },
  {
    items_id: 8,
    items_cat: 4,
    items_name: 'Hausarztpraxis Dr. Karim Haddad',
    items_name_ar: 'عيادة الطب العام - د. كريم حداد',
    items_desc:
      'Allgemeinmedizin und Innere Medizin, Vorsorgeuntersuchungen, Impfungen und Beratung zum Fasten im Ramadan bei chronischen Krankheiten. Sprechstunde auf Deutsch, Arabisch und Französisch.',
    items_desc_ar:
      'طب عام وباطني، وفحوص وقائية، وتطعيمات، واستشارات حول الصيام في رمضان لأصحاب الأمراض المزمنة. نتحدث الألمانية والعربية والفرنسية.',
    items_image: 'praxis-haddad.png',
    items_address: 'Schillerstraße 5, 39576 Veldmark',
    items_tel: '030 23125-130',
    items_zeit:
      'AR: السبت: مغلق | الأحد: مغلق | الاثنين: 08:00 - 12:00، 15:00 - 18:00 | الثلاثاء: 08:00 - 12:00، 15:00 - 18:00 | الأربعاء: 08:00 - 12:00 | الخميس: 08:00 - 12:00، 15:00 - 18:00 | الجمعة: 08:00 - 12:00 ' +
      'DE: Samstag: geschlossen | Sonntag: geschlossen | Montag: 08:00 - 12:00, 15:00 - 18:00 | Dienstag: 08:00 - 12:00, 15:00 - 18:00 | Mittwoch: 08:00 - 12:00 | Donnerstag: 08:00 - 12:00, 15:00 - 18:00 | Freitag: 08:00 - 12:00',
  },
  {
    items_id: 9,
    items_cat: 4,
    items_name: 'Zahnarztpraxis Dr. Leila Amrani',
    items_name_ar: 'عيادة الأسنان - د. ليلى العمراني',
    items_desc:
      'Zahnheilkunde für die ganze Familie: Prophylaxe, Füllungen, Kinderzahnheilkunde und Angstpatienten. Termine auch am Abend.',
    items_desc_ar:
      'طب الأسنان لجميع أفراد الأسرة: وقاية وحشوات وطب أسنان الأطفال ورعاية خاصة لمن يخاف من العلاج. مواعيد مسائية أيضًا.',
    items_image: 'zahnarzt-amrani.png',
    items_address: 'Lindenallee 18, 39576 Veldmark',
    items_tel: '030 23125-131',
    items_zeit:
      'DE: Sonntag: geschlossen | Montag: 08:00 - 13:00, 14:00 - 19:00 | Dienstag: 08:00 - 13:00 | Mittwoch: 08:00 - 13:00, 14:00 - 19:00 | Donnerstag: 08:00 - 13:00 | Freitag: 08:00 - 13:00 | Samstag: geschlossen ' +
      'AR: الأحد: مغلق | الاثنين: 08:00 - 13:00، 14:00 - 19:00 | الثلاثاء: 08:00 - 13:00 | الأربعاء: 08:00 - 13:00، 14:00 - 19:00 | الخميس: 08:00 - 13:00 | الجمعة: 08:00 - 13:00 | السبت: مغلق',
  },
  {
    items_id: 10,
    items_cat: 4,
    items_name: 'Kinderarztpraxis Dr. Yusuf Demir',
    items_name_ar: 'عيادة طب الأطفال - د. يوسف دمير',
    items_desc:
      'Kinder- und Jugendmedizin von der Geburt bis 18 Jahre: U-Untersuchungen, Impfungen, Akutsprechstunde jeden Morgen. Sprechstunde auf Deutsch und Türkisch.',
    items_desc_ar:
      'طب الأطفال والمراهقين من الولادة حتى سن الثامنة عشرة: فحوص النمو الدورية والتطعيمات، وعيادة للحالات العاجلة كل صباح. نتحدث الألمانية والتركية.',
    items_image: 'kinderarzt-demir.png',
    items_address: 'Rosenweg 2, 39576 Veldmark',
    items_tel: '030 23125-132',
    items_zeit:
      'AR: السبت: 09:00 - 11:00 | الأحد: مغلق | الاثنين: 08:00 - 12:00، 14:00 - 17:00 | الثلاثاء: 08:00 - 12:00، 14:00 - 17:00 | الأربعاء: 08:00 - 12:00 | الخميس: 08:00 - 12:00، 14:00 - 17:00 | الجمعة: 08:00 - 12:00 ' +
      'DE: Samstag: 09:00 - 11:00 | Sonntag: geschlossen | Montag: 08:00 - 12:00, 14:00 - 17:00 | Dienstag: 08:00 - 12:00, 14:00 - 17:00 | Mittwoch: 08:00 - 12:00 | Donnerstag: 08:00 - 12:00, 14:00 - 17:00 | Freitag: 08:00 - 12:00',
  },
  {
    items_id: 11,
    items_cat: 5,
    items_name: 'Buchhandlung Al-Kalima',
    items_name_ar: 'مكتبة الكلمة',
    items_desc:
      'Koranausgaben mit Übersetzung, Kinderbücher, Bücher über Islam und Geschichte auf Deutsch, Arabisch und Türkisch, dazu Gebetsteppiche, Gebetsketten und Geschenke.',
    items_desc_ar:
      'مصاحف مع ترجمات، وكتب للأطفال، وكتب في الدين والتاريخ بالألمانية والعربية والتركية، إلى جانب سجادات الصلاة والمسابح والهدايا.',
    items_image: 'buchhandlung-al-kalima.png',
    items_address: 'Kirchstraße 11, 39576 Veldmark',
    items_tel: '030 23125-140',
    items_zeit:
      'AR: السبت: 10:00 - 16:00 | الأحد: مغلق | الاثنين: مغلق | الثلاثاء: 10:00 - 13:00، 15:00 - 19:00 | الأربعاء: 10:00 - 13:00، 15:00 - 19:00 | الخميس: 10:00 - 13:00، 15:00 - 19:00 | الجمعة: 15:00 - 19:00 ' +
      'DE: Samstag: 10:00 - 16:00 | Sonntag: geschlossen | Montag: geschlossen | Dienstag: 10:00 - 13:00, 15:00 - 19:00 | Mittwoch: 10:00 - 13:00, 15:00 - 19:00 | Donnerstag: 10:00 - 13:00, 15:00 - 19:00 | Freitag: 15:00 - 19:00',
  },
  {
    items_id: 12,
    items_cat: 5,
    items_name: 'Modehaus Amira',
    items_name_ar: 'دار أميرة للأزياء',
    items_desc:
      'Mode für Damen und Herren: Abayas, Kopftücher, Gebetskleidung, Festtagsmode für Eid und Hochzeiten. Änderungsschneiderei im Haus.',
    items_desc_ar:
      'أزياء للنساء والرجال: عباءات وأوشحة وملابس للصلاة وملابس المناسبات للعيد والأعراس، مع خياطة للتعديلات في المحل.',
    items_image: 'modehaus-amira.png',
    items_address: 'Marktstraße 30, 39576 Veldmark',
    items_tel: '030 23125-141',
    items_zeit:
      'AR: السبت: 10:00 - 18:00 | الأحد: مغلق | الاثنين: 10:00 - 19:00 | الثلاثاء: 10:00 - 19:00 | الأربعاء: 10:00 - 19:00 | الخميس: 10:00 - 19:00 | الجمعة: 10:00 - 12:30، 14:30 - 19:00 ' +
      'DE: Samstag: 10:00 - 18:00 | Sonntag: geschlossen | Montag: 10:00 - 19:00 | Dienstag: 10:00 - 19:00 | Mittwoch: 10:00 - 19:00 | Donnerstag: 10:00 - 19:00 | Freitag: 10:00 - 12:30, 14:30 - 19:00',
  },
  {
    items_id: 13,
    items_cat: 6,
    items_name: 'Beratungsstelle Brücke',
    items_name_ar: 'مركز الجسر للاستشارات',
    items_desc:
      'Kostenlose und vertrauliche Beratung für Familien und Neuzugezogene: Hilfe bei Anträgen und Behördenbriefen, Schule und Ausbildung, Erziehungsfragen. Termine nach Vereinbarung.',
    items_desc_ar:
      'استشارات مجانية وسرية للأسر وللقادمين الجدد: مساعدة في الطلبات ورسائل الدوائر الرسمية، والمدرسة والتدريب المهني، وأسئلة التربية. المواعيد بالاتفاق.',
    items_image: 'beratung-bruecke.png',
    items_address: 'Rathausplatz 4, 39576 Veldmark',
    items_tel: '030 23125-150',
    items_zeit:
      'AR: السبت: مغلق | الأحد: مغلق | الاثنين: 09:00 - 15:00 | الثلاثاء: بموعد مسبق | الأربعاء: 09:00 - 15:00 | الخميس: 13:00 - 18:00 | الجمعة: بموعد مسبق ' +
      'DE: Samstag: geschlossen | Sonntag: geschlossen | Montag: 09:00 - 15:00 | Dienstag: nach Vereinbarung | Mittwoch: 09:00 - 15:00 | Donnerstag: 13:00 - 18:00 | Freitag: nach Vereinbarung',
  },
  {
    items_id: 14,
    items_cat: 6,
    items_name: 'Islamischer Bestattungsdienst Veldmark',
    items_name_ar: 'خدمة الجنائز الإسلامية',
    items_desc:
      'Begleitung im Trauerfall nach islamischem Ritus: Totenwaschung, Leichentuch, Totengebet in der Zerhan-Moschee, Beisetzung auf dem muslimischen Grabfeld oder Überführung ins Heimatland. Tag und Nacht erreichbar.',
    items_desc_ar:
      'مرافقة أهل المتوفى وفق الشريعة الإسلامية: تغسيل وتكفين، وصلاة الجنازة في مسجد زرهان، والدفن في المقبرة الإسلامية أو النقل إلى البلد الأصلي. متاح ليلًا ونهارًا.',
    items_image: 'bestattungsdienst.png',
    items_address: 'Friedhofstraße 7, 39576 Veldmark',
    items_tel: '030 23125-151',
    items_zeit:
      'AR: السبت: على مدار الساعة | الأحد: على مدار الساعة | الاثنين: على مدار الساعة | الثلاثاء: على مدار الساعة | الأربعاء: على مدار الساعة | الخميس: على مدار الساعة | الجمعة: على مدار الساعة ' +
      'DE: Samstag: rund um die Uhr | Sonntag: rund um die Uhr | Montag: rund um die Uhr | Dienstag: rund um die Uhr | Mittwoch: rund um die Uhr | Donnerstag: rund um die Uhr | Freitag: rund um die Uhr',
  },
  {
    items_id: 15,
    items_cat: 6,
    items_name: 'Übersetzungsbüro Nour',
    items_name_ar: 'مكتب نور للترجمة',
    items_desc:
      'Beglaubigte Übersetzungen Arabisch, Türkisch, Persisch und Deutsch: Urkunden, Zeugnisse, Führerscheine. Dolmetschen bei Ärzten und Behörden nach Absprache.',
    items_desc_ar:
      'ترجمة معتمدة بين العربية والتركية والفارسية والألمانية: الوثائق والشهادات ورخص القيادة، مع ترجمة فورية لدى الأطباء والدوائر الرسمية بالاتفاق.',
    items_image: 'uebersetzungsbuero-nour.png',
    items_address: 'Poststraße 16, 39576 Veldmark',
    items_tel: '030 23125-152',
    items_zeit:
      'AR: السبت: مغلق | الأحد: مغلق | الاثنين: 09:00 - 17:00 | الثلاثاء: 09:00 - 17:00 | الأربعاء: 09:00 - 17:00 | الخميس: 09:00 - 17:00 | الجمعة: 09:00 - 13:00 ' +
      'DE: Samstag: geschlossen | Sonntag: geschlossen | Montag: 09:00 - 17:00 | Dienstag: 09:00 - 17:00 | Mittwoch: 09:00 - 17:00 | Donnerstag: 09:00 - 17:00 | Freitag: 09:00 - 13:00',
  },
];
