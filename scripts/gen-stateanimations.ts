// Turns our own state animations (public/assets/lottie/*.json, drawn by gen-lottie.ts) into SVG
// files that animate themselves with CSS: a page shows one as a plain image, with no player to
// download. It reads only what gen-lottie.ts writes: shape layers whose transform and opacity may
// be keyframed, groups with a fixed transform, rectangles, ellipses, straight-edged paths, fills
// and strokes. Anything else is an error, so a new drawing cannot be dropped without notice.
// Run: npx tsx scripts/gen-stateanimations.ts  (writes public/assets/lottie/*.svg)

import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { lottieDir } from './gen-lottie';

type Json = Record<string, unknown>;
type Vec = number[];
interface Key {
  t: number;
  s: Vec;
  o?: { x: Vec; y: Vec };
  i?: { x: Vec; y: Vec };
}
type Prop = { a: 0; k: Vec | number } | { a: 1; k: Key[] };

export const STATE_ANIMATIONS = ['offline', '404', 'nodata'] as const;
/** Which of them repeat; the others play once and rest on their last frame. */
export const LOOPS: Record<(typeof STATE_ANIMATIONS)[number], boolean> = { offline: true, '404': true, nodata: false };

const num = (n: number): string => String(Math.round(n * 100) / 100);
const vec = (v: Vec | number): Vec => (typeof v === 'number' ? [v] : v);

function fail(what: string): never {
  throw new Error(`state animation: ${what} is not supported by the SVG converter`);
}

function colour(c: Vec): string {
  return `#${c.slice(0, 3).map((x) => Math.round(x * 255).toString(16).padStart(2, '0')).join('')}`;
}

function fixed(p: unknown, what: string): Vec {
  const prop = p as Prop | undefined;
  if (!prop) return [];
  if (prop.a !== 0) fail(`an animated ${what}`);
  return vec(prop.k);
}

// Every outline runs clockwise, so overlapping shapes of one fill join (non-zero rule).
function outline(shape: Json): string {
  const [x, y] = fixed(shape.p, 'position').concat([0, 0]);
  if (shape.ty === 'el') {
    const [w, h] = fixed(shape.s, 'size');
    const [rx, ry] = [w / 2, h / 2];
    return `M${num(x)} ${num(y - ry)}A${num(rx)} ${num(ry)} 0 0 1 ${num(x)} ${num(y + ry)}A${num(rx)} ${num(ry)} 0 0 1 ${num(x)} ${num(y - ry)}Z`;
  }
  if (shape.ty === 'rc') {
    const [w, h] = fixed(shape.s, 'size');
    const r = Math.min(fixed(shape.r, 'roundness')[0] ?? 0, w / 2, h / 2);
    const [l, t, rt, b] = [x - w / 2, y - h / 2, x + w / 2, y + h / 2];
    const arc = (ex: number, ey: number) => (r > 0 ? `A${num(r)} ${num(r)} 0 0 1 ${num(ex)} ${num(ey)}` : '');
    return (
      `M${num(l + r)} ${num(t)}H${num(rt - r)}${arc(rt, t + r)}V${num(b - r)}${arc(rt - r, b)}` +
      `H${num(l + r)}${arc(l, b - r)}V${num(t + r)}${arc(l + r, t)}Z`
    );
  }
  if (shape.ty === 'sh') {
    const ks = shape.ks as { a: number; k: { v: Array<[number, number]>; i: Vec[]; o: Vec[]; c: boolean } };
    if (ks.a !== 0) fail('an animated path');
    const { v, i, o, c } = ks.k;
    if ([...i, ...o].some(([a, b]) => a !== 0 || b !== 0)) fail('a curved path');
    return v.map(([px, py], n) => `${n === 0 ? 'M' : 'L'}${num(px)} ${num(py)}`).join('') + (c ? 'Z' : '');
  }
  return fail(`shape "${String(shape.ty)}"`);
}

function styleAttrs(style: Json): string {
  const c = colour(fixed(style.c, 'colour'));
  const o = fixed(style.o, 'opacity')[0] ?? 100;
  if (style.ty === 'fl') return `fill="${c}"${o === 100 ? '' : ` fill-opacity="${num(o / 100)}"`}`;
  const w = fixed(style.w, 'stroke width')[0];
  const cap = ['butt', 'round', 'square'][(style.lc as number) - 1] ?? 'butt';
  const join = ['miter', 'round', 'bevel'][(style.lj as number) - 1] ?? 'miter';
  return `fill="none" stroke="${c}" stroke-width="${num(w)}" stroke-linecap="${cap}" stroke-linejoin="${join}"${o === 100 ? '' : ` stroke-opacity="${num(o / 100)}"`}`;
}

function groupTransform(tr: Json | undefined): string {
  if (!tr) return '';
  const [px, py] = fixed(tr.p, 'group position');
  const [ax, ay] = fixed(tr.a, 'group anchor');
  const [sx, sy] = fixed(tr.s, 'group scale');
  const [r] = fixed(tr.r, 'group rotation');
  const [o] = fixed(tr.o, 'group opacity');
  const parts = [
    px || py ? `translate(${num(px)} ${num(py)})` : '',
    r ? `rotate(${num(r)})` : '',
    sx !== 100 || sy !== 100 ? `scale(${num(sx / 100)} ${num(sy / 100)})` : '',
    ax || ay ? `translate(${num(-ax)} ${num(-ay)})` : '',
  ].filter(Boolean);
  return (parts.length ? ` transform="${parts.join(' ')}"` : '') + (o !== 100 ? ` opacity="${num(o / 100)}"` : '');
}

