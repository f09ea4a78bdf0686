import { EntryPointNames, type EntryPointName } from '../core/entrypointnames';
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

let fallbacks: Promise<typeof import('./fallbacks')> | null = null;

/** The stand-ins' code. Start-up loads it once its first screen is up, so that it is held whatever
 * the network does later; a failed load is tried again by the next call. */
export function loadFallbacks(): Promise<typeof import('./fallbacks')> {
  return (fallbacks ??= import('./fallbacks').catch((e: unknown) => {
    fallbacks = null;
    throw e;
  }));
}

export const entryPoints = {
  [EntryPointNames.azan]: lazyEntryPoint(
    () => withPlayer(import('./azan')).then((m) => m.alarmCallback),
    async (id) => (await loadFallbacks()).azanFallback(id),
  ),
  [EntryPointNames.dzikr]: lazyEntryPoint(() => withPlayer(import('./dzikr')).then((m) => m.dzikrAlarmCallback)),
} satisfies Partial<Record<EntryPointName, EntryPoint>>;
