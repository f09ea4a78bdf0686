// Quran passages used by the azkar list and the PDF booklets. Arabic: the Hafs reading in
// simple script with full vowelling, one string per verse. German: our own renderings of the
// meaning, not the Quran itself.

export interface Passage {
  /**
   * Distinct among the six passages below. Neither passageAr nor passageDe reads it.
   */
  key: string;
  /**
   * The titles stay out of the text that passageAr and passageDe build, so a caller that wants a
   * heading has to add it.
   */
  titleAr: string;
  titleDe: string;
  /** "Koran 2:255" and the like */
  refDe: string;
  /** "[البقرة: ٢٥٥]" and the like */
  refAr: string;
  /** number of the first verse */
  firstVerse: number;
  /** whether the basmala is read before the passage without being one of its verses */
  basmala: boolean;
  /**
   * Index i holds verse firstVerse + i. The strings carry no numbers of their own, so leaving out,
   * splitting or swapping an entry would misnumber the verses after it.
   */
  ar: string[];
  /**
   * Must run parallel to ar, with the same number of entries in the same order. passageDe numbers
   * this array by its own index, and the type does not tie the two lengths together.
   */
  de: string[];
}

/**
 * The same wording as the first verse of fatiha. passageAr puts it on a line of its own, without a
 * number, for passages whose basmala flag is set.
 */
export const BASMALA_AR = 'بِسْمِ اللَّهِ الرَّحْمَٰنِ الرَّحِيمِ';
export const BASMALA_DE = 'Im Namen Allahs, des Allerbarmers, des Barmherzigen.';

/**
 * Here the basmala is verse 1 and already the first entry of ar and de, so the flag stays false.
 * Setting it would print the sentence twice, once unnumbered and once as verse 1.
 */
export const fatiha: Passage = {
  key: 'fatiha',
  titleAr: 'سورة الفاتحة',
  titleDe: 'Sure Al-Fatiha (Die Eröffnende)',
  refDe: 'Koran 1:1–7',
  refAr: '[الفاتحة: ١-٧]',
  firstVerse: 1,
  basmala: false,
  ar: [
    'بِسْمِ اللَّهِ الرَّحْمَٰنِ الرَّحِيمِ',
    'الْحَمْدُ لِلَّهِ رَبِّ الْعَالَمِينَ',
    'الرَّحْمَٰنِ الرَّحِيمِ',
    'مَالِكِ يَوْمِ الدِّينِ',
    'إِيَّاكَ نَعْبُدُ وَإِيَّاكَ نَسْتَعِينُ',
    'اهْدِنَا الصِّرَاطَ الْمُسْتَقِيمَ',
    'صِرَاطَ الَّذِينَ أَنْعَمْتَ عَلَيْهِمْ غَيْرِ الْمَغْضُوبِ عَلَيْهِمْ وَلَا الضَّالِّينَ',
  ],
  de: [
    'Im Namen Allahs, des Allerbarmers, des Barmherzigen.',
    'Alles Lob gebührt Allah, dem Herrn der Welten,',
    'dem Allerbarmer, dem Barmherzigen,',
    'dem Herrscher am Tag des Gerichts.',
    'Dir allein dienen wir, und Dich allein bitten wir um Hilfe.',
    'Leite uns den geraden Weg,',
    'den Weg derer, denen Du Gnade erwiesen hast, nicht derer, die Deinem Zorn verfallen sind, und nicht derer, die in die Irre gehen.',
  ],
};

/**
 * A single verse from the middle of a sura, so one entry in each array and no basmala line.
 * Starting at 255 makes its number come out as (٢٥٥) in Arabic and (255) in German.
 */
export const ayatAlKursi: Passage = {
  key: 'kursi',
  titleAr: 'آية الكرسي',
  titleDe: 'Ayat al-Kursi, der Thronvers',
  refDe: 'Koran 2:255',
  refAr: '[البقرة: ٢٥٥]',
  firstVerse: 255,
  basmala: false,
  ar: [
    'اللَّهُ لَا إِلَٰهَ إِلَّا هُوَ الْحَيُّ الْقَيُّومُ لَا تَأْخُذُهُ سِنَةٌ وَلَا نَوْمٌ لَهُ مَا فِي السَّمَاوَاتِ وَمَا فِي الْأَرْضِ مَنْ ذَا الَّذِي يَشْفَعُ عِنْدَهُ إِلَّا بِإِذْنِهِ يَعْلَمُ مَا بَيْنَ أَيْدِيهِمْ وَمَا خَلْفَهُمْ وَلَا يُحِيطُونَ بِشَيْءٍ مِنْ عِلْمِهِ إِلَّا بِمَا شَاءَ وَسِعَ كُرْسِيُّهُ السَّمَاوَاتِ وَالْأَرْضَ وَلَا يَئُودُهُ حِفْظُهُمَا وَهُوَ الْعَلِيُّ الْعَظِيمُ',
  ],
  de: [
    'Allah – es gibt keinen Gott außer Ihm, dem Lebendigen, dem Beständigen. Weder Schlummer noch Schlaf überkommen Ihn. Ihm gehört, was in den Himmeln und was auf der Erde ist. Wer könnte bei Ihm Fürsprache einlegen, außer mit Seiner Erlaubnis? Er weiß, was vor ihnen und was hinter ihnen liegt, sie aber erfassen nichts von Seinem Wissen, außer was Er will. Sein Thron umfasst die Himmel und die Erde, und ihre Bewahrung fällt Ihm nicht schwer. Er ist der Erhabene, der Gewaltige.',
  ],
};

