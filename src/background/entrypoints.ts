import { EntryPointNames, type EntryPointName } from '../core/entrypointnames';
import { afterFirstScreen } from '../core/function/firstscreen';
import { platform, type EntryPoint } from '../platform';

// The alarm entry points by name. Their modules are not part of the first screen: each loads when
// an alarm naming it is armed (the scheduler preloads it), so that an alarm firing offline, in a
// page no service worker serves, still finds its code.

type Run = (id: number) => Promise<void>;

/** An entry point whose module loads once, ahead of its alarm or, failing that, when it fires;
 * a failed load is tried again at the next call. */
export function lazyEntryPoint(load: () => Promise<Run>, fallback?: (id: number) => Promise<void>): EntryPoint {
  let loading: Promise<Run> | null = null;
  const module = () =>
    (loading ??= load().catch((e: unknown) => {
      loading = null;
      throw e;
    }));
  const run = async (id: number) => (await module())(id);
  const preload = () => module().then(() => undefined, (e: unknown) => console.warn('[alarms] not loaded ahead', e));
  return Object.assign(run, { preload, fallback });
}

/** An entry point's module with the audio player's code: an alarm sounds without the network. */
const withPlayer = <T>(module: Promise<T>): Promise<T> => Promise.all([module, platform().audio.preload()]).then(([m]) => m);

// The stand-ins load with the app (once its first screen is up), so that they are held whatever
// the network does later.
const fallbacks = afterFirstScreen().then(() => import('./fallbacks'));
fallbacks.catch(() => undefined);

export const entryPoints = {
  [EntryPointNames.azan]: lazyEntryPoint(
    () => withPlayer(import('./azan')).then((m) => m.alarmCallback),
    async (id) => (await fallbacks).azanFallback(id),
  ),
  [EntryPointNames.dzikr]: lazyEntryPoint(() => withPlayer(import('./dzikr')).then((m) => m.dzikrAlarmCallback)),
} satisfies Partial<Record<EntryPointName, EntryPoint>>;
