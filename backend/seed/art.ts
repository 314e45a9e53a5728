// The sample event's icons, portraits, logos and plans, drawn here as SVG, and
// JPEG (jpeg-js) for the splash images, whose names the app fixes. Deterministic, no downloads.
import jpeg from 'jpeg-js';

/**
 * The order is dark, mid, light, and the drawing functions destructure it by position. Colours
 * must be written as "#" and six hex digits, because rgb cuts them at fixed places.
 */
export type Palette = readonly [string, string, string];

/**
 * "as const" keeps the names and colours as literal types, while "satisfies" checks that an entry
 * has exactly three colours. A misspelt palette name therefore fails at compile time.
 */
export const PALETTES = {
  caribe: ['#0b3d6e', '#2a9fd6', '#f4c95d'],
  coral: ['#7a2e39', '#e8735a', '#ffd6a5'],
  selva: ['#1d4d3a', '#3f9e6b', '#d9f2b4'],
  noche: ['#1b1b3a', '#5a4fcf', '#f0c3ff'],
  arena: ['#6b4f2a', '#d9a441', '#fff1cf'],
  mar: ['#083d57', '#14a3a3', '#bff4ee'],
} as const satisfies Record<string, Palette>;

/**
 * The ampersand has to be replaced first. Done last, it would also hit the ampersands that the
 * other replacements have just put in, and a less-than sign would show up as its escape code.
 */
