// Draws the pictures of the onboarding pages, the fallback picture and the Qibla calibration hint
// as SVG and renders them to PNG with rsvg-convert: npx tsx scripts/gen-devotion-images.ts
//
//   onboarding1.png  mosque under an arch, with a small timetable card (the prayer times)
//   onboarding2.png  a minaret at dawn sending out the call (the Azan)
//   onboarding3.png  a book on its stand, prayer beads and a lantern (the devotions)
//   default.png      an eight-pointed star ornament, for pages without a picture
//   shake_phone.png  a phone and the figure-eight that calibrates the compass (light on dark)
//
// Calm palette: dark green, sand, gold. No lettering at all, so no font is needed.

import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const OUT = join(import.meta.dirname, '..', 'public', 'assets', 'images');

const C = {
  green: '#2D4F2B',
  deep: '#1F3A1E',
  leaf: '#4C7A47',
  sand: '#E3DCCA',
  paper: '#F5F0E3',
  dune: '#D9CBA3',
  gold: '#D4AF37',
  softGold: '#EBD58C',
  white: '#FFFFFF',
};

const f = (n: number) => Number(n.toFixed(2));

/** A star polygon with `points` tips. */
function star(cx: number, cy: number, outer: number, inner: number, points: number, rotate = -90): string {
  const pts: string[] = [];
  for (let i = 0; i < points * 2; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const a = ((rotate + (i * 180) / points) * Math.PI) / 180;
    pts.push(`${f(cx + r * Math.cos(a))},${f(cy + r * Math.sin(a))}`);
  }
  return `<polygon points="${pts.join(' ')}"/>`;
}

/** Two squares turned by 45 degrees: the eight-pointed star. */
function octagram(cx: number, cy: number, r: number, attrs: string): string {
  const s = r / Math.SQRT2;
  return (
    `<g ${attrs}>` +
    `<rect x="${f(cx - s)}" y="${f(cy - s)}" width="${f(2 * s)}" height="${f(2 * s)}"/>` +
    `<rect x="${f(cx - s)}" y="${f(cy - s)}" width="${f(2 * s)}" height="${f(2 * s)}" transform="rotate(45 ${cx} ${cy})"/>` +
    `</g>`
  );
}

/** A crescent opening to the right, cut with a mask so any background shows through. */
function crescent(id: string, cx: number, cy: number, r: number, fill: string): string {
  return (
    `<mask id="${id}"><rect x="${cx - r - 2}" y="${cy - r - 2}" width="${2 * r + 4}" height="${2 * r + 4}" fill="#fff"/>` +
    `<circle cx="${f(cx + r * 0.38)}" cy="${f(cy - r * 0.22)}" r="${f(r * 0.82)}" fill="#000"/></mask>` +
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}" mask="url(#${id})"/>`
  );
}

/** A pointed arch standing on y0, springing at ys, with arc radius r. */
function archPath(cx: number, w: number, ys: number, y0: number, r: number): string {
  const h = Math.sqrt(r * r - (r - w / 2) ** 2);
  const l = cx - w / 2;
  const rr = cx + w / 2;
  return `M${l},${y0} L${l},${ys} A${r},${r} 0 0,1 ${cx},${f(ys - h)} A${r},${r} 0 0,1 ${rr},${ys} L${rr},${y0} Z`;
}

/** An onion dome on a base from x0 to x1 at y, reaching up to top. */
function dome(x0: number, x1: number, y: number, top: number): string {
  const cx = (x0 + x1) / 2;
  const w = x1 - x0;
  return (
    `M${x0},${y} C${f(x0 - w * 0.06)},${f(y - (y - top) * 0.55)} ${f(cx - w * 0.28)},${f(top + (y - top) * 0.3)} ${cx},${top} ` +
    `C${f(cx + w * 0.28)},${f(top + (y - top) * 0.3)} ${f(x1 + w * 0.06)},${f(y - (y - top) * 0.55)} ${x1},${y} Z`
  );
}

function minaret(x: number, base: number, top: number, w: number, fill: string, accent: string): string {
  const bal = top + (base - top) * 0.28;
  return [
    `<rect x="${x - w / 2}" y="${top}" width="${w}" height="${base - top}" fill="${fill}"/>`,
    `<rect x="${x - w / 2 - 5}" y="${bal}" width="${w + 10}" height="6" rx="2" fill="${accent}"/>`,
    `<path d="M${x - w / 2 - 2},${top} L${x},${top - w * 1.6} L${x + w / 2 + 2},${top} Z" fill="${fill}"/>`,
    `<line x1="${x}" y1="${top - w * 1.6}" x2="${x}" y2="${top - w * 1.6 - 10}" stroke="${accent}" stroke-width="2"/>`,
    `<circle cx="${x}" cy="${top - w * 1.6 - 12}" r="3" fill="${accent}"/>`,
  ].join('');
}

