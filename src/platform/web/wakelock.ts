import type { ScreenWakeLock } from '../types';

// The Screen Wake Lock API. A sentinel the browser released (page hidden, battery saver) counts
// as no lock, so the next acquire asks again.
export function createWebWakeLock(nav: Pick<Navigator, 'wakeLock'> | null = typeof navigator !== 'undefined' ? navigator : null) {
  let sentinel: WakeLockSentinel | null = null;
  const held = () => sentinel !== null && !sentinel.released;
  return {
    async acquire(): Promise<boolean> {
      if (held()) return true;
      const api = nav && 'wakeLock' in nav ? nav.wakeLock : undefined;
      if (!api) return false;
      try {
        sentinel = await api.request('screen');
        return true;
      } catch (e) {
        // Refused: not visible, a permission policy, or a power-saving mode.
        console.debug('[wakelock] refused', e);
        return false;
      }
    },
    async release(): Promise<void> {
      const s = sentinel;
      sentinel = null;
      await s?.release().catch(() => undefined);
    },
    held,
  } satisfies ScreenWakeLock;
}