/**
 * Two verses: index 0 becomes 285 and index 1 becomes 286, which matches the range in refDe and
 * refAr.
 */
export const baqaraEnd: Passage = {
  key: 'baqara-end',
  titleAr: 'خواتيم سورة البقرة',
  titleDe: 'Schluss der Sure Al-Baqara',
  refDe: 'Koran 2:285–286',
  refAr: '[البقرة: ٢٨٥-٢٨٦]',
  firstVerse: 285,
  basmala: false,
  ar: [
    'آمَنَ الرَّسُولُ بِمَا أُنْزِلَ إِلَيْهِ مِنْ رَبِّهِ وَالْمُؤْمِنُونَ كُلٌّ آمَنَ بِاللَّهِ وَمَلَائِكَتِهِ وَكُتُبِهِ وَرُسُلِهِ لَا نُفَرِّقُ بَيْنَ أَحَدٍ مِنْ رُسُلِهِ وَقَالُوا سَمِعْنَا وَأَطَعْنَا غُفْرَانَكَ رَبَّنَا وَإِلَيْكَ الْمَصِيرُ',
    'لَا يُكَلِّفُ اللَّهُ نَفْسًا إِلَّا وُسْعَهَا لَهَا مَا كَسَبَتْ وَعَلَيْهَا مَا اكْتَسَبَتْ رَبَّنَا لَا تُؤَاخِذْنَا إِنْ نَسِينَا أَوْ أَخْطَأْنَا رَبَّنَا وَلَا تَحْمِلْ عَلَيْنَا إِصْرًا كَمَا حَمَلْتَهُ عَلَى الَّذِينَ مِنْ قَبْلِنَا رَبَّنَا وَلَا تُحَمِّلْنَا مَا لَا طَاقَةَ لَنَا بِهِ وَاعْفُ عَنَّا وَاغْفِرْ لَنَا وَارْحَمْنَا أَنْتَ مَوْلَانَا فَانْصُرْنَا عَلَى الْقَوْمِ الْكَافِرِينَ',
  ],
  de: [
    'Der Gesandte glaubt an das, was ihm von seinem Herrn herabgesandt worden ist, und ebenso die Gläubigen. Alle glauben an Allah, Seine Engel, Seine Bücher und Seine Gesandten: „Wir machen keinen Unterschied zwischen irgendeinem Seiner Gesandten.“ Und sie sagen: „Wir hören und gehorchen. Schenke uns Deine Vergebung, unser Herr! Zu Dir ist die Heimkehr.“',
    'Allah erlegt keiner Seele mehr auf, als sie zu tragen vermag. Ihr gehört, was sie (an Gutem) erworben hat, und gegen sie zählt, was sie (an Bösem) begangen hat. „Unser Herr, belange uns nicht, wenn wir vergessen oder einen Fehler begehen. Unser Herr, lege uns keine Last auf, wie Du sie denen vor uns auferlegt hast. Unser Herr, bürde uns nichts auf, wofür wir keine Kraft haben. Verzeihe uns, vergib uns und erbarme Dich unser. Du bist unser Schutzherr, so hilf uns gegen das Volk der Ungläubigen.“',
  ],
};

/**
 * A whole sura whose basmala is read first but not counted. It is therefore missing from ar and
 * de, and the four entries are numbered 1 to 4.
 */
