// The app's texts per language, looked up as MyTranslation.keys[lang][key].
// Arabic and German share one key set; English lacks set28 on purpose (it then shows as "set28").
// Each language is its own chunk, and so are the few texts of the first screens (home, the
// language choice): start-up loads those of the current language before the first screen, the
// whole tables follow once it is shown. A text looked up before its table arrived shows as its
// key until then (translationsLoaded redraws it).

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

const startLoaders: Record<string, () => Promise<Table>> = {
  ar: () => import('./translation/start/ar').then((m) => m.arStart),
  de: () => import('./translation/start/de').then((m) => m.deStart),
  en: () => import('./translation/start/en').then((m) => m.enStart),
};

const keys: Record<string, Table> = {};
/** Languages whose whole table is in `keys` (not only the first screens' texts). */
const complete = new Set<string>();
const loading: Record<string, Promise<void>> = {};

export const MyTranslation: { readonly keys: Readonly<Record<string, Readonly<Table>>> } = { keys };

/** Bumped when a table arrives, so texts looked up before it re-render. */
export const translationsLoaded = signal(0);

/** Whether the whole table of `lang` is there (a look-up of another key would load it). */
export function hasWholeTable(lang: string): boolean {
  return complete.has(lang);
}

/** The texts of the first screens in `lang`, unless its whole table is there already. */
export async function loadStartTranslation(lang: string): Promise<void> {
  if (Object.hasOwn(keys, lang) || !Object.hasOwn(startLoaders, lang)) return;
  try {
    const table = await startLoaders[lang]();
    if (Object.hasOwn(keys, lang)) return;
    keys[lang] = table;
    translationsLoaded.value++;
  } catch (e) {
    console.error(`[locale] first texts of "${lang}" could not be loaded`, e);
  }
}

/** The whole table of `lang` (once; a failed load is tried again by the next call). */
export function loadTranslation(lang: string): Promise<void> {
  if (complete.has(lang) || !Object.hasOwn(loaders, lang)) return Promise.resolve();
  loading[lang] ??= loaders[lang]()
    .then((table) => {
      keys[lang] = table;
      complete.add(lang);
      translationsLoaded.value++;
    })
    .catch((e: unknown) => console.error(`[locale] texts of "${lang}" could not be loaded`, e))
    .finally(() => delete loading[lang]);
  return loading[lang];
}

export function loadAllTranslations(): Promise<void> {
  return Promise.all(Object.keys(loaders).map(loadTranslation)).then(() => undefined);
}
