import type { Vibration } from '../types';

const HAPTIC_MS = 10;

function vibrate(ms: number): void {
  try {
    // Unsupported (desktops, iOS) or not yet allowed (no tap so far): silently nothing.
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(ms);
  } catch {
    // ignored on purpose
  }
}

export function createWebVibration() {
  return {
    hasVibrator: () => typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function',
    vibrate,
    haptic: () => vibrate(HAPTIC_MS),
  } satisfies Vibration;
}
