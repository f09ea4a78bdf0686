// Where the names overlay goes on home: pinned to the bottom edge (as tall as it may be, down to
// a compact bar) while that leaves every tile row whose upper half is on the screen uncovered,
// else after the strips, where it scrolls into view. A row the screen's edge cuts above its
// middle is not counted: the overlay then covers only a sliver that was barely in sight.
// Also the overlay's name of the day. Kept apart from the date card: the overlay loads after the
// first paint, in a chunk of its own.

import { DAY_MS } from '../../../core/function/time';

export const OVERLAY_HEIGHT = 100;
/** The name on one line and its meaning on one. */
export const OVERLAY_MIN_HEIGHT = 44;
/** A strip tile's height. */
export const TILE_HEIGHT = 80;

export interface OverlayPlace {
  /** Pinned to the bottom edge; false: after the strips, in the page's flow. */
  readonly pinned: boolean;
  readonly height: number;
}

/**
 * The overlay's place for a scroll area `viewHeight` high whose tile rows end at `rowBottoms`
 * (from the top of the content, scrolled to its start).
 */
export function overlayPlace(viewHeight: number, rowBottoms: readonly number[]): OverlayPlace {
  const shown = rowBottoms.filter((b) => b - TILE_HEIGHT / 2 <= viewHeight);
  const room = viewHeight - Math.max(0, ...shown);
  if (room >= OVERLAY_HEIGHT) return { pinned: true, height: OVERLAY_HEIGHT };
  if (room >= OVERLAY_MIN_HEIGHT) return { pinned: true, height: Math.floor(room) };
  return { pinned: false, height: OVERLAY_HEIGHT };
}

/** Index of the item of the day into a list of `count`: the same all local day, the next one tomorrow. */
export function _indexForToday(count: number, now: Date = new Date()): number {
  if (!(count >= 1)) return 0;
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  const day = Math.trunc(midnight / DAY_MS);
  const n = Math.trunc(count);
  return ((day % n) + n) % n;
}
