// Photo-like illustrations for the sample event: a coast, a hall, a street or a table, built from
// layered shapes with light and shade, so that each picture shows what its row is about. No text is
// drawn into a picture: the screens print the names beside it.

export type Light = 'day' | 'dawn' | 'sunset' | 'night';

/**
 * Each member needs its own case in subjectLayer, whose switch has no default. A subject that lays
 * its own ground must also be named in landscape's list of pictures without a shore, and one that
 * fills the whole frame belongs in its `indoor` test.
 */
export type Subject =
  | 'beach'
  | 'palms'
  | 'hotel'
  | 'suites'
  | 'boutique'
  | 'catamaran'
  | 'volleyball'
  | 'yoga'
  | 'umbrella'
  | 'flag'
  | 'pyramid'
  | 'museum'
  | 'market'
  | 'taxi'
  | 'village'
  | 'reef'
  | 'plane'
  | 'palapa'
  | 'stage'
  | 'fireworks'
  | 'pool';

/**
 * The last three are clothes and the others food. stillLife tests the clothes by name to leave out
 * the table, so a new garment has to be added to that test as well as to the switch.
 */
export type StillLife = 'cooking' | 'fish' | 'cochinita' | 'pasta' | 'coffee' | 'shirt' | 'polo' | 'gala';

/**
 * `top` and `bottom` are the ends of the sky gradient, `sea` holds the colour at the horizon and
 * then at the lower edge, and `sun` colours both the disc and its glow, at night too. Record makes
 * the compiler ask for a row for each Light.
 */
const SKIES: Record<Light, { top: string; bottom: string; sun: string; sea: [string, string]; sand: string }> = {
  day: { top: '#3a8fd9', bottom: '#bfe6ff', sun: '#fff7d6', sea: ['#1ba6b8', '#0b5f8a'], sand: '#f1dcae' },
  dawn: { top: '#f6b38a', bottom: '#fde8c8', sun: '#fff1c2', sea: ['#5fb3c4', '#2a6f93'], sand: '#ecd2a6' },
  sunset: { top: '#3b2a6b', bottom: '#f59a5b', sun: '#ffd27a', sea: ['#c8746b', '#3f3a6e'], sand: '#c99d75' },
  night: { top: '#0b1230', bottom: '#2b3d73', sun: '#f4f1e1', sea: ['#1d3563', '#0a1631'], sand: '#5a5670' },
};

/** A tiny deterministic random source, so the same picture comes out every time. */
function random(seed: number): () => number {
  // The seed must not be 0: the state would then stay 0 through every step below and each call
  // would return 0. The picture list starts counting at 1.
  let s = seed * 2654435761;
  // The state lives in this closure and moves on with each call, so a picture depends on the
  // number and order of the calls. One more call early in a drawing changes everything random
  // after it.
  return () => {
    // These products can pass 2^53 and lose low bits before the next XOR cuts them to 32 bits. The
    // rounding is the same on each run, but swapping in Math.imul would give other numbers and so
    // other pictures.
    s = (s ^ (s >>> 15)) * 2246822519;
    s = (s ^ (s >>> 13)) * 3266489917;
    s ^= s >>> 16;
    // `>>> 0` makes the signed state unsigned, and dividing by 2^32 gives a value from 0 up to but
    // not including 1. That is why Math.floor(rnd() * 5) can index a five-item array without
    // running past its end.
    return (s >>> 0) / 4294967296;
  };
}

/**
 * The viewBox equals the size, so one unit in the drawing code is one pixel at natural size. The
 * body goes in as raw markup, without escaping.
 */