function svg(w: number, h: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
}

// ---- onboarding1: the mosque's prayer times -------------------------------------------------

function onboarding1(): string {
  const arch = archPath(290, 320, 290, 520, 240);
  const rows = [0, 1, 2, 3, 4, 5]
    .map((i) => {
      const y = 420 + i * 22;
      const on = i === 2;
      return (
        (on ? `<rect x="384" y="${y - 9}" width="148" height="18" rx="9" fill="${C.softGold}"/>` : '') +
        `<circle cx="398" cy="${y}" r="4" fill="${on ? C.green : C.dune}"/>` +
        `<rect x="410" y="${y - 3}" width="${[54, 62, 48, 58, 66, 50][i]}" height="6" rx="3" fill="${on ? C.green : '#CFC6AE'}"/>` +
        `<rect x="494" y="${y - 3}" width="28" height="6" rx="3" fill="${on ? C.green : '#CFC6AE'}"/>`
      );
    })
    .join('');
  return svg(
    600,
    600,
    [
      `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${C.deep}"/><stop offset="1" stop-color="${C.leaf}"/></linearGradient>`,
      `<clipPath id="inArch"><path d="${arch}"/></clipPath></defs>`,
      `<circle cx="300" cy="310" r="282" fill="${C.paper}"/>`,
      `<circle cx="300" cy="310" r="264" fill="none" stroke="${C.gold}" stroke-opacity="0.35" stroke-width="2" stroke-dasharray="2 10" stroke-linecap="round"/>`,
      `<path d="${archPath(290, 348, 290, 534, 256)}" fill="${C.gold}" opacity="0.85"/>`,
      `<path d="${arch}" fill="url(#sky)"/>`,
      `<g clip-path="url(#inArch)">`,
      crescent('moon1', 290, 168, 36, C.softGold),
      `<g fill="${C.softGold}">${star(214, 140, 7, 2.6, 4)}${star(362, 118, 6, 2.2, 4)}${star(226, 222, 4, 1.6, 4)}${star(372, 206, 5, 1.8, 4)}${star(330, 250, 3.5, 1.4, 4)}</g>`,
      // the mosque
      `<g fill="${C.sand}">`,
      `<path d="${dome(228, 352, 404, 300)}"/>`,
      `<rect x="222" y="400" width="136" height="14" rx="3"/>`,
      `<rect x="176" y="410" width="228" height="120"/>`,
      `<path d="${dome(180, 226, 414, 372)}"/><path d="${dome(354, 400, 414, 372)}"/>`,
      `</g>`,
      `<line x1="290" y1="300" x2="290" y2="282" stroke="${C.gold}" stroke-width="3"/>`,
      crescent('fin', 290, 276, 7, C.gold),
      minaret(164, 530, 312, 20, C.sand, C.gold),
      minaret(416, 530, 312, 20, C.sand, C.gold),
      `<path d="${archPath(290, 44, 470, 530, 32)}" fill="${C.green}"/>`,
      `<g fill="${C.leaf}">`,
      `<path d="${archPath(222, 22, 450, 478, 16)}"/><path d="${archPath(358, 22, 450, 478, 16)}"/>`,
      `</g>`,
      `<rect x="176" y="516" width="228" height="14" fill="${C.dune}"/>`,
      `</g>`,
      // the timetable card
      `<rect x="374" y="368" width="176" height="196" rx="18" fill="#000" opacity="0.12" transform="translate(4 6)"/>`,
      `<rect x="374" y="368" width="176" height="196" rx="18" fill="${C.white}"/>`,
      `<path d="M374,386 a18,18 0 0 1 18,-18 h140 a18,18 0 0 1 18,18 v16 h-176 Z" fill="${C.green}"/>`,
      `<circle cx="396" cy="386" r="9" fill="none" stroke="${C.softGold}" stroke-width="2.5"/>`,
      `<path d="M396,380 V386 H401" fill="none" stroke="${C.softGold}" stroke-width="2.5" stroke-linecap="round"/>`,
      `<rect x="414" y="382" width="70" height="8" rx="4" fill="${C.softGold}" opacity="0.8"/>`,
      rows,
    ].join(''),
  );
}

// ---- onboarding2: the call to prayer at dawn ------------------------------------------------

