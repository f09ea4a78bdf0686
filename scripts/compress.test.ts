import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, expect, it } from 'vitest';
import { compressFolder } from './compress';

const root = mkdtempSync(join(tmpdir(), 'nurhaven-compress-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

const text = Array.from({ length: 300 }, (_, i) => `line ${i}`).join('\n');
const FILES: Array<[name: string, content: string | Buffer, copies: boolean]> = [
  ['index.html', `<!doctype html>${text}`, true],
  ['bundle/app-1a2b.js', text, true],
  ['bundle/app-1a2b.css', text, true],
  ['assets/images/art.svg', `<svg>${text}</svg>`, true],
  ['assets/anim/state.json', JSON.stringify({ text }), true],
  ['manifest.webmanifest', JSON.stringify({ name: text }), true],
  ['bundle/small.js', 'export {};', false],
  ['assets/images/icon.png', Buffer.from(text), false],
  ['assets/audio/azan.mp3', Buffer.from(text), false],
  ['assets/fonts/cairo.woff2', Buffer.from(text), false],
  ['assets/media/guide.pdf', Buffer.from(text), false],
  ['.vite/manifest.json', JSON.stringify({ text }), false],
];

function build(dir: string): void {
  for (const [name, content] of FILES) {
    mkdirSync(join(dir, name, '..'), { recursive: true });
    writeFileSync(join(dir, name), content);
  }
  compressFolder(dir);
}

it('writes brotli and gzip copies of text files over a kilobyte, the same bytes every time', () => {
  const [a, b] = [join(root, 'a'), join(root, 'b')];
  build(a);
  build(b);
  compressFolder(b); // a second run over its own output changes nothing
  for (const [name, , copies] of FILES) {
    const original = readFileSync(join(a, name));
    expect(existsSync(join(a, `${name}.br`)), name).toBe(copies);
    expect(existsSync(join(a, `${name}.gz`)), name).toBe(copies);
    if (!copies) continue;
    expect(brotliDecompressSync(readFileSync(join(a, `${name}.br`)))).toEqual(original);
    expect(gunzipSync(readFileSync(join(a, `${name}.gz`)))).toEqual(original);
    for (const suffix of ['.br', '.gz']) expect(readFileSync(join(b, name + suffix))).toEqual(readFileSync(join(a, name + suffix)));
    expect(existsSync(join(b, `${name}.br.br`))).toBe(false);
  }
});
