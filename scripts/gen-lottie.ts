// Draws the three state animations of the data views as Lottie JSON:
//   offline: a cloud crossed out by a pulsing slash (loops)
//   404:     a page with "404" drawn as strokes, bobbing (loops)
//   nodata:  an empty tray that drops in, bounces and settles (played once)
// Run: npx tsx scripts/gen-lottie.ts  (writes public/assets/lottie/*.json)

import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';

/**
 * Length depends on use: four channels for a colour, three numbers for a layer position or scale,
 * one for a rotation or opacity keyframe.
 */
type Vec = number[];
type Json = Record<string, unknown>;

/**
 * Frames per second. Durations below are in frames, so the 60-frame loops last 2 s and the
 * 70-frame tray drop about 2.3 s.
 */
const FR = 30;
const SIZE = 240;

/**
 * Lottie wants colour channels from 0 to 1 plus alpha. '#2d4f2b' splits into 45, 79 and 43 and
 * becomes [0.176, 0.31, 0.169, 1]. The input needs six digits after the '#', since the shifts
 * assume 8 bits per channel.
 */
function rgb(hex: string): Vec {
  const n = parseInt(hex.slice(1), 16);
  return [((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255, 1].map((c) => Math.round(c * 1000) / 1000);
}

const GREEN = rgb('#2d4f2b');
const SAND = rgb('#e3dcca');
const TILE = rgb('#d9cba3');
const DEEP_TILE = rgb('#bfae84');
const GREY = rgb('#7e8068');
const RED = rgb('#b5473a');
const WHITE = rgb('#ffffff');

/**
 * Wraps a constant as a Lottie property; a: 0 marks it as not animated, while keys() gives the a:
 * 1 form.
 */
const still = (k: unknown) => ({ a: 0, k });

/** Keyframes [frame, value] with an ease in and out between each pair. */
function keys(frames: Array<[number, Vec]>, ease: [number, number, number, number] = [0.42, 0, 0.58, 1]) {
  // Two control points of a cubic easing curve: o shapes the way out of a keyframe, i the arrival
  // at the next one.
  const [ox, oy, ix, iy] = ease;
  return {
    a: 1,
    k: frames.map(([t, s], n) => {
      // No segment follows the last keyframe, so it carries no easing handles.
      if (n === frames.length - 1) return { t, s };
      const dims = s.length;
      return {
        t,
        s,
        o: { x: Array(dims).fill(ox), y: Array(dims).fill(oy) },
        i: { x: Array(dims).fill(ix), y: Array(dims).fill(iy) },
      };
    }),
  };
}

/**
 * extra is spread last and replaces whole properties, so its values must already be wrapped by
 * still() or keys().
 */
function transform(extra: Json = {}): Json {
  return {
    ty: 'tr',
    p: still([0, 0]),
    a: still([0, 0]),
    s: still([100, 100]),
    r: still(0),
    o: still(100),
    sk: still(0),
    sa: still(0),
    ...extra,
  };
}

/**
 * The transform goes last in the item list, where Lottie players look for it. A fill or stroke in
 * the list paints the shapes listed before it in the same group.
 */
const group = (nm: string, items: Json[], tr: Json = {}): Json => ({ ty: 'gr', nm, it: [...items, transform(tr)] });
const fill = (c: Vec, o: unknown = still(100)): Json => ({ ty: 'fl', c: still(c), o, r: 1 });
const stroke = (c: Vec, w: number, o: unknown = still(100)): Json => ({ ty: 'st', c: still(c), o, w: still(w), lc: 2, lj: 2, ml: 4 });
/**
 * x and y are the centre, not a corner: rect(70, 7, -10, 42) runs from x = -45 to x = 25.
 */
const rect = (w: number, h: number, x = 0, y = 0, r = 0): Json => ({ ty: 'rc', d: 1, s: still([w, h]), p: still([x, y]), r: still(r) });
const ellipse = (w: number, h: number, x = 0, y = 0): Json => ({ ty: 'el', d: 1, s: still([w, h]), p: still([x, y]) });

/** A polyline (straight segments). */
function path(points: Array<[number, number]>, closed: boolean): Json {
  // Tangents are relative to their vertex, so zeros give straight segments. One pair per point is
  // needed.
  const zero = points.map(() => [0, 0]);
  return { ty: 'sh', d: 1, ks: still({ i: zero, o: zero, v: points, c: closed }) };
}

/**
 * Shapes are drawn around (0, 0), which the default position puts at the canvas centre, (120,
 * 120). Entries in ks replace the defaults; op should equal that of the composition, or the layer
 * ends early.
 */
function layer(ind: number, nm: string, shapes: Json[], ks: Json, op: number): Json {
  return {
    ddd: 0,
    ind,
    ty: 4,
    nm,
    sr: 1,
    ks: {
      o: still(100),
      r: still(0),
      p: still([SIZE / 2, SIZE / 2, 0]),
      a: still([0, 0, 0]),
      s: still([100, 100, 100]),
      ...ks,
    },
    ao: 0,
    shapes,
    ip: 0,
    op,
    st: 0,
    bm: 0,
  };
}

function composition(nm: string, op: number, layers: Json[]): Json {
  // Lottie draws the first layer (and the first item of a group) on top: callers list them front
  // to back, a stroke before its fill.
  return { v: '5.7.4', fr: FR, ip: 0, op, w: SIZE, h: SIZE, nm, ddd: 0, assets: [], layers, markers: [] };
}

function offline(): Json {
  const op = 60;
  // Starts and ends on the same value, so frame 60 runs into frame 0 without a jump. The scalars
  // are wrapped in arrays because keys() reads the length of the value.
  const pulse = (a: number, b: number) => keys([[0, [a]], [30, [b]], [60, [a]]]);
  // Shared by the slash and the gap beneath it, so that both keep the same course.
  const line: Array<[number, number]> = [[-62, -58], [62, 58]];
  // At its widest the stroke is 10.8 px (108 % of 10), which still leaves about 5.6 px of the 22
  // px gap on either side.
  const slash = layer(
    1,
    'slash',
    [group('line', [path(line, false), stroke(RED, 10)])],
    {
      p: still([120, 118, 0]),
      o: pulse(100, 45),
      s: keys([[0, [100, 100, 100]], [30, [108, 108, 100]], [60, [100, 100, 100]]]),
    },
    op,
  );
  // A band of the page colour cuts the cloud where the slash crosses it; it stays solid while the
  // slash pulses.
  const gap = layer(2, 'gap', [group('gap', [path(line, false), stroke(SAND, 22)])], { p: still([120, 118, 0]) }, op);
  const cloud = layer(
    3,
    'cloud',
    [
      group('puffs', [
        ellipse(64, 64, -34, 6),
        ellipse(84, 84, 6, -14),
        ellipse(58, 58, 44, 10),
        rect(144, 44, 2, 24, 22),
        fill(GREY),
      ]),
      group('shine', [ellipse(30, 14, -6, -34), fill(WHITE, still(22))]),
    ],
    { p: still([120, 118, 0]), s: keys([[0, [100, 100, 100]], [30, [97, 97, 100]], [60, [100, 100, 100]]]) },
    op,
  );
  const waves = layer(
    4,
    'waves',
    [
      group('dots', [
        ellipse(10, 10, -24, 0),
        ellipse(10, 10, 0, 0),
        ellipse(10, 10, 24, 0),
        fill(GREEN),
      ]),
    ],
    { p: still([120, 190, 0]), o: keys([[0, [60]], [30, [15]], [60, [60]]]) },
    op,
  );
  return composition('offline', op, [slash, gap, cloud, waves]);
}

function notFound(): Json {
  const op = 60;
  // y falls from 112 to 100 at frame 30, which lifts the page by 12 px, since y grows downwards.
  const bob = keys([[0, [120, 112, 0]], [30, [120, 100, 0]], [60, [120, 112, 0]]]);
  // One open stroke: down-to-up along the stem, diagonally to the left, then right across the
  // stem. x shifts the digit, and also makes the group name distinct.
  const four = (x: number) =>
    group(`four${x}`, [path([[x + 7, 20], [x + 7, -20], [x - 13, 7], [x + 14, 7]], false), stroke(GREEN, 7)]);
  const page = layer(
    1,
    'page',
    [
      group('digits', [four(-33), group('zero', [ellipse(24, 40, 0, 0), stroke(GREEN, 7)]), four(33)], { p: still([0, -6]) }),
      group('lines', [rect(70, 7, -10, 42, 3.5), rect(48, 7, -21, 56, 3.5), fill(TILE)]),
      group('fold', [path([[36, -76], [36, -50], [62, -50]], true), stroke(GREEN, 5), fill(TILE)]),
      group('sheet', [path([[-62, -76], [36, -76], [62, -50], [62, 76], [-62, 76]], true), stroke(GREEN, 5), fill(WHITE)]),
    ],
    { p: bob, r: keys([[0, [-2]], [30, [2]], [60, [-2]]]) },
    op,
  );
  // Stays on the floor while the page bobs; it shrinks and fades at frame 30, when the page is
  // highest.
  const shadow = layer(
    2,
    'shadow',
    [group('shadow', [ellipse(120, 16), fill(GREEN)])],
    {
      p: still([120, 214, 0]),
      s: keys([[0, [100, 100, 100]], [30, [82, 82, 100]], [60, [100, 100, 100]]]),
      o: keys([[0, [22]], [30, [12]], [60, [22]]]),
    },
    op,
  );
  return composition('404', op, [page, shadow]);
}

function noData(): Json {
  // The last keyframe is at 60, so the finished picture stands for 10 frames before the end.
  const op = 70;
  // Floor height of the tray's bottom edge. The drop and the shadow are both derived from it, so
  // they move together.
  const rest = 176;
  // Falls, lands with a squash, springs up a little, settles.
  const drop = keys(
    [
      [0, [120, 120, 0]],
      [14, [120, rest, 0]],
      [20, [120, rest, 0]],
      [30, [120, rest - 18, 0]],
      [40, [120, rest, 0]],
      [46, [120, rest - 4, 0]],
      [52, [120, rest, 0]],
    ],
    [0.45, 0, 0.55, 1],
  );
  // Timed against the drop: the squash peaks at frame 17, while the tray rests on the floor from
  // 14 to 20, and the stretch at 22 falls in the rebound. The second landing, at 40, squashes
  // less.
  const squash = keys([
    [0, [100, 100, 100]],
    [14, [100, 100, 100]],
    [17, [110, 88, 100]],
    [22, [96, 104, 100]],
    [30, [100, 100, 100]],
    [40, [104, 96, 100]],
    [46, [100, 100, 100]],
  ]);
  const tray = layer(
    1,
    'tray',
    [
      group('handle', [rect(36, 9, 0, -26, 4.5), fill(DEEP_TILE)]),
      group('front', [path([[-72, -50], [72, -50], [56, 0], [-56, 0]], true), stroke(GREEN, 5), fill(TILE)]),
      group('inside', [path([[-60, -72], [60, -72], [72, -50], [-72, -50]], true), stroke(GREEN, 5), fill(DEEP_TILE)]),
    ],
    // Anchor at the bottom edge, so the squash happens on the floor.
    { a: still([0, 0, 0]), p: drop, s: squash },
    op,
  );
  const shadow = layer(
    2,
    'shadow',
    [group('shadow', [ellipse(130, 14), fill(GREEN)])],
    {
      p: still([120, rest + 6, 0]),
      s: keys([[0, [55, 55, 100]], [14, [100, 100, 100]], [30, [85, 85, 100]], [40, [100, 100, 100]]]),
      o: keys([[0, [8]], [14, [22]], [30, [16]], [40, [22]]]),
    },
    op,
  );
  // Three short marks above the empty tray appear once it has settled.
  const marks = layer(
    3,
    'marks',
    [
      group('marks', [
        path([[-34, -10], [-44, -24]], false),
        path([[0, -14], [0, -30]], false),
        path([[34, -10], [44, -24]], false),
        stroke(GREY, 5),
      ]),
    ],
    { p: still([120, 100, 0]), o: keys([[0, [0]], [44, [0]], [60, [100]]]) },
    op,
  );
  return composition('nodata', op, [marks, tray, shadow]);
}

export function animations(): Record<'offline' | '404' | 'nodata', Json> {
  return { offline: offline(), '404': notFound(), nodata: noData() };
}

/**
 * Resolved from this module's location, so the working directory doesn't matter.
 */
export const lottieDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets', 'lottie');

// Writes only when run as a script; an import gets animations() and lottieDir without touching the
// disk.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  for (const [name, json] of Object.entries(animations())) {
    // Overwrites an existing file but doesn't create the folder: a missing lottieDir makes this
    // throw.
    writeFileSync(join(lottieDir, `${name}.json`), JSON.stringify(json));
  }
  console.log(`wrote ${Object.keys(animations()).join(', ')} to ${lottieDir}`);
}
