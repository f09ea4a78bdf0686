// The hall display's start-up, which main.tsx loads at /display in place of the phone app's. It
// runs none of the phone's duties: no notification permission, no device registration, no push
// subscription, no alarm scheduler, no Azan, no first run. Its cache is a store of its own; the
// phone app's store is opened only to read its timetable as a fallback.

import { render } from 'preact';
import { DisplayCache } from './controller/display/displaycache';
import { DisplayController } from './controller/displaycontroller';
import { NetworkController } from './controller/networkcontroller';
import { Crud } from './core/class/crud';
import type { LangCode } from './core/localization/language';
import { loadAllTranslations, loadTranslation } from './core/localization/translation';
import { Get } from './core/services/registry';
import { HomeData } from './data/datasource/remote/home';
import { DisplayData } from './data/datasource/remote/salat/display';
import { MonthData } from './data/datasource/remote/salat/month';
import { platform, setPlatform, type PreferencesStore, type ScreenWakeLock } from './platform';
import { createWebPlatform, createWebPreferences, createWebWakeLock } from './platform/web';
import { registerServiceWorkerWhenIdle } from './platform/web/serviceworkerstart';
import { namespacedStorage } from './platform/web/namespacedstorage';

/** The namespace of the display's own store in the browser's storage. */
export const DISPLAY_STORE_PREFIX = 'display:';

/** `?lang=ar|de|en`; Arabic when absent or unknown. */
export function displayLang(search: string): LangCode {
  const lang = new URLSearchParams(search).get('lang');
  return lang === 'de' || lang === 'en' ? lang : 'ar';
}

export interface DisplayStart {
  /** The display's own store. */
  store: PreferencesStore;
  /** The phone app's store, only read. */
  phoneStore: PreferencesStore | null;
  wakeLock: ScreenWakeLock;
  /** The address's query. */
  search: string;
  root: HTMLElement;
}

/** The display over the installed platform. */
export async function runDisplay(start: DisplayStart): Promise<DisplayController> {
  const lang = displayLang(start.search);
  // Its stylesheet comes with it, not with the phone's start-up code.
  const view = import('./view/screen/display');
  await loadTranslation(lang);
  // The silence notice speaks all three languages at once.
  void loadAllTranslations();
  const network = Get.put(new NetworkController());
  const crud = Get.put(new Crud({ onReached: (reached, sentAt) => network.noteRequest(reached, sentAt) }));
  const display = Get.put(
    new DisplayController({
      lang,
      cache: new DisplayCache(start.store, start.phoneStore),
      homeData: new HomeData(crud),
      monthData: new MonthData(crud),
      displayData: new DisplayData(crud),
      wakeLock: start.wakeLock,
      lifecycle: platform().lifecycle,
    }),
  );
  network.onReconnect(() => display.refreshIfNotLive());
  const html = start.root.ownerDocument.documentElement;
  html.lang = lang;
  html.dir = lang === 'ar' ? 'rtl' : 'ltr';
  html.classList.add('display-page');
  start.root.ownerDocument.title = 'Nurhaven';
  const { HallDisplay } = await view;
  render(<HallDisplay controller={display} />, start.root);
  // The page's first frame (a plain dark one here) goes once the display is drawn.
  start.root.ownerDocument.getElementById('shell')?.remove();
  return display;
}

/** The browser's start of the display. */
export async function startDisplay(): Promise<void> {
  setPlatform(createWebPlatform());
  // Offline after a first visit; the worker asks for nothing.
  registerServiceWorkerWhenIdle();
  const [store, phoneStore] = await Promise.all([
    // Reaching localStorage may throw (storage refused): the store then falls back to memory.
    createWebPreferences(() => namespacedStorage(DISPLAY_STORE_PREFIX, localStorage)).open(),
    platform().prefs.open(),
  ]);
  await runDisplay({ store, phoneStore, wakeLock: createWebWakeLock(), search: location.search, root: document.getElementById('app')! });
}
