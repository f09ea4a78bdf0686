import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import notFound from '../../../public/assets/lottie/404.json?raw';
import noData from '../../../public/assets/lottie/nodata.json?raw';
import offline from '../../../public/assets/lottie/offline.json?raw';

// The real player over the shipped files: each drawn shape must come out as an SVG path.
// happy-dom has no canvas; the player only touches one at start-up, so a do-nothing context does.
beforeAll(() => {
  HTMLCanvasElement.prototype.getContext = (() =>
    new Proxy({}, { get: () => () => ({}), set: () => true })) as unknown as HTMLCanvasElement['getContext'];
});

// From its import the player polls the document's ready state every 100 ms until it reads
// "complete": a poll after the test page is gone would throw.
afterAll(() => new Promise((resolve) => setTimeout(resolve, 250)));

function styles(value: unknown): number {
  if (Array.isArray(value)) return value.reduce((n: number, v) => n + styles(v), 0);
  if (!value || typeof value !== 'object') return 0;
  const own = (value as { ty?: string }).ty === 'fl' || (value as { ty?: string }).ty === 'st' ? 1 : 0;
  return own + styles(Object.values(value));
}

describe.each([
  ['offline', offline],
  ['404', notFound],
  ['nodata', noData],
])('%s.json in the player', (_name, raw) => {
  const data = JSON.parse(raw) as { op: number };
  it('draws every filled or stroked shape by its last frame', async () => {
    const { default: lottie } = await import('lottie-web/build/player/lottie_light');
    const box = document.createElement('div');
    document.body.append(box);
    const animation = lottie.loadAnimation({ container: box, renderer: 'svg', loop: false, autoplay: false, animationData: data });
    expect(animation.totalFrames).toBe(data.op);
    // The last frame is where a once-played animation rests; nothing is faded out there.
    animation.goToAndStop(data.op - 1, true);
    const drawn = [...box.querySelectorAll('path')].filter((p) => /\d/.test(p.getAttribute('d') ?? ''));
    expect(drawn).toHaveLength(styles(data));
    animation.destroy();
    box.remove();
  });
});
