import type { Platform } from './types';

// The platform in use: start-up installs the browser adapters, tests install the fakes.
let current: Platform | null = null;

export function setPlatform(p: Platform): void {
  current = p;
}

export function platform(): Platform {
  if (!current) throw new Error('platform not installed: call setPlatform() first');
  return current;
}

export type * from './types';
export { ALARM_LATE_LIMIT_MS, SHOWN_AZANS_CACHE, SHOWN_AZANS_KEPT, SHOWN_AZANS_KEY, SOUNDED_QUERY } from './types';
export { afterTicks, nextTickAt, onTick, TICK_MS } from './ticker';
