// The app's colours are written once, as custom properties of src/styles/app.css; stylesheets and
// code use them as var(--…).

import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const ROOT = join(import.meta.dirname, '..');

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

// The app's own code and stylesheets (tests left out), by path from the repository.
const sources = new Map(
  filesUnder(join(ROOT, 'src'))
    .filter((f) => /\.(css|tsx?)$/.test(f) && !/\.test\.tsx?$/.test(f))
    .map((f) => [relative(ROOT, f), readFileSync(f, 'utf8')]),
);
const all = [...sources.values()].join('\n');
// The map's marker is a picture: a page of its own, which the stylesheet does not reach.
const PIN_PICTURE = 'src/view/widget/mosquemap/leafletmap.tsx';
const names = (text: string, pattern: RegExp) => new Set([...text.matchAll(pattern)].map((m) => m[1]));

describe('colours', () => {
  it('every custom property in use is declared', () => {
    // In a stylesheet, or set from code (the theme's font and title bar).
    const declared = new Set([...names(all, /(--[\w-]+)\s*:/g), ...names(all, /setProperty\('(--[\w-]+)'/g)]);
    const undeclared = [...names(all, /var\((--[\w-]+)/g)].filter((name) => !declared.has(name));
    expect(undeclared).toEqual([]);
    // The check sees the palette at all.
    expect(declared).toContain('--green');
  });

  it('a colour of the root is written nowhere else', () => {
    const css = sources.get('src/styles/app.css')!;
    const root = css.slice(css.indexOf(':root {'), css.indexOf('}', css.indexOf(':root {')));
    const values = [...root.matchAll(/--[\w-]+: (#[0-9a-f]{3,6}|\d+, \d+, \d+);/g)].map((m) => m[1]);
    expect(values).toContain('45, 79, 43');
    const copies = [...sources]
      .filter(([path]) => path !== 'src/styles/app.css' && path !== PIN_PICTURE)
      .flatMap(([path, text]) => values.filter((v) => new RegExp(`${v}(?![0-9a-f])`, 'i').test(text)).map((v) => `${path}: ${v}`));
    expect(copies).toEqual([]);
  });

  it('code writes no colour of its own, but for the map pin, which is a picture', () => {
    const withColours = [...sources]
      .filter(([path, text]) => /\.tsx?$/.test(path) && /['"`(=\s]#[0-9a-fA-F]{3,8}\b/.test(text))
      .map(([path]) => path);
    expect(withColours).toEqual([PIN_PICTURE]);
  });
});