const svg = (w: number, h: number, body: string): string =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>\n`;

/**
 * Rounds to one decimal and drops a trailing ".0": 12.34 becomes "12.3" and 12 stays "12".
 * Anything smaller than 0.05 comes out as zero, so fine fractions such as opacities are only kept
 * to the nearest tenth.
 */
const n = (v: number): string => v.toFixed(1).replace(/\.0$/, '');

/**
 * `x` and `base` are the foot of the trunk and `height` is measured upwards, while y grows
 * downwards. `lean` shifts the crown sideways, to the left when negative. The first beach palm at
 * 600 by 400 has its foot at (84, 400), a height of 248 and a lean of 36, which puts the crown at
 * (120, 152).
 */
function palm(x: number, base: number, height: number, lean: number, colour: string, leaf: string): string {
  const topX = x + lean;
  const topY = base - height;
  // The trunk narrows from 14 units at the foot to 6 at the crown. Its curves are steered by
  // points at half height with only a fifth of the lean, so it rises almost straight and bends
  // near the top.
  const trunk = `<path d="M${n(x - 7)} ${n(base)}Q${n(x + lean * 0.2)} ${n(base - height * 0.5)} ${n(topX - 3)} ${n(topY)}L${n(topX + 3)} ${n(topY)}Q${n(x + lean * 0.2 + 8)} ${n(base - height * 0.5)} ${n(x + 7)} ${n(base)}z" fill="${colour}"/>`;
  // Angles are in degrees with y pointing down, so negative ones point up. 200 points left and
  // slightly up, and balances the 20 on the right.
  const leaves = [-150, -120, -80, -40, -10, 20, 200]
    .map((angle, i) => {
      // Leaf lengths cycle through 0.42, 0.48 and 0.54 of the height, which keeps the crown from
      // looking like a regular star.
      const len = height * (0.42 + (i % 3) * 0.06);
      const rad = (angle * Math.PI) / 180;
      const ex = topX + Math.cos(rad) * len;
      // The vertical reach is flattened to 0.6 and then lowered by 0.35 of the length, which makes
      // the leaves droop. The leaf at -80 ends only about 0.24 of its length above the crown, and
      // the one at 20 ends about 0.56 below it.
      const ey = topY + Math.sin(rad) * len * 0.6 + len * 0.35;
      const cx = topX + Math.cos(rad) * len * 0.5;
      const cy = topY + Math.sin(rad) * len * 0.5 - len * 0.15;
      // Out along one curve and back along another whose control point lies 16 units lower, giving
      // a blade that is pointed at both ends.
      return `<path d="M${n(topX)} ${n(topY)}Q${n(cx)} ${n(cy - 10)} ${n(ex)} ${n(ey)}Q${n(cx)} ${n(cy + 6)} ${n(topX)} ${n(topY)}z" fill="${leaf}"/>`;
    })
    .join('');
  // Painted last, because the disc covers the point where the leaves and the trunk meet.
  return trunk + leaves + `<circle cx="${n(topX)}" cy="${n(topY + 4)}" r="5" fill="#6b4a2b"/>`;
}

/**
 * `x` and `y` are the centre of the wide lower puff, and `s` scales the sizes and offsets
 * together. The opacity sits on the group, so the three ellipses fade as one shape and their
 * overlaps do not show.
 */
function cloud(x: number, y: number, s: number, colour: string): string {
  return `<g fill="${colour}" opacity=".85"><ellipse cx="${n(x)}" cy="${n(y)}" rx="${n(40 * s)}" ry="${n(14 * s)}"/><ellipse cx="${n(x - 18 * s)}" cy="${n(y - 8 * s)}" rx="${n(20 * s)}" ry="${n(14 * s)}"/><ellipse cx="${n(x + 12 * s)}" cy="${n(y - 14 * s)}" rx="${n(24 * s)}" ry="${n(18 * s)}"/></g>`;
}

/**
 * Splits the area into equal cells and puts a pane in the middle of each, 60% of the cell wide and
 * 50% high, so the gaps grow with the cells.
 */
function windows(x: number, y: number, w: number, h: number, cols: number, rows: number, lit: string): string {
  let out = '';
  const cw = w / cols;
  const rh = h / rows;
  for (let r = 0; r < rows; r++)
    for (let c = 0; c < cols; c++)
      out += `<rect x="${n(x + c * cw + cw * 0.2)}" y="${n(y + r * rh + rh * 0.25)}" width="${n(cw * 0.6)}" height="${n(rh * 0.5)}" fill="${lit}"/>`;
  return out;
}

/**
 * `ground` is the lower edge and the block rises `h` above it. The right 22% is darkened as the
 * side away from the light. Windows come at about one column per 18 units and one row per 22, with
 * at least 2 and 3: a block of 96 by 200 gets 5 columns and 9 rows.
 */
function tower(x: number, ground: number, w: number, h: number, wall: string, shade: string, lit: string): string {
  return (
    `<rect x="${n(x)}" y="${n(ground - h)}" width="${n(w)}" height="${n(h)}" fill="${wall}"/>` +
    `<rect x="${n(x + w * 0.78)}" y="${n(ground - h)}" width="${n(w * 0.22)}" height="${n(h)}" fill="${shade}" opacity=".5"/>` +
    windows(x + 4, ground - h + 8, w - 8, h - 16, Math.max(2, Math.round(w / 18)), Math.max(3, Math.round(h / 22)), lit)
  );
}

/**
 * The feet stand on `ground` and the rest is measured up from there: legs to 18, body to 42, head
 * centred at 52 with radius 7. At scale 1 a figure is 59 units tall, at 1.6 about 94.
 */
function person(x: number, ground: number, s: number, colour: string, skin = '#c98d62'): string {
  return (
    `<circle cx="${n(x)}" cy="${n(ground - 52 * s)}" r="${n(7 * s)}" fill="${skin}"/>` +
    `<path d="M${n(x - 9 * s)} ${n(ground - 42 * s)}h${n(18 * s)}l${n(3 * s)} ${n(24 * s)}h${n(-24 * s)}z" fill="${colour}"/>` +
    `<path d="M${n(x - 6 * s)} ${n(ground - 18 * s)}l${n(-2 * s)} ${n(18 * s)}M${n(x + 6 * s)} ${n(ground - 18 * s)}l${n(2 * s)} ${n(18 * s)}" stroke="${skin}" stroke-width="${n(4 * s)}" stroke-linecap="round"/>`
  );
}

/**
 * Returns only the markup of the subject, to be placed inside the SVG that landscape builds; some
 * cases use gradients defined there. `rnd` is landscape's own source, already advanced by the sky
 * and the waves, while `seed` is used only to pick the stage set-up.
 */
function subjectLayer(
  subject: Subject,
  w: number,
  h: number,
  horizon: number,
  light: Light,
  seed: number,
  rnd: () => number,
): string {
  // Trunk, leaf and window colours for the hour. Night and sunset turn the palms into dark
  // silhouettes and light the windows warmly; day and dawn share one set.
  const dark = light === 'night' ? '#141a33' : light === 'sunset' ? '#2a1f3d' : '#1f4d3a';
  const leaf = light === 'night' ? '#1c2a40' : light === 'sunset' ? '#2e2440' : '#2f7d4f';
  const lit = light === 'night' || light === 'sunset' ? '#ffd98a' : '#a9d4ee';
  // The line on which figures, posts and stalls stand: 344 in a picture 400 high.
  const ground = h * 0.86;
  switch (subject) {
    case 'beach':
    case 'palms':
      // A base of 1.02 times the height puts the foot just below the frame, so the trunk is cut by
      // the edge. 'palms' adds a third tree on the right with a negative lean, which bends it
      // towards the middle.
      return (
        palm(w * 0.14, h, h * 0.62, w * 0.06, dark, leaf) +
        palm(w * 0.24, h * 1.02, h * 0.48, w * 0.1, dark, leaf) +
        (subject === 'palms' ? palm(w * 0.86, h * 1.02, h * 0.56, -w * 0.07, dark, leaf) : '') +
        `<ellipse cx="${n(w * 0.62)}" cy="${n(h * 0.93)}" rx="${n(w * 0.12)}" ry="${n(h * 0.02)}" fill="#000" opacity=".12"/>`
      );
    case 'hotel':
    case 'suites':
    case 'boutique': {
      const walls = subject === 'hotel' ? '#f3efe6' : subject === 'suites' ? '#e9f1f4' : '#f2d7b6';
      const shade = subject === 'boutique' ? '#b07a4a' : '#8aa3b3';
      // Blocks stand 4 units below the horizon so that they overlap the line between sky and sea.
      // The tallest is half the picture high; as the horizon is never above the middle, its top
      // stays at least 4 units inside the frame.
      const blocks =
        subject === 'hotel'
          ? tower(w * 0.3, horizon + 4, w * 0.16, h * 0.5, walls, shade, lit) +
            tower(w * 0.47, horizon + 4, w * 0.22, h * 0.38, walls, shade, lit) +
            tower(w * 0.7, horizon + 4, w * 0.12, h * 0.28, walls, shade, lit)
          : subject === 'suites'
            ? tower(w * 0.22, horizon + 4, w * 0.3, h * 0.26, walls, shade, lit) +
              tower(w * 0.54, horizon + 4, w * 0.3, h * 0.22, walls, shade, lit)
            : tower(w * 0.34, horizon + 4, w * 0.32, h * 0.2, walls, shade, lit) +
              `<path d="M${n(w * 0.32)} ${n(horizon + 4 - h * 0.2)}L${n(w * 0.5)} ${n(horizon - h * 0.32)}L${n(w * 0.68)} ${n(horizon + 4 - h * 0.2)}z" fill="#9a5b34"/>`;
      // Shared by the three buildings and placed at 0.8 of the height, on the sand in front of
      // them. The paler, smaller ellipse is the reflection.
      const pool = `<ellipse cx="${n(w * 0.5)}" cy="${n(h * 0.8)}" rx="${n(w * 0.2)}" ry="${n(h * 0.05)}" fill="#3fc3d6"/><ellipse cx="${n(w * 0.48)}" cy="${n(h * 0.79)}" rx="${n(w * 0.12)}" ry="${n(h * 0.015)}" fill="#bff4ff" opacity=".7"/>`;
      return (
        blocks +
        pool +
        palm(w * 0.12, h, h * 0.55, w * 0.05, dark, leaf) +
        palm(w * 0.9, h, h * 0.5, -w * 0.05, dark, leaf)
      );
    }
    case 'catamaran': {
      // The mast position; hull and sails are measured from it. Their sizes are fixed units, so
      // the boat stays 180 long in an 800-wide header too and only its place moves.
      const x = w * 0.42;
      // At most 0.7 of the height, since the horizon ends at 0.58, which keeps the hull on the
      // water above the shoreline.
      const y = horizon + h * 0.12;
      return (
        `<path d="M${n(x - 90)} ${n(y)}h180l-14 14h-152z" fill="#fafafa"/><path d="M${n(x - 80)} ${n(y + 14)}h160" stroke="#1b3550" stroke-width="3"/>` +
        `<path d="M${n(x)} ${n(y - 150)}v150" stroke="#5b4a3a" stroke-width="4"/>` +
        `<path d="M${n(x + 3)} ${n(y - 146)}Q${n(x + 70)} ${n(y - 70)} ${n(x + 80)} ${n(y - 8)}H${n(x + 3)}z" fill="#fff"/>` +
        `<path d="M${n(x - 3)} ${n(y - 120)}L${n(x - 60)} ${n(y - 8)}H${n(x - 3)}z" fill="#ffe9c7"/>` +
        `<path d="M${n(x - 110)} ${n(y + 20)}q30 -6 60 0t60 0t60 0t60 0" stroke="#fff" stroke-width="2" fill="none" opacity=".6"/>`
      );
    }
    case 'volleyball':
      // The net hangs between posts at 0.3 and 0.7 of the width. Its 12 upright threads start on
      // the left edge, 20 units apart at a width of 600; the outline already supplies the right
      // edge.
      return (
        `<path d="M${n(w * 0.3)} ${n(ground)}V${n(h * 0.45)}M${n(w * 0.7)} ${n(ground)}V${n(h * 0.45)}" stroke="#6b5a45" stroke-width="5"/>` +
        `<path d="M${n(w * 0.3)} ${n(h * 0.47)}H${n(w * 0.7)}V${n(h * 0.6)}H${n(w * 0.3)}z" fill="none" stroke="#fff" stroke-width="2"/>` +
        Array.from(
          { length: 12 },
          (_, i) =>
            `<path d="M${n(w * 0.3 + (i * w * 0.4) / 12)} ${n(h * 0.47)}v${n(h * 0.13)}" stroke="#fff" stroke-width="1" opacity=".7"/>`,
        ).join('') +
        `<circle cx="${n(w * 0.58)}" cy="${n(h * 0.3)}" r="12" fill="#fff"/><path d="M${n(w * 0.58 - 12)} ${n(h * 0.3)}q12 -8 24 0" stroke="#f0b43c" stroke-width="3" fill="none"/>` +
        person(w * 0.2, ground, 1.6, '#e8735a') +
        person(w * 0.82, ground, 1.6, '#2a9fd6')
      );
    case 'yoga':
      // The figure is built up from the mat: the legs drop 30 from hips at 34 above ground and so
      // end at 4, exactly the top of the mat. Moving either number leaves the figure floating or
      // sunk.
      return (
        `<rect x="${n(w * 0.36)}" y="${n(ground - 4)}" width="${n(w * 0.28)}" height="8" rx="3" fill="#7fc8a9"/>` +
        `<circle cx="${n(w * 0.5)}" cy="${n(ground - 92)}" r="11" fill="#b87a52"/>` +
        `<path d="M${n(w * 0.5)} ${n(ground - 80)}v46M${n(w * 0.5)} ${n(ground - 70)}l-40 -34M${n(w * 0.5)} ${n(ground - 70)}l40 -34M${n(w * 0.5)} ${n(ground - 34)}l-26 30M${n(w * 0.5)} ${n(ground - 34)}l26 30" stroke="#2b3d55" stroke-width="9" stroke-linecap="round"/>`
      );
    case 'umbrella':
    case 'flag': {
      // Returns here for the umbrella, so everything after this block belongs to the flag.
      if (subject === 'umbrella')
        return (
          `<path d="M${n(w * 0.55)} ${n(ground)}L${n(w * 0.5)} ${n(h * 0.42)}" stroke="#6b5a45" stroke-width="5"/>` +
          `<path d="M${n(w * 0.32)} ${n(h * 0.48)}Q${n(w * 0.5)} ${n(h * 0.2)} ${n(w * 0.7)} ${n(h * 0.46)}z" fill="#e8735a"/>` +
          `<path d="M${n(w * 0.42)} ${n(h * 0.47)}Q${n(w * 0.5)} ${n(h * 0.24)} ${n(w * 0.56)} ${n(h * 0.47)}z" fill="#ffd6a5"/>` +
          `<rect x="${n(w * 0.34)}" y="${n(ground - 14)}" width="${n(w * 0.26)}" height="12" rx="5" fill="#2a9fd6"/>` +
          palm(w * 0.9, h, h * 0.5, -w * 0.05, dark, leaf)
        );
      // The cloth flies 90 units to the right of the pole, from 372 to 462 at a width of 600, and
      // the figure stands on the other side at 0.3 of the width.
      const pole = w * 0.62;
      return (
        `<path d="M${n(pole)} ${n(ground)}V${n(h * 0.22)}" stroke="#d9d9d9" stroke-width="6"/>` +
        `<path d="M${n(pole)} ${n(h * 0.23)}q50 10 90 0v40q-40 10 -90 0z" fill="#f2c230"/>` +
        `<path d="M${n(pole)} ${n(h * 0.23)}q50 10 90 0" stroke="#c99b12" stroke-width="2" fill="none"/>` +
        person(w * 0.3, ground, 1.3, '#d7263d') +
        palm(w * 0.1, h, h * 0.5, w * 0.05, dark, leaf)
      );
    }
    case 'pyramid': {
      const base = horizon + h * 0.18;
      let steps = '';
      // Six terraces, bottom first, each 0.06 of the height tall. Widths shrink from 0.46 of the
      // picture to 0.135, or from 276 to 81 units at 600. The light strip along each upper edge
      // marks the step.
      for (let i = 0; i < 6; i++) {
        const sw = w * (0.46 - i * 0.065);
        const sh = h * 0.06;
        steps += `<rect x="${n(w * 0.5 - sw / 2)}" y="${n(base - (i + 1) * sh)}" width="${n(sw)}" height="${n(sh)}" fill="${i % 2 ? '#b89a6e' : '#a88b61'}"/><rect x="${n(w * 0.5 - sw / 2)}" y="${n(base - (i + 1) * sh)}" width="${n(sw)}" height="3" fill="#d8c29a"/>`;
      }
      // The 0.36 used below is the height of the whole pile, 6 times 0.06; change the terraces and
      // the temple and stairway must follow. The grass starts 6 units above the base and is
      // painted first, so the lowest terrace stands on it and the sea is hidden from there down.
      return (
        `<rect x="0" y="${n(base - 6)}" width="${w}" height="${n(h - base + 6)}" fill="#4f8a4a"/>` +
        steps +
        `<rect x="${n(w * 0.5 - 26)}" y="${n(base - h * 0.36 - 30)}" width="52" height="30" fill="#9b7f57"/><rect x="${n(w * 0.5 - 9)}" y="${n(base - h * 0.36 - 22)}" width="18" height="22" fill="#3a2d1e"/>` +
        `<path d="M${n(w * 0.5 - 12)} ${n(base)}h24l-6 ${n(-h * 0.36)}h-12z" fill="#c7ad80" opacity=".7"/>` +
        palm(w * 0.1, h, h * 0.5, w * 0.04, dark, leaf) +
        palm(w * 0.92, h, h * 0.44, -w * 0.04, dark, leaf)
      );
    }
    case 'museum':
      // Paving comes first and runs to the lower edge, since landscape leaves out the sand here.
      // The front narrows from 0.66 of the width at the foot to 0.54 at the roof, and the eight
      // bars divide the glass into equal panes, the first bar lying on its left edge.
      return (
        `<rect x="0" y="${n(ground - 10)}" width="${w}" height="${n(h - ground + 10)}" fill="#cfc8b8"/>` +
        `<path d="M${n(w * 0.2)} ${n(ground - 10)}L${n(w * 0.26)} ${n(h * 0.36)}H${n(w * 0.8)}L${n(w * 0.86)} ${n(ground - 10)}z" fill="#eef2f3"/>` +
        `<rect x="${n(w * 0.28)}" y="${n(h * 0.44)}" width="${n(w * 0.5)}" height="${n(h * 0.22)}" fill="#7fb6c9" opacity=".8"/>` +
        Array.from(
          { length: 8 },
          (_, i) =>
            `<path d="M${n(w * 0.28 + (i * w * 0.5) / 8)} ${n(h * 0.44)}v${n(h * 0.22)}" stroke="#eef2f3" stroke-width="3"/>`,
        ).join('') +
        person(w * 0.4, ground, 0.9, '#5a4fcf') +
        person(w * 0.46, ground, 0.85, '#e8735a')
      );
    case 'market': {
      const colours = ['#e8735a', '#f4c95d', '#3f9e6b', '#2a9fd6', '#d7263d'];
      let stalls = '';
      for (let i = 0; i < 5; i++) {
        // Stalls are 0.17 of the width and start 0.19 apart. The fifth therefore ends at 0.97 of
        // the width, inside the frame.
        const x = w * 0.04 + i * w * 0.19;
        const c = colours[i];
        // Counter, awning, then goods on top. Each of the six goods takes four random numbers in
        // the order across, down, size, colour, and stays at least 10 units from the stall's sides
        // by its centre.
        stalls +=
          `<rect x="${n(x)}" y="${n(h * 0.5)}" width="${n(w * 0.17)}" height="${n(ground - h * 0.5)}" fill="#8a6a4a"/>` +
          `<path d="M${n(x - 6)} ${n(h * 0.5)}L${n(x + w * 0.02)} ${n(h * 0.38)}H${n(x + w * 0.15)}L${n(x + w * 0.17 + 6)} ${n(h * 0.5)}z" fill="${c}"/>` +
          Array.from(
            { length: 6 },
            () =>
              `<circle cx="${n(x + 10 + rnd() * (w * 0.17 - 20))}" cy="${n(h * 0.58 + rnd() * (ground - h * 0.62))}" r="${n(5 + rnd() * 6)}" fill="${colours[Math.floor(rnd() * 5)]}"/>`,
          ).join('');
      }
      // The stalls were put together before this, but the pavement goes first in the markup
      // because later shapes cover earlier ones.
      return `<rect x="0" y="${n(ground)}" width="${w}" height="${n(h - ground)}" fill="#b6a58c"/>` + stalls;
    }
    case 'taxi':
      // The layers go road, lane marking, body, windows, stripe and then wheels. The wheels are
      // centred on the lower edge of the body, at ground + 10, and have to come after it so that
      // their upper halves show.
      return (
        `<rect x="0" y="${n(ground - 20)}" width="${w}" height="${n(h - ground + 20)}" fill="#4a4a52"/>` +
        `<path d="M0 ${n(ground + 8)}H${w}" stroke="#f4f4f4" stroke-width="4" stroke-dasharray="30 24"/>` +
        `<path d="M${n(w * 0.3)} ${n(ground - 20)}l20 -40h${n(w * 0.22)}l30 40h40v30H${n(w * 0.26)}v-30z" fill="#f4f4f4"/>` +
        `<path d="M${n(w * 0.34)} ${n(ground - 24)}l16 -30h${n(w * 0.08)}v30zM${n(w * 0.45)} ${n(ground - 24)}v-30h${n(w * 0.09)}l22 30z" fill="#7fb6c9"/>` +
        `<rect x="${n(w * 0.26)}" y="${n(ground - 6)}" width="${n(w * 0.4)}" height="6" fill="#2a9fd6"/>` +
        `<circle cx="${n(w * 0.34)}" cy="${n(ground + 10)}" r="14" fill="#222"/><circle cx="${n(w * 0.6)}" cy="${n(ground + 10)}" r="14" fill="#222"/>` +
        palm(w * 0.86, ground - 18, h * 0.5, -w * 0.04, dark, leaf)
      );
    case 'village':
      // Each hut is placed by its centre, with walls 80 wide and a roof reaching 12 further on
      // both sides. The eaves sit 2 units below the top of the wall, so no sky shows between them.
      // The last shape before the palm is a small hull 30 units below the horizon.
      return (
        [0.22, 0.5, 0.76]
          .map(
            (f) =>
              `<rect x="${n(w * f - 40)}" y="${n(ground - 50)}" width="80" height="50" fill="#e6d3b0"/><path d="M${n(w * f - 52)} ${n(ground - 48)}L${n(w * f)} ${n(ground - 100)}L${n(w * f + 52)} ${n(ground - 48)}z" fill="#a58a52"/><rect x="${n(w * f - 10)}" y="${n(ground - 30)}" width="20" height="30" fill="#5a4330"/>`,
          )
          .join('') +
        `<path d="M${n(w * 0.6)} ${n(horizon + 30)}q40 -10 80 0l-10 12h-60z" fill="#8a5a3a"/>` +
        palm(w * 0.08, h, h * 0.55, w * 0.04, dark, leaf)
      );
    case 'reef':
      // An underwater view fills the frame with the 'water' gradient from landscape's definitions,
      // and landscape leaves out sky and sea for it.
      return (
        `<rect width="${w}" height="${h}" fill="url(#water)"/>` +
        Array.from({ length: 9 }, (_, i) => {
          const x = (i + 0.5) * (w / 9);
          // Nine corals share four colours in turn, so the fifth has the colour of the first.
          const c = ['#e8735a', '#f0c3ff', '#f4c95d', '#ff9aa2'][i % 4];
          // The minus sign is written in front of the number: the coral grows 90 to 140 units up
          // from the lower edge.
          return `<path d="M${n(x)} ${h}c-20 -40 -30 -70 -10 -${n(90 + rnd() * 50)}c10 30 20 50 10 ${n(90 + rnd() * 40)}z" fill="${c}"/><circle cx="${n(x + 14)}" cy="${n(h - 30)}" r="${n(14 + rnd() * 10)}" fill="${c}" opacity=".8"/>`;
        }).join('') +
        Array.from({ length: 7 }, () => {
          const x = rnd() * w;
          // Fish keep between 0.2 and 0.65 of the height, above the feet of the corals.
          const y = h * 0.2 + rnd() * h * 0.45;
          // The tail starts at 26 on a body 28 long, and this overlap joins the two shapes.
          return `<path d="M${n(x)} ${n(y)}q14 -10 28 0q-14 10 -28 0zM${n(x + 26)} ${n(y)}l10 -7v14z" fill="${rnd() > 0.5 ? '#ffd23f' : '#4fc3f7'}"/>`;
        }).join('') +
        Array.from(
          { length: 6 },
          () =>
            `<circle cx="${n(rnd() * w)}" cy="${n(rnd() * h * 0.6)}" r="${n(2 + rnd() * 4)}" fill="#fff" opacity=".5"/>`,
        ).join('')
      );
    case 'plane':
      // The group moves the origin to the middle of the fuselage, so the parts are drawn around
      // 0,0 and turn together. The nose is on the right, and a rotation of -12 lifts it.
      return (
        `<g transform="translate(${n(w * 0.55)} ${n(h * 0.28)}) rotate(-12)"><ellipse rx="90" ry="12" fill="#f7f7f7"/><path d="M-10 0l-40 -50h16l50 50z" fill="#dfe6ea"/><path d="M-10 0l-40 50h16l50 -50z" fill="#cfd8dd"/><path d="M-80 -4l-16 -26h12l20 24z" fill="#2a9fd6"/><path d="M72 -4a10 6 0 0 1 14 4" fill="none" stroke="#5a6a7a" stroke-width="3"/></g>` +
        palm(w * 0.12, h, h * 0.5, w * 0.05, dark, leaf)
      );
    case 'palapa':
      // The ten thatch lines fan out from the ridge. Dividing by 9 and not 10 makes the last one,
      // i = 9, reach the right eave at 0.72 of the width.
      return (
        `<path d="M${n(w * 0.28)} ${n(h * 0.42)}L${n(w * 0.5)} ${n(h * 0.18)}L${n(w * 0.72)} ${n(h * 0.42)}z" fill="#b8893f"/>` +
        Array.from(
          { length: 10 },
          (_, i) =>
            `<path d="M${n(w * 0.5)} ${n(h * 0.18)}L${n(w * 0.28 + (i * w * 0.44) / 9)} ${n(h * 0.43)}" stroke="#8a6428" stroke-width="2"/>`,
        ).join('') +
        `<path d="M${n(w * 0.32)} ${n(h * 0.42)}V${n(ground)}M${n(w * 0.68)} ${n(h * 0.42)}V${n(ground)}" stroke="#6b4a2b" stroke-width="6"/>` +
        [0.4, 0.6]
          .map(
            (f) =>
              `<rect x="${n(w * f - 28)}" y="${n(ground - 36)}" width="56" height="6" fill="#f4f1e8"/><path d="M${n(w * f - 22)} ${n(ground - 30)}v30M${n(w * f + 22)} ${n(ground - 30)}v30" stroke="#6b4a2b" stroke-width="3"/><circle cx="${n(w * f)}" cy="${n(ground - 44)}" r="6" fill="#ffd98a"/>`,
          )
          .join('') +
        palm(w * 0.1, h, h * 0.55, w * 0.04, dark, leaf)
      );
    case 'stage': {
      // Lamps sit in the middle of equal slices: four of them in 600 units stand at 75, 225, 375
      // and 525.
      const spots = (count: number) =>
        Array.from(
          { length: count },
          (_, i) => `<circle cx="${n((w * (i + 0.5)) / count)}" cy="6" r="10" fill="#fff3c4"/>`,
        ).join('');
      // Three set-ups, so the hall pictures differ: a speaker at the lectern, a panel, a results slide.
      const variant = seed % 3;
      // The headers with seeds 2, 3 and 4 show the slide, the lectern and the panel in that order.
      // Bars rise 0.08 to 0.3 of the height from a line at 0.44, which keeps them on a screen that
      // begins at 0.1. They use five random numbers, so the lamp count below comes from a later
      // draw in this set-up than in the others.
      const screen =
        variant === 2
          ? Array.from({ length: 5 }, (_, i) => {
              const bh = h * (0.08 + rnd() * 0.22);
              return `<rect x="${n(w * 0.31 + i * w * 0.08)}" y="${n(h * 0.44 - bh)}" width="${n(w * 0.05)}" height="${n(bh)}" fill="#f4c95d"/>`;
            }).join('')
          : `<circle cx="${n(w * 0.5)}" cy="${n(h * 0.3)}" r="${n(h * 0.09)}" fill="#fff" opacity=".85"/><path d="M${n(w * 0.5 - h * 0.05)} ${n(h * 0.27)}h${n(h * 0.1)}l${n(-h * 0.1)} ${n(h * 0.07)}h${n(h * 0.1)}" stroke="#0b3d6e" stroke-width="5" fill="none"/>`;
      // Feet are at 0.52 of the height, the upper edge of the stage floor. The panel's table comes
      // first in the markup, so the three figures appear in front of it. The slide set-up has
      // nobody on stage.
      const people =
        variant === 1
          ? `<rect x="${n(w * 0.3)}" y="${n(h * 0.46)}" width="${n(w * 0.4)}" height="${n(h * 0.06)}" fill="#e9e4da"/>` +
            [0.36, 0.5, 0.64].map((f, i) => person(w * f, h * 0.52, 0.9, ['#e8735a', '#2a9fd6', '#3f9e6b'][i])).join('')
          : variant === 0
            ? person(w * 0.42, h * 0.52, 1, '#1b1b3a') +
              `<path d="M${n(w * 0.55)} ${n(h * 0.52)}l8 -40h24l8 40z" fill="#5a4fcf"/>`
            : '';
      // Painted from back to front: hall, light beam, screen, slide, floor, people, audience,
      // lamps. The audience is four rows of 14 heads with every second row moved by half a seat,
      // which puts the last head of those rows on the right edge, half cut off. Three to five
      // lamps hang on top.
      return (
        `<rect width="${w}" height="${h}" fill="#1a1830"/>` +
        `<path d="M0 0L${n(w * 0.3)} ${n(h * 0.7)}H${n(w * 0.7)}L${w} 0z" fill="#fff" opacity=".05"/>` +
        `<rect x="${n(w * 0.25)}" y="${n(h * 0.1)}" width="${n(w * 0.5)}" height="${n(h * 0.36)}" rx="6" fill="url(#screen)"/>` +
        screen +
        `<rect x="${n(w * 0.1)}" y="${n(h * 0.52)}" width="${n(w * 0.8)}" height="${n(h * 0.08)}" fill="#3a2f5a"/>` +
        people +
        Array.from({ length: 4 }, (_, r) =>
          Array.from(
            { length: 14 },
            (_, c) =>
              `<circle cx="${n((c + 0.5 + (r % 2) * 0.5) * (w / 14))}" cy="${n(h * 0.72 + r * h * 0.08)}" r="${n(h * 0.03)}" fill="#0c0b18"/>`,
          ).join(''),
        ).join('') +
        spots(3 + Math.floor(rnd() * 3))
      );
    }
    case 'fireworks':
      return (
        [
          [0.25, 0.25, '#f0c3ff'],
          [0.6, 0.18, '#ffd27a'],
          [0.8, 0.35, '#7fe3d0'],
        ]
          .map(([fx, fy, c]) =>
            Array.from({ length: 16 }, (_, i) => {
              // Sixteen rays, 22.5 degrees apart, each running from 8 to 46 units from the centre,
              // which leaves the middle of the burst open.
              const a = (i / 16) * Math.PI * 2;
              // The casts are needed because the rows mix numbers with a colour string, so the
              // compiler types each item as either.
              const x = w * (fx as number);
              const y = h * (fy as number);
              return `<path d="M${n(x + Math.cos(a) * 8)} ${n(y + Math.sin(a) * 8)}L${n(x + Math.cos(a) * 46)} ${n(y + Math.sin(a) * 46)}" stroke="${c}" stroke-width="3" stroke-linecap="round"/>`;
            }).join(''),
          )
          .join('') +
        tower(w * 0.05, horizon + 4, w * 0.1, h * 0.2, '#1e2748', '#0b1230', '#ffd98a') +
        tower(w * 0.8, horizon + 4, w * 0.14, h * 0.26, '#1e2748', '#0b1230', '#ffd98a')
      );
    case 'pool':
      // The deck covers the sea from 0.62 of the height down, in place of the sand. The basin
      // widens towards the viewer from 0.84 to 0.96 of the width. Each of the ten glints takes
      // three random numbers, and each lamp is a small disc under a faint halo three times its
      // radius.
      return (
        `<rect x="0" y="${n(h * 0.62)}" width="${w}" height="${n(h * 0.38)}" fill="#2c3e63"/>` +
        `<path d="M${n(w * 0.08)} ${n(h * 0.7)}H${n(w * 0.92)}L${n(w * 0.98)} ${n(h * 0.96)}H${n(w * 0.02)}z" fill="#1fb1c7"/>` +
        Array.from(
          { length: 10 },
          () =>
            `<path d="M${n(w * 0.1 + rnd() * w * 0.75)} ${n(h * 0.74 + rnd() * h * 0.2)}h${n(20 + rnd() * 40)}" stroke="#bff4ff" stroke-width="2" opacity=".6"/>`,
        ).join('') +
        [0.2, 0.5, 0.8]
          .map(
            (f) =>
              `<circle cx="${n(w * f)}" cy="${n(h * 0.66)}" r="6" fill="#ffd98a"/><circle cx="${n(w * f)}" cy="${n(h * 0.66)}" r="18" fill="#ffd98a" opacity=".2"/>`,
          )
          .join('') +
        palm(w * 0.06, h * 0.7, h * 0.5, w * 0.04, dark, leaf) +
        palm(w * 0.94, h * 0.7, h * 0.46, -w * 0.04, dark, leaf)
      );
  }
}

/** A landscape picture: sky, sun or moon, clouds, sea and sand, then the subject in front. */
export function landscape(subject: Subject, light: Light, seed: number, w = 600, h = 400): string {
  // One source serves the whole picture, in the order horizon, sun, stars or clouds, waves,
  // subject. Moving or adding a call in one of these changes everything random that follows it.
  const rnd = random(seed);
  const sky = SKIES[light];
  // Between 0.5 and 0.58 of the height, so 200 to 232 in a picture 400 high. Buildings, boat and
  // pyramid are placed from this line.
  const horizon = h * (0.5 + rnd() * 0.08);
  const sunX = w * (0.55 + rnd() * 0.35);
  // At dawn and sunset the centre is 0.06 of the height above the horizon while the disc's radius
  // is 0.07, so the sea, painted later, hides its lowest 4 units in a picture 400 high. These two
  // lights take no random number here; day and night take one.
  const sunY = light === 'sunset' || light === 'dawn' ? horizon - h * 0.06 : h * (0.16 + rnd() * 0.1);
  // Only night has stars, kept to the upper 90% of the sky. The opacity goes through n and so
  // comes out in tenths.
  const stars =
    light === 'night'
      ? Array.from(
          { length: 40 },
          () =>
            `<circle cx="${n(rnd() * w)}" cy="${n(rnd() * horizon * 0.9)}" r="${n(0.6 + rnd() * 1.4)}" fill="#fff" opacity="${n(0.4 + rnd() * 0.6)}"/>`,
        ).join('')
      : '';
  // The three clouds start at 0.1, 0.4 and 0.7 of the width and drift by up to 0.1, so they spread
  // over the sky whatever the seed.
  const clouds =
    light === 'night'
      ? ''
      : Array.from({ length: 3 }, (_, i) =>
          cloud(
            w * (0.1 + i * 0.3 + rnd() * 0.1),
            h * (0.12 + rnd() * 0.18),
            0.8 + rnd() * 0.8,
            light === 'day' ? '#ffffff' : '#ffe2c4',
          ),
        ).join('');
  // Eight strokes going down from just below the horizon, 15 units apart in a picture 400 high.
  // They thicken from 1 to 3.1 units, which makes the lower ones look nearer.
  const waves = Array.from({ length: 8 }, (_, i) => {
    const y = horizon + 8 + i * ((h * 0.3) / 8);
    const x = rnd() * w * 0.7;
    return `<path d="M${n(x)} ${n(y)}h${n(40 + rnd() * 120)}" stroke="#fff" stroke-width="${n(1 + i * 0.3)}" opacity=".35" stroke-linecap="round"/>`;
  }).join('');
  // The same curve appears twice, once closed down to the lower edge as sand and once as a white
  // stroke for the foam. Change both together or the foam leaves the water's edge.
  const shore = `<path d="M0 ${n(h * 0.78)}C${n(w * 0.3)} ${n(h * 0.72)} ${n(w * 0.6)} ${n(h * 0.82)} ${w} ${n(h * 0.74)}V${h}H0z" fill="${sky.sand}"/><path d="M0 ${n(h * 0.78)}C${n(w * 0.3)} ${n(h * 0.72)} ${n(w * 0.6)} ${n(h * 0.82)} ${w} ${n(h * 0.74)}" stroke="#fff" stroke-width="3" opacity=".7" fill="none"/>`;
  // The ids are what the shapes refer to: 'water' and 'screen' are used in subjectLayer, the rest
  // in this function. 'shade' stays clear down to 60% of the height and then darkens to 18% black
  // at the lower edge.
  const defs =
    `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${sky.top}"/><stop offset="1" stop-color="${sky.bottom}"/></linearGradient>` +
    `<linearGradient id="sea" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${sky.sea[0]}"/><stop offset="1" stop-color="${sky.sea[1]}"/></linearGradient>` +
    `<radialGradient id="glow"><stop offset="0" stop-color="${sky.sun}" stop-opacity=".9"/><stop offset="1" stop-color="${sky.sun}" stop-opacity="0"/></radialGradient>` +
    `<linearGradient id="water" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#3fc1d9"/><stop offset="1" stop-color="#0b4f7a"/></linearGradient>` +
    `<linearGradient id="screen" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#2a9fd6"/><stop offset="1" stop-color="#5a4fcf"/></linearGradient>` +
    `<linearGradient id="shade" x1="0" y1="0" x2="0" y2="1"><stop offset=".6" stop-color="#000" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity=".18"/></linearGradient></defs>`;
  // These two fill the frame themselves. The stars, clouds and waves above are still worked out
  // for them and then dropped, but they have advanced `rnd`; skipping that work would alter the
  // corals and the lamps.
  const indoor = subject === 'stage' || subject === 'reef';
  // Order matters here: the sea has to cover the lower part of a low sun. The sky runs 1 unit past
  // the horizon so that no gap shows at the seam. The five subjects listed last lay their own
  // ground over the sea and get no shore.
  const outdoor = indoor
    ? ''
    : `<rect width="${w}" height="${n(horizon + 1)}" fill="url(#sky)"/>${stars}` +
      `<circle cx="${n(sunX)}" cy="${n(sunY)}" r="${n(h * 0.2)}" fill="url(#glow)"/><circle cx="${n(sunX)}" cy="${n(sunY)}" r="${n(h * 0.07)}" fill="${sky.sun}"/>` +
      clouds +
      `<rect y="${n(horizon)}" width="${w}" height="${n(h - horizon)}" fill="url(#sea)"/>${waves}` +
      (['pyramid', 'museum', 'market', 'taxi', 'pool'].includes(subject) ? '' : shore);
  // The shade goes over everything, subject included, and darkens the foreground.
  return svg(
    w,
    h,
    defs +
      outdoor +
      subjectLayer(subject, w, h, horizon, light, seed, rnd) +
      `<rect width="${w}" height="${h}" fill="url(#shade)"/>`,
  );
}

