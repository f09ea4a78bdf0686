import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { lottieDir } from './gen-lottie';
import { STATE_ANIMATIONS, svgFile, toSvg } from './gen-stateanimations';

describe('state animations as SVG', () => {
  it.each(STATE_ANIMATIONS)('%s.svg is what the converter makes of %s.json (rerun it after changing the drawing)', (name) => {
    expect(readFileSync(join(lottieDir, `${name}.svg`), 'utf8')).toBe(svgFile(name));
  });

  const base = { nm: 'x', op: 30, fr: 30, w: 10, h: 10 };
  const layer = (shapes: unknown[], ks: unknown = {}) => ({ ty: 4, ind: 1, ks, shapes });
  const fill = { ty: 'fl', c: { a: 0, k: [0, 0, 0, 1] }, o: { a: 0, k: 100 } };
  it.each([
    ['an image layer', { ...base, layers: [{ ty: 2, ind: 1, ks: {} }] }],
    ['a gradient fill', { ...base, layers: [layer([{ ty: 'gf' }])] }],
    ['a curved path', { ...base, layers: [layer([{ ty: 'sh', ks: { a: 0, k: { v: [[0, 0], [1, 1]], i: [[0, 0], [1, 0]], o: [[0, 0], [0, 0]], c: false } } }, fill])] }],
    ['an animated shape', { ...base, layers: [layer([{ ty: 'el', s: { a: 1, k: [] }, p: { a: 0, k: [0, 0] } }, fill])] }],
  ])('refuses %s instead of dropping it', (_case, animation) => {
    expect(() => toSvg(animation, true)).toThrow(/not supported/);
  });

  it('holds the first value before the first key and the last after the last one', () => {
    const keys = [
      { t: 10, s: [20], o: { x: [0.4], y: [0] }, i: { x: [0.6], y: [1] } },
      { t: 20, s: [80] },
    ];
    const svg = toSvg({ ...base, layers: [layer([], { o: { a: 1, k: keys } })] }, false);
    expect(svg).toContain('@keyframes s-x-1o{0%{opacity:0.2}33.33%{opacity:0.2;animation-timing-function:cubic-bezier(0.4,0,0.6,1)}66.67%{opacity:0.8}100%{opacity:0.8}}');
    // Played once, it rests on its last frame, which also shows without motion.
    expect(svg).toContain('.s-x-1o{opacity:0.8;animation:s-x-1o 1s 1 both}');
  });
});
