// The maps screen's row icon (img/icons/mapas-azul.png): a folded map with a pin, in the brand's colours.
import { resolve } from 'node:path';
import { DEFAULT_BRAND_DIR } from '../brand.mjs';
import { ROOT } from '../settings-lib';
import { render, type Drawing } from './render.mjs';

const SIZE = 64;

/** `map` fills the folded sheet, `pin` the marker over it. */
export function mapsIcon(map: string, pin: string): Drawing {
  return {
    file: 'img/icons/mapas-azul.png',
    width: SIZE,
    height: SIZE,
    type: 'png',
    svg: () => `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 64 64">
  <path d="M6 16 L22 10 L42 16 L58 10 V48 L42 54 L22 48 L6 54 Z" fill="${map}"/>
  <path d="M22 10 V48 M42 16 V54" stroke="#fff" stroke-width="2" opacity="0.7"/>
  <path d="M32 8 C24 8 19 14 19 20 C19 29 32 42 32 42 C32 42 45 29 45 20 C45 14 40 8 32 8 Z" fill="${pin}"
    stroke="#fff" stroke-width="2"/>
  <circle cx="32" cy="20" r="5" fill="#fff"/>
</svg>`,
  };
}

export default async function zelvantoMapsIcon(): Promise<void> {
  await render([mapsIcon('#2f7de1', '#0b3d6e')], resolve(ROOT, DEFAULT_BRAND_DIR));
}