// Lottie lists items front to back and a style paints the shapes listed before it; SVG paints
// in document order, so the items are written last to first.
function items(list: Json[]): string {
  let out = '';
  for (let n = list.length - 1; n >= 0; n--) {
    const item = list[n];
    if (item.ty === 'tr') continue;
    if (item.ty === 'gr') {
      const own = item.it as Json[];
      out += `<g${groupTransform(own.find((x) => x.ty === 'tr'))}>${items(own)}</g>`;
    } else if (item.ty === 'fl' || item.ty === 'st') {
      const d = list.slice(0, n).filter((x) => ['el', 'rc', 'sh'].includes(x.ty as string)).map(outline).join('');
      if (d) out += `<path d="${d}" ${styleAttrs(item)}/>`;
    } else if (!['el', 'rc', 'sh'].includes(item.ty as string)) {
      fail(`item "${String(item.ty)}"`);
    }
  }
  return out;
}

/** The value of a keyframed property at frame `t` (outside the keys: the nearest one's). */
function valueAt(keys: Key[], t: number): Vec {
  return t <= keys[0].t ? keys[0].s : (keys.findLast((k) => k.t <= t) ?? keys[0]).s;
}

interface Channel {
  css: (v: Vec) => string;
  /** The fixed value when the property does not move, as an SVG attribute; '' for none. */
  attr: (v: Vec) => string;
}

const CHANNELS: Record<'o' | 'p' | 'r' | 's', Channel> = {
  o: { css: ([o]) => `opacity:${num(o / 100)}`, attr: ([o]) => (o === 100 ? '' : ` opacity="${num(o / 100)}"`) },
  p: { css: ([x, y]) => `transform:translate(${num(x)}px,${num(y)}px)`, attr: ([x, y]) => ` transform="translate(${num(x)} ${num(y)})"` },
  r: { css: ([r]) => `transform:rotate(${num(r)}deg)`, attr: ([r]) => (r ? ` transform="rotate(${num(r)})"` : '') },
  s: {
    css: ([x, y]) => `transform:scale(${num(x / 100)},${num(y / 100)})`,
    attr: ([x, y]) => (x === 100 && y === 100 ? '' : ` transform="scale(${num(x / 100)} ${num(y / 100)})"`),
  },
};

/** One animated SVG of a Lottie composition; `loop` repeats it, else it rests on its last frame. */
export function toSvg(animation: Json, loop: boolean): string {
  const op = animation.op as number;
  const seconds = op / (animation.fr as number);
  const rules: string[] = [];
  let layers = '';
  const layerList = animation.layers as Json[];
  for (const layer of layerList) {
    if (layer.ty !== 4) fail(`layer type ${String(layer.ty)}`);
    const ks = layer.ks as Record<string, Prop>;
    const [ax, ay] = fixed(ks.a, 'layer anchor');
    let inner = `<g${ax || ay ? ` transform="translate(${num(-ax)} ${num(-ay)})"` : ''}>${items(layer.shapes as Json[])}</g>`;
    // Innermost first: scale, then rotation, then position, then opacity, as Lottie applies them.
    for (const name of ['s', 'r', 'p', 'o'] as const) {
      const prop = ks[name];
      if (!prop) continue;
      const channel = CHANNELS[name];
      if (prop.a === 0) {
        const attr = channel.attr(vec(prop.k));
        if (attr) inner = `<g${attr}>${inner}</g>`;
        continue;
      }
      // Named after the file too, so that two pictures put in one page cannot mix their rules.
      const id = `s-${String(animation.nm)}-${String(layer.ind)}${name}`;
      const keys = prop.k;
      const frames = keys.map((k, n) => {
        const ease = k.o && k.i && n < keys.length - 1 ? `;animation-timing-function:cubic-bezier(${[k.o.x[0], k.o.y[0], k.i.x[0], k.i.y[0]].map(num).join(',')})` : '';
        return `${num((k.t / op) * 100)}%{${channel.css(k.s)}${ease}}`;
      });
      if (keys[0].t > 0) frames.unshift(`0%{${channel.css(keys[0].s)}}`);
      if (keys[keys.length - 1].t < op) frames.push(`100%{${channel.css(keys[keys.length - 1].s)}}`);
      // Without the animation (reduced motion) the picture stands still where the animation rests.
      const still = valueAt(keys, loop ? 0 : op);
      rules.push(`.${id}{${channel.css(still)};animation:${id} ${num(seconds)}s ${loop ? 'infinite' : '1'} both}`, `@keyframes ${id}{${frames.join('')}}`);
      inner = `<g class="${id}">${inner}</g>`;
    }
    layers = inner + layers;
  }
  rules.push('@media (prefers-reduced-motion:reduce){g{animation:none!important}}');
  const [w, h] = [animation.w as number, animation.h as number];
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" width="${w}" height="${h}"><style>${rules.join('')}</style>${layers}</svg>\n`;
}

export function svgFile(name: (typeof STATE_ANIMATIONS)[number]): string {
  return toSvg(JSON.parse(readFileSync(join(lottieDir, `${name}.json`), 'utf8')) as Json, LOOPS[name]);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  for (const name of STATE_ANIMATIONS) writeFileSync(join(lottieDir, `${name}.svg`), svgFile(name));
  console.log(`wrote ${STATE_ANIMATIONS.map((n) => `${n}.svg`).join(', ')} to ${lottieDir}`);
}
