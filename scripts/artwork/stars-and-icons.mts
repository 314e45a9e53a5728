// The rating pictures (one to five gold stars out of five; no brand changes them) and the rows' "more"
// icon (Zelvanto's, in its brand folder), drawn pixel by pixel with 4x4 supersampling so the edges are
// smooth on phone screens.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { PNG } from 'pngjs';
import { DEFAULT_BRAND_DIR } from '../brand.mjs';
import { ROOT } from '../settings-lib';

type Rgb = readonly [number, number, number];
type Point = readonly [number, number];
type Inside = (x: number, y: number) => boolean;

const GOLD: Rgb = [245, 166, 35];
const EMPTY: Rgb = [214, 214, 214];
const BLUE: Rgb = [47, 125, 225];
const WHITE: Rgb = [255, 255, 255];
const SUB = 4;

/** A five-pointed star's corners, centred at (cx, cy). */
function starPolygon(cx: number, cy: number, outer: number, inner: number): Point[] {
  return Array.from({ length: 10 }, (_, i) => {
    const r = i % 2 === 0 ? outer : inner;
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    return [cx + r * Math.cos(a), cy + r * Math.sin(a)] as const;
  });
}

function insidePolygon(points: readonly Point[], x: number, y: number): boolean {
  let inside = false;
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const [xi, yi] = points[i];
    const [xj, yj] = points[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

/** Paints `colour` where `inside(x, y)` holds, blending by the covered share of each pixel. */
function paint(png: PNG, inside: Inside, colour: Rgb): void {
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
export function drawStars(filled: number): PNG {
  const png = new PNG({ width: 5 * STAR + 4 * GAP, height: STAR });
  png.data.fill(0);
  for (let i = 0; i < 5; i++) {
    const cx = i * (STAR + GAP) + STAR / 2;
    const points = starPolygon(cx, STAR / 2 + 1.5, STAR / 2 - 1, STAR / 5);
    paint(png, (x, y) => insidePolygon(points, x, y), i < filled ? GOLD : EMPTY);
  }
  return png;
}

/** A disc of `disc` colour with three dots of `dots` colour (Zelvanto's: blue and white). */
export function drawMoreIcon(disc: Rgb = BLUE, dots: Rgb = WHITE): PNG {
  const size = 64;
  const png = new PNG({ width: size, height: size });
  png.data.fill(0);
  const circle =
    (cx: number, cy: number, r: number): Inside =>
    (x, y) =>
      (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
  paint(png, circle(32, 32, 30), disc);
  for (const cx of [18, 32, 46]) paint(png, circle(cx, 32, 5), dots);
  return png;
}

export function writePng(path: string, png: PNG): void {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, PNG.sync.write(png));
}

export default function starsAndIcons(): void {
  for (let n = 1; n <= 5; n++) writePng(resolve(ROOT, `public/img/estrellas-0${n}.png`), drawStars(n));
  writePng(resolve(ROOT, DEFAULT_BRAND_DIR, 'img/icons/icon_more.png'), drawMoreIcon());
}