const esc = (text: string): string =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** Glyphs on a 100 x 100 box, drawn in the current colour. */
export const GLYPHS: Record<string, string> = {
  calendar:
    '<rect x="18" y="24" width="64" height="58" rx="8" fill="none" stroke="currentColor" stroke-width="7"/><path d="M18 42h64M36 16v16M64 16v16" stroke="currentColor" stroke-width="7" stroke-linecap="round"/><rect x="32" y="52" width="12" height="10" fill="currentColor"/><rect x="56" y="52" width="12" height="10" fill="currentColor"/>',
  mic: '<rect x="38" y="14" width="24" height="44" rx="12" fill="currentColor"/><path d="M26 46a24 24 0 0 0 48 0M50 70v14M36 86h28" fill="none" stroke="currentColor" stroke-width="7" stroke-linecap="round"/>',
  people:
    '<circle cx="36" cy="36" r="12" fill="currentColor"/><circle cx="66" cy="36" r="12" fill="currentColor"/><path d="M14 80a22 22 0 0 1 44 0zM44 80a22 22 0 0 1 44 0z" fill="currentColor"/>',
  star: '<path d="M50 12l11 24 26 3-19 18 5 26-23-13-23 13 5-26-19-18 26-3z" fill="currentColor"/>',
  hotel:
    '<path d="M20 86V22h40v64M60 40h22v46" fill="none" stroke="currentColor" stroke-width="7" stroke-linejoin="round"/><path d="M30 34h8M44 34h8M30 50h8M44 50h8M30 66h8M44 66h8M68 54h6M68 68h6" stroke="currentColor" stroke-width="6"/><path d="M12 86h76" stroke="currentColor" stroke-width="7" stroke-linecap="round"/>',
  food: '<path d="M30 14v30a8 8 0 0 0 16 0V14M38 14v72M66 14c-10 8-10 34 0 38v34" fill="none" stroke="currentColor" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>',
  plane:
    '<path d="M50 10c5 0 7 6 7 12v20l30 18v9l-30-9v17l9 8v7l-16-5-16 5v-7l9-8V60l-30 9v-9l30-18V22c0-6 2-12 7-12z" fill="currentColor"/>',
  bus: '<rect x="20" y="14" width="60" height="62" rx="10" fill="none" stroke="currentColor" stroke-width="7"/><path d="M20 48h60M30 24h40" stroke="currentColor" stroke-width="6"/><circle cx="34" cy="62" r="5" fill="currentColor"/><circle cx="66" cy="62" r="5" fill="currentColor"/><path d="M30 76v10M70 76v10" stroke="currentColor" stroke-width="8" stroke-linecap="round"/>',
  pin: '<path d="M50 88S22 58 22 38a28 28 0 0 1 56 0c0 20-28 50-28 50z" fill="currentColor"/><circle cx="50" cy="38" r="10" fill="#fff"/>',
  question:
    '<circle cx="50" cy="50" r="36" fill="none" stroke="currentColor" stroke-width="7"/><path d="M38 40a12 12 0 1 1 18 10c-4 3-6 5-6 11" fill="none" stroke="currentColor" stroke-width="7" stroke-linecap="round"/><circle cx="50" cy="73" r="5" fill="currentColor"/>',
  sun: '<circle cx="50" cy="50" r="18" fill="currentColor"/><g stroke="currentColor" stroke-width="7" stroke-linecap="round"><path d="M50 10v12M50 78v12M10 50h12M78 50h12M22 22l8 8M70 70l8 8M22 78l8-8M70 30l8-8"/></g>',
  cloud: '<path d="M28 74a16 16 0 0 1 0-32 22 22 0 0 1 42-6 18 18 0 0 1 4 38z" fill="currentColor"/>',
  rain: '<path d="M28 60a16 16 0 0 1 0-32 22 22 0 0 1 42-6 18 18 0 0 1 4 38z" fill="currentColor"/><path d="M34 70l-6 14M52 70l-6 14M70 70l-6 14" stroke="currentColor" stroke-width="6" stroke-linecap="round"/>',
  phone: '<path d="M30 14l14 18-8 10c4 10 12 18 22 22l10-8 18 14-8 14C50 86 14 50 16 22z" fill="currentColor"/>',
  mail: '<rect x="14" y="24" width="72" height="52" rx="6" fill="none" stroke="currentColor" stroke-width="7"/><path d="M16 28l34 26 34-26" fill="none" stroke="currentColor" stroke-width="7" stroke-linejoin="round"/>',
  globe:
    '<circle cx="50" cy="50" r="36" fill="none" stroke="currentColor" stroke-width="7"/><path d="M14 50h72M50 14c-18 20-18 52 0 72M50 14c18 20 18 52 0 72" fill="none" stroke="currentColor" stroke-width="6"/>',
  suitcase:
    '<rect x="16" y="32" width="68" height="50" rx="8" fill="currentColor"/><path d="M38 32V22h24v10" fill="none" stroke="currentColor" stroke-width="7"/><path d="M32 40v34M68 40v34" stroke="#fff" stroke-width="5" opacity=".6"/>',
  shirt:
    '<path d="M34 14l-22 14 10 18 10-6v46h36V40l10 6 10-18-22-14c-2 8-8 12-16 12s-14-4-16-12z" fill="currentColor"/>',
  trophy:
    '<path d="M30 16h40v20a20 20 0 0 1-40 0z" fill="currentColor"/><path d="M30 22H16c0 14 6 20 16 20M70 22h14c0 14-6 20-16 20M50 56v14M34 86h32M40 72h20v14H40z" fill="none" stroke="currentColor" stroke-width="6"/>',
  crown:
    '<path d="M14 74L20 30l18 18 12-28 12 28 18-18 6 44z" fill="currentColor"/><rect x="14" y="78" width="72" height="8" fill="currentColor"/>',
  chat: '<path d="M16 22h68v44H44L26 82V66H16z" fill="currentColor"/><path d="M30 38h40M30 50h28" stroke="#fff" stroke-width="5" stroke-linecap="round" opacity=".7"/>',
  info: '<circle cx="50" cy="50" r="36" fill="none" stroke="currentColor" stroke-width="7"/><circle cx="50" cy="31" r="5" fill="currentColor"/><path d="M50 44v28" stroke="currentColor" stroke-width="8" stroke-linecap="round"/>',
  handshake: '<path d="M8 44l18-14 14 8 10-6 10 6 14-8 18 14-16 22-10-6-8 8-8-8-8 8-8-8-10 6z" fill="currentColor"/>',
  compass:
    '<circle cx="50" cy="50" r="36" fill="none" stroke="currentColor" stroke-width="7"/><path d="M64 36l-8 20-20 8 8-20z" fill="currentColor"/>',
  camera:
    '<rect x="12" y="30" width="76" height="52" rx="8" fill="currentColor"/><path d="M34 30l6-10h20l6 10" fill="currentColor"/><circle cx="50" cy="56" r="15" fill="#fff"/><circle cx="50" cy="56" r="8" fill="currentColor"/>',
  palm: '<path d="M48 88c2-20 4-40 2-56" fill="none" stroke="currentColor" stroke-width="7" stroke-linecap="round"/><path d="M50 32C40 18 22 18 12 28c14-2 26 0 38 4zM50 32c10-14 28-14 38-4-14-2-26 0-38 4zM50 32c-2-12-10-20-22-22 8 6 14 12 22 22zM50 32c4-12 12-18 24-20-8 6-14 12-24 20z" fill="currentColor"/>',
  bell: '<path d="M24 70c6-6 6-14 6-26a20 20 0 0 1 40 0c0 12 0 20 6 26z" fill="currentColor"/><circle cx="50" cy="78" r="7" fill="currentColor"/><path d="M50 14v10" stroke="currentColor" stroke-width="6" stroke-linecap="round"/>',
  home: '<path d="M14 50L50 18l36 32" fill="none" stroke="currentColor" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/><path d="M26 44v40h18V62h12v22h18V44" fill="currentColor"/>',
  map: '<path d="M12 24l24-8 28 10 24-8v58l-24 8-28-10-24 8z" fill="none" stroke="currentColor" stroke-width="6" stroke-linejoin="round"/><path d="M36 16v58M64 26v58" stroke="currentColor" stroke-width="6"/>',
  spark: '<path d="M50 10l8 32 32 8-32 8-8 32-8-32-32-8 32-8z" fill="currentColor"/>',
  web: '<rect x="12" y="18" width="76" height="64" rx="8" fill="none" stroke="currentColor" stroke-width="7"/><path d="M12 36h76" stroke="currentColor" stroke-width="6"/><circle cx="22" cy="27" r="3" fill="currentColor"/><circle cx="32" cy="27" r="3" fill="currentColor"/><path d="M26 52h48M26 66h30" stroke="currentColor" stroke-width="6" stroke-linecap="round"/>',
};

