// Artwork of the backend's seed media, drawn as SVG text: the category icons (one colour, the
// app tints them) and the scenes from which the item pictures are rendered.

const INK = '#2D4F2B';

/**
 * The group sets the pen for the whole body: no fill, round 3.5 wide strokes. A shape that needs
 * something else overrides it with its own attributes, as the filled crescents do. Coordinates in
 * body are on the 64 by 64 grid.
 */
function icon(body: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64" width="64" height="64">` +
    `<g fill="none" stroke="${INK}" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round">${body}</g></svg>\n`
  );
}

/** Category icons by file name. */
export const categoryIcons: Record<string, string> = {
  'mosques.svg': icon(
    // hall with an onion dome, a minaret to the right, crescent finials
    '<path d="M6 56h52"/>' +
      '<path d="M12 56V38h34v18"/>' +
      '<path d="M12 38c0-10 8-15 17-20 9 5 17 10 17 20"/>' +
      '<path d="M29 18v-6"/><path d="M31.5 6.5a3 3 0 1 0 0 5 3.6 3.6 0 0 1 0-5z" fill="' + INK + '" stroke-width="1.5"/>' +
      '<path d="M25 56v-7a4 4 0 0 1 8 0v7"/>' +
      '<path d="M50 56V26h7v30"/><path d="M49 26l4.5-11 4.5 11"/><path d="M48 34h11"/><path d="M53.5 15v-4"/>',
  ),
  'halal.svg': icon(
    // a shopping basket with a leaf
    '<path d="M8 28h48l-5 26H13z"/>' +
      '<path d="M20 28l6-12"/><path d="M44 28l-6-12"/>' +
      '<path d="M24 36v11"/><path d="M32 36v11"/><path d="M40 36v11"/>' +
      '<path d="M40 14c4-7 11-8 16-7-1 6-5 11-13 11"/><path d="M43 18c3-3 6-5 9-7"/>',
  ),
  'school.svg': icon(
    // an open book with a crescent above it
    '<path d="M32 24c-7-5-16-6-24-4v30c8-2 17-1 24 4 7-5 16-6 24-4V20c-8-2-17-1-24 4z"/>' +
      '<path d="M32 24v30"/>' +
      '<path d="M14 30c4-1 8-1 12 1"/><path d="M14 37c4-1 8-1 12 1"/><path d="M38 31c4-2 8-2 12-1"/><path d="M38 38c4-2 8-2 12-1"/>' +
      '<path d="M35 6a6 6 0 1 0 0 10 7.5 7.5 0 0 1 0-10z" fill="' + INK + '" stroke-width="1.5"/>',
  ),
  'doctors.svg': icon(
    // a stethoscope
    '<path d="M14 8h-3v14a11 11 0 0 0 22 0V8h-3"/>' +
      '<path d="M22 33v9a11 11 0 0 0 22 0v-4"/>' +
      '<circle cx="44" cy="32" r="6"/><circle cx="44" cy="32" r="1.5" fill="' + INK + '"/>',
  ),
  'shops.svg': icon(
    // a shop front with a striped awning
    '<path d="M10 10h44l4 14H6z"/>' +
      '<path d="M6 24c0 4 3 6 6.5 6S19 28 19 24c0 4 3 6 6.5 6S32 28 32 24c0 4 3 6 6.5 6S45 28 45 24c0 4 3 6 6.5 6S58 28 58 24"/>' +
      '<path d="M20 10l-2 14"/><path d="M32 10v14"/><path d="M44 10l2 14"/>' +
      '<path d="M11 31v25h42V31"/><path d="M17 56V40h11v16"/><path d="M34 40h13v9H34z"/>',
  ),
  'services.svg': icon(
    // two speech bubbles: advice and help
    '<path d="M8 12h32a4 4 0 0 1 4 4v16a4 4 0 0 1-4 4H22l-8 7v-7H8a4 4 0 0 1-4-4V16a4 4 0 0 1 4-4z"/>' +
      '<path d="M48 24h8a4 4 0 0 1 4 4v16a4 4 0 0 1-4 4h-4v7l-8-7H30a4 4 0 0 1-4-4v-4"/>' +
      '<path d="M13 22h22"/><path d="M13 28h14"/>',
  ),
};

// ---------------------------------------------------------------- scenes

export type SceneKind =
  | 'mosque'
  | 'prayerroom'
  | 'butcher'
  | 'market'
  | 'bakery'
  | 'quranschool'
  | 'kita'
  | 'clinic'
  | 'dentist'
  | 'paediatrics'
  | 'books'
  | 'fashion'
  | 'counselling'
  | 'funeral'
  | 'translation';

