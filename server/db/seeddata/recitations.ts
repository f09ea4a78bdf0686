import type { RecitationRecord } from './types';

// The seeded audio files are calm tone sequences standing in for recordings; an operator
// replaces them with real recitations under the same file names.
export const recitations: RecitationRecord[] = [
  { audio_id: 1, audiokind: '0', sort: 1, audio_name: 'Sure Al-Fatiha (Die Eröffnende)', audio_arname: 'سورة الفاتحة', audio_file: 'al-fatiha', audio_pdf: 'suren.pdf' },
  { audio_id: 2, audiokind: '0', sort: 2, audio_name: 'Ayat al-Kursi, der Thronvers (2:255)', audio_arname: 'آية الكرسي', audio_file: 'ayat-al-kursi', audio_pdf: 'adhkar.pdf' },
  { audio_id: 3, audiokind: '0', sort: 3, audio_name: 'Schluss der Sure Al-Baqara (2:285–286)', audio_arname: 'خواتيم سورة البقرة', audio_file: 'al-baqara-285-286', audio_pdf: 'suren.pdf' },
  { audio_id: 4, audiokind: '0', sort: 4, audio_name: 'Sure Ya-Sin', audio_arname: 'سورة يس', audio_file: 'ya-sin', audio_pdf: '' },
  { audio_id: 5, audiokind: '0', sort: 5, audio_name: 'Sure Ar-Rahman (Der Allerbarmer)', audio_arname: 'سورة الرحمن', audio_file: 'ar-rahman', audio_pdf: '' },
  { audio_id: 6, audiokind: '0', sort: 6, audio_name: 'Sure Al-Mulk (Die Herrschaft)', audio_arname: 'سورة الملك', audio_file: 'al-mulk', audio_pdf: '' },
  { audio_id: 7, audiokind: '0', sort: 7, audio_name: 'Al-Ikhlas, Al-Falaq und An-Nas', audio_arname: 'الإخلاص والمعوذتان', audio_file: 'al-ikhlas-al-falaq-an-nas', audio_pdf: 'suren.pdf' },
];