/**
 * Places a glyph with its top left corner at x, y. Glyphs are drawn on a box of 100, so size 80
 * becomes a scale of 0.8. The colour is set on the group because the shapes use currentColor;
 * details drawn in fixed white keep it. An unknown name falls back to the spark.
 */
const glyph = (name: string, x: number, y: number, size: number, colour: string): string =>
  `<g transform="translate(${x} ${y}) scale(${size / 100})" color="${colour}" style="color:${colour}">${GLYPHS[name] ?? GLYPHS['spark']}</g>`;

/**
 * Puts the body in unescaped, so callers have to pass free text through esc first. The viewBox
 * equals the pixel size, which lets the drawings use plain pixel coordinates.
 */
const svg = (w: number, h: number, body: string): string =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>\n`;

/** A square tile icon: the glyph on a rounded, shaded badge. */
export function tileIcon(name: string, [dark, mid]: Palette): string {
  // The shading runs from the mid colour at the top left to the dark one at the bottom right. The
  // glyph is centred: 24 + 80 + 24 = 128.
  return svg(
    128,
    128,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${mid}"/><stop offset="1" stop-color="${dark}"/></linearGradient></defs>` +
      `<rect x="4" y="4" width="120" height="120" rx="28" fill="url(#g)"/>` +
      glyph(name, 24, 24, 80, '#ffffff'),
  );
}

/** A small flat menu icon in one colour. */
export function menuIcon(name: string, [, mid]: Palette): string {
  // Takes just the mid colour, skipping the first palette entry. A margin of 6 on both sides of 52
  // fills the 64 pixels.
  return svg(64, 64, glyph(name, 6, 6, 52, mid));
}

/** A speaker's portrait: head and shoulders, with varied hair and background. */
export function portrait(seed: number, [dark, mid, light]: Palette): string {
  // The seed must be a whole number from 0 up, since it indexes these lists through a remainder; a
  // fraction would find no colour.
  const skins = ['#f1c7a5', '#d9a27c', '#b97f57', '#8d5a3b', '#e8b995'];
  const hairs = ['#2b1b12', '#5a3620', '#1a1a1a', '#8a6a3a', '#3b2a20'];
  const skin = skins[seed % skins.length];
  // Multiplying by 3 separates hair from skin: seeds 0 to 4 pick hairs 0, 3, 1, 4, 2, so five
  // portraits in a row use five different hair colours. Seed 1, for example, gets skin 1 with hair
  // 3.
  const hair = hairs[(seed * 3) % hairs.length];
  const long = seed % 2 === 0;
  // The order of the shapes is the depth. Long hair goes in before the shoulders and face so that
  // it hangs behind them, and the fringe comes after the face so that it covers the forehead.
  return svg(
    300,
    300,
    `<rect width="300" height="300" fill="${light}"/><circle cx="240" cy="60" r="80" fill="${mid}" opacity=".35"/>` +
      (long ? `<path d="M90 150c0-70 120-70 120 0v80H90z" fill="${hair}"/>` : '') +
      `<path d="M50 300c0-70 45-100 100-100s100 30 100 100z" fill="${dark}"/>` +
      `<path d="M130 196h40l-20 40z" fill="#fff" opacity=".85"/>` +
      `<rect x="132" y="170" width="36" height="36" fill="${skin}"/>` +
      `<ellipse cx="150" cy="130" rx="48" ry="56" fill="${skin}"/>` +
      `<path d="M100 120c0-50 100-60 100 0-20-24-60-30-100 0z" fill="${hair}"/>` +
      `<circle cx="132" cy="132" r="4" fill="#222"/><circle cx="168" cy="132" r="4" fill="#222"/>` +
      `<path d="M136 158q14 10 28 0" fill="none" stroke="#7a3b2e" stroke-width="4" stroke-linecap="round"/>`,
  );
}

