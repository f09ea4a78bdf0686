import { platform, type PreferencesStore } from '../../platform';
import { Get } from './registry';

/** Owns the foreground's opened preferences store. */
export class MyServices {
  // Spelled as the rest of the app knows it.
  sharedPrefrences!: PreferencesStore;

  async init(): Promise<this> {
    this.sharedPrefrences = await platform().prefs.open();
    return this;
  }
}

/** Registers `MyServices` and resolves once its store is open. */
export async function initialServices(): Promise<MyServices> {
  return Get.putAsync(MyServices, () => new MyServices().init());
}

/**
 * The foreground's store: the one `MyServices` opened at start-up. Every foreground reader and
 * writer goes through here. Foreground code never opens a store of its own: a second instance
 * keeps its own cache, so what one writes the other would not see (the foreground never
 * reloads). Only the background entry points, a context of their own, open and reload theirs.
 */
export function foregroundPrefs(): PreferencesStore {
  return Get.find(MyServices).sharedPrefrences;
}
