/*
 * Encodes two single-colour pictures when the module loads, a 48 x 48 PNG and a 64 x 64 JPEG.
 */
import { PNG } from 'pngjs';
import jpeg from 'jpeg-js';

/** Small solid pictures for the test backend's image requests. */
function rgba(size: number, [r, g, b]: [number, number, number]): Buffer {
  const data = Buffer.alloc(size * size * 4);
  // Pixel i starts at byte i * 4; alpha 255 makes it opaque.
  for (let i = 0; i < size * size; i++) data.set([r, g, b, 255], i * 4);
  return data;
}

const png = new PNG({ width: 48, height: 48 });
rgba(48, [40, 120, 200]).copy(png.data);
export const PNG_1PX: Buffer = PNG.sync.write(png);

export const JPEG_1PX: Buffer = jpeg.encode({ data: rgba(64, [200, 120, 40]), width: 64, height: 64 }, 80).data;
