// Generates the backend's seed media under server/media/: category icons, item pictures,
// stand-in recitation audio and the two PDF booklets. Run once after changing the artwork or
// the texts (`npx tsx scripts/gen-media.ts [icons|pictures|audio|pdf]...`); the outputs are
// committed. Needs rsvg-convert, sox and lame; the PDFs are printed by Chromium.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { categoryIcons, itemSceneSvg, itemScenes } from './gen-media-art';
import { recitationTunes, renderTune } from './gen-media-audio';
import { writeBooklets } from './gen-media-pdf';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const mediaDir = join(root, 'server', 'media');
const categoriesDir = join(mediaDir, 'salat', 'upload', 'categories');
const itemsDir = join(mediaDir, 'salat', 'upload', 'items');
const mp3Dir = join(mediaDir, 'mp3');

function report(path: string): void {
  console.log(`${path.slice(root.length + 1)}  ${(statSync(path).size / 1024).toFixed(1)} KB`);
}

function icons(): void {
  mkdirSync(categoriesDir, { recursive: true });
  for (const [name, svg] of Object.entries(categoryIcons)) {
    const path = join(categoriesDir, name);
    writeFileSync(path, svg);
    report(path);
  }
}

function pictures(): void {
  mkdirSync(itemsDir, { recursive: true });
  const work = mkdtempSync(join(tmpdir(), 'nurhaven-pictures-'));
  try {
    for (const [name, kind] of Object.entries(itemScenes)) {
      const svgPath = join(work, `${kind}.svg`);
      const out = join(itemsDir, name);
      writeFileSync(svgPath, itemSceneSvg(kind));
      execFileSync('rsvg-convert', ['-w', '600', '-h', '400', '-o', out, svgPath]);
      report(out);
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

function audio(): void {
  mkdirSync(mp3Dir, { recursive: true });
  const work = mkdtempSync(join(tmpdir(), 'nurhaven-audio-'));
  try {
    for (const tune of recitationTunes) {
      const out = join(mp3Dir, `${tune.file}.mp3`);
      renderTune(tune, work, out);
      report(out);
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

async function pdf(): Promise<void> {
  mkdirSync(mp3Dir, { recursive: true });
  for (const path of await writeBooklets(mp3Dir, root)) report(path);
}

const steps: Record<string, () => void | Promise<void>> = { icons, pictures, audio, pdf };
const wanted = process.argv.slice(2);
for (const name of wanted.length ? wanted : Object.keys(steps)) {
  const step = steps[name];
  if (!step) throw new Error(`unknown step "${name}"; steps: ${Object.keys(steps).join(', ')}`);
  await step();
}