/** A sponsor's or a site's wordmark. */
export function logo([dark, mid, light]: Palette, glyphName: string, word: string): string {
  // The glyph is centred on the disc, as 95 + 45 = 140 and 105 + 45 = 150. The word has a fixed
  // size and does not wrap; it starts at 230 and the white panel ends at 570, so it needs to be
  // short.
  return svg(
    600,
    300,
    `<rect width="600" height="300" fill="${light}"/><rect x="30" y="30" width="540" height="240" rx="36" fill="#fff"/>` +
      `<circle cx="140" cy="150" r="70" fill="${mid}"/>` +
      glyph(glyphName, 95, 105, 90, '#ffffff') +
      `<text x="230" y="170" font-family="Georgia, 'Times New Roman', serif" font-size="54" font-weight="700" fill="${dark}">${esc(word)}</text>` +
      `<path d="M232 196h300" stroke="${mid}" stroke-width="6" stroke-linecap="round"/>`,
  );
}

/** A site plan: streets, a park, the water and numbered pins. */
export function plan(seed: number, [dark, mid, light]: Palette, places: string[]): string {
  const w = 800;
  const h = 600;
  // Collects the streets as one path string, which is stroked twice further down. The seed shifts
  // the grid: seed 1 gives vertical streets at 80, 200 and so on to 680, and horizontal ones at
  // 80, 190, 300, 410 and 520.
  let streets = '';
  for (let x = 60 + (seed % 3) * 20; x < w; x += 120) streets += `M${x} 0v${h}`;
  for (let y = 50 + (seed % 2) * 30; y < h; y += 110) streets += `M0 ${y}h${w}`;
  const pins = places
    .map((place, i) => {
      // The remainders spread the pins without randomness and keep them off the edges: x stays
      // within 120 to 679 and y within 110 to 449. For seed 1 the first pin lands at 191, 147 and
      // the second at 364, 296. Nothing checks for overlapping labels, so look at the picture
      // after changing the places.
      const x = 120 + ((seed * 71 + i * 173) % (w - 240));
      const y = 110 + ((seed * 37 + i * 149) % (h - 260));
      // The first place gets the red pin, the others the dark palette colour. The label box is
      // sized by estimate, 13 pixels a character plus 20, so "Sede" gets 72. The length is taken
      // from the raw text, because escaping would make it longer than what is shown.
      return (
        glyph('pin', x - 24, y - 48, 48, i === 0 ? '#d7263d' : dark) +
        `<rect x="${x + 20}" y="${y - 40}" width="${place.length * 13 + 20}" height="32" rx="8" fill="#fff" opacity=".92"/>` +
        `<text x="${x + 30}" y="${y - 17}" font-family="Helvetica, Arial, sans-serif" font-size="20" fill="${dark}">${esc(place)}</text>`
      );
    })
    .join('');
  // Drawn from the ground up: land, two bands of water, the park, the streets, then the pins, so
  // that labels stay readable over everything before them. Stroking the street path wide in white
  // and then thin in grey gives the centre line.
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="#f3efe4"/>` +
      `<path d="M0 ${h - 90}C200 ${h - 140} 420 ${h - 40} ${w} ${h - 110}V${h}H0z" fill="${light}"/>` +
      `<path d="M0 ${h - 70}C200 ${h - 120} 420 ${h - 20} ${w} ${h - 90}V${h}H0z" fill="${mid}" opacity=".6"/>` +
      `<rect x="${300 + (seed % 4) * 40}" y="180" width="180" height="120" rx="20" fill="#b9dfa6"/>` +
      `<path d="${streets}" stroke="#fff" stroke-width="16"/><path d="${streets}" stroke="#d8d2c2" stroke-width="2"/>` +
      pins +
      `<g transform="translate(${w - 80} 40)"><circle r="26" fill="#fff" opacity=".9"/><path d="M0 -20l8 20h-16z" fill="#d7263d"/><text y="16" text-anchor="middle" font-family="Helvetica, Arial, sans-serif" font-size="14" fill="${dark}">N</text></g>`,
  );
}

/** A weather symbol for the forecast table. */
export function weatherIcon(kind: 'sun' | 'cloud' | 'rain' | 'partly'): string {
  // The sun is prepared once in the size for a symbol that fills the box; the "partly" symbol uses
  // a smaller one.
  const sun = glyph('sun', 8, 8, 84, '#f5a623');
  const cloud = (dx: number, colour: string) => glyph('cloud', dx, 26, 70, colour);
  // All four drawings are built and one is picked by kind. In "partly" the cloud follows the sun
  // so that it covers part of it.
  const body = {
    sun,
    cloud: cloud(15, '#9fb3c8'),
    rain: glyph('rain', 15, 20, 72, '#5b7fa6'),
    partly: glyph('sun', 2, 2, 64, '#f5a623') + cloud(26, '#c7d3df'),
  }[kind];
  return svg(100, 100, body);
}

/**
 * Keeps a channel within a byte. The rings can lift a bright colour above 255, and a Buffer would
 * wrap such a value around: 273 would be stored as 17, a dark spot.
 */
const clamp = (v: number): number => Math.max(0, Math.min(255, Math.round(v)));

/**
 * Reads two hex digits per channel, so "#2a9fd6" becomes 42, 159, 214. The short three-digit form
 * would give NaN.
 */
const rgb = (hex: string): [number, number, number] => [
  parseInt(hex.slice(1, 3), 16),
  parseInt(hex.slice(3, 5), 16),
  parseInt(hex.slice(5, 7), 16),
];

/** A splash image: a glowing disc with the brand's zigzag, as a JPEG. */
export function splashJpeg(seed: number, [dark, mid, light]: Palette, size = 400): Buffer {
  const [d, m, l] = [rgb(dark), rgb(mid), rgb(light)];
  // Four bytes a pixel, red, green, blue and alpha, which is the layout jpeg-js takes as input.
  // The default size needs 640,000 bytes.
  const data = Buffer.alloc(size * size * 4);
  const c = size / 2;
  // The "Z": three strokes, as segments in unit coordinates.
  const strokes: [number, number, number, number][] = [
    [0.32, 0.34, 0.68, 0.34],
    [0.68, 0.34, 0.32, 0.66],
    [0.32, 0.66, 0.68, 0.66],
  ];
  // Distance from a point to a stroke. The point is projected onto the line and t is held between
  // 0 and 1, so beyond an end the distance is measured to that end, which rounds the stroke's
  // tips. From (0.2, 0.34) to the top stroke, t would be -0.33, becomes 0, and the distance is
  // 0.12. A stroke of zero length would divide by zero.
  const segDist = (px: number, py: number, [x1, y1, x2, y2]: [number, number, number, number]) => {
    const dx = x2 - x1;
    const dy = y2 - y1;
    const t = Math.max(0, Math.min(1, ((px - x1) * dx + (py - y1) * dy) / (dx * dx + dy * dy)));
    return Math.hypot(px - (x1 + t * dx), py - (y1 + t * dy));
  };
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      // Distance from the centre in units of the radius: 0 in the middle, 1 at the middle of an
      // edge and about 1.41 in the corners.
      const r = Math.hypot(x - c, y - c) / c;
      // A wave between 0 and 1 along the radius. A higher seed packs the rings closer, which is
      // how the splash images differ besides their palette.
      const ring = 0.5 + 0.5 * Math.cos(r * (10 + seed * 3));
      const t = Math.min(1, r);
      // Blends from the mid colour in the centre to the dark one at the rim. The rings add at most
      // 18 and fade with the same factor, so from radius 1 outwards the background is plain dark.
      let col = [0, 1, 2].map((k) => d[k] * t + m[k] * (1 - t) + ring * 18 * (1 - t));
      const u = x / size;
      const v = y / size;
      const near = Math.min(...strokes.map((s) => segDist(u, v, s)));
      // Within 0.05 of a stroke the pixel takes the light colour; up to 0.065 it is mixed half and
      // half to soften the edge. At size 400 that means 20 pixels to either side of the line and 6
      // more of transition.
      if (near < 0.05) col = [0, 1, 2].map((k) => l[k]);
      else if (near < 0.065) col = col.map((v0, k) => (v0 + l[k]) / 2);
      // Rows follow one another, four bytes a pixel: x 3, y 2 at size 400 starts at byte 3212.
      const i = (y * size + x) * 4;
      data[i] = clamp(col[0]);
      data[i + 1] = clamp(col[1]);
      data[i + 2] = clamp(col[2]);
      data[i + 3] = 255;
    }
  }
  // The second argument is the JPEG quality, from 1 to 100.
  return Buffer.from(jpeg.encode({ data, width: size, height: size }, 85).data);
}