/**
 * Colour roles shared by the drawing helpers, so one scene can be recoloured without touching its
 * shapes. Colours that don't vary by scene, such as glass and tree trunks, are written directly in
 * the helpers.
 */
interface Palette {
  skyTop: string;
  skyBottom: string;
  ground: string;
  /**
   * Main surface of the building.
   */
  wall: string;
  /**
   * Roofs, bands, window frames and doors; several sign boards use it as their background too.
   */
  trim: string;
  /**
   * Small highlights such as crescents and door knobs, and in some scenes awning stripes.
   */
  accent: string;
}

/**
 * Canvas width. The scenes use fixed coordinates, so changing W or H alone crops or extends the
 * picture and doesn't scale it.
 */
const W = 600;
const H = 400;
/**
 * y of the line on which things stand. Heights are written as GROUND minus the top edge, so a wall
 * starting at 120 is 210 high and ends exactly here. Some doors and shop windows have fixed
 * numbers that add up to 330 and would have to be moved by hand.
 */
const GROUND = 330;

/**
 * Typed as a Record over SceneKind, so adding a kind without a palette fails type checking.
 */
const palettes: Record<SceneKind, Palette> = {
  mosque: { skyTop: '#F6D8A8', skyBottom: '#FBF1DE', ground: '#9DB38A', wall: '#F4EEDD', trim: '#2D4F2B', accent: '#C9A646' },
  prayerroom: { skyTop: '#BFD9E6', skyBottom: '#EEF5F2', ground: '#A7B79A', wall: '#E9E1CC', trim: '#3F6B4B', accent: '#C9A646' },
  butcher: { skyTop: '#CFE3EC', skyBottom: '#F4F7F1', ground: '#B9B49C', wall: '#F1E4D0', trim: '#8E2F2F', accent: '#2D4F2B' },
  market: { skyTop: '#D7E8D5', skyBottom: '#F7F5EA', ground: '#B8B08F', wall: '#EADBB9', trim: '#2D4F2B', accent: '#D98B2B' },
  bakery: { skyTop: '#F3DCC2', skyBottom: '#FBF4EA', ground: '#BBAE8E', wall: '#F6EBD8', trim: '#7A4E2A', accent: '#D9A441' },
  quranschool: { skyTop: '#CFE0D3', skyBottom: '#F3F6EC', ground: '#9FB48E', wall: '#EFE6CF', trim: '#005E3F', accent: '#C9A646' },
  kita: { skyTop: '#BFE0F0', skyBottom: '#F1F8F6', ground: '#9CC08A', wall: '#FFF1C9', trim: '#D9733B', accent: '#3B8FD9' },
  clinic: { skyTop: '#D3E6EE', skyBottom: '#F5F8F7', ground: '#ADBBA2', wall: '#FAFAF5', trim: '#2D6F5B', accent: '#2D8F6B' },
  dentist: { skyTop: '#DCE9F2', skyBottom: '#F7FAFA', ground: '#B2BFA8', wall: '#F2F5F7', trim: '#3C6E8F', accent: '#7FB6D4' },
  paediatrics: { skyTop: '#CBE6EC', skyBottom: '#F6FAF3', ground: '#A4C28F', wall: '#FDF3E3', trim: '#4F8A4B', accent: '#E59A3C' },
  books: { skyTop: '#E4DCCB', skyBottom: '#F8F5EE', ground: '#B9AD93', wall: '#E7D7B8', trim: '#2D4F2B', accent: '#8E5A2B' },
  fashion: { skyTop: '#EAD7DF', skyBottom: '#FAF4F4', ground: '#BFB39E', wall: '#F5EADF', trim: '#6B3A5A', accent: '#C9A646' },
  counselling: { skyTop: '#D6E4E8', skyBottom: '#F6F8F4', ground: '#AAB99C', wall: '#EDE7D9', trim: '#3F5F6B', accent: '#E0B04A' },
  funeral: { skyTop: '#D9DED6', skyBottom: '#F3F3EC', ground: '#95A889', wall: '#ECE8DD', trim: '#2D4F2B', accent: '#7E8068' },
  translation: { skyTop: '#D5E0EC', skyBottom: '#F5F6F5', ground: '#AFB59E', wall: '#EEE6D6', trim: '#2D4F63', accent: '#C9A646' },
};

/**
 * x and y are the top left corner. extra goes into the tag as written and must hold complete
 * attributes; repeating one that is already set here, such as fill, would make the SVG malformed.
 */
