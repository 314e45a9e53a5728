// The application document's colours as the shell, the home tiles and the header bands use them.

import { readableTextOn } from './contrast';

/** The home tiles' fixed text colours, odd and even places, over their colour at TILE_OPACITY. */
export const TILE_TEXT = { odd: 'rgb(3,73,135)', even: 'rgb(77,77,77)' } as const;
export const TILE_OPACITY = 0.3;

const HEX_DIGITS = /^[0-9a-fA-F]+/;

/** A pair's leading hexadecimal digits as a number; NaN when it starts with none (or is missing). */
function readPair(pair: string): number {
  const digits = HEX_DIGITS.exec(pair);
  return digits ? parseInt(digits[0], 16) : NaN;
}

/**
 * A colour text as three decimal components, "r,g,b". Absent or empty gives white. A pair without a
 * leading hexadecimal digit (or missing, as in "#abc") gives "NaN" in its place, so the triple is not a
 * valid colour and a rule built from it has no effect.
 */
export function ConvertHexToRGB(target?: unknown): string {
  if (typeof target !== 'string' || target === '') return '255,255,255';
  const hex = target.startsWith('#') ? target.slice(1, 7) : target;
  return [hex.slice(0, 2), hex.slice(2, 4), hex.slice(4, 6)].map(readPair).join(',');
}

/** True when the triple is three numbers, i.e. usable in rgb()/rgba(). */
export function isRgbTriple(triple: string): boolean {
  return /^\d+,\d+,\d+$/.test(triple);
}

/** An opaque colour from a hexadecimal colour text, or null when it yields no valid colour. */
export function rgbFromHex(target?: unknown): string | null {
  const triple = ConvertHexToRGB(target);
  return isRgbTriple(triple) ? `rgb(${triple})` : null;
}

/** The colour at an opacity between 0 and 1, or null when it yields no valid colour. */
export function rgbaFromHex(target: unknown, alpha: number): string | null {
  const triple = ConvertHexToRGB(target);
  return isRgbTriple(triple) ? `rgba(${triple},${alpha})` : null;
}

/** Black or white, whichever contrasts more with the colour; null when it yields no valid colour. */
export function readableOn(target?: unknown): string | null {
  return readableTextOn(rgbFromHex(target));
}
