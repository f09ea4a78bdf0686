// Record shapes of the seed content. Keys are the backend's answer field names, so the
// server can insert a record column by column and answer it back unchanged.

export interface CategoryRecord {
  categories_id: number;
  categories_name: string;
  categories_name_ar: string;
  /** SVG file in media/salat/upload/categories */
  categories_image: string;
}

export interface ItemRecord {
  items_id: number;
  items_name: string;
  items_name_ar: string;
  items_desc: string;
  items_desc_ar: string;
  /** picture in media/salat/upload/items */
  items_image: string;
  items_address: string;
  items_tel: string;
  /** opening hours: "AR: السبت: … | … DE: Samstag: … | …" */
  items_zeit: string;
  /** categories_id of the item's category; the answers join categories_name(_ar) from it */
  items_cat: number;
}

export interface OnboardingRecord {
  board_id: number;
  board_activ: number;
  board_title_ar: string;
  board_title_de: string;
  board_title_en: string;
  board_body_ar: string;
  board_body_de: string;
  board_body_en: string;
  board_image: string;
}

export interface NameRecord {
  /** position in the traditional order, 1 to 99 */
  asmaa_id: number;
  asmaa_arname: string;
  asmaa_armeaning: string;
  asmaa_name: string;
  asmaa_meaning: string;
}

export type AzkarTime = 'morning' | 'evening' | 'both';

export interface AzkarRecord {
  /** list position */
  azkar_id: number;
  azkar_arname: string;
  azkar_name: string;
  azkar_count: number;
  /** when it is said; the texts of time-bound entries also begin with it */
  azkar_time: AzkarTime;
}

export interface MohamadRecord {
  /** list position, in the order of events */
  mohamad_id: number;
  mohamad_arname: string;
  mohamad_armeaning: string;
  mohamad_name: string;
  mohamad_meaning: string;
}

export interface RecitationRecord {
  audio_id: number;
  audiokind: string;
  audio_name: string;
  audio_arname: string;
  /** file in media/mp3 without ".mp3" */
  audio_file: string;
  /** PDF file in media/mp3 with its extension, "" for none */
  audio_pdf: string;
  sort: number;
}
