// The text of a reminder's repetition pushed with the app closed, in the language the window was
// set in. The service worker has no page and no loaded texts: it takes them from the tables.

import { ar } from './localization/translation/ar';
import { de } from './localization/translation/de';
import { en } from './localization/translation/en';
import type { DhikrPayload } from './pushpayloads';

const TABLES = { ar, de, en } as const;

/** The reminder's name, as the in-page reminder's notice has it. */
export function dhikrPushText(lang: DhikrPayload['lang']): { title: string; body: string } {
  return { title: `📿 ${TABLES[lang].azk6}`, body: '' };
}
