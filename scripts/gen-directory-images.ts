// Draws the directory's picture fallback, shown where an item's picture cannot be loaded:
// the app's mark (a domed mosque between two minarets, with a crescent) on a sand card.
// SVG written here, rendered in headless Chromium (CHROMIUM_PATH or on PATH; no font needed):
//
//   npx tsx scripts/gen-directory-images.ts

import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium } from '../e2e/harness';

const OUT = join(import.meta.dirname, '..', 'public', 'assets', 'images');

const GREEN = '#2D4F2B';
const GOLD = '#D4AF37';
const SAND = '#E3DCCA';
const PAPER = '#F3EEE1';

const f = (n: number) => Number(n.toFixed(2));

function octagram(cx: number, cy: number, r: number, attrs: string): string {
  const s = r / Math.SQRT2;
  const sq = `x="${f(cx - s)}" y="${f(cy - s)}" width="${f(2 * s)}" height="${f(2 * s)}"`;
  return `<g ${attrs}><rect ${sq}/><rect ${sq} transform="rotate(45 ${cx} ${cy})"/></g>`;
}

/** Dome on a drum between two minarets; x is the centre, base the ground line. */
function mosque(x: number, base: number, s: number): string {
  const w = 52 * s;
  const drumTop = base - 36 * s;
  const domeTop = drumTop - 64 * s;
  const dome =
    `M${f(x - w)},${f(drumTop)} C${f(x - w)},${f(drumTop - 36 * s)} ${f(x - 20 * s)},${f(drumTop - 42 * s)} ${f(x)},${f(domeTop)} ` +
    `C${f(x + 20 * s)},${f(drumTop - 42 * s)} ${f(x + w)},${f(drumTop - 36 * s)} ${f(x + w)},${f(drumTop)} Z`;
  const minaret = (mx: number) =>
    `<rect x="${f(mx - 7 * s)}" y="${f(base - 100 * s)}" width="${f(14 * s)}" height="${f(100 * s)}" rx="${f(2 * s)}" fill="${GREEN}"/>` +
    `<rect x="${f(mx - 10 * s)}" y="${f(base - 72 * s)}" width="${f(20 * s)}" height="${f(6 * s)}" rx="${f(2 * s)}" fill="${GOLD}"/>` +
    `<path fill="${GREEN}" d="M${f(mx - 8 * s)},${f(base - 100 * s)} L${f(mx)},${f(base - 124 * s)} L${f(mx + 8 * s)},${f(base - 100 * s)} Z"/>`;
  const door = `M${f(x - 12 * s)},${f(base)} V${f(base - 17 * s)} A${f(12 * s)},${f(12 * s)} 0 0 1 ${f(x + 12 * s)},${f(base - 17 * s)} V${f(base)} Z`;
  const cr = 9 * s;
  const cy = domeTop - 19 * s;
  return [
    minaret(x - 78 * s),
    minaret(x + 78 * s),
    `<path fill="${GREEN}" d="${dome}"/>`,
    `<rect x="${f(x - w)}" y="${f(drumTop - 1)}" width="${f(2 * w)}" height="${f(36 * s + 1)}" fill="${GREEN}"/>`,
    `<rect x="${f(x - w - 4 * s)}" y="${f(drumTop - 3 * s)}" width="${f(2 * w + 8 * s)}" height="${f(6 * s)}" rx="${f(3 * s)}" fill="${GOLD}"/>`,
    `<path fill="${GOLD}" d="${door}"/>`,
    `<rect x="${f(x - 1 * s)}" y="${f(domeTop - 10 * s)}" width="${f(2 * s)}" height="${f(11 * s)}" fill="${GOLD}"/>`,
    `<mask id="moon"><rect x="${f(x - cr - 2)}" y="${f(cy - cr - 2)}" width="${f(2 * cr + 4)}" height="${f(2 * cr + 4)}" fill="#fff"/>` +
      `<circle cx="${f(x + cr * 0.4)}" cy="${f(cy - cr * 0.2)}" r="${f(cr * 0.8)}" fill="#000"/></mask>`,
    `<circle cx="${f(x)}" cy="${f(cy)}" r="${f(cr)}" fill="${GOLD}" mask="url(#moon)"/>`,
    `<rect x="${f(x - 104 * s)}" y="${f(base)}" width="${f(208 * s)}" height="${f(7 * s)}" rx="${f(3.5 * s)}" fill="${GOLD}"/>`,
  ].join('\n');
}

const W = 600;
const H = 400;
const corners = [
  [48, 48],
  [W - 48, 48],
  [48, H - 48],
  [W - 48, H - 48],
]
  .map(([x, y]) => octagram(x, y, 22, `fill="none" stroke="${GOLD}" stroke-width="2"`))
  .join('\n');

const logoapp = `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
<rect width="${W}" height="${H}" fill="${SAND}"/>
<rect x="14" y="14" width="${W - 28}" height="${H - 28}" rx="18" fill="${PAPER}" stroke="${GREEN}" stroke-opacity="0.35" stroke-width="2"/>
${corners}
${octagram(W / 2, 190, 150, `fill="${SAND}" fill-opacity="0.55"`)}
${mosque(W / 2, 280, 1.3)}
</svg>
`;

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
  try {
    const page = await browser.newPage({ viewport: { width: W, height: H }, deviceScaleFactor: 1 });
    await page.setContent(`<html><body style="margin:0">${logoapp}</body></html>`);
    await page.screenshot({ path: join(OUT, 'logoapp.png'), clip: { x: 0, y: 0, width: W, height: H } });
  } finally {
    await browser.close();
  }
  console.log(`wrote logoapp.png to ${OUT}`);
}

await main();
