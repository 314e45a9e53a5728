// A plain starting brand for a new client, from its name and one colour: the name as a text mark, its
// initials on the colour for the icons, a splash in shades of the colour. Every file of a brand folder is
// drawn, so a build can use the folder at once and the agency replaces pictures one by one.
import { resolve } from 'node:path';
import { contrastRatio, parseColour, type Rgb } from '../../src/app/core/contrast';
import { BRAND_FILES } from '../brand.mjs';
import { escapeXml, fitTo, FONT, render, type Drawing } from './render.mjs';
import { mapsIcon } from './maps-icon.mjs';
import { drawMoreIcon, writePng } from './stars-and-icons.mjs';

const MORE_ICON = 'img/icons/icon_more.png';
const WHITE: Rgb = [255, 255, 255];
const BLACK: Rgb = [0, 0, 0];

const hex = (rgb: Rgb) => `#${rgb.map((c) => c.toString(16).padStart(2, '0')).join('')}`;
/** The colour moved towards `to` by `share` (0 to 1). */
const mix = (rgb: Rgb, to: Rgb, share: number): Rgb =>
  rgb.map((c, i) => Math.round(c + (to[i] - c) * share)) as unknown as Rgb;
/** White or black, whichever reads better on the colour. */
const ink = (rgb: Rgb): Rgb => (contrastRatio(WHITE, rgb) >= contrastRatio(BLACK, rgb) ? WHITE : BLACK);

/** Up to two initials: "Congreso Médico Madrid" gives "CM". */
export function initials(name: string): string {
  const words = name.trim().split(/\s+/).filter(Boolean);
  return words
    .slice(0, 2)
    .map((w) => [...w][0].toLocaleUpperCase('es'))
    .join('');
}

export interface PlainBrand {
  name: string;
  colour: string;
}

function drawings({ name, colour }: PlainBrand): Drawing[] {
  const base = parseColour(colour);
  if (!base) throw new Error(`--color ${colour}: expected #rrggbb`);
  const c = hex(base);
  const dark = hex(mix(base, BLACK, 0.55));
  const light = hex(mix(base, WHITE, 0.35));
  const on = hex(ink(base));
  const text = escapeXml(name);
  const letters = escapeXml(initials(name));

  /** The initials on a tile of the colour; `share` is the letters' height as a part of the side. */
  const tile =
    ({ share, rounded = false, background = true }: { share: number; rounded?: boolean; background?: boolean }) =>
    (w: number, h: number) =>
      `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
  ${background ? `<rect width="${w}" height="${h}" rx="${rounded ? w * 0.22 : 0}" fill="${c}"/>` : ''}
  <text x="${w / 2}" y="${h / 2}" dy="0.35em" text-anchor="middle" font-family="${FONT}" font-weight="700"
    font-size="${h * share}" ${fitTo(w * share * 1.4)} fill="${on}">${letters}</text>
</svg>`;

  return [
    {
      file: 'img/splash_.jpg',
      width: 750,
      height: 1334,
      type: 'jpeg',
      svg: (w, h) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
  <defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="${c}"/><stop offset="1" stop-color="${dark}"/>
  </linearGradient></defs>
  <rect width="${w}" height="${h}" fill="url(#sky)"/>
  <text x="${w / 2}" y="${h * 0.14}" text-anchor="middle" font-family="${FONT}" font-weight="700"
    font-size="56" ${fitTo(w * 0.86)} fill="${hex(ink(mix(base, BLACK, 0.2)))}">${text}</text>
</svg>`,
    },
    {
      file: 'img/error.png',
      width: 480,
      height: 360,
      type: 'png',
      svg: (w, h) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 480 360">
  <path d="M130 250 Q70 250 70 195 Q70 145 125 140 Q135 80 200 75 Q255 72 280 120 Q300 100 330 105 Q375 112 380 160
    Q420 168 420 208 Q420 250 370 250 Z" fill="#f2f4f7" stroke="${c}" stroke-width="6" stroke-linejoin="round"/>
  <circle cx="240" cy="168" r="44" fill="${c}"/>
  <rect x="234" y="140" width="12" height="36" rx="6" fill="${on}"/>
  <circle cx="240" cy="192" r="7" fill="${on}"/>
</svg>`,
    },
    {
      // The header bar is the event's colour, usually dark: the mark is white as Zelvanto's is.
      file: 'img/logos/logo-header.png',
      width: 400,
      height: 96,
      type: 'png',
      svg: (w, h) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 400 96">
  <text x="200" y="48" dy="0.35em" text-anchor="middle" font-family="${FONT}" font-weight="700"
    font-size="46" ${fitTo(380)} letter-spacing="2" fill="#ffffff">${escapeXml(name.toLocaleUpperCase('es'))}</text>
</svg>`,
    },
    {
      file: 'img/logos/logo_login.png',
      width: 640,
      height: 400,
      type: 'png',
      svg: (w, h) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 640 400">
  <rect x="250" y="30" width="140" height="140" rx="30" fill="${c}"/>
  <text x="320" y="100" dy="0.35em" text-anchor="middle" font-family="${FONT}" font-weight="700"
    font-size="70" ${fitTo(110)} fill="${on}">${letters}</text>
  <text x="320" y="270" text-anchor="middle" font-family="${FONT}" font-weight="700"
    font-size="64" ${fitTo(600)} fill="${contrastRatio(WHITE, base) >= 3 ? c : dark}">${text}</text>
</svg>`,
    },
    { file: 'favicon.png', width: 64, height: 64, type: 'png', svg: tile({ share: 0.5, rounded: true }) },
    ...[192, 512].map((size): Drawing => ({
      file: `img/app/icon-${size}.png`,
      width: size,
      height: size,
      type: 'png',
      svg: tile({ share: 0.42, rounded: true }),
    })),
    // Maskable and adaptive icons keep the letters inside the circle that every mask leaves.
    { file: 'img/app/icon-maskable-512.png', width: 512, height: 512, type: 'png', svg: tile({ share: 0.3 }) },
    { file: 'img/app/apple-touch-icon.png', width: 180, height: 180, type: 'png', svg: tile({ share: 0.4 }) },
    { file: 'resources/icon.png', width: 1024, height: 1024, type: 'png', svg: tile({ share: 0.4 }) },
    {
      file: 'resources/icon-foreground.png',
      width: 1024,
      height: 1024,
      type: 'png',
      svg: tile({ share: 0.26, background: false }),
    },
    { file: 'resources/splash.png', width: 2732, height: 2732, type: 'png', svg: tile({ share: 0.1 }) },
    mapsIcon(light, c),
  ];
}

/** Draws every file of a brand folder into `folder`; returns the files written. */
export async function drawPlainBrand(folder: string, brand: PlainBrand): Promise<string[]> {
  const base = parseColour(brand.colour);
  if (!base || !/^#[0-9a-fA-F]{6}$/.test(brand.colour)) throw new Error(`--color ${brand.colour}: expected #rrggbb`);
  if (!brand.name.trim()) throw new Error('--name: expected the client\'s name, e.g. --name "Congreso Médico"');
  const list = drawings(brand);
  const written = [...list.map((d) => d.file), MORE_ICON];
  // The build's list of brand files rules: a file that this drawing lacked would fail every build.
  const lacking = BRAND_FILES.filter((f) => !written.includes(f));
  if (lacking.length) throw new Error(`the plain brand draws no ${lacking.join(', ')}`);
  await render(list, folder);
  writePng(resolve(folder, MORE_ICON), drawMoreIcon(base, ink(base)));
  return written;
}
