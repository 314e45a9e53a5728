// Scales the brand's phone sources (resources/ of BRAND_DIR) to the sizes that a native project's template holds.
import { readFileSync, writeFileSync } from 'node:fs';
import { PNG } from 'pngjs';

export function readPng(file: string): PNG {
  return PNG.sync.read(readFileSync(file));
}

/**
 * The source scaled to cover width x height and cut to it around the centre, averaging every source pixel
 * under a target pixel (with premultiplied alpha, so transparent edges take no colour from what they hide).
 * `round` leaves only the inscribed circle, as launchers that ask for a round icon expect.
 */
export interface CoverOptions {
  round?: boolean;
}

export function cover(source: PNG, width: number, height: number, { round = false }: CoverOptions = {}): PNG {
  const scale = Math.max(width / source.width, height / source.height);
  const offX = (source.width * scale - width) / 2;
  const offY = (source.height * scale - height) / 2;
  const out = new PNG({ width, height });
  for (let y = 0; y < height; y++) {
    const sy0 = (y + offY) / scale;
    const sy1 = (y + 1 + offY) / scale;
    for (let x = 0; x < width; x++) {
      const sx0 = (x + offX) / scale;
      const sx1 = (x + 1 + offX) / scale;
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      let weight = 0;
      for (let sy = Math.floor(sy0); sy < Math.min(Math.ceil(sy1), source.height); sy++) {
        const wy = Math.min(sy + 1, sy1) - Math.max(sy, sy0);
        for (let sx = Math.floor(sx0); sx < Math.min(Math.ceil(sx1), source.width); sx++) {
          const w = wy * (Math.min(sx + 1, sx1) - Math.max(sx, sx0));
          const i = (sy * source.width + sx) * 4;
          const alpha = (source.data[i + 3] / 255) * w;
          r += source.data[i] * alpha;
          g += source.data[i + 1] * alpha;
          b += source.data[i + 2] * alpha;
          a += alpha;
          weight += w;
        }
      }
      const o = (y * width + x) * 4;
      const inside =
        !round || (x + 0.5 - width / 2) ** 2 + (y + 0.5 - height / 2) ** 2 <= (Math.min(width, height) / 2) ** 2;
      out.data[o] = a ? Math.round(r / a) : 0;
      out.data[o + 1] = a ? Math.round(g / a) : 0;
      out.data[o + 2] = a ? Math.round(b / a) : 0;
      out.data[o + 3] = inside && weight ? Math.round((a / weight) * 255) : 0;
    }
  }
  return out;
}

/** Overwrites a template's picture with the source, at the template picture's own size. */
export function replacePicture(file: string, source: PNG, options?: CoverOptions): void {
  const { width, height } = readPng(file);
  writeFileSync(file, PNG.sync.write(cover(source, width, height, options)));
}