function onboarding2(): string {
  const waves = [1, 2, 3]
    .map((i) => {
      const r = 46 + i * 34;
      const o = 0.95 - i * 0.22;
      return (
        `<path d="M${f(400 - r * 0.64)},${f(196 - r * 0.77)} A${r},${r} 0 0,0 ${f(400 - r * 0.64)},${f(196 + r * 0.77)}" opacity="${o}"/>` +
        `<path d="M${f(400 + r * 0.64)},${f(196 - r * 0.77)} A${r},${r} 0 0,1 ${f(400 + r * 0.64)},${f(196 + r * 0.77)}" opacity="${o}"/>`
      );
    })
    .join('');
  const town = [
    `<rect x="40" y="392" width="90" height="60"/>`,
    `<path d="${dome(52, 118, 396, 352)}"/>`,
    `<rect x="140" y="404" width="70" height="50"/>`,
    `<rect x="220" y="380" width="60" height="74"/>`,
    `<rect x="520" y="398" width="80" height="56"/>`,
    `<path d="${dome(530, 590, 402, 362)}"/>`,
    `<rect x="610" y="410" width="60" height="44"/>`,
    `<rect x="680" y="388" width="84" height="66"/>`,
    `<path d="${dome(694, 750, 392, 356)}"/>`,
  ].join('');
  return svg(
    800,
    480,
    [
      `<defs><linearGradient id="dawn" x1="0" y1="0" x2="0" y2="1">`,
      `<stop offset="0" stop-color="${C.deep}"/><stop offset="0.55" stop-color="${C.leaf}"/><stop offset="0.85" stop-color="${C.softGold}"/><stop offset="1" stop-color="${C.sand}"/></linearGradient>`,
      `<radialGradient id="glow" cx="0.5" cy="0.92" r="0.5"><stop offset="0" stop-color="#FFF3C4" stop-opacity="0.9"/><stop offset="1" stop-color="#FFF3C4" stop-opacity="0"/></radialGradient></defs>`,
      `<rect width="800" height="480" fill="url(#dawn)"/>`,
      `<rect width="800" height="480" fill="url(#glow)"/>`,
      `<g fill="${C.softGold}" opacity="0.85">${star(110, 70, 5, 1.8, 4)}${star(690, 56, 6, 2.2, 4)}${star(610, 120, 3.5, 1.4, 4)}${star(190, 138, 3.5, 1.4, 4)}${star(740, 170, 3, 1.2, 4)}</g>`,
      crescent('moon2', 650, 92, 26, C.softGold),
      `<g fill="none" stroke="${C.softGold}" stroke-width="6" stroke-linecap="round">${waves}</g>`,
      // the minaret
      `<g fill="${C.paper}">`,
      `<rect x="378" y="236" width="44" height="220"/>`,
      `<rect x="370" y="226" width="60" height="14" rx="3"/>`,
      `<rect x="384" y="150" width="32" height="78"/>`,
      `<rect x="376" y="140" width="48" height="12" rx="3"/>`,
      `<path d="${dome(382, 418, 142, 92)}"/>`,
      `</g>`,
      `<g fill="${C.gold}">`,
      `<rect x="370" y="238" width="60" height="4"/>`,
      `<rect x="376" y="152" width="48" height="3"/>`,
      `</g>`,
      `<g fill="${C.leaf}"><path d="${archPath(400, 14, 186, 212, 10)}"/><path d="${archPath(400, 16, 290, 320, 12)}"/><path d="${archPath(400, 16, 356, 386, 12)}"/></g>`,
      `<line x1="400" y1="92" x2="400" y2="72" stroke="${C.gold}" stroke-width="3"/>`,
      crescent('fin2', 400, 66, 8, C.gold),
      `<g fill="${C.green}">${town}</g>`,
      `<path d="M0,446 C160,430 300,452 420,446 C560,438 680,428 800,444 V480 H0 Z" fill="${C.dune}"/>`,
      `<path d="M0,462 C200,452 380,470 560,462 C660,458 740,456 800,460 V480 H0 Z" fill="${C.sand}"/>`,
    ].join(''),
  );
}

// ---- onboarding3: the devotions --------------------------------------------------------------

function beads(cx: number, cy: number, rx: number, ry: number, count: number): string {
  const out: string[] = [];
  for (let i = 0; i < count; i++) {
    const a = (i / count) * Math.PI * 2 + Math.PI / 2;
    const x = cx + rx * Math.cos(a);
    const y = cy + ry * Math.sin(a);
    // Every eleventh place holds a larger marker bead.
    const marker = i % 11 === 0;
    out.push(`<circle cx="${f(x)}" cy="${f(y)}" r="${marker ? 9 : 7}" fill="${marker ? C.gold : C.green}"/>`);
  }
  return out.join('');
}