export const ikhlas: Passage = {
  key: 'ikhlas',
  titleAr: 'سورة الإخلاص',
  titleDe: 'Sure Al-Ikhlas (Die Aufrichtigkeit)',
  refDe: 'Koran 112',
  refAr: '[سورة الإخلاص]',
  firstVerse: 1,
  basmala: true,
  ar: [
    'قُلْ هُوَ اللَّهُ أَحَدٌ',
    'اللَّهُ الصَّمَدُ',
    'لَمْ يَلِدْ وَلَمْ يُولَدْ',
    'وَلَمْ يَكُنْ لَهُ كُفُوًا أَحَدٌ',
  ],
  de: [
    'Sag: Er ist Allah, ein Einziger,',
    'Allah, der Unabhängige, an den sich alle (in ihrer Not) wenden.',
    'Er hat nicht gezeugt und ist nicht gezeugt worden,',
    'und niemand ist Ihm gleich.',
  ],
};

/**
 * The German is one sentence running over five entries, cut where the verses end. The commas at
 * the ends matter, because passageDe joins the entries with nothing but a space and a number.
 */
export const falaq: Passage = {
  key: 'falaq',
  titleAr: 'سورة الفلق',
  titleDe: 'Sure Al-Falaq (Der Tagesanbruch)',
  refDe: 'Koran 113',
  refAr: '[سورة الفلق]',
  firstVerse: 1,
  basmala: true,
  ar: [
    'قُلْ أَعُوذُ بِرَبِّ الْفَلَقِ',
    'مِنْ شَرِّ مَا خَلَقَ',
    'وَمِنْ شَرِّ غَاسِقٍ إِذَا وَقَبَ',
    'وَمِنْ شَرِّ النَّفَّاثَاتِ فِي الْعُقَدِ',
    'وَمِنْ شَرِّ حَاسِدٍ إِذَا حَسَدَ',
  ],
  de: [
    'Sag: Ich suche Zuflucht beim Herrn des Tagesanbruchs',
    'vor dem Übel dessen, was Er erschaffen hat,',
    'vor dem Übel der Finsternis, wenn sie hereinbricht,',
    'vor dem Übel derer, die auf Knoten blasen (der Zauberei),',
    'und vor dem Übel eines Neiders, wenn er neidet.',
  ],
};

export const nas: Passage = {
  key: 'nas',
  titleAr: 'سورة الناس',
  titleDe: 'Sure An-Nas (Die Menschen)',
  refDe: 'Koran 114',
  refAr: '[سورة الناس]',
  firstVerse: 1,
  basmala: true,
  ar: [
    'قُلْ أَعُوذُ بِرَبِّ النَّاسِ',
    'مَلِكِ النَّاسِ',
    'إِلَٰهِ النَّاسِ',
    'مِنْ شَرِّ الْوَسْوَاسِ الْخَنَّاسِ',
    'الَّذِي يُوَسْوِسُ فِي صُدُورِ النَّاسِ',
    'مِنَ الْجِنَّةِ وَالنَّاسِ',
  ],
  de: [
    'Sag: Ich suche Zuflucht beim Herrn der Menschen,',
    'dem König der Menschen,',
    'dem Gott der Menschen,',
    'vor dem Übel des Einflüsterers, der sich (beim Gedenken Allahs) zurückzieht,',
    'der in die Brüste der Menschen einflüstert,',
    'sei er von den Dschinn oder von den Menschen.',
  ],
};

/**
 * The position of each character equals its digit value, and arabicNumber indexes the string that
 * way, so the order must not change.
 */
const ARABIC_DIGITS = '٠١٢٣٤٥٦٧٨٩';

/** A verse number in Arabic-Indic digits, as printed after a verse. */
export function arabicNumber(n: number): string {
  // Works digit by digit and keeps their order: 286 becomes "286", then ٢٨٦. Anything that is not
  // a digit, such as a minus sign, would pass through unchanged.
  return String(n).replace(/\d/g, (d) => ARABIC_DIGITS[Number(d)]);
}

/** The passage as one Arabic text: basmala line when read before it, verses numbered. */
export function passageAr(p: Passage): string {
  // The number follows its verse in Arabic. For baqaraEnd, index 1 gives 285 + 1, so the second
  // verse ends in (٢٨٦).
  const verses = p.ar.map((v, i) => `${v} (${arabicNumber(p.firstVerse + i)})`).join(' ');
  // The line break keeps the basmala apart from the numbered verses, so verse 1 of ikhlas is still
  // its own first entry.
  return p.basmala ? `${BASMALA_AR}\n${verses}` : verses;
}

/** The German rendering as one text, verses numbered. */
export function passageDe(p: Passage): string {
  // In German the number comes before the verse and uses Western digits, so nas runs from (1) to
  // (6).
  const verses = p.de.map((v, i) => `(${p.firstVerse + i}) ${v}`).join(' ');
  return p.basmala ? `${BASMALA_DE}\n${verses}` : verses;
}
