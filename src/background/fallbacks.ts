import { prayerName, soundingAzanDetails } from '../core/azannotice';
import { PrefKeys, readPref } from '../core/prefkeys';
import { platform } from '../platform';

// What the scheduler shows when an entry point cannot run (its code did not load).

/** The Azan's code could not be had: the notification still calls, naming the prayer. */
export async function azanFallback(id: number): Promise<void> {
  const store = await platform().prefs.open();
  await store.reload();
  if (!readPref(store, PrefKeys.azanActive)) return;
  const name = await prayerName(id, readPref(store, PrefKeys.lang) ?? 'en');
  await platform().notifications.show(id, '🔔', name, soundingAzanDetails(id));
}
