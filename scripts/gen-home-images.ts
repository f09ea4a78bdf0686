// Draws the home route's artwork: the logo, the date card's ornament, the strip icons, the
// service pictures, the no-internet picture, the app icons and the favicon. SVG is written by hand here; PNGs
// are rendered from it with rsvg-convert, with the Amiri font made visible through a private
// fontconfig (rsvg's text shaper cannot read WOFF, so the font is unpacked to TrueType first).
//
//   npx tsx scripts/gen-home-images.ts              (everything)
//   npx tsx scripts/gen-home-images.ts favicon.ico  (only the files named)

import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';

const ROOT = join(import.meta.dirname, '..');
const OUT = join(ROOT, 'public/assets/images');

const GREEN = '#2D4F2B';
const DEEP = '#1F3A1E';
const SAND = '#E3DCCA';
const TILE = '#D9CBA3';
const GOLD = '#D4AF37';
const GOLD_LIGHT = '#E9CF72';
const OLIVE = '#7E8068';

const f = (n: number) => Number(n.toFixed(2));
const svg = (w: number, h: number, body: string, extra = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"${extra}>\n${body}\n</svg>\n`;

/** A crescent opening to the right, centred at (cx, cy). */
function crescent(cx: number, cy: number, r: number, fill: string): string {
  // Outer arc of radius r, inner arc of a circle shifted right; both meet at two points.
  const shift = r * 0.42;
  const ri = r * 0.86;
  // Intersection of x²+y²=r² and (x-shift)²+y²=ri².
  const x = (r * r - ri * ri + shift * shift) / (2 * shift);
  const y = Math.sqrt(Math.max(r * r - x * x, 0));
  return `<path fill="${fill}" d="M${f(cx + x)},${f(cy - y)} A${r},${r} 0 1 0 ${f(cx + x)},${f(cy + y)} A${ri},${ri} 0 1 1 ${f(cx + x)},${f(cy - y)} Z"/>`;
}

/** A star of `points` points. */
function star(cx: number, cy: number, outer: number, inner: number, points: number, fill: string, rotate = -90): string {
  const pts: string[] = [];
  for (let i = 0; i < points * 2; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const a = ((rotate + (i * 180) / points) * Math.PI) / 180;
    pts.push(`${f(cx + r * Math.cos(a))},${f(cy + r * Math.sin(a))}`);
  }
  return `<polygon fill="${fill}" points="${pts.join(' ')}"/>`;
}

/** An onion dome on a drum, with a crescent finial; x is the centre, base the drum's foot. */
function mosqueMark(x: number, base: number, s: number, body: string, accent: string): string {
  const w = 50 * s;
  const drumTop = base - 34 * s;
  const domeTop = drumTop - 62 * s;
  const door = `M${f(x - 11 * s)},${f(base)} V${f(base - 16 * s)} A${f(11 * s)},${f(11 * s)} 0 0 1 ${f(x + 11 * s)},${f(base - 16 * s)} V${f(base)} Z`;
  const dome =
    `M${f(x - w)},${f(drumTop)} C${f(x - w)},${f(drumTop - 34 * s)} ${f(x - 20 * s)},${f(drumTop - 40 * s)} ${f(x)},${f(domeTop)} ` +
    `C${f(x + 20 * s)},${f(drumTop - 40 * s)} ${f(x + w)},${f(drumTop - 34 * s)} ${f(x + w)},${f(drumTop)} Z`;
  const minaret = (mx: number) =>
    `<rect x="${f(mx - 7 * s)}" y="${f(base - 96 * s)}" width="${f(14 * s)}" height="${f(96 * s)}" rx="${f(2 * s)}" fill="${body}"/>` +
    `<rect x="${f(mx - 10 * s)}" y="${f(base - 70 * s)}" width="${f(20 * s)}" height="${f(6 * s)}" rx="${f(2 * s)}" fill="${body}"/>` +
    `<path fill="${body}" d="M${f(mx - 8 * s)},${f(base - 96 * s)} L${f(mx)},${f(base - 118 * s)} L${f(mx + 8 * s)},${f(base - 96 * s)} Z"/>`;
  return [
    minaret(x - 74 * s),
    minaret(x + 74 * s),
    `<path fill="${body}" d="${dome}"/>`,
    `<rect x="${f(x - w)}" y="${f(drumTop - 1)}" width="${f(2 * w)}" height="${f(34 * s + 1)}" fill="${body}"/>`,
    `<rect x="${f(x - w - 4 * s)}" y="${f(drumTop - 3 * s)}" width="${f(2 * w + 8 * s)}" height="${f(6 * s)}" rx="${f(3 * s)}" fill="${accent}"/>`,
    `<path fill="${accent}" d="${door}"/>`,
    `<rect x="${f(x - 0.9 * s)}" y="${f(domeTop - 10 * s)}" width="${f(1.8 * s)}" height="${f(11 * s)}" fill="${accent}"/>`,
    crescent(x, domeTop - 18 * s, 8 * s, accent),
    `<rect x="${f(x - 96 * s)}" y="${f(base)}" width="${f(192 * s)}" height="${f(7 * s)}" rx="${f(3.5 * s)}" fill="${accent}"/>`,
  ].join('\n');
}

// ---- logo ---------------------------------------------------------------------------------------

const logo = svg(200, 200, mosqueMark(100, 156, 1, GREEN, GOLD));

// ---- ornament of the date card -------------------------------------------------------------------

function rosette(cx: number, cy: number, r: number): string {
  const sq = (rot: number) => {
    const pts = [0, 1, 2, 3].map((k) => {
      const a = ((rot + 45 + k * 90) * Math.PI) / 180;
      return `${f(cx + r * Math.cos(a))},${f(cy + r * Math.sin(a))}`;
    });
    return `<polygon points="${pts.join(' ')}"/>`;
  };
  const petals = Array.from({ length: 8 }, (_, k) => {
    const a = (k * 45 * Math.PI) / 180;
    const px = cx + r * 0.62 * Math.cos(a);
    const py = cy + r * 0.62 * Math.sin(a);
    return `<circle cx="${f(px)}" cy="${f(py)}" r="${f(r * 0.2)}"/>`;
  }).join('');
  return `${sq(0)}${sq(45)}<circle cx="${cx}" cy="${cy}" r="${f(r * 0.42)}"/><circle cx="${cx}" cy="${cy}" r="${f(r * 1.18)}"/>${petals}`;
}

const ornament = svg(
  300,
  200,
  `<g fill="none" stroke="${GREEN}" stroke-width="2.2" stroke-linejoin="round">
${rosette(150, 100, 62)}
${rosette(40, 48, 26)}${rosette(260, 48, 26)}${rosette(40, 152, 26)}${rosette(260, 152, 26)}
<path d="M0,100 Q45,70 80,100 T150,100 T220,100 T300,100" stroke-width="1.6"/>
<path d="M90,10 Q150,38 210,10 M90,190 Q150,162 210,190" stroke-width="1.6"/>
</g>
${star(150, 100, 14, 6, 8, GREEN)}`,
);

// ---- strip icons (drawn in one colour: the tile paints them green) ------------------------------------

function gear(): string {
  const cx = 32, cy = 32, teeth = 8;
  const outer = 28, root = 21.5;
  const pts: string[] = [];
  for (let i = 0; i < teeth; i++) {
    const a0 = (i * 360) / teeth;
    for (const [da, r] of [[-13, root], [-8, outer], [8, outer], [13, root]] as const) {
      const a = ((a0 + da) * Math.PI) / 180;
      pts.push(`${f(cx + r * Math.cos(a))},${f(cy + r * Math.sin(a))}`);
    }
  }
  return svg(
    64,
    64,
    `<path fill="${GREEN}" fill-rule="evenodd" d="M${pts.join(' L')} Z M${cx + 9},${cy} A9,9 0 1 0 ${cx - 9},${cy} A9,9 0 1 0 ${cx + 9},${cy} Z"/>`,
  );
}

function beads(cx: number, cy: number, rx: number, ry: number, n: number, r: number, fill: string, gapAt = Math.PI / 2, gap = 0.55): string {
  const out: string[] = [];
  for (let i = 0; i < n; i++) {
    const a = gapAt + gap / 2 + (i * (2 * Math.PI - gap)) / (n - 1);
    out.push(`<circle cx="${f(cx + rx * Math.cos(a))}" cy="${f(cy + ry * Math.sin(a))}" r="${r}" fill="${fill}"/>`);
  }
  return out.join('');
}

const necklace = svg(
  64,
  64,
  `${beads(32, 26, 21, 19, 17, 3.6, GREEN)}
<circle cx="32" cy="47" r="4.4" fill="${GREEN}"/>
<path fill="${GREEN}" d="M29,50 L26,62 H38 L35,50 Z"/>
<rect x="30.8" y="44" width="2.4" height="4" fill="${GREEN}"/>`,
);

const counter = svg(
  64,
  64,
  `<path fill="${GREEN}" fill-rule="evenodd" d="M32,4 A6,6 0 0 1 38,10 V13 H26 V10 A6,6 0 0 1 32,4 Z M32,7.5 A2.5,2.5 0 1 0 32,12.5 A2.5,2.5 0 1 0 32,7.5 Z"/>
<path fill="${GREEN}" fill-rule="evenodd" d="M32,13 C46,13 54,22 54,36 C54,50 44,60 32,60 C20,60 10,50 10,36 C10,22 18,13 32,13 Z
M19,22 H45 A3,3 0 0 1 48,25 V32 A3,3 0 0 1 45,35 H19 A3,3 0 0 1 16,32 V25 A3,3 0 0 1 19,22 Z
M32,39 A8,8 0 1 0 32,55 A8,8 0 1 0 32,39 Z"/>
<path fill="${GREEN}" d="M22,25.5 h3 v6 h-3 z M28,25.5 h3 v6 h-3 z M34,25.5 h3 v6 h-3 z M40,25.5 h3 v6 h-3 z"/>
<circle cx="32" cy="47" r="5" fill="${GREEN}"/>`,
);

function hand(mirror: boolean): string {
  // One open palm, fingers up and slightly outward; the other hand is its mirror image.
  const path =
    'M30,58 C22,58 17,53 15,46 L9,30 C8,27 11,25 13,27 L18,36 L16,14 C16,11 20,11 20,14 L22,31 ' +
    'L22,9 C22,6 26,6 26,9 L27,30 L28,11 C28,8 32,8 32,11 L31,32 L31,58 Z';
  // Each hand leans a little outward, leaving a gap between the palms.
  const lean = 'rotate(-7 30 58) translate(-1.5,0)';
  return `<path fill="${GREEN}" d="${path}" transform="${mirror ? `translate(64,0) scale(-1,1) ${lean}` : lean}"/>`;
}

const duaa = svg(64, 64, `${hand(false)}\n${hand(true)}`);

const quranIcon = svg(
  64,
  64,
  `<path fill="${GREEN}" d="M31,14 C24,9 14,8 5,10 V42 C14,40 24,41 31,46 Z"/>
<path fill="${GREEN}" d="M33,14 C40,9 50,8 59,10 V42 C50,40 40,41 33,46 Z"/>
<path fill="${GREEN}" d="M8,44 L30,60 H34 L56,44 L52,44 L32,57 L12,44 Z"/>
<path fill="${GREEN}" d="M12,60 L32,48 L52,60 H46 L32,52 L18,60 Z"/>`,
);

// Chunkier than the logo, so it reads at 50 px.
const mosqueIcon = svg(
  64,
  64,
  `<path fill="${GREEN}" fill-rule="evenodd" d="M16,38 H48 V56 H16 Z M27,56 V47 A5,5 0 0 1 37,47 V56 Z"/>
<path fill="${GREEN}" d="M14,39 C14,27 24,22 32,12 C40,22 50,27 50,39 Z"/>
<rect x="31.3" y="7" width="1.4" height="6" fill="${GREEN}"/>
${crescent(32, 5.5, 3, GREEN)}
<path fill="${GREEN}" d="M5,24 H11 V56 H5 Z M4,30 H12 V33 H4 Z M5,24 L8,15 L11,24 Z"/>
<path fill="${GREEN}" d="M53,24 H59 V56 H53 Z M52,30 H60 V33 H52 Z M53,24 L56,15 L59,24 Z"/>
<rect x="2" y="56" width="60" height="5" rx="2.5" fill="${GREEN}"/>`,
);

// ---- service pictures ----------------------------------------------------------------------------------

/** A square picture: rounded sand card, thin gold frame, corner stars, a motif in the middle. */
function card(motif: string, bg = SAND): string {
  const corners = [
    [34, 34], [266, 34], [34, 266], [266, 266],
  ].map(([x, y]) => star(x, y, 11, 5, 8, GOLD, -90)).join('');
  return svg(
    300,
    300,
    `<defs><radialGradient id="g" cx="50%" cy="42%" r="70%"><stop offset="0" stop-color="#FBF7EC"/><stop offset="1" stop-color="${bg}"/></radialGradient></defs>
<rect width="300" height="300" rx="44" fill="url(#g)"/>
<rect x="14" y="14" width="272" height="272" rx="34" fill="none" stroke="${GOLD}" stroke-width="3"/>
<rect x="22" y="22" width="256" height="256" rx="28" fill="none" stroke="${OLIVE}" stroke-width="1" opacity="0.5"/>
${corners}
${motif}`,
  );
}

const calligraphyPanel = (text: string, size: number, y: number) =>
  `<circle cx="150" cy="150" r="96" fill="${GREEN}"/>
<circle cx="150" cy="150" r="88" fill="none" stroke="${GOLD}" stroke-width="2.5"/>
${Array.from({ length: 16 }, (_, k) => {
  const a = (k * 22.5 * Math.PI) / 180;
  return `<circle cx="${f(150 + 104 * Math.cos(a))}" cy="${f(150 + 104 * Math.sin(a))}" r="3.2" fill="${GOLD}"/>`;
}).join('')}
<text x="150" y="${y}" font-family="Amiri" font-weight="700" font-size="${size}" text-anchor="middle" fill="${GOLD_LIGHT}">${text}</text>`;

const allah = card(calligraphyPanel('الله', 92, 178));
const mohammed = card(calligraphyPanel('محمد', 84, 172));

const quranPicture = card(
  `<path fill="${GREEN}" d="M148,92 C122,74 86,70 54,78 V196 C86,188 122,192 148,210 Z"/>
<path fill="${DEEP}" d="M152,92 C178,74 214,70 246,78 V196 C214,188 178,192 152,210 Z"/>
<path fill="#FBF7EC" d="M146,100 C122,84 90,80 64,86 V188 C90,182 122,186 146,200 Z"/>
<path fill="#FBF7EC" d="M154,100 C178,84 210,80 236,86 V188 C210,182 178,186 154,200 Z"/>
<g stroke="${OLIVE}" stroke-width="3" stroke-linecap="round" opacity="0.7">
${[108, 124, 140, 156, 172].map((y) => `<path d="M78,${y} Q104,${y - 6} 134,${y + 6}"/><path d="M166,${y + 6} Q196,${y - 6} 222,${y}"/>`).join('')}
</g>
${star(104, 96, 7, 3, 8, GOLD)}${star(196, 96, 7, 3, 8, GOLD)}
<path fill="#8B5E34" d="M70,206 L150,252 L230,206 L220,204 L150,242 L80,204 Z"/>
<path fill="#A9743F" d="M84,262 L150,222 L216,262 H202 L150,232 L98,262 Z"/>`,
);

const compass = card(
  `<circle cx="150" cy="150" r="100" fill="${GREEN}"/>
<circle cx="150" cy="150" r="90" fill="#FBF7EC"/>
<circle cx="150" cy="150" r="90" fill="none" stroke="${GOLD}" stroke-width="4"/>
${Array.from({ length: 36 }, (_, k) => {
  const a = (k * 10 * Math.PI) / 180;
  const r1 = k % 9 === 0 ? 70 : 80;
  return `<line x1="${f(150 + r1 * Math.cos(a))}" y1="${f(150 + r1 * Math.sin(a))}" x2="${f(150 + 86 * Math.cos(a))}" y2="${f(150 + 86 * Math.sin(a))}" stroke="${OLIVE}" stroke-width="${k % 9 === 0 ? 3 : 1.5}"/>`;
}).join('')}
${star(150, 150, 64, 14, 4, TILE, -90)}
<path fill="${GREEN}" d="M150,76 L164,150 L136,150 Z"/>
<path fill="${GOLD}" d="M150,224 L136,150 L164,150 Z"/>
<circle cx="150" cy="150" r="9" fill="${DEEP}"/><circle cx="150" cy="150" r="4" fill="${GOLD}"/>
<g transform="translate(150,40)"><rect x="-13" y="-13" width="26" height="26" rx="2" fill="#1A1A1A"/><rect x="-13" y="-6" width="26" height="4" fill="${GOLD}"/></g>`,
);

const tasbih = card(
  `${beads(150, 128, 82, 76, 27, 9.5, '#8B5E34')}
${beads(150, 128, 82, 76, 27, 4, '#B98650')}
<circle cx="150" cy="214" r="12" fill="${GREEN}"/>
<rect x="146" y="224" width="8" height="12" fill="${GOLD}"/>
<path fill="${GOLD}" d="M140,236 L128,272 H172 L160,236 Z"/>
<g stroke="#B8952B" stroke-width="2">${[136, 144, 150, 156, 164].map((x) => `<line x1="${x}" y1="240" x2="${x + (x - 150) * 0.5}" y2="270"/>`).join('')}</g>
${star(150, 128, 22, 9, 8, GREEN)}`,
);

const stoppuhr = card(
  `<rect x="136" y="46" width="28" height="20" rx="5" fill="${GREEN}"/>
<rect x="126" y="38" width="48" height="12" rx="6" fill="${GOLD}"/>
<rect x="212" y="74" width="22" height="14" rx="5" fill="${GREEN}" transform="rotate(45 223 81)"/>
<circle cx="150" cy="160" r="96" fill="${GREEN}"/>
<circle cx="150" cy="160" r="82" fill="#FBF7EC"/>
${Array.from({ length: 12 }, (_, k) => {
  const a = (k * 30 * Math.PI) / 180;
  return `<line x1="${f(150 + 66 * Math.cos(a))}" y1="${f(160 + 66 * Math.sin(a))}" x2="${f(150 + 76 * Math.cos(a))}" y2="${f(160 + 76 * Math.sin(a))}" stroke="${OLIVE}" stroke-width="${k % 3 === 0 ? 5 : 2.5}" stroke-linecap="round"/>`;
}).join('')}
<path d="M150,160 L150,96 A64,64 0 0 1 205.4,128 Z" fill="${GOLD}" opacity="0.45"/>
<line x1="150" y1="160" x2="150" y2="98" stroke="${DEEP}" stroke-width="6" stroke-linecap="round"/>
<line x1="150" y1="160" x2="196" y2="134" stroke="${GOLD}" stroke-width="5" stroke-linecap="round"/>
<circle cx="150" cy="160" r="9" fill="${DEEP}"/>`,
);

// ---- no internet ---------------------------------------------------------------------------------------

/** The calculator of prayer times for the phone's position: a timetable sheet under a sun. */
const calculatorPicture = card(
  `<circle cx="150" cy="84" r="26" fill="${GOLD}"/>
${Array.from({ length: 12 }, (_, k) => {
  const a = (k * 30 * Math.PI) / 180;
  return `<line x1="${f(150 + 32 * Math.cos(a))}" y1="${f(84 + 32 * Math.sin(a))}" x2="${f(150 + 42 * Math.cos(a))}" y2="${f(84 + 42 * Math.sin(a))}" stroke="${GOLD}" stroke-width="4" stroke-linecap="round"/>`;
}).join('')}
<rect x="88" y="124" width="124" height="130" rx="12" fill="${GREEN}"/>
<rect x="98" y="134" width="104" height="110" rx="6" fill="#FBF7EC"/>
${[0, 1, 2, 3, 4].map((i) => `<rect x="108" y="${146 + i * 19}" width="34" height="8" rx="3" fill="${OLIVE}"/><rect x="160" y="${146 + i * 19}" width="32" height="8" rx="3" fill="${i === 2 ? GOLD : GREEN}"/>`).join('')}`,
);

/** The map of nearby mosques: a folded map with a location pin holding a dome. */
const mosqueMapPicture = card(
  `<path fill="${TILE}" stroke="${OLIVE}" stroke-width="3" stroke-linejoin="round" d="M62,102 L112,84 L188,104 L238,86 V222 L188,240 L112,220 L62,238 Z"/>
<path fill="none" stroke="${OLIVE}" stroke-width="3" d="M112,84 V220 M188,104 V240"/>
<path fill="none" stroke="#FBF7EC" stroke-width="6" stroke-linecap="round" d="M70,200 C110,180 140,212 176,188 S224,160 232,168"/>
<path fill="${GREEN}" d="M150,226 C126,190 104,166 104,136 A46,46 0 0 1 196,136 C196,166 174,190 150,226 Z"/>
<circle cx="150" cy="136" r="30" fill="#FBF7EC"/>
${mosqueMark(150, 154, 0.32, GREEN, GOLD)}`,
);

const noInternet = svg(
  400,
  320,
  `<ellipse cx="200" cy="290" rx="150" ry="14" fill="${OLIVE}" opacity="0.18"/>
<path fill="${TILE}" d="M110,236 C72,236 50,210 52,182 C54,154 78,136 104,138 C110,98 144,72 186,74 C224,76 252,100 262,134 C300,130 338,156 338,194 C338,220 316,236 290,236 Z"/>
<g fill="none" stroke="${GREEN}" stroke-width="16" stroke-linecap="round">
<path d="M128,168 A104,104 0 0 1 272,168"/>
<path d="M152,194 A70,70 0 0 1 248,194"/>
</g>
<circle cx="200" cy="222" r="13" fill="${GREEN}"/>
<line x1="124" y1="96" x2="276" y2="250" stroke="#B3261E" stroke-width="16" stroke-linecap="round"/>
<line x1="124" y1="96" x2="276" y2="250" stroke="${SAND}" stroke-width="5" stroke-linecap="round" transform="translate(-9,9)"/>`,
);

// ---- app icons -----------------------------------------------------------------------------------------

// Full-bleed green so the icon survives any mask shape; the mark stays inside the safe circle.
const appIcon = svg(
  512,
  512,
  `<defs><radialGradient id="bg" cx="50%" cy="38%" r="75%"><stop offset="0" stop-color="#3C6639"/><stop offset="1" stop-color="${DEEP}"/></radialGradient></defs>
<rect width="512" height="512" fill="url(#bg)"/>
<circle cx="256" cy="256" r="178" fill="none" stroke="${GOLD}" stroke-width="6" opacity="0.55"/>
${mosqueMark(256, 340, 1.45, SAND, GOLD)}`,
);

// Maskable: launchers cut it to their own shape and may keep only the central circle of 80 %
// of the width, so the mark is smaller and the ring stays well inside that circle.
const appIconMaskable = svg(
  512,
  512,
  `<defs><radialGradient id="bg" cx="50%" cy="40%" r="75%"><stop offset="0" stop-color="#3C6639"/><stop offset="1" stop-color="${DEEP}"/></radialGradient></defs>
<rect width="512" height="512" fill="url(#bg)"/>
<circle cx="256" cy="256" r="150" fill="none" stroke="${GOLD}" stroke-width="5" opacity="0.55"/>
${mosqueMark(256, 322, 1.12, SAND, GOLD)}`,
);

/** An ICO file holding PNG images (every current browser reads PNG inside ICO). */
export function icoOf(pngs: Array<{ size: number; data: Buffer }>): Buffer {
  const head = Buffer.alloc(6 + 16 * pngs.length);
  head.writeUInt16LE(0, 0);
  head.writeUInt16LE(1, 2);
  head.writeUInt16LE(pngs.length, 4);
  let offset = head.length;
  pngs.forEach(({ size, data }, i) => {
    const at = 6 + 16 * i;
    head.writeUInt8(size >= 256 ? 0 : size, at);
    head.writeUInt8(size >= 256 ? 0 : size, at + 1);
    head.writeUInt16LE(1, at + 4);
    head.writeUInt16LE(32, at + 6);
    head.writeUInt32LE(data.length, at + 8);
    head.writeUInt32LE(offset, at + 12);
    offset += data.length;
  });
  return Buffer.concat([head, ...pngs.map((p) => p.data)]);
}

// ---- writing and rendering -----------------------------------------------------------------------------

/** Unpacks a WOFF 1.0 font into the TrueType it wraps. */
export function woffToSfnt(woff: Buffer): Buffer {
  if (woff.toString('latin1', 0, 4) !== 'wOFF') throw new Error('not a WOFF file');
  const flavor = woff.readUInt32BE(4);
  const n = woff.readUInt16BE(12);
  const tables: { tag: number; checksum: number; data: Buffer }[] = [];
  for (let i = 0; i < n; i++) {
    const at = 44 + i * 20;
    const offset = woff.readUInt32BE(at + 4);
    const compressed = woff.readUInt32BE(at + 8);
    const original = woff.readUInt32BE(at + 12);
    const raw = woff.subarray(offset, offset + compressed);
    tables.push({ tag: woff.readUInt32BE(at), checksum: woff.readUInt32BE(at + 16), data: compressed < original ? inflateSync(raw) : Buffer.from(raw) });
  }
  const pow = 2 ** Math.floor(Math.log2(n));
  const head = Buffer.alloc(12 + 16 * n);
  head.writeUInt32BE(flavor, 0);
  head.writeUInt16BE(n, 4);
  head.writeUInt16BE(pow * 16, 6);
  head.writeUInt16BE(Math.log2(pow), 8);
  head.writeUInt16BE(n * 16 - pow * 16, 10);
  let offset = head.length;
  const bodies = tables.map((t, i) => {
    const at = 12 + i * 16;
    head.writeUInt32BE(t.tag, at);
    head.writeUInt32BE(t.checksum, at + 4);
    head.writeUInt32BE(offset, at + 8);
    head.writeUInt32BE(t.data.length, at + 12);
    const padded = Buffer.alloc((t.data.length + 3) & ~3);
    t.data.copy(padded);
    offset += padded.length;
    return padded;
  });
  return Buffer.concat([head, ...bodies]);
}

function fontEnvironment(): { env: NodeJS.ProcessEnv; dir: string } {
  const dir = mkdtempSync(join(tmpdir(), 'nurhaven-fonts-'));
  mkdirSync(join(dir, 'fonts'));
  const files = join(ROOT, 'node_modules/@fontsource/amiri/files');
  for (const weight of [400, 700]) {
    writeFileSync(join(dir, 'fonts', `amiri-${weight}.ttf`), woffToSfnt(readFileSync(join(files, `amiri-arabic-${weight}-normal.woff`))));
  }
  writeFileSync(
    join(dir, 'fonts.conf'),
    `<?xml version="1.0"?>\n<!DOCTYPE fontconfig SYSTEM "fonts.dtd">\n<fontconfig>\n  <dir>${join(dir, 'fonts')}</dir>\n  <include ignore_missing="yes">/etc/fonts/fonts.conf</include>\n  <cachedir>${join(dir, 'cache')}</cachedir>\n</fontconfig>\n`,
  );
  return { env: { ...process.env, FONTCONFIG_FILE: join(dir, 'fonts.conf') }, dir };
}

const svgAssets: Record<string, string> = {
  'logo.svg': logo,
  'main.svg': ornament,
  'setting.svg': gear(),
  'necklace.svg': necklace,
  'counter.svg': counter,
  'duaa.svg': duaa,
  'quran.svg': quranIcon,
  'mosque.svg': mosqueIcon,
  'calculator.svg': calculatorPicture,
  'mosquemap.svg': mosqueMapPicture,
};

// PNG name -> [SVG source, width, height]
const pngAssets: Record<string, [string, number, number]> = {
  'logo.png': [logo, 320, 320],
  'allah.png': [allah, 300, 300],
  'mohammed.png': [mohammed, 300, 300],
  'quran.png': [quranPicture, 300, 300],
  'compass.png': [compass, 300, 300],
  'tasbih.png': [tasbih, 300, 300],
  'stoppuhr.png': [stoppuhr, 300, 300],
  'no_internet.png': [noInternet, 400, 320],
  'icon-192.png': [appIcon, 192, 192],
  'icon-512.png': [appIcon, 512, 512],
  'icon-maskable-512.png': [appIconMaskable, 512, 512],
};

// Written to the site's root (public/), where browsers look for it.
const FAVICON_SIZES = [16, 32, 48];

/** Every file, or only the files named on the command line (e.g. `favicon.ico`). */
function main(only: string[]): void {
  const wanted = (name: string) => only.length === 0 || only.includes(name);
  mkdirSync(OUT, { recursive: true });
  for (const [name, text] of Object.entries(svgAssets)) if (wanted(name)) writeFileSync(join(OUT, name), text);
  const { env, dir } = fontEnvironment();
  const render = (name: string, source: string, w: number, h: number, out: string) => {
    const src = join(dir, `${name}.svg`);
    writeFileSync(src, source);
    execFileSync('rsvg-convert', ['-w', String(w), '-h', String(h), '-o', out, src], { env, stdio: 'inherit' });
  };
  try {
    for (const [name, [source, w, h]] of Object.entries(pngAssets)) if (wanted(name)) render(name, source, w, h, join(OUT, name));
    if (wanted('favicon.ico')) {
      const pngs = FAVICON_SIZES.map((size) => {
        const out = join(dir, `favicon-${size}.png`);
        render(`favicon-${size}`, appIcon, size, size, out);
        return { size, data: readFileSync(out) };
      });
      writeFileSync(join(ROOT, 'public/favicon.ico'), icoOf(pngs));
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  console.log(`wrote the ${only.length ? only.join(', ') : 'SVG, PNG and ICO files'} to ${OUT} (favicon.ico to public/)`);
}

main(process.argv.slice(2));