function pattern(w: number, h: number, step: number): string {
  const out: string[] = [];
  for (let y = step / 2; y < h + step; y += step) {
    for (let x = step / 2; x < w + step; x += step) out.push(octagram(x, y, step * 0.3, ''));
  }
  return `<g fill="none" stroke="${C.gold}" stroke-opacity="0.16" stroke-width="1.5">${out.join('')}</g>`;
}

function onboarding3(): string {
  const lines = (x0: number, dir: 1 | -1) =>
    [0, 1, 2, 3, 4, 5]
      .map((i) => {
        const y = 214 + i * 18;
        const len = [86, 92, 80, 90, 74, 60][i];
        const x = dir === 1 ? x0 : x0 - len;
        return `<rect x="${x}" y="${y}" width="${len}" height="5" rx="2.5"/>`;
      })
      .join('');
  return svg(
    800,
    480,
    [
      `<rect width="800" height="480" fill="${C.paper}"/>`,
      pattern(800, 480, 80),
      `<ellipse cx="400" cy="420" rx="330" ry="26" fill="${C.dune}" opacity="0.6"/>`,
      // prayer beads, left
      `<g>`,
      `<ellipse cx="176" cy="262" rx="92" ry="112" fill="none" stroke="${C.deep}" stroke-opacity="0.35" stroke-width="2"/>`,
      beads(176, 262, 92, 112, 33),
      `<line x1="176" y1="374" x2="176" y2="392" stroke="${C.gold}" stroke-width="3"/>`,
      `<circle cx="176" cy="398" r="8" fill="${C.gold}"/>`,
      `<path d="M168,404 L160,444 H192 L184,404 Z" fill="${C.gold}"/>`,
      `<g stroke="${C.softGold}" stroke-width="2">${[164, 170, 176, 182, 188].map((x) => `<line x1="${x}" y1="410" x2="${x}" y2="442"/>`).join('')}</g>`,
      `</g>`,
      // the book on its stand, centre
      `<g>`,
      `<path d="M318,410 L482,250 L496,262 L332,422 Z" fill="#8A6A3B"/>`,
      `<path d="M482,410 L318,250 L304,262 L468,422 Z" fill="#A07C46"/>`,
      `<path d="M400,200 C360,184 320,186 286,198 L300,344 C334,334 366,334 400,350 Z" fill="${C.white}"/>`,
      `<path d="M400,200 C440,184 480,186 514,198 L500,344 C466,334 434,334 400,350 Z" fill="${C.white}"/>`,
      `<path d="M400,200 L400,350" stroke="${C.dune}" stroke-width="2"/>`,
      `<path d="M286,198 L300,344 C334,334 366,334 400,350 C434,334 466,334 500,344 L514,198 L520,204 L506,352 C470,342 434,344 400,360 C366,344 330,342 294,352 L280,204 Z" fill="${C.green}"/>`,
      `<g fill="${C.dune}" transform="rotate(5 340 260)">${lines(300, 1)}</g>`,
      `<g fill="${C.dune}" transform="rotate(-5 460 260)">${lines(500, -1)}</g>`,
      `</g>`,
      // the lantern, right
      `<g>`,
      `<line x1="620" y1="60" x2="620" y2="120" stroke="${C.deep}" stroke-opacity="0.5" stroke-width="2"/>`,
      `<circle cx="620" cy="126" r="8" fill="none" stroke="${C.gold}" stroke-width="3"/>`,
      `<path d="M590,152 L620,132 L650,152 Z" fill="${C.gold}"/>`,
      `<rect x="584" y="152" width="72" height="10" rx="3" fill="${C.gold}"/>`,
      `<path d="M590,162 L650,162 L664,214 L650,290 L590,290 L576,214 Z" fill="${C.green}"/>`,
      `<path d="M598,172 L642,172 L652,214 L642,280 L598,280 L588,214 Z" fill="#FFE9A3"/>`,
      `<path d="M620,188 C634,206 636,222 620,246 C604,222 606,206 620,188 Z" fill="${C.gold}"/>`,
      `<path d="M620,172 V280 M588,214 H652" stroke="${C.green}" stroke-width="3"/>`,
      `<rect x="584" y="290" width="72" height="10" rx="3" fill="${C.gold}"/>`,
      `<path d="M596,300 L644,300 L632,318 L608,318 Z" fill="${C.gold}"/>`,
      `</g>`,
      `<g fill="${C.gold}" opacity="0.8">${star(560, 86, 5, 1.8, 4)}${star(700, 128, 6, 2.2, 4)}${star(250, 96, 4, 1.6, 4)}</g>`,
    ].join(''),
  );
}

