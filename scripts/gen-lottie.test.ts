import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { animations, lottieDir } from './gen-lottie';

type Node = Record<string, unknown>;

/** Every object in the tree, depth first. */
function* walk(value: unknown): Generator<Node> {
  if (Array.isArray(value)) for (const v of value) yield* walk(v);
  else if (value && typeof value === 'object') {
    yield value as Node;
    for (const v of Object.values(value)) yield* walk(v);
  }
}

describe.each(Object.entries(animations()))('%s.json', (name, generated) => {
  const file = JSON.parse(readFileSync(join(lottieDir, `${name}.json`), 'utf8')) as Node;

  it('is what the script draws (rerun it after changing the drawing)', () => {
    expect(file).toEqual(generated);
  });

  it('is self-contained vector shapes: no text, image or precomposed layers', () => {
    const layers = file.layers as Node[];
    expect(layers.length).toBeGreaterThan(0);
    expect(layers.every((l) => l.ty === 4)).toBe(true);
    expect(file.assets).toEqual([]);
    expect(JSON.stringify(file).length).toBeLessThan(20_000);
  });

  it('has keyframes inside the timeline and in order', () => {
    const op = file.op as number;
    for (const node of walk(file)) {
      if (node.a !== 1) continue;
      const times = (node.k as Node[]).map((k) => k.t as number);
      expect([...times].sort((a, b) => a - b)).toEqual(times);
      expect(times.every((t) => t >= 0 && t <= op)).toBe(true);
    }
  });
});
