// Prints (and enforces) the gzip size of the JavaScript a start loads before its first screen is
// interactive: the entry chunk with its static imports, the screen's chunk with its own (on a
// start on home, all the page fetches with the entry) and one language's start texts. The rest
// of a start loads once that screen is up; e2e/newcomer.e2e.ts measures the same in Chromium.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { HOME_START_MODULES } from './vite-firstframe';

// Home is at 33.6.
const BUDGET_KB = 34;
const dist = process.argv[2] ?? 'dist';

interface Chunk {
  file: string;
  imports?: string[];
  isEntry?: boolean;
}
const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8')) as Record<string, Chunk>;

function closure(keys: string[], seen = new Set<string>()): Set<string> {
  for (const key of keys) {
    if (seen.has(key) || !manifest[key]) continue;
    seen.add(key);
    closure(manifest[key].imports ?? [], seen);
  }
  return seen;
}

function gzipKb(keys: Set<string>): number {
  let bytes = 0;
  for (const key of keys) bytes += gzipSync(readFileSync(join(dist, manifest[key].file)), { level: 9 }).length;
  return bytes / 1024;
}

const entry = Object.keys(manifest).find((k) => manifest[k].isEntry);
if (!entry) throw new Error('no entry chunk in the build manifest');

const screens: Record<string, readonly string[]> = {
  'language screen (first run)': ['src/view/screen/language.tsx'],
  'home screen (later runs)': HOME_START_MODULES,
};

// The first screen also loads the first screens' texts of one language (the whole tables follow
// once it is shown): count the largest of those.
const tables = ['ar', 'de', 'en'].map((l) => `src/core/localization/translation/start/${l}.ts`).filter((k) => manifest[k]);
const tableKb = Math.max(0, ...tables.map((k) => gzipKb(new Set([k]))));

let over = false;
for (const [label, modules] of Object.entries(screens)) {
  const built = modules.filter((m) => manifest[m]);
  const keys = closure([entry, ...built]);
  const kb = gzipKb(keys) + tableKb;
  const note = built.length === modules.length ? '' : ' (screen not built yet: entry only)';
  console.log(`first-screen JavaScript, ${label}: ${kb.toFixed(1)} KB gzip of ${BUDGET_KB} KB${note}`);
  if (kb > BUDGET_KB) over = true;
}
if (over) {
  console.error(`over the ${BUDGET_KB} KB budget`);
  process.exit(1);
}
