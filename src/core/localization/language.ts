// The app's languages and the one rule that picks the language a start begins in. Kept apart
// from the locale controller so that the page's first frame can use it without the controller.

export type LangCode = 'ar' | 'de' | 'en';

/** The language chosen at start-up: the stored one, else the phone's when it is ar or de, else en. */
export function chooseLanguage(stored: string | null, phone: string): LangCode {
  if (stored === 'ar' || stored === 'de') return stored;
  const p = phone.slice(0, 2).toLowerCase();
  if (p === 'ar' || p === 'de') return p;
  return 'en';
}

/** The month names that go with a language: a switch of language resets the month style to it. */
export function monthStyleFor(lang: string): 'german' | 'egyptian' {
  return lang === 'de' ? 'german' : 'egyptian';
}