/** A close-up on a table or a clothes rail, for dishes and dress codes. */
export function stillLife(kind: StillLife, seed: number, w = 600, h = 400): string {
  // A source of its own, independent of any landscape, so the same kind and seed give the same
  // picture.
  const rnd = random(seed);
  // Clothes have no table and take no random numbers here. For food, the six grain lines use two
  // each, twelve in all, before anything on the plate is drawn. Only the middle of a line wavers,
  // by up to 5 units either way; its ends stay level.
  const table =
    kind === 'shirt' || kind === 'polo' || kind === 'gala'
      ? ''
      : `<rect y="${n(h * 0.55)}" width="${w}" height="${n(h * 0.45)}" fill="url(#wood)"/>` +
        Array.from(
          { length: 6 },
          (_, i) =>
            `<path d="M0 ${n(h * 0.6 + i * h * 0.07)}C${n(w * 0.3)} ${n(h * 0.6 + i * h * 0.07 + (rnd() - 0.5) * 10)} ${n(w * 0.7)} ${n(h * 0.6 + i * h * 0.07 + (rnd() - 0.5) * 10)} ${w} ${n(h * 0.6 + i * h * 0.07)}" stroke="#5a3a20" stroke-width="1.5" opacity=".35" fill="none"/>`,
        ).join('');
  // The last colour is the wall for all the food pictures, and a kind added without a test of its
  // own would get it too.
  const wall = kind === 'gala' ? '#2a2440' : kind === 'shirt' ? '#e9e4da' : kind === 'polo' ? '#dbe9f2' : '#f2e6d0';
  // A round plate seen at an angle: heights are 0.4 of the widths, so a radius of 150 gives 150 by
  // 60, over a shadow 8 units lower. `food` is finished markup in picture coordinates, not
  // relative to the plate, so a caller that moves the plate must move the food as well.
  const plate = (cx: number, cy: number, r: number, food: string) =>
    `<ellipse cx="${n(cx)}" cy="${n(cy + 8)}" rx="${n(r * 1.05)}" ry="${n(r * 0.42)}" fill="#000" opacity=".18"/><ellipse cx="${n(cx)}" cy="${n(cy)}" rx="${n(r)}" ry="${n(r * 0.4)}" fill="#fbfbf8"/><ellipse cx="${n(cx)}" cy="${n(cy)}" rx="${n(r * 0.72)}" ry="${n(r * 0.28)}" fill="#efefe8"/>${food}`;
  // `x` is the middle of the hanger, and `top`, a fifth of the height, is the level that its parts
  // are measured from.
  const hanger = (x: number, colour: string, cut: 'shirt' | 'polo' | 'jacket' | 'dress') => {
    const top = h * 0.2;
    // The dress has its own outline and the other cuts share one. What tells those apart is
    // painted over it: lapels and a tie for the jacket, an open collar for the polo, a front seam
    // with four buttons for the shirt.
    const body =
      cut === 'dress'
        ? `<path d="M${n(x - 30)} ${n(top + 20)}h60l10 60 40 160h-200l40 -160z" fill="${colour}"/><path d="M${n(x - 30)} ${n(top + 20)}q30 24 60 0" stroke="#fff" stroke-width="2" fill="none" opacity=".4"/>`
        : `<path d="M${n(x - 36)} ${n(top + 16)}l-56 36 18 34 30 -16v150h116V70l30 16 18 -34 -56 -36q-30 22 -68 0z" fill="${colour}"/>` +
          (cut === 'jacket'
            ? `<path d="M${n(x)} ${n(top + 24)}l-22 70 22 130M${n(x)} ${n(top + 24)}l22 70 -22 130" stroke="#111" stroke-width="4" fill="none"/><path d="M${n(x - 6)} ${n(top + 26)}h12l-6 60z" fill="#8a1c2b"/>`
            : cut === 'polo'
              ? `<path d="M${n(x - 16)} ${n(top + 18)}l16 28 16 -28" fill="#fff" opacity=".7"/><circle cx="${n(x)}" cy="${n(top + 60)}" r="3" fill="#fff"/>`
              : `<path d="M${n(x)} ${n(top + 24)}v190" stroke="#ddd" stroke-width="2"/>` +
                [60, 100, 140, 180]
                  .map((y) => `<circle cx="${n(x + 4)}" cy="${n(top + y)}" r="3" fill="#ccc"/>`)
                  .join(''));
    // The garment comes after the hook and the wooden arms, so the cloth covers them where they
    // overlap.
    return `<path d="M${n(x)} ${n(top - 30)}q0 -12 10 -12" stroke="#8a8a8a" stroke-width="3" fill="none"/><path d="M${n(x - 50)} ${n(top + 14)}L${n(x)} ${n(top - 18)}L${n(x + 50)} ${n(top + 14)}" stroke="#8a6a4a" stroke-width="5" fill="none"/>${body}`;
  };
  let front = '';
  switch (kind) {
    case 'cooking':
      // The pot is stacked from its lower ellipse, side, rim and contents; the side spans 0.4 to
      // 0.62 of the height to meet both ellipses. Three wisps of steam rise 80 units each, and the
      // plate's food repeats the centre of its plate.
      front =
        `<ellipse cx="${n(w * 0.38)}" cy="${n(h * 0.62)}" rx="110" ry="34" fill="#3a3a3a"/><rect x="${n(w * 0.38 - 110)}" y="${n(h * 0.4)}" width="220" height="${n(h * 0.22)}" fill="#4a4a4a"/><ellipse cx="${n(w * 0.38)}" cy="${n(h * 0.4)}" rx="110" ry="30" fill="#5a5a5a"/><ellipse cx="${n(w * 0.38)}" cy="${n(h * 0.41)}" rx="96" ry="24" fill="#b8502a"/>` +
        Array.from(
          { length: 3 },
          (_, i) =>
            `<path d="M${n(w * 0.3 + i * 30)} ${n(h * 0.34)}q-10 -20 0 -40q10 -20 0 -40" stroke="#fff" stroke-width="4" fill="none" opacity=".4"/>`,
        ).join('') +
        plate(
          w * 0.75,
          h * 0.72,
          70,
          `<ellipse cx="${n(w * 0.75)}" cy="${n(h * 0.71)}" rx="40" ry="14" fill="#c8642f"/><path d="M${n(w * 0.72)} ${n(h * 0.69)}h30" stroke="#7a2e39" stroke-width="4"/>`,
        ) +
        `<path d="M${n(w * 0.6)} ${n(h * 0.9)}l120 -30" stroke="#d9c39a" stroke-width="10" stroke-linecap="round"/>`;
      break;
    case 'fish':
      // Body, tail and eye are set out from the plate's centre: the body runs from -90 to 80 and
      // the tail joins exactly there. The slice and the glass follow the plate in the markup, so
      // the slice lies on top of it.
      front =
        plate(
          w * 0.5,
          h * 0.7,
          150,
          `<path d="M${n(w * 0.5 - 90)} ${n(h * 0.7)}q90 -44 170 0q-80 44 -170 0z" fill="#e0863a"/><path d="M${n(w * 0.5 + 80)} ${n(h * 0.7)}l30 -20v40z" fill="#c8642f"/><circle cx="${n(w * 0.5 - 60)}" cy="${n(h * 0.69)}" r="4" fill="#222"/>`,
        ) +
        `<circle cx="${n(w * 0.5 + 60)}" cy="${n(h * 0.62)}" r="12" fill="#9fd356"/><circle cx="${n(w * 0.5 + 60)}" cy="${n(h * 0.62)}" r="8" fill="#d9f2b4"/>` +
        `<rect x="${n(w * 0.15)}" y="${n(h * 0.34)}" width="36" height="90" rx="8" fill="#fff" opacity=".5"/><rect x="${n(w * 0.15 + 4)}" y="${n(h * 0.5)}" width="28" height="50" fill="#f4c95d" opacity=".8"/>`;
      break;
    case 'cochinita':
      // The twelve strips take two random numbers each. At 600 wide they start between 216 and
      // 306, within the filling, which spans 172 to 332.
      front =
        plate(
          w * 0.42,
          h * 0.7,
          130,
          `<ellipse cx="${n(w * 0.42)}" cy="${n(h * 0.69)}" rx="80" ry="26" fill="#b8502a"/>` +
            Array.from(
              { length: 12 },
              () =>
                `<path d="M${n(w * 0.36 + rnd() * 90)} ${n(h * 0.66 + rnd() * 14)}l14 -4" stroke="#f0c3ff" stroke-width="3"/>`,
            ).join(''),
        ) +
        `<ellipse cx="${n(w * 0.8)}" cy="${n(h * 0.7)}" rx="60" ry="22" fill="#f3e3b8"/><ellipse cx="${n(w * 0.8)}" cy="${n(h * 0.66)}" rx="56" ry="18" fill="#ecd7a0"/>` +
        `<circle cx="${n(w * 0.16)}" cy="${n(h * 0.66)}" r="30" fill="#6cbf3f"/><circle cx="${n(w * 0.16)}" cy="${n(h * 0.66)}" r="22" fill="#c7ec9f"/>`;
      break;
    case 'pasta':
      // Each of the 16 strands takes three random numbers: across, down and a bend of up to 8
      // units either way. The tomatoes and the leaf come after them and so lie on top.
      front =
        plate(
          w * 0.5,
          h * 0.7,
          150,
          `<ellipse cx="${n(w * 0.5)}" cy="${n(h * 0.69)}" rx="88" ry="30" fill="#f1c661"/>` +
            Array.from(
              { length: 16 },
              () =>
                `<path d="M${n(w * 0.44 + rnd() * 60)} ${n(h * 0.64 + rnd() * 16)}q20 ${n(-8 + rnd() * 16)} 40 0" stroke="#e3ae3a" stroke-width="3" fill="none"/>`,
            ).join('') +
            `<circle cx="${n(w * 0.48)}" cy="${n(h * 0.66)}" r="10" fill="#d7263d"/><circle cx="${n(w * 0.55)}" cy="${n(h * 0.7)}" r="8" fill="#d7263d"/><path d="M${n(w * 0.52)} ${n(h * 0.63)}l10 -6 4 8z" fill="#3f9e6b"/>`,
        ) +
        `<path d="M${n(w * 0.16)} ${n(h * 0.3)}v${n(h * 0.4)}" stroke="#7a2e39" stroke-width="12"/><path d="M${n(w * 0.16 - 14)} ${n(h * 0.3)}h28l-4 -40h-20z" fill="#7a2e39" opacity=".8"/>`;
      break;
    case 'coffee':
      // The saucer is first so that the cup stands on it. The cup narrows from 140 units at the
      // rim to 112 at the foot, and the handle starts at the rim's right end, 70 from the centre.
      front =
        `<ellipse cx="${n(w * 0.45)}" cy="${n(h * 0.74)}" rx="110" ry="30" fill="#fbfbf8"/><path d="M${n(w * 0.45 - 70)} ${n(h * 0.46)}h140l-14 ${n(h * 0.26)}h-112z" fill="#fbfbf8"/><ellipse cx="${n(w * 0.45)}" cy="${n(h * 0.46)}" rx="70" ry="16" fill="#5a3620"/><ellipse cx="${n(w * 0.45 - 10)}" cy="${n(h * 0.46)}" rx="30" ry="6" fill="#c89a6a" opacity=".7"/><path d="M${n(w * 0.45 + 70)} ${n(h * 0.5)}q40 4 20 40q-10 10 -26 8" stroke="#fbfbf8" stroke-width="10" fill="none"/>` +
        Array.from(
          { length: 2 },
          (_, i) =>
            `<path d="M${n(w * 0.42 + i * 26)} ${n(h * 0.4)}q-10 -16 0 -32q10 -16 0 -32" stroke="#fff" stroke-width="4" fill="none" opacity=".45"/>`,
        ).join('') +
        `<ellipse cx="${n(w * 0.82)}" cy="${n(h * 0.72)}" rx="56" ry="24" fill="#e8a04a"/><path d="M${n(w * 0.82 - 44)} ${n(h * 0.7)}q44 -20 88 0" stroke="#f6d59a" stroke-width="4" fill="none"/>`;
      break;
    case 'shirt':
      // With no table in clothing pictures, a strip over the lowest 6% of the frame serves as the
      // floor.
      front =
        hanger(w * 0.5, '#fdfdfb', 'shirt') +
        `<rect y="${n(h * 0.94)}" width="${w}" height="${n(h * 0.06)}" fill="#cfc4b0"/>`;
      break;
    case 'polo':
      // The second hanger uses the 'shirt' cut, so this picture shows two different garments side
      // by side.
      front = hanger(w * 0.36, '#2a6f93', 'polo') + hanger(w * 0.68, '#f4f1e8', 'shirt');
      break;
    case 'gala':
      front = hanger(w * 0.34, '#1a1a22', 'jacket') + hanger(w * 0.7, '#8a1c2b', 'dress');
      break;
  }
  // 'wood' is written into clothing pictures too, though only the table refers to it. 'light' is
  // centred towards the upper left and fades to nothing.
  const defs = `<defs><linearGradient id="wood" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#b07a4a"/><stop offset="1" stop-color="#7a4f2a"/></linearGradient><radialGradient id="light" cx=".3" cy=".2" r=".9"><stop offset="0" stop-color="#fff" stop-opacity=".35"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></radialGradient></defs>`;
  // Wall, table, objects and then the light over the whole frame, so the glow falls on the objects
  // as well as on the wall.
  return svg(
    w,
    h,
    defs +
      `<rect width="${w}" height="${h}" fill="${wall}"/>` +
      table +
      front +
      `<rect width="${w}" height="${h}" fill="url(#light)"/>`,
  );
}