function rect(x: number, y: number, w: number, h: number, fill: string, extra = ''): string {
  return `<rect x="${x}" y="${y}" width="${w}" height="${h}" fill="${fill}" ${extra}/>`;
}

/**
 * x is the middle of the trunk and s scales around the foot, so a tree of any size stays on the
 * ground. With s = 1 the trunk starts at y = 290 and the crown reaches up to 246.
 */
function tree(x: number, s: number, leaf: string): string {
  const trunk = '#7A5C3E';
  return (
    rect(x - 4 * s, GROUND - 40 * s, 8 * s, 40 * s, trunk) +
    `<circle cx="${x}" cy="${GROUND - 58 * s}" r="${26 * s}" fill="${leaf}"/>` +
    `<circle cx="${x - 16 * s}" cy="${GROUND - 44 * s}" r="${16 * s}" fill="${leaf}"/>` +
    `<circle cx="${x + 16 * s}" cy="${GROUND - 46 * s}" r="${17 * s}" fill="${leaf}"/>`
  );
}

/**
 * One closed outline that starts at the tip, runs down the right side to the ground, steps 4 * s
 * to the left and climbs back. The vertical moves add up to 120 * s both ways, which keeps the
 * foot on GROUND; a change on one side must be matched on the other.
 */
function cypress(x: number, s: number, leaf: string): string {
  return `<path d="M${x} ${GROUND - 120 * s}c${14 * s} ${30 * s} ${16 * s} ${80 * s} ${2 * s} ${120 * s}h${-4 * s}c${-14 * s} ${-40 * s} ${-12 * s} ${-90 * s} ${2 * s} ${-120 * s}z" fill="${leaf}"/>`;
}

/**
 * The opacity sits on the group, not on the three shapes. Set per shape, the overlaps would show
 * up as denser patches.
 */
function cloud(x: number, y: number, s: number): string {
  return (
    `<g fill="#FFFFFF" opacity="0.85"><ellipse cx="${x}" cy="${y}" rx="${34 * s}" ry="${12 * s}"/>` +
    `<circle cx="${x - 10 * s}" cy="${y - 8 * s}" r="${13 * s}"/><circle cx="${x + 10 * s}" cy="${y - 11 * s}" r="${16 * s}"/></g>`
  );
}

function crescent(cx: number, cy: number, r: number, fill: string): string {
  // the part of a disc outside a second disc (radius 0.8 r, shifted right by r / 2): the two
  // circles meet at x = cx + 0.61 r, y = cy ± 0.792 r
  const x = cx + 0.61 * r;
  // Half the distance between the horns. For r = 10 at (300, 38) they lie at x = 306.1, y = 30.08
  // and y = 45.92.
  const y = 0.792 * r;
  // Both arcs take the long way round on the left: the outer one from the top horn down, the inner
  // one back up. Their opposite sweep flags do this; flipping one bends that edge to the right.
  // The widest part is 0.7 r, at the left.
  return `<path d="M${x} ${cy - y}A${r} ${r} 0 1 0 ${x} ${cy + y}A${0.8 * r} ${0.8 * r} 0 1 1 ${x} ${cy - y}z" fill="${fill}"/>`;
}

/**
 * y is the top of the arch and h includes it, so h must be at least w / 2. For archWindow(262,
 * 250, 76, 80) the radius is 38, the straight sides run from y = 288 to 330 and the opening ends
 * on the ground.
 */
function archWindow(x: number, y: number, w: number, h: number, fill: string): string {
  const r = w / 2;
  return `<path d="M${x} ${y + h}V${y + r}a${r} ${r} 0 0 1 ${w} 0V${y + h}z" fill="${fill}"/>`;
}

/**
 * gx and gy are the gaps between windows, not the distance from one left edge to the next. With x0
 * = 156, five columns, w = 44 and gx = 18, the columns start 62 apart and the last one ends at
 * 448.
 */
function windows(x0: number, y0: number, cols: number, rows: number, w: number, h: number, gx: number, gy: number, fill: string, frame: string): string {
  let out = '';
  for (let r = 0; r < rows; r++) {
    for (let c = 0; c < cols; c++) {
      const x = x0 + c * (w + gx);
      const y = y0 + r * (h + gy);
      out += rect(x, y, w, h, fill, `stroke="${frame}" stroke-width="3" rx="2"`);
      // The centre bar comes after the pane, because later SVG elements cover earlier ones.
      out += `<path d="M${x + w / 2} ${y}v${h}" stroke="${frame}" stroke-width="2"/>`;
    }
  }
  return out;
}

