// The app's texts per language, looked up as MyTranslation.keys[lang][key].
// Arabic and German share one key set; English lacks set28 on purpose (it then shows as "set28").
// Each language is its own chunk: start-up loads the current one before the first screen, the
// others follow once it is shown, so the first screen carries one table, not three.

import { signal } from '@preact/signals-core';
import type { ar } from './translation/ar';

/** A key of the app's texts. The Arabic table names every key; the others are checked against it. */
export type TrKey = keyof typeof ar;

/** A language's texts as looked up at run time. */
export type Table = Readonly<Record<string, string>>;

/** The German table: a text for every key. */
export type FullTable = Readonly<Record<TrKey, string>>;

/** The English table: every key but set28, which shows as its key. */
export type EnglishTable = Readonly<Record<Exclude<TrKey, 'set28'>, string>>;

const loaders: Record<string, () => Promise<Table>> = {
  ar: () => import('./translation/ar').then((m) => m.ar),
  de: () => import('./translation/de').then((m) => m.de),
  en: () => import('./translation/en').then((m) => m.en),
};

const keys: Record<string, Table> = {};

export const MyTranslation: { readonly keys: Readonly<Record<string, Readonly<Table>>> } = { keys };

/** Bumped when a table arrives, so texts looked up before it re-render. */
export const translationsLoaded = signal(0);

export async function loadTranslation(lang: string): Promise<void> {
  if (Object.hasOwn(keys, lang) || !Object.hasOwn(loaders, lang)) return;
  try {
    keys[lang] = await loaders[lang]();
    translationsLoaded.value++;
  } catch (e) {
    console.error(`[locale] texts of "${lang}" could not be loaded`, e);
  }
}

export function loadAllTranslations(): Promise<void> {
  return Promise.all(Object.keys(loaders).map(loadTranslation)).then(() => undefined);
}
