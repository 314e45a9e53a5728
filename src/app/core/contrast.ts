// Colour contrast as WCAG 2.2 defines it. Where the app picks a text colour itself it asks here, and
// the event checker warns about the colours that an event fixes, with the same figures.

/** The level that body text must reach against its background (WCAG 2.2 AA). */
export const MIN_TEXT_CONTRAST = 4.5;

export type Rgb = readonly [number, number, number];

/** "#rgb", "#rrggbb" (the "#" optional) or "rgb(r,g,b)" as three 0-255 components; null for anything else. */
export function parseColour(value: unknown): Rgb | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  const rgb = /^rgba?\(\s*(\d{1,3})\s*,\s*(\d{1,3})\s*,\s*(\d{1,3})\s*(,\s*[\d.]+\s*)?\)$/i.exec(text);
  if (rgb) {
    const parts = [rgb[1], rgb[2], rgb[3]].map(Number);
    return parts.every((n) => n <= 255) ? [parts[0], parts[1], parts[2]] : null;
  }
  const hex = /^#?([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(text);
  if (!hex) return null;
  const digits = hex[1].length === 3 ? [...hex[1]].map((d) => d + d).join('') : hex[1];
  return [0, 2, 4].map((i) => parseInt(digits.slice(i, i + 2), 16)) as unknown as Rgb;
}

/** Relative luminance, 0 (black) to 1 (white). */
export function luminance([r, g, b]: Rgb): number {
  const channel = (c: number) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/** The contrast ratio of two colours, 1 to 21. */
export function contrastRatio(a: Rgb, b: Rgb): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** A colour drawn at `alpha` (0 to 1) over an opaque backdrop, as the screen shows it. */
export function composite(colour: Rgb, alpha: number, backdrop: Rgb): Rgb {
  const mix = (i: number) => Math.round(colour[i] * alpha + backdrop[i] * (1 - alpha));
  return [mix(0), mix(1), mix(2)];
}

const BLACK: Rgb = [0, 0, 0];
const WHITE: Rgb = [255, 255, 255];

/** Black or white, whichever contrasts more with the background; null when it is not a colour. */
export function readableTextOn(background: unknown): 'rgb(0,0,0)' | 'rgb(255,255,255)' | null {
  const bg = parseColour(background);
  if (!bg) return null;
  return contrastRatio(BLACK, bg) >= contrastRatio(WHITE, bg) ? 'rgb(0,0,0)' : 'rgb(255,255,255)';
}
