// A few placeholder records per content table, used until the full seed content is present.

export const categories = [
  { categories_id: 1, categories_name: 'Moscheen', categories_name_ar: 'مساجد', categories_image: 'mosque.svg' },
  { categories_id: 2, categories_name: 'Halal-Lebensmittel', categories_name_ar: 'أطعمة حلال', categories_image: 'food.svg' },
];

/**
 * items_cat has to match a categories_id in the list above: the mosque points to 1, the market to
 * 2. items_zeit packs both languages into one string, Arabic first and then German, with " | "
 * between days; a closed day carries a word in place of its hours.
 */
export const items = [
  {
    items_id: 1,
    items_name: 'Zerhan-Moschee',
    items_name_ar: 'مسجد زرهان',
    items_desc: 'Freitagsgebet und tägliche Gebete.',
    items_desc_ar: 'صلاة الجمعة والصلوات اليومية.',
    items_image: 'mosque.png',
    items_address: 'Lindenstraße 12, 39999 Veldmark',
    items_tel: '+49 3999 000100',
    items_zeit: 'AR: السبت: 05:00 - 22:00 | الأحد: 05:00 - 22:00 DE: Samstag: 05:00 - 22:00 | Sonntag: 05:00 - 22:00',
    items_cat: 1,
  },
  {
    items_id: 2,
    items_name: 'Markt am Tor',
    items_name_ar: 'سوق البوابة',
    items_desc: 'Halal-Fleisch und Gewürze.',
    items_desc_ar: 'لحوم حلال وتوابل.',
    items_image: 'market.png',
    items_address: 'Torweg 3, 39999 Veldmark',
    items_tel: '+49 3999 000200',
    items_zeit: 'AR: السبت: 09:00 - 18:00 | الأحد: مغلق DE: Samstag: 09:00 - 18:00 | Sonntag: geschlossen',
    items_cat: 2,
  },
];

/**
 * The picture names are those of the first two pages in the full seed. With no type annotation,
 * the compiler does not compare these fields with OnboardingRecord here.
 */
export const onboardingPages = [
  {
    board_id: 1,
    board_activ: 1,
    board_title_ar: 'مواقيت الصلاة',
    board_title_de: 'Gebetszeiten',
    board_title_en: 'Prayer times',
    board_body_ar: 'مواقيت مسجد زرهان الرسمية.',
    board_body_de: 'Die offiziellen Zeiten der Zerhan-Moschee.',
    board_body_en: 'The official times of the Zerhan Mosque.',
    board_image: 'onboarding1.png',
  },
  {
    board_id: 2,
    board_activ: 1,
    board_title_ar: 'الأذان',
    board_title_de: 'Azan',
    board_title_en: 'Azan',
    board_body_ar: 'الأذان في وقت كل صلاة.',
    board_body_de: 'Der Azan zu jeder Gebetszeit.',
    board_body_en: 'The Azan at every prayer time.',
    board_image: 'onboarding2.png',
  },
];

/**
 * asmaa_id is the position in the traditional order, so these two stay at 1 and 2.
 */
export const names = [
  { asmaa_id: 1, asmaa_arname: 'الرَّحْمَٰن', asmaa_armeaning: 'ذو الرحمة الواسعة', asmaa_name: 'Ar-Rahman', asmaa_meaning: 'Der Allerbarmer' },
  { asmaa_id: 2, asmaa_arname: 'الرَّحِيم', asmaa_armeaning: 'الرحيم بعباده', asmaa_name: 'Ar-Rahim', asmaa_meaning: 'Der Barmherzige' },
];

/**
 * Without an annotation azkar_time is inferred as a plain string, so a value other than 'morning',
 * 'evening' or 'both' would compile here.
 */
export const azkar = [
  { azkar_id: 1, azkar_arname: 'سُبْحَانَ اللَّهِ وَبِحَمْدِهِ', azkar_name: 'Gepriesen sei Allah und Ihm gebührt das Lob (sinngemäß).', azkar_count: 100, azkar_time: 'both' },
  { azkar_id: 2, azkar_arname: 'أَسْتَغْفِرُ اللَّهَ', azkar_name: 'Ich bitte Allah um Vergebung (sinngemäß).', azkar_count: 3, azkar_time: 'morning' },
];

/**
 * The ids follow the order of events, so an entry placed between these two means renumbering the
 * second.
 */
export const mohamad = [
  { mohamad_id: 1, mohamad_arname: 'المولد', mohamad_armeaning: 'ولد في مكة في عام الفيل.', mohamad_name: 'Die Geburt', mohamad_meaning: 'Geboren in Mekka im Jahr des Elefanten.' },
  { mohamad_id: 2, mohamad_arname: 'الهجرة', mohamad_armeaning: 'هاجر من مكة إلى المدينة.', mohamad_name: 'Die Hidschra', mohamad_meaning: 'Die Auswanderung von Mekka nach Medina.' },
];

/**
 * audio_file leaves out ".mp3" while audio_pdf keeps its extension, as in 'ikhlas' beside
 * 'ikhlas.pdf'; an empty audio_pdf means there is none. audiokind is the string '0', not a number.
 */
export const recitations = [
  { audio_id: 1, audio_name: 'Al-Fatiha', audio_arname: 'الفاتحة', audio_file: 'fatiha', audio_pdf: '', sort: 1, audiokind: '0' },
  { audio_id: 2, audio_name: 'Al-Ikhlas', audio_arname: 'الإخلاص', audio_file: 'ikhlas', audio_pdf: 'ikhlas.pdf', sort: 2, audiokind: '0' },
];