/**
 * Draws stripes side by side, starting with colour a and alternating with b. Each one is 26 high
 * and ends in a rounded flap.
 */
function awning(x: number, y: number, w: number, a: string, b: string, stripes = 8): string {
  // The width is shared out evenly: 280 over 8 stripes gives 35 each.
  const sw = w / stripes;
  let out = '';
  for (let i = 0; i < stripes; i++) {
    // The flap is a half ellipse sw / 2 wide to each side and 0.3 * sw deep. At sw = 35 that is
    // 10.5, so an awning at y = 210 ends at 246.5, just above the shop window at 250.
    out += `<path d="M${x + i * sw} ${y}h${sw}v26a${sw / 2} ${sw / 2 * 0.6} 0 0 1 ${-sw} 0z" fill="${i % 2 ? b : a}"/>`;
  }
  return out;
}

/**
 * sign and window are finished SVG fragments in canvas coordinates; nothing moves them into place.
 * window is painted straight after the glass, which covers x 176 to 326 and y 250 to 330, so goods
 * belong inside that area. sign comes last and lies over the roof. No clipping is applied to
 * either.
 */
function shopFront(p: Palette, sign: string, window: string, awningA: string, awningB: string): string {
  // a two-storey town house with a shop on the ground floor
  return (
    rect(150, 120, 300, GROUND - 120, p.wall) +
    `<path d="M140 122L300 62l160 60z" fill="${p.trim}"/>` +
    windows(180, 140, 4, 1, 46, 44, 26, 0, '#DDEBF0', p.trim) +
    rect(150, 200, 300, 10, p.trim) +
    awning(160, 210, 280, awningA, awningB) +
    rect(176, 250, 150, 80, '#DDEBF0', `stroke="${p.trim}" stroke-width="4"`) +
    window +
    rect(350, 250, 70, 80, p.trim) +
    `<circle cx="408" cy="292" r="3" fill="${p.accent}"/>` +
    sign
  );
}

/**
 * The two window rows end at y = 244, which leaves room for the canopy at 250 and the door below
 * it. The door is a trim-coloured block with two 30 wide panes on top; the 4 px left between them
 * read as the middle post. The sign should stay above the roof edge at 104.
 */
function clinicFront(p: Palette, sign: string): string {
  return (
    rect(130, 110, 340, GROUND - 110, p.wall) +
    rect(130, 104, 340, 12, p.trim) +
    windows(156, 132, 5, 2, 44, 46, 18, 20, '#D8EAF1', p.trim) +
    rect(260, 262, 80, 68, p.trim, 'rx="3"') +
    rect(268, 270, 30, 60, '#D8EAF1') +
    rect(302, 270, 30, 60, '#D8EAF1') +
    rect(240, 250, 120, 10, p.accent) +
    sign
  );
}

/**
 * Two crossed bars, 30 * s long and 10 * s thick, on a white disc of radius 22.5 * s. With s = 1.3
 * at cy = 70 the disc reaches down to 99.25, so it clears the clinic roof at 104. The colour comes
 * from the caller.
 */
function greenCross(cx: number, cy: number, s: number, fill: string): string {
  const a = 10 * s;
  const b = 30 * s;
  return (
    `<circle cx="${cx}" cy="${cy}" r="${b * 0.75}" fill="#FFFFFF" stroke="${fill}" stroke-width="3"/>` +
    rect(cx - a / 2, cy - b / 2, a, b, fill) +
    rect(cx - b / 2, cy - a / 2, b, a, fill)
  );
}

/**
 * The lower windows come in two pairs, ending at x = 232 and starting again at 368, to keep the
 * middle free for the door from 262 to 338. The door is two nested arches, trim below and light
 * above, both ending on the ground. sign and extra follow last and so may cover the gable.
 */
function schoolFront(p: Palette, sign: string, extra: string): string {
  return (
    rect(110, 150, 380, GROUND - 150, p.wall) +
    `<path d="M96 154L300 96l204 58z" fill="${p.trim}"/>` +
    windows(134, 176, 6, 1, 40, 50, 18, 0, '#DDEBF0', p.trim) +
    windows(134, 256, 2, 1, 40, 50, 18, 0, '#DDEBF0', p.trim) +
    windows(368, 256, 2, 1, 40, 50, 18, 0, '#DDEBF0', p.trim) +
    archWindow(262, 250, 76, 80, p.trim) +
    archWindow(272, 262, 56, 68, '#F9E7B5') +
    sign +
    extra
  );
}

