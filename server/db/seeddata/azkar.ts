import { ayatAlKursi, baqaraEnd, falaq, ikhlas, nas, passageAr, passageDe, type Passage } from './quran';
import type { AzkarRecord, AzkarTime } from './types';

// Morning and evening remembrances from the Quran and authentic hadith, in the order they are
// usually recited. The app shows one list, so an entry said only in the morning or only in the
// evening begins with that time in both languages. The German texts render the meaning.

interface Entry {
  time: AzkarTime;
  count: number;
  ar: string;
  de: string;
  /** where the hadith is recorded */
  sourceAr?: string;
  sourceDe?: string;
}

const LABEL_AR: Record<AzkarTime, string> = { morning: 'في الصباح:\n', evening: 'في المساء:\n', both: '' };
const LABEL_DE: Record<AzkarTime, string> = { morning: 'Am Morgen:\n', evening: 'Am Abend:\n', both: '' };

function quran(p: Passage, time: AzkarTime, count: number): Entry {
  return {
    time,
    count,
    ar: `${passageAr(p)} ${p.refAr}`,
    de: `${p.titleDe} (${p.refDe}), sinngemäße Übertragung:\n${passageDe(p)}`,
  };
}

const entries: Entry[] = [
  quran(ayatAlKursi, 'both', 1),
  quran(ikhlas, 'both', 3),
  quran(falaq, 'both', 3),
  quran(nas, 'both', 3),
  quran(baqaraEnd, 'evening', 1),
  {
    time: 'morning',
    count: 1,
    ar: 'أَصْبَحْنَا وَأَصْبَحَ الْمُلْكُ لِلَّهِ، وَالْحَمْدُ لِلَّهِ، لَا إِلَهَ إِلَّا اللَّهُ وَحْدَهُ لَا شَرِيكَ لَهُ، لَهُ الْمُلْكُ وَلَهُ الْحَمْدُ وَهُوَ عَلَى كُلِّ شَيْءٍ قَدِيرٌ، رَبِّ أَسْأَلُكَ خَيْرَ مَا فِي هَذَا الْيَوْمِ وَخَيْرَ مَا بَعْدَهُ، وَأَعُوذُ بِكَ مِنْ شَرِّ مَا فِي هَذَا الْيَوْمِ وَشَرِّ مَا بَعْدَهُ، رَبِّ أَعُوذُ بِكَ مِنَ الْكَسَلِ وَسُوءِ الْكِبَرِ، رَبِّ أَعُوذُ بِكَ مِنْ عَذَابٍ فِي النَّارِ وَعَذَابٍ فِي الْقَبْرِ',
    de: 'Wir sind in den Morgen eingetreten, und die Herrschaft gehört Allah. Alles Lob gebührt Allah. Es gibt keinen Gott außer Allah allein, Er hat keinen Teilhaber. Ihm gehört die Herrschaft, Ihm gebührt das Lob, und Er hat Macht über alle Dinge. Mein Herr, ich bitte Dich um das Gute dieses Tages und das Gute dessen, was nach ihm kommt, und ich suche Zuflucht bei Dir vor dem Übel dieses Tages und dem Übel dessen, was nach ihm kommt. Mein Herr, ich suche Zuflucht bei Dir vor der Trägheit und vor den Beschwerden des hohen Alters. Mein Herr, ich suche Zuflucht bei Dir vor einer Strafe im Feuer und einer Strafe im Grab.',
    sourceAr: 'رواه مسلم',
    sourceDe: 'Muslim',
  },
  {
    time: 'evening',
    count: 1,
    ar: 'أَمْسَيْنَا وَأَمْسَى الْمُلْكُ لِلَّهِ، وَالْحَمْدُ لِلَّهِ، لَا إِلَهَ إِلَّا اللَّهُ وَحْدَهُ لَا شَرِيكَ لَهُ، لَهُ الْمُلْكُ وَلَهُ الْحَمْدُ وَهُوَ عَلَى كُلِّ شَيْءٍ قَدِيرٌ، رَبِّ أَسْأَلُكَ خَيْرَ مَا فِي هَذِهِ اللَّيْلَةِ وَخَيْرَ مَا بَعْدَهَا، وَأَعُوذُ بِكَ مِنْ شَرِّ مَا فِي هَذِهِ اللَّيْلَةِ وَشَرِّ مَا بَعْدَهَا، رَبِّ أَعُوذُ بِكَ مِنَ الْكَسَلِ وَسُوءِ الْكِبَرِ، رَبِّ أَعُوذُ بِكَ مِنْ عَذَابٍ فِي النَّارِ وَعَذَابٍ فِي الْقَبْرِ',
    de: 'Wir sind in den Abend eingetreten, und die Herrschaft gehört Allah. Alles Lob gebührt Allah. Es gibt keinen Gott außer Allah allein, Er hat keinen Teilhaber. Ihm gehört die Herrschaft, Ihm gebührt das Lob, und Er hat Macht über alle Dinge. Mein Herr, ich bitte Dich um das Gute dieser Nacht und das Gute dessen, was nach ihr kommt, und ich suche Zuflucht bei Dir vor dem Übel dieser Nacht und dem Übel dessen, was nach ihr kommt. Mein Herr, ich suche Zuflucht bei Dir vor der Trägheit und vor den Beschwerden des hohen Alters. Mein Herr, ich suche Zuflucht bei Dir vor einer Strafe im Feuer und einer Strafe im Grab.',
    sourceAr: 'رواه مسلم',
    sourceDe: 'Muslim',
  },
  {
    time: 'morning',
    count: 1,
    ar: 'اللَّهُمَّ بِكَ أَصْبَحْنَا، وَبِكَ أَمْسَيْنَا، وَبِكَ نَحْيَا، وَبِكَ نَمُوتُ، وَإِلَيْكَ النُّشُورُ',
    de: 'O Allah, durch Dich erreichen wir den Morgen, und durch Dich erreichen wir den Abend, durch Dich leben wir, und durch Dich sterben wir, und zu Dir ist die Auferstehung.',
    sourceAr: 'رواه الترمذي وأبو داود',
    sourceDe: 'at-Tirmidhi, Abu Dawud',
  },
  {
    time: 'evening',
    count: 1,
    ar: 'اللَّهُمَّ بِكَ أَمْسَيْنَا، وَبِكَ أَصْبَحْنَا، وَبِكَ نَحْيَا، وَبِكَ نَمُوتُ، وَإِلَيْكَ الْمَصِيرُ',
    de: 'O Allah, durch Dich erreichen wir den Abend, und durch Dich erreichen wir den Morgen, durch Dich leben wir, und durch Dich sterben wir, und zu Dir ist die Heimkehr.',
    sourceAr: 'رواه الترمذي وأبو داود',
    sourceDe: 'at-Tirmidhi, Abu Dawud',
  },
  {
    time: 'both',
    count: 1,
    ar: 'سيد الاستغفار: اللَّهُمَّ أَنْتَ رَبِّي لَا إِلَهَ إِلَّا أَنْتَ، خَلَقْتَنِي وَأَنَا عَبْدُكَ، وَأَنَا عَلَى عَهْدِكَ وَوَعْدِكَ مَا اسْتَطَعْتُ، أَعُوذُ بِكَ مِنْ شَرِّ مَا صَنَعْتُ، أَبُوءُ لَكَ بِنِعْمَتِكَ عَلَيَّ، وَأَبُوءُ لَكَ بِذَنْبِي، فَاغْفِرْ لِي، فَإِنَّهُ لَا يَغْفِرُ الذُّنُوبَ إِلَّا أَنْتَ',
    de: 'Das beste Bittgebet um Vergebung (Sayyid al-Istighfar): O Allah, Du bist mein Herr, es gibt keinen Gott außer Dir. Du hast mich erschaffen, und ich bin Dein Diener. Ich halte an meinem Bund mit Dir und an meinem Versprechen fest, so gut ich es vermag. Ich suche Zuflucht bei Dir vor dem Übel dessen, was ich getan habe. Ich bekenne Dir Deine Gnade, die Du mir erwiesen hast, und ich bekenne Dir meine Sünde. So vergib mir, denn niemand vergibt die Sünden außer Dir.',
    sourceAr: 'رواه البخاري',
    sourceDe: 'al-Buchari',
  },
  {
    time: 'morning',
    count: 1,
    ar: 'أَصْبَحْنَا عَلَى فِطْرَةِ الْإِسْلَامِ، وَعَلَى كَلِمَةِ الْإِخْلَاصِ، وَعَلَى دِينِ نَبِيِّنَا مُحَمَّدٍ صَلَّى اللَّهُ عَلَيْهِ وَسَلَّمَ، وَعَلَى مِلَّةِ أَبِينَا إِبْرَاهِيمَ حَنِيفًا مُسْلِمًا، وَمَا كَانَ مِنَ الْمُشْرِكِينَ',
    de: 'Wir sind in den Morgen eingetreten auf der natürlichen Anlage des Islam, auf dem Wort der Aufrichtigkeit (dem Bekenntnis, dass es keinen Gott gibt außer Allah), auf der Religion unseres Propheten Muhammad ﷺ und auf dem Glaubensweg unseres Vaters Ibrahim, der Allah aufrichtig zugewandt und Ihm ergeben war und nicht zu denen gehörte, die Ihm Teilhaber beigesellen.',
    sourceAr: 'رواه أحمد',
    sourceDe: 'Ahmad',
  },
  {
    time: 'evening',
    count: 1,
    ar: 'أَمْسَيْنَا عَلَى فِطْرَةِ الْإِسْلَامِ، وَعَلَى كَلِمَةِ الْإِخْلَاصِ، وَعَلَى دِينِ نَبِيِّنَا مُحَمَّدٍ صَلَّى اللَّهُ عَلَيْهِ وَسَلَّمَ، وَعَلَى مِلَّةِ أَبِينَا إِبْرَاهِيمَ حَنِيفًا مُسْلِمًا، وَمَا كَانَ مِنَ الْمُشْرِكِينَ',
    de: 'Wir sind in den Abend eingetreten auf der natürlichen Anlage des Islam, auf dem Wort der Aufrichtigkeit (dem Bekenntnis, dass es keinen Gott gibt außer Allah), auf der Religion unseres Propheten Muhammad ﷺ und auf dem Glaubensweg unseres Vaters Ibrahim, der Allah aufrichtig zugewandt und Ihm ergeben war und nicht zu denen gehörte, die Ihm Teilhaber beigesellen.',
    sourceAr: 'رواه أحمد',
    sourceDe: 'Ahmad',
  },
  {
    time: 'both',
    count: 1,
    ar: 'اللَّهُمَّ إِنِّي أَسْأَلُكَ الْعَافِيَةَ فِي الدُّنْيَا وَالْآخِرَةِ، اللَّهُمَّ إِنِّي أَسْأَلُكَ الْعَفْوَ وَالْعَافِيَةَ فِي دِينِي وَدُنْيَايَ وَأَهْلِي وَمَالِي، اللَّهُمَّ اسْتُرْ عَوْرَاتِي، وَآمِنْ رَوْعَاتِي، اللَّهُمَّ احْفَظْنِي مِنْ بَيْنِ يَدَيَّ، وَمِنْ خَلْفِي، وَعَنْ يَمِينِي، وَعَنْ شِمَالِي، وَمِنْ فَوْقِي، وَأَعُوذُ بِعَظَمَتِكَ أَنْ أُغْتَالَ مِنْ تَحْتِي',
    de: 'O Allah, ich bitte Dich um Wohlergehen im Diesseits und im Jenseits. O Allah, ich bitte Dich um Verzeihung und Wohlergehen in meiner Religion und meinem weltlichen Leben, für meine Familie und mein Hab und Gut. O Allah, bedecke meine Blößen und beruhige meine Ängste. O Allah, behüte mich von vorn und von hinten, von rechts und von links und von oben, und ich suche Zuflucht bei Deiner Erhabenheit davor, von unten her unversehens vernichtet zu werden.',
    sourceAr: 'رواه أبو داود وابن ماجه',
    sourceDe: 'Abu Dawud, Ibn Madscha',
  },
  {
    time: 'both',
    count: 1,
    ar: 'اللَّهُمَّ عَالِمَ الْغَيْبِ وَالشَّهَادَةِ، فَاطِرَ السَّمَاوَاتِ وَالْأَرْضِ، رَبَّ كُلِّ شَيْءٍ وَمَلِيكَهُ، أَشْهَدُ أَنْ لَا إِلَهَ إِلَّا أَنْتَ، أَعُوذُ بِكَ مِنْ شَرِّ نَفْسِي، وَمِنْ شَرِّ الشَّيْطَانِ وَشِرْكِهِ، وَأَنْ أَقْتَرِفَ عَلَى نَفْسِي سُوءًا، أَوْ أَجُرَّهُ إِلَى مُسْلِمٍ',
    de: 'O Allah, Kenner des Verborgenen und des Offenbaren, Schöpfer der Himmel und der Erde, Herr und Besitzer aller Dinge: Ich bezeuge, dass es keinen Gott gibt außer Dir. Ich suche Zuflucht bei Dir vor dem Übel meiner eigenen Seele, vor dem Übel des Satans und seiner Verleitung zur Beigesellung, und davor, dass ich mir selbst Böses zufüge oder es über einen Muslim bringe.',
    sourceAr: 'رواه الترمذي وأبو داود',
    sourceDe: 'at-Tirmidhi, Abu Dawud',
  },
  {
    time: 'both',
    count: 3,
    ar: 'بِسْمِ اللَّهِ الَّذِي لَا يَضُرُّ مَعَ اسْمِهِ شَيْءٌ فِي الْأَرْضِ وَلَا فِي السَّمَاءِ، وَهُوَ السَّمِيعُ الْعَلِيمُ',
    de: 'Im Namen Allahs, mit dessen Namen nichts auf der Erde und nichts im Himmel Schaden zufügen kann. Er ist der Allhörende, der Allwissende.',
    sourceAr: 'رواه أبو داود والترمذي',
    sourceDe: 'Abu Dawud, at-Tirmidhi',
  },
  {
    time: 'both',
    count: 3,
    ar: 'رَضِيتُ بِاللَّهِ رَبًّا، وَبِالْإِسْلَامِ دِينًا، وَبِمُحَمَّدٍ صَلَّى اللَّهُ عَلَيْهِ وَسَلَّمَ نَبِيًّا',
    de: 'Ich bin zufrieden mit Allah als Herrn, mit dem Islam als Religion und mit Muhammad ﷺ als Propheten.',
    sourceAr: 'رواه أبو داود وأحمد',
    sourceDe: 'Abu Dawud, Ahmad',
  },
  {
    time: 'both',
    count: 1,
    ar: 'يَا حَيُّ يَا قَيُّومُ بِرَحْمَتِكَ أَسْتَغِيثُ، أَصْلِحْ لِي شَأْنِي كُلَّهُ، وَلَا تَكِلْنِي إِلَى نَفْسِي طَرْفَةَ عَيْنٍ',
    de: 'O Lebendiger, o Beständiger, bei Deiner Barmherzigkeit suche ich Hilfe: Bringe all meine Angelegenheiten in Ordnung, und überlasse mich nicht für einen Augenblick mir selbst.',
    sourceAr: 'رواه النسائي في السنن الكبرى والحاكم',
    sourceDe: 'an-Nasa’i, al-Hakim',
  },
  {
    time: 'evening',
    count: 3,
    ar: 'أَعُوذُ بِكَلِمَاتِ اللَّهِ التَّامَّاتِ مِنْ شَرِّ مَا خَلَقَ',
    de: 'Ich suche Zuflucht bei den vollkommenen Worten Allahs vor dem Übel dessen, was Er erschaffen hat.',
    sourceAr: 'رواه مسلم',
    sourceDe: 'Muslim',
  },
  {
    time: 'morning',
    count: 3,
    ar: 'سُبْحَانَ اللَّهِ وَبِحَمْدِهِ، عَدَدَ خَلْقِهِ، وَرِضَا نَفْسِهِ، وَزِنَةَ عَرْشِهِ، وَمِدَادَ كَلِمَاتِهِ',
    de: 'Gepriesen sei Allah, und Ihm gebührt das Lob: so oft wie die Zahl Seiner Geschöpfe, so sehr, wie es Ihm selbst wohlgefällt, so schwer wie das Gewicht Seines Thrones und so viel wie die Tinte Seiner Worte.',
    sourceAr: 'رواه مسلم',
    sourceDe: 'Muslim',
  },
  {
    time: 'morning',
    count: 1,
    ar: 'اللَّهُمَّ إِنِّي أَسْأَلُكَ عِلْمًا نَافِعًا، وَرِزْقًا طَيِّبًا، وَعَمَلًا مُتَقَبَّلًا',
    de: 'O Allah, ich bitte Dich um nützliches Wissen, um gute, erlaubte Versorgung und um Taten, die angenommen werden.',
    sourceAr: 'رواه ابن ماجه',
    sourceDe: 'Ibn Madscha',
  },
  {
    time: 'both',
    count: 10,
    ar: 'لَا إِلَهَ إِلَّا اللَّهُ وَحْدَهُ لَا شَرِيكَ لَهُ، لَهُ الْمُلْكُ وَلَهُ الْحَمْدُ، وَهُوَ عَلَى كُلِّ شَيْءٍ قَدِيرٌ',
    de: 'Es gibt keinen Gott außer Allah allein, Er hat keinen Teilhaber. Ihm gehört die Herrschaft, Ihm gebührt das Lob, und Er hat Macht über alle Dinge.',
    sourceAr: 'رواه أحمد والنسائي',
    sourceDe: 'Ahmad, an-Nasa’i',
  },
  {
    time: 'both',
    count: 100,
    ar: 'سُبْحَانَ اللَّهِ وَبِحَمْدِهِ',
    de: 'Gepriesen sei Allah, und Ihm gebührt das Lob.',
    sourceAr: 'رواه مسلم',
    sourceDe: 'Muslim',
  },
  {
    time: 'both',
    count: 100,
    ar: 'أَسْتَغْفِرُ اللَّهَ وَأَتُوبُ إِلَيْهِ',
    de: 'Ich bitte Allah um Vergebung und wende mich Ihm in Reue zu.',
    sourceAr: 'رواه البخاري ومسلم',
    sourceDe: 'al-Buchari, Muslim',
  },
];

export const azkar: AzkarRecord[] = entries.map((e, i) => ({
  azkar_id: i + 1,
  azkar_arname: LABEL_AR[e.time] + e.ar + (e.sourceAr ? ` (${e.sourceAr})` : ''),
  azkar_name: LABEL_DE[e.time] + e.de + (e.sourceDe ? ` (Sinngemäß; überliefert bei ${e.sourceDe})` : ''),
  azkar_count: e.count,
  azkar_time: e.time,
}));
