// @ts-nocheck -- renamed from plain JavaScript; its types come in the commits that follow
// The rating pictures (one to five gold stars out of five) and the rows' "more" icon, drawn pixel by
// pixel with 4x4 supersampling so the edges are smooth on phone screens.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { PNG } from 'pngjs';
import { ROOT } from '../settings-lib';

const GOLD = [245, 166, 35];
const EMPTY = [214, 214, 214];
const BLUE = [47, 125, 225];
const WHITE = [255, 255, 255];
const SUB = 4;

/** A five-pointed star's corners, centred at (cx, cy). */
function starPolygon(cx, cy, outer, inner) {
  return Array.from({ length: 10 }, (_, i) => {
    const r = i % 2 === 0 ? outer : inner;
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    return [cx + r * Math.cos(a), cy + r * Math.sin(a)];
  });
}

function insidePolygon(points, x, y) {
  let inside = false;
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const [xi, yi] = points[i];
    const [xj, yj] = points[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

/** Paints `colour` where `inside(x, y)` holds, blending by the covered share of each pixel. */
function paint(png, inside, colour) {
  for (let py = 0; py < png.height; py++) {
    for (let px = 0; px < png.width; px++) {
      let hits = 0;
      for (let sy = 0; sy < SUB; sy++) {
        for (let sx = 0; sx < SUB; sx++) {
          if (inside(px + (sx + 0.5) / SUB, py + (sy + 0.5) / SUB)) hits++;
        }
      }
      if (!hits) continue;
      const cover = hits / (SUB * SUB);
      const at = (py * png.width + px) * 4;
      const below = png.data[at + 3] / 255;
      const alpha = cover + below * (1 - cover);
      for (let c = 0; c < 3; c++) {
        png.data[at + c] = Math.round((colour[c] * cover + png.data[at + c] * below * (1 - cover)) / alpha);
      }
      png.data[at + 3] = Math.round(alpha * 255);
    }
  }
}

const STAR = 36;
const GAP = 4;

/** Five star places, the first `filled` of them gold. */
export function drawStars(filled) {
  const png = new PNG({ width: 5 * STAR + 4 * GAP, height: STAR });
  png.data.fill(0);
  for (let i = 0; i < 5; i++) {
    const cx = i * (STAR + GAP) + STAR / 2;
    const points = starPolygon(cx, STAR / 2 + 1.5, STAR / 2 - 1, STAR / 5);
    paint(png, (x, y) => insidePolygon(points, x, y), i < filled ? GOLD : EMPTY);
  }
  return png;
}

/** A blue disc with three white dots. */
export function drawMoreIcon() {
  const size = 64;
  const png = new PNG({ width: size, height: size });
  png.data.fill(0);
  const disc = (cx, cy, r) => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
  paint(png, disc(32, 32, 30), BLUE);
  for (const cx of [18, 32, 46]) paint(png, disc(cx, 32, 5), WHITE);
  return png;
}

function write(file, png) {
  const path = resolve(ROOT, 'public/img', file);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, PNG.sync.write(png));
}

export default function starsAndIcons() {
  for (let n = 1; n <= 5; n++) write(`estrellas-0${n}.png`, drawStars(n));
  write('icons/icon_more.png', drawMoreIcon());
}