/**
 * cx is the spine, and cy lies 10 * s below its top end. The pages reach 34 * s to either side, so
 * s = 0.8 gives a book about 54 wide, which fits the 120 wide school sign. The outline is drawn as
 * one shape and the spine is laid over it.
 */
function book(cx: number, cy: number, s: number, cover: string, page: string): string {
  return (
    `<path d="M${cx} ${cy - 10 * s}c${-12 * s} ${-8 * s} ${-26 * s} ${-8 * s} ${-34 * s} ${-4 * s}v${36 * s}c${8 * s} ${-4 * s} ${22 * s} ${-4 * s} ${34 * s} ${4 * s}c${12 * s} ${-8 * s} ${26 * s} ${-8 * s} ${34 * s} ${-4 * s}v${-36 * s}c${-8 * s} ${-4 * s} ${-22 * s} ${-4 * s} ${-34 * s} ${4 * s}z" fill="${page}" stroke="${cover}" stroke-width="${3 * s}" stroke-linejoin="round"/>` +
    `<path d="M${cx} ${cy - 10 * s}v${36 * s}" stroke="${cover}" stroke-width="${2.5 * s}"/>`
  );
}

/**
 * Only the board is placed by cx and y; content keeps its own canvas coordinates, so moving the
 * board means moving the content too. The height is fixed at 40: signBoard(300, 76, 150, ...)
 * covers x 225 to 375 and y 76 to 116.
 */
function signBoard(cx: number, y: number, w: number, fill: string, content: string): string {
  return rect(cx - w / 2, y, w, 40, fill, 'rx="8"') + content;
}

/**
 * Builds the foreground for the kind first, then sets it into the common background. Within body
 * the order of the joined strings is the order of painting, so whatever should lie in front has to
 * come later.
 */
