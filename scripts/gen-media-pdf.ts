// The two PDF booklets served beside the recitations: the morning and evening azkar, and the
// Quran passages of the seed. Laid out as HTML and printed by headless Chromium, which shapes
// the Arabic script with the Amiri font that the app already ships.
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';
import { azkar } from '../server/db/seeddata/azkar';
import { arabicNumber, ayatAlKursi, baqaraEnd, BASMALA_AR, BASMALA_DE, falaq, fatiha, ikhlas, nas, type Passage } from '../server/db/seeddata/quran';

function esc(s: string): string {
  return s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

function lines(s: string): string {
  return esc(s).replace(/\n/g, '<br>');
}

function page(root: string, title: string, body: string): string {
  const font = (file: string) => pathToFileURL(join(root, 'node_modules', '@fontsource', 'amiri', 'files', file)).href;
  return `<!doctype html><html lang="de"><head><meta charset="utf-8"><title>${esc(title)}</title><style>
@font-face { font-family: Amiri; font-weight: 400; src: url(${font('amiri-arabic-400-normal.woff2')}); unicode-range: U+0600-06FF, U+0750-077F, U+08A0-08FF, U+FB50-FDFF, U+FE70-FEFF; }
@font-face { font-family: Amiri; font-weight: 700; src: url(${font('amiri-arabic-700-normal.woff2')}); unicode-range: U+0600-06FF, U+0750-077F, U+08A0-08FF, U+FB50-FDFF, U+FE70-FEFF; }
@font-face { font-family: Amiri; font-weight: 400; src: url(${font('amiri-latin-400-normal.woff2')}); unicode-range: U+0000-00FF, U+2000-206F; }
@font-face { font-family: Amiri; font-weight: 700; src: url(${font('amiri-latin-700-normal.woff2')}); unicode-range: U+0000-00FF, U+2000-206F; }
@font-face { font-family: Amiri; font-weight: 400; src: url(${font('amiri-latin-ext-400-normal.woff2')}); unicode-range: U+0100-024F, U+1E00-1EFF; }
@page { size: A4; margin: 18mm 16mm; }
body { font-family: Amiri, serif; color: #1d2a1c; font-size: 12pt; line-height: 1.5; }
h1 { color: #005E3F; text-align: center; font-size: 22pt; margin: 0 0 2mm; }
h1 .ar { display: block; direction: rtl; font-size: 26pt; }
.lead { text-align: center; color: #555; margin: 0 0 8mm; font-size: 10.5pt; }
h2 { color: #2D4F2B; border-bottom: 1.5pt solid #D9CBA3; padding-bottom: 1mm; margin: 7mm 0 3mm; font-size: 15pt; display: flex; justify-content: space-between; }
h2 .ar { direction: rtl; }
.entry { break-inside: avoid; border: 1pt solid #E3DCCA; border-radius: 3mm; padding: 3mm 4mm; margin: 0 0 4mm; background: #FBF9F3; }
.ar-text { direction: rtl; text-align: right; font-size: 17pt; line-height: 2; margin: 0 0 2mm; }
.de-text { font-size: 11pt; color: #333; margin: 0; }
.count { float: right; margin-left: 3mm; background: #2D4F2B; color: #fff; border-radius: 2mm; padding: 0 2mm; font-size: 10pt; }
.verse { color: #7E8068; }
.passage { break-inside: avoid; }
.note { color: #666; font-size: 9.5pt; margin-top: 8mm; border-top: 0.5pt solid #ccc; padding-top: 2mm; }
</style></head><body>${body}</body></html>`;
}

function adhkarBody(): string {
  const entries = azkar
    .map(
      (z) =>
        `<div class="entry"><span class="count">× ${z.azkar_count}</span>` +
        `<p class="ar-text">${lines(z.azkar_arname)}</p><p class="de-text">${lines(z.azkar_name)}</p></div>`,
    )
    .join('');
  return (
    `<h1><span class="ar">أذكار الصباح والمساء</span>Morgen- und Abend-Azkar</h1>` +
    `<p class="lead">Zerhan-Moschee Veldmark · Die Zahl rechts oben sagt, wie oft ein Gedenken gesprochen wird.</p>` +
    entries +
    `<p class="note">Die deutschen Texte geben die Bedeutung sinngemäß wieder; maßgeblich ist der arabische Wortlaut. ` +
    `Die Morgen-Azkar werden nach dem Morgengebet bis zum Vormittag gesprochen, die Abend-Azkar nach dem Nachmittagsgebet bis in die Nacht.</p>`
  );
}

function passageBlock(p: Passage): string {
  const ar = p.ar.map((v, i) => `${esc(v)} <span class="verse">(${arabicNumber(p.firstVerse + i)})</span>`).join(' ');
  const de = p.de.map((v, i) => `<span class="verse">(${p.firstVerse + i})</span> ${esc(v)}`).join(' ');
  return (
    `<section class="passage"><h2><span>${esc(p.titleDe)} · ${esc(p.refDe)}</span><span class="ar">${esc(p.titleAr)}</span></h2>` +
    `<div class="entry">` +
    (p.basmala ? `<p class="ar-text">${esc(BASMALA_AR)}</p>` : '') +
    `<p class="ar-text">${ar}</p>` +
    (p.basmala ? `<p class="de-text">${esc(BASMALA_DE)}</p>` : '') +
    `<p class="de-text">${de}</p></div></section>`
  );
}

function surenBody(): string {
  return (
    `<h1><span class="ar">سور وآيات مختارة</span>Ausgewählte Suren und Verse</h1>` +
    `<p class="lead">Zerhan-Moschee Veldmark · Arabischer Text mit sinngemäßer deutscher Übertragung</p>` +
    [fatiha, ayatAlKursi, baqaraEnd, ikhlas, falaq, nas].map(passageBlock).join('') +
    `<p class="note">Die deutsche Übertragung gibt die Bedeutung nur annähernd wieder; sie ist nicht der Koran. Maßgeblich ist allein der arabische Text.</p>`
  );
}

function chromiumPath(): string {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser', '/usr/bin/google-chrome'];
  const found = candidates.find((p): p is string => !!p && existsSync(p));
  if (!found) throw new Error('Chromium not found: set CHROMIUM_PATH');
  return found;
}

/** Prints both booklets into `outDir`; returns their paths. */
export async function writeBooklets(outDir: string, root: string): Promise<string[]> {
  const work = mkdtempSync(join(tmpdir(), 'nurhaven-pdf-'));
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--no-sandbox'] });
  try {
    const docs: [string, string, string][] = [
      ['adhkar.pdf', 'Morgen- und Abend-Azkar', adhkarBody()],
      ['suren.pdf', 'Ausgewählte Suren und Verse', surenBody()],
    ];
    const out: string[] = [];
    for (const [file, title, body] of docs) {
      const html = join(work, file.replace('.pdf', '.html'));
      writeFileSync(html, page(root, title, body));
      const tab = await browser.newPage();
      await tab.goto(pathToFileURL(html).href, { waitUntil: 'load' });
      // A string: this script is checked without the DOM's types.
      await tab.evaluate('document.fonts.ready.then(() => true)');
      const path = join(outDir, file);
      await tab.pdf({ path, format: 'A4', printBackground: true, tagged: true });
      await tab.close();
      out.push(path);
    }
    return out;
  } finally {
    await browser.close();
    rmSync(work, { recursive: true, force: true });
  }
}
