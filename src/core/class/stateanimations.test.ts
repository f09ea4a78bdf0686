import { describe, expect, it } from 'vitest';
import notFound from '../../../public/assets/lottie/404.json?raw';
import notFoundSvg from '../../../public/assets/lottie/404.svg?raw';
import noData from '../../../public/assets/lottie/nodata.json?raw';
import noDataSvg from '../../../public/assets/lottie/nodata.svg?raw';
import offline from '../../../public/assets/lottie/offline.json?raw';
import offlineSvg from '../../../public/assets/lottie/offline.svg?raw';

// The shipped pictures against their animation files: every filled or stroked shape is drawn,
// every keyframed property moves, and the repetition is the one the state asks for.

function count(value: unknown, match: (node: Record<string, unknown>) => boolean): number {
  if (Array.isArray(value)) return value.reduce((n: number, v) => n + count(v, match), 0);
  if (!value || typeof value !== 'object') return 0;
  const node = value as Record<string, unknown>;
  return (match(node) ? 1 : 0) + count(Object.values(node), match);
}

describe.each([
  ['offline', offline, offlineSvg, true],
  ['404', notFound, notFoundSvg, true],
  ['nodata', noData, noDataSvg, false],
])('%s.svg', (_name, json, svg, loops) => {
  const data = JSON.parse(json) as { op: number; fr: number; w: number };
  const doc = new DOMParser().parseFromString(svg, 'image/svg+xml');
  const css = doc.querySelector('style')?.textContent ?? '';

  it('draws every filled or stroked shape as a path', () => {
    const drawn = [...doc.querySelectorAll('path')].filter((p) => /\d/.test(p.getAttribute('d') ?? ''));
    expect(drawn).toHaveLength(count(data, (n) => n.ty === 'fl' || n.ty === 'st'));
    expect(doc.documentElement.getAttribute('viewBox')).toBe(`0 0 ${data.w} ${data.w}`);
  });

  it('moves every keyframed property, for the animation\'s length and repetition', () => {
    const moving = count(data, (n) => n.a === 1);
    expect(doc.querySelectorAll('g[class]')).toHaveLength(moving);
    expect(css.match(/@keyframes /g)).toHaveLength(moving);
    const runs = [...css.matchAll(/animation:\S+ ([\d.]+)s (\w+) both/g)];
    expect(runs).toHaveLength(moving);
    for (const [, seconds, times] of runs) {
      expect(Number(seconds)).toBeCloseTo(data.op / data.fr, 2);
      expect(times).toBe(loops ? 'infinite' : '1');
    }
  });

  it('stands still for a reader who asked for reduced motion', () => {
    expect(css).toMatch(/@media \(prefers-reduced-motion:reduce\)\{g\{animation:none!important\}\}/);
  });
});