function scene(kind: SceneKind): string {
  const p = palettes[kind];
  const leaf = '#6F9465';
  let body = '';
  // There is no default case: a kind without its own branch would still give a valid picture, but
  // with just sky, clouds and ground.
  switch (kind) {
    // The trim band at y 214 to 224 covers the seam between the drum, which ends at 218, and the
    // hall, which starts at 220. The dome closes over the top of the drum, and its finial ends at
    // y = 48, where the crescent's lower edge begins.
    case 'mosque':
      body =
        tree(70, 1.1, leaf) +
        tree(535, 1, '#7FA06E') +
        // minarets
        rect(128, 120, 34, GROUND - 120, p.wall) + `<path d="M124 122l21-52 21 52z" fill="${p.trim}"/>` + rect(122, 170, 46, 10, p.trim) +
        rect(438, 120, 34, GROUND - 120, p.wall) + `<path d="M434 122l21-52 21 52z" fill="${p.trim}"/>` + rect(432, 170, 46, 10, p.trim) +
        crescent(145, 58, 8, p.accent) + crescent(455, 58, 8, p.accent) +
        // hall, drum and dome
        rect(180, 220, 240, GROUND - 220, p.wall) +
        rect(176, 214, 248, 10, p.trim) +
        rect(228, 170, 144, 48, p.wall) +
        `<path d="M222 172c0-60 34-84 78-104 44 20 78 44 78 104z" fill="${p.trim}"/>` +
        `<path d="M300 68v-20" stroke="${p.accent}" stroke-width="4"/>` + crescent(300, 38, 10, p.accent) +
        archWindow(240, 180, 22, 30, '#F9E7B5') + archWindow(289, 180, 22, 30, '#F9E7B5') + archWindow(338, 180, 22, 30, '#F9E7B5') +
        archWindow(200, 250, 30, 50, '#F9E7B5') + archWindow(370, 250, 30, 50, '#F9E7B5') +
        archWindow(266, 240, 68, 90, p.trim) + archWindow(276, 252, 48, 78, '#E9D9A8');
      break;
    // Built from single shapes, since no shared front fits it. The canopy posts use GROUND for
    // their height, and the dome rests on the trim band at y = 144.
    case 'prayerroom':
      body =
        tree(520, 0.9, leaf) +
        // station canopy to the left
        rect(30, 200, 150, 10, '#6B7B82') + rect(40, 210, 8, GROUND - 210, '#6B7B82') + rect(160, 210, 8, GROUND - 210, '#6B7B82') +
        `<circle cx="104" cy="180" r="16" fill="#FFFFFF" stroke="#6B7B82" stroke-width="4"/><path d="M104 170v10l7 5" stroke="#6B7B82" stroke-width="3" fill="none"/>` +
        rect(210, 150, 250, GROUND - 150, p.wall) + rect(204, 144, 262, 10, p.trim) +
        `<path d="M290 144c0-36 20-52 45-62 25 10 45 26 45 62z" fill="${p.trim}"/>` + crescent(335, 70, 8, p.accent) +
        archWindow(232, 190, 40, 60, '#F9E7B5') + archWindow(398, 190, 40, 60, '#F9E7B5') +
        archWindow(300, 230, 70, 100, p.trim) + archWindow(310, 242, 50, 88, '#E9D9A8');
      break;
    case 'butcher':
      // Trees are joined in front of the shop's markup, so the building covers them wherever they
      // meet.
      body = tree(70, 0.9, leaf) + shopFront(
        p,
        signBoard(300, 76, 150, p.trim, rect(262, 85, 34, 22, '#FFFFFF', 'rx="3"') + `<circle cx="268" cy="91" r="2.5" fill="${p.trim}"/>` + rect(296, 92, 20, 8, '#E9D9C4', 'rx="3"') + crescent(340, 96, 11, '#FFFFFF')),
        // meat cuts on a counter
        rect(186, 300, 130, 18, '#FFFFFF') + `<ellipse cx="214" cy="296" rx="18" ry="10" fill="#C75B5B"/><ellipse cx="252" cy="296" rx="16" ry="9" fill="#B04848"/><ellipse cx="288" cy="296" rx="18" ry="10" fill="#C75B5B"/>`,
        '#FFFFFF',
        p.trim,
      );
      break;
    case 'market':
      // Each crate is painted before its fruit, so the circles lie over the rim at y = 300 and the
      // crate looks full.
      body = tree(540, 1, leaf) + shopFront(
        p,
        signBoard(300, 76, 150, p.trim, crescent(300, 96, 12, p.accent)),
        // crates of fruit and vegetables
        rect(190, 300, 40, 24, '#A0764A') + `<circle cx="200" cy="298" r="7" fill="#E0902F"/><circle cx="214" cy="296" r="7" fill="#E0902F"/><circle cx="224" cy="299" r="6" fill="#E0902F"/>` +
        rect(240, 300, 40, 24, '#A0764A') + `<circle cx="250" cy="298" r="7" fill="#6FA34A"/><circle cx="264" cy="296" r="7" fill="#6FA34A"/><circle cx="274" cy="299" r="6" fill="#6FA34A"/>` +
        rect(286, 300, 34, 24, '#A0764A') + `<circle cx="296" cy="298" r="6" fill="#B6413A"/><circle cx="310" cy="297" r="6" fill="#B6413A"/>` +
        `<path d="M190 286h130" stroke="#A0764A" stroke-width="4"/>` + `<ellipse cx="220" cy="276" rx="14" ry="6" fill="#5E3B22"/><ellipse cx="282" cy="276" rx="14" ry="6" fill="#2F4F2A"/>`,
        p.accent,
        '#FFFFFF',
      );
      break;
    case 'bakery':
      body = tree(66, 0.85, leaf) + shopFront(
        p,
        signBoard(300, 76, 150, p.trim, `<ellipse cx="300" cy="96" rx="34" ry="11" fill="${p.accent}"/><path d="M282 92l6 8M296 90l6 10M310 90l6 8" stroke="#FFFFFF" stroke-width="3"/>`),
        // round flat breads and loaves
        `<path d="M186 300h130" stroke="#7A4E2A" stroke-width="4"/>` +
        `<ellipse cx="214" cy="290" rx="22" ry="9" fill="#E8C27A"/><ellipse cx="260" cy="288" rx="20" ry="8" fill="#D9A95A"/><ellipse cx="300" cy="290" rx="14" ry="7" fill="#E8C27A"/>` +
        `<circle cx="208" cy="318" r="10" fill="none" stroke="#C98B3A" stroke-width="6"/><circle cx="240" cy="318" r="10" fill="none" stroke="#C98B3A" stroke-width="6"/><path d="M262 312l16 10 16-10" fill="#D9A95A"/>`,
        '#FFFFFF',
        p.accent,
      );
      break;
    case 'quranschool':
      // The crescent goes in as extra: with r = 9 at y = 80 it ends at 89, just above the gable's
      // tip at 96.
      body = tree(60, 0.9, leaf) + tree(548, 0.8, '#7FA06E') + schoolFront(
        p,
        signBoard(300, 108, 120, '#FFFFFF', book(300, 124, 0.8, p.trim, '#FFFFFF')),
        crescent(300, 80, 9, p.accent),
      );
      break;
    case 'kita':
      // The flower is one petal repeated in 45 degree steps around (300, 128), the centre of the
      // yellow disc; moving the disc means changing the rotation centre as well. The swing frame
      // starts at GROUND and rises 80, and its seat hangs at y = 302.
      body = tree(530, 0.9, leaf) + schoolFront(
        p,
        signBoard(300, 108, 120, '#FFFFFF', `<circle cx="300" cy="128" r="9" fill="#F2B705"/>` + [0, 45, 90, 135, 180, 225, 270, 315].map((a) => `<ellipse cx="300" cy="114" rx="4" ry="7" fill="#F2C94C" transform="rotate(${a} 300 128)"/>`).join('')),
        // a swing and a sun
        `<circle cx="70" cy="70" r="26" fill="#F6C453"/>` +
        `<path d="M20 ${GROUND}l26-80 26 80M46 250v52M36 302h20" stroke="${p.accent}" stroke-width="5" fill="none"/>`,
      );
      break;
    case 'clinic':
      body = tree(70, 1, leaf) + tree(540, 0.8, '#7FA06E') + clinicFront(p, greenCross(300, 70, 1.3, p.accent));
      break;
    case 'dentist':
      // The disc of radius 32 around y = 70 ends at 102, or 103.5 with its outline, which just
      // clears the roof edge at 104. A larger disc would run into the building.
      body = tree(540, 1, leaf) + clinicFront(
        p,
        `<circle cx="300" cy="70" r="32" fill="#FFFFFF" stroke="${p.trim}" stroke-width="3"/>` +
          `<path d="M284 56c6-6 12-2 16 0 4-2 10-6 16 0 6 8 0 18-2 26-2 10-6 12-8 4l-2-10c-2-4-6-4-8 0l-2 10c-2 8-6 6-8-4-2-8-8-18-2-26z" fill="${p.accent}"/>`,
      );
      break;
    case 'paediatrics':
      // The strings are drawn before the balloons and end slightly inside them, at y = 170 and
      // 190, so that the ellipses hide their upper ends.
      body = tree(70, 0.9, leaf) + clinicFront(p, greenCross(300, 70, 1.2, p.trim)) +
        // balloons
        `<path d="M520 ${GROUND}c-6-60 6-110 0-160M540 ${GROUND}c4-60-4-100 6-140" stroke="#6B6B6B" stroke-width="2" fill="none"/>` +
        `<ellipse cx="520" cy="150" rx="20" ry="25" fill="${p.accent}"/><ellipse cx="548" cy="172" rx="18" ry="23" fill="#5FA8D3"/>`;
      break;
    case 'books':
      // Books are 26 high and start at y = 274 or 244, which puts their feet on the shelves at 300
      // and 270. Starts 12 apart with a width of 10 leave a gap of 2. Number() and String() are
      // there for the type checker, which sees the mixed pairs as string or number.
      body = tree(62, 0.85, leaf) + shopFront(
        p,
        signBoard(300, 76, 150, p.trim, book(300, 92, 0.55, p.accent, '#FFFFFF')),
        // a shelf of books
        `<path d="M186 300h130M186 270h130" stroke="#7A4E2A" stroke-width="4"/>` +
        [['#2D4F2B', 190], ['#8E5A2B', 202], ['#C9A646', 214], ['#3F6B8F', 226], ['#8E2F2F', 238], ['#2D4F2B', 250]].map(([c, x]) => rect(Number(x), 274, 10, 26, String(c))).join('') +
        [['#3F6B8F', 266], ['#C9A646', 278], ['#2D4F2B', 290], ['#8E5A2B', 302]].map(([c, x]) => rect(Number(x), 244, 10, 26, String(c))).join('') +
        `<path d="M196 304h24l6 14h-36z" fill="#8E2F2F"/>`,
        p.accent,
        '#FFFFFF',
      );
      break;
    case 'fashion':
      // The second figure gets one more shape in the dress colour, painted after the head and
      // therefore covering part of it.
      body = tree(540, 0.9, leaf) + shopFront(
        p,
        signBoard(300, 76, 150, p.trim, `<path d="M300 84l-4 6h8z M290 92h20l8 20h-36z" fill="${p.accent}"/>`),
        // two mannequins with long dresses
        `<circle cx="224" cy="270" r="8" fill="#B28A6A"/><path d="M214 280h20l10 46h-40z" fill="${p.trim}"/>` +
        `<circle cx="276" cy="270" r="8" fill="#B28A6A"/><path d="M266 280h20l10 46h-40z" fill="${p.accent}"/><path d="M268 268c4-10 12-10 16 0v14h-16z" fill="${p.accent}"/>`,
        p.trim,
        '#F1D3DF',
      );
      break;
    case 'counselling':
      // Both speech bubbles are passed as the sign, without a board behind them; they stand
      // directly against the sky above the roof.
      body = tree(70, 1, leaf) + tree(540, 0.9, '#7FA06E') + clinicFront(
        p,
        `<path d="M268 48h50a6 6 0 0 1 6 6v24a6 6 0 0 1-6 6h-30l-12 10v-10h-8a6 6 0 0 1-6-6V54a6 6 0 0 1 6-6z" fill="${p.accent}"/>` +
          `<path d="M336 64h10a6 6 0 0 1 6 6v20a6 6 0 0 1-6 6h-4v10l-12-10h-20" fill="none" stroke="${p.trim}" stroke-width="4" stroke-linejoin="round"/>`,
      );
      break;
    case 'funeral':
      // The path strip is painted last: 10 thick and centred on GROUND, it covers y 325 to 335 and
      // so hides the foot of the wall and of the door.
      body =
        cypress(80, 1.2, '#4F6F4A') + cypress(120, 0.9, '#5E7E58') + cypress(480, 1.1, '#4F6F4A') + cypress(520, 1.25, '#5E7E58') +
        rect(190, 170, 220, GROUND - 170, p.wall) + `<path d="M180 172L300 120l120 52z" fill="${p.trim}"/>` +
        archWindow(270, 220, 60, 110, p.trim) + archWindow(280, 232, 40, 98, '#E6E1CF') +
        archWindow(214, 210, 30, 50, '#E6E1CF') + archWindow(356, 210, 30, 50, '#E6E1CF') +
        crescent(300, 100, 10, p.accent) +
        `<path d="M160 ${GROUND}h280" stroke="#D9D2BC" stroke-width="10"/>`;
      break;
    case 'translation':
      // The bubbles span x 238 to 288 and 312 to 362, so the arrow has the 24 px between them to
      // itself.
      body = tree(540, 1, leaf) + clinicFront(
        p,
        // two bubbles joined by a double arrow
        `<rect x="238" y="48" width="50" height="40" rx="8" fill="${p.trim}"/><rect x="312" y="48" width="50" height="40" rx="8" fill="${p.accent}"/>` +
          `<path d="M292 68h16M296 62l-6 6 6 6M304 62l6 6-6 6" stroke="${p.trim}" stroke-width="3" fill="none" stroke-linecap="round"/>` +
          `<path d="M250 62h26M250 72h18" stroke="#FFFFFF" stroke-width="4" stroke-linecap="round"/><path d="M324 62h26M332 72h18" stroke="#FFFFFF" stroke-width="4" stroke-linecap="round"/>`,
      );
      break;
  }
  // Paints from back to front: sky over the full canvas, clouds, ground, a pale strip along its
  // upper edge, then the foreground. The gradient id is the same in all scenes, which works while
  // each SVG is its own document; inlined together in one page, they would share the first
  // gradient.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${W} ${H}" width="${W}" height="${H}">` +
    `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${p.skyTop}"/><stop offset="1" stop-color="${p.skyBottom}"/></linearGradient></defs>` +
    rect(0, 0, W, H, 'url(#sky)') +
    cloud(120, 70, 1) + cloud(470, 50, 0.8) +
    rect(0, GROUND, W, H - GROUND, p.ground) +
    rect(0, GROUND, W, 8, '#FFFFFF', 'opacity="0.35"') +
    body +
    `</svg>\n`
  );
}

/** The scene of each item picture, by file name. */
export const itemScenes: Record<string, SceneKind> = {
  'zerhan-moschee.png': 'mosque',
  'gebetsraum-bahnhof.png': 'prayerroom',
  'metzgerei-yildiz.png': 'butcher',
  'orient-markt.png': 'market',
  'baeckerei-al-sham.png': 'bakery',
  'koranschule-an-nur.png': 'quranschool',
  'kita-sonnenblume.png': 'kita',
  'praxis-haddad.png': 'clinic',
  'zahnarzt-amrani.png': 'dentist',
  'kinderarzt-demir.png': 'paediatrics',
  'buchhandlung-al-kalima.png': 'books',
  'modehaus-amira.png': 'fashion',
  'beratung-bruecke.png': 'counselling',
  'bestattungsdienst.png': 'funeral',
  'uebersetzungsbuero-nour.png': 'translation',
};

/**
 * Takes a kind, as listed in itemScenes, and returns SVG text. The names there end in .png, so the
 * result has to be rasterised before it is stored under one of them.
 */
export function itemSceneSvg(kind: SceneKind): string {
  return scene(kind);
}