// ---- default: the eight-pointed star -------------------------------------------------------

function defaultPicture(): string {
  const dots = Array.from({ length: 24 }, (_, i) => {
    const a = (i / 24) * Math.PI * 2;
    return `<circle cx="${f(300 + 236 * Math.cos(a))}" cy="${f(300 + 236 * Math.sin(a))}" r="${i % 3 === 0 ? 6 : 3.5}"/>`;
  }).join('');
  return svg(
    600,
    600,
    [
      `<circle cx="300" cy="300" r="270" fill="${C.paper}"/>`,
      `<circle cx="300" cy="300" r="256" fill="none" stroke="${C.gold}" stroke-width="3" stroke-opacity="0.7"/>`,
      `<g fill="${C.gold}" opacity="0.75">${dots}</g>`,
      octagram(300, 300, 196, `fill="${C.green}"`),
      octagram(300, 300, 172, `fill="none" stroke="${C.softGold}" stroke-width="4"`),
      `<circle cx="300" cy="300" r="96" fill="${C.sand}"/>`,
      `<circle cx="300" cy="300" r="96" fill="none" stroke="${C.gold}" stroke-width="5"/>`,
      `<g fill="${C.green}">${star(300, 300, 64, 26, 8, -90)}</g>`,
      `<circle cx="300" cy="300" r="14" fill="${C.gold}"/>`,
    ].join(''),
  );
}

// ---- shake_phone: calibrate the compass ------------------------------------------------------

function shakePhone(): string {
  return svg(
    600,
    600,
    [
      `<defs><marker id="tip" viewBox="0 0 10 10" refX="5" refY="5" markerWidth="5" markerHeight="5" orient="auto-start-reverse">`,
      `<path d="M0,0 L10,5 L0,10 Z" fill="${C.gold}"/></marker></defs>`,
      `<path d="M300,300 C380,180 540,200 540,300 C540,400 380,420 300,300 C220,180 60,200 60,300 C60,400 220,420 300,300 Z" fill="none" stroke="${C.gold}" stroke-width="10" stroke-dasharray="30 18" stroke-linecap="round" opacity="0.9"/>`,
      `<path d="M468,214 C500,226 522,250 530,276" fill="none" stroke="${C.gold}" stroke-width="10" stroke-linecap="round" marker-end="url(#tip)"/>`,
      `<path d="M132,386 C100,374 78,350 70,324" fill="none" stroke="${C.gold}" stroke-width="10" stroke-linecap="round" marker-end="url(#tip)"/>`,
      `<g transform="rotate(-16 300 300)">`,
      `<rect x="236" y="180" width="128" height="240" rx="22" fill="${C.green}" stroke="${C.white}" stroke-width="8"/>`,
      `<rect x="252" y="206" width="96" height="178" rx="8" fill="${C.deep}"/>`,
      `<rect x="284" y="190" width="32" height="6" rx="3" fill="${C.white}" opacity="0.8"/>`,
      `<circle cx="300" cy="402" r="7" fill="${C.white}" opacity="0.8"/>`,
      `<circle cx="300" cy="295" r="34" fill="none" stroke="${C.softGold}" stroke-width="4"/>`,
      `<path d="M300,265 L310,295 L290,295 Z" fill="${C.gold}"/>`,
      `<path d="M300,325 L310,295 L290,295 Z" fill="${C.white}" opacity="0.75"/>`,
      `</g>`,
      `<g stroke="${C.white}" stroke-width="6" stroke-linecap="round" opacity="0.75">`,
      `<path d="M196,236 C186,256 186,280 194,300" fill="none"/><path d="M172,226 C158,254 158,286 170,312" fill="none"/>`,
      `<path d="M404,300 C414,320 414,344 406,364" fill="none"/><path d="M428,290 C442,318 442,350 430,376" fill="none"/>`,
      `</g>`,
    ].join(''),
  );
}

const pictures: Array<[string, () => string, number, number]> = [
  ['onboarding1.png', onboarding1, 660, 660],
  ['onboarding2.png', onboarding2, 800, 480],
  ['onboarding3.png', onboarding3, 800, 480],
  ['default.png', defaultPicture, 600, 600],
  ['shake_phone.png', shakePhone, 600, 600],
];

const work = mkdtempSync(join(tmpdir(), 'devotion-images-'));
try {
  for (const [name, draw, w, h] of pictures) {
    const source = join(work, name.replace(/\.png$/, '.svg'));
    writeFileSync(source, draw());
    execFileSync('rsvg-convert', ['-w', String(w), '-h', String(h), '-o', join(OUT, name), source]);
    console.log(`${name} ${w}x${h}`);
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
