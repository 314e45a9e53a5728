// Zelvanto's brand (splash background, error picture, the two logos, the icons and the phone projects'
// sources), drawn as SVG into its brand folder.
import { resolve } from 'node:path';
import { DEFAULT_BRAND_DIR } from '../brand.mjs';
import { ROOT } from '../settings-lib';
import { FONT, render, type Drawing } from './render.mjs';

/**
 * Every drawing below takes its colours from these four, so a change here recolours logos, icons
 * and splash together. The outer stops of the splash sky and the greys of the error cloud are
 * written in place.
 */
const NAVY = '#001c3a';
const TEAL = '#19c3c9';
const BLUE = '#2f7de1';
const AMBER = '#f5a623';

/** A small deterministic generator, so that a new run yields the same pictures. */
function random(seed: number) {
  // The state is kept as an unsigned 32-bit number, here and after each step.
  let s = seed >>> 0;
  return () => {
    // The product stays below 2 ** 53 (at most about 7.1e15), so it is exact before the cut to 32
    // bits. A much larger multiplier would lose low digits and need `Math.imul`.
    s = (s * 1664525 + 1013904223) >>> 0;
    // Gives a value from 0 up to but not including 1. From seed 0 the first state is 1013904223,
    // which yields about 0.236.
    return s / 2 ** 32;
  };
}

/** The brand mark: a "Z" of two bands inside a rounded hexagon, with a spark. */
function mark(x: number, y: number, size: number, id: string) {
  // The shapes are drawn in a square of 100 units, so a size of 88 scales them by 0.88, with `x`
  // and `y` as the square's top left corner. `id` names the gradient and has to differ from the
  // other ids in the same picture, since `url(#...)` looks through the whole SVG.
  const k = size / 100;
  return `
  <g transform="translate(${x} ${y}) scale(${k})">
    <defs>
      <linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stop-color="${TEAL}"/><stop offset="1" stop-color="${BLUE}"/>
      </linearGradient>
    </defs>
    <path d="M50 2 L92 26 Q96 28 96 33 L96 67 Q96 72 92 74 L50 98 L8 74 Q4 72 4 67 L4 33 Q4 28 8 26 Z"
      fill="url(#${id})"/>
    <path d="M28 30 H72 L40 64 H72 V72 H28 L60 38 H28 Z" fill="#fff"/>
    <circle cx="76" cy="24" r="7" fill="${AMBER}" stroke="#fff" stroke-width="3"/>
  </g>`;
}

/**
 * Positions follow `w` and `h`, but the mark, the letters and the line widths are fixed pixels, so
 * the composition suits sizes near 750 by 1334. The other pictures with lettering use a fixed
 * viewBox and scale as a whole.
 */
function splashSvg(w: number, h: number) {
  // A new generator for each call, so the dots do not depend on what was drawn before.
  const rnd = random(20260601);
  // The order of the draws is part of the picture: radius, opacity, colour, then position. One
  // draw more or less in a dot moves all that follow it.
  const dots = Array.from({ length: 140 }, () => {
    const r = 0.6 + rnd() * 2.2;
    const o = (0.15 + rnd() * 0.55).toFixed(2);
    // About 12 % of the dots are amber; the second draw, made only for the rest, splits them
    // evenly into teal and white, some 44 % each.
    const c = rnd() < 0.12 ? AMBER : rnd() < 0.5 ? TEAL : '#ffffff';
    return `<circle cx="${(rnd() * w).toFixed(1)}" cy="${(rnd() * h).toFixed(1)}" r="${r.toFixed(1)}" fill="${c}" opacity="${o}"/>`;
  }).join('');
  const ribbons = Array.from({ length: 7 }, (_, i) => {
    // The seven ribbons start between 0.62 and 0.83 of the height, on 1334 px from about 827 to
    // 1107. Lower ones swing wider and are thicker but fainter, with opacity falling from 0.50 to
    // 0.20.
    const y0 = h * (0.62 + i * 0.035);
    const amp = 60 + i * 18;
    // Starts and ends 40 px outside the picture, so the line ends are cut off. The control points
    // pull up first and then down, which makes the wave.
    return `<path d="M${-40} ${y0} C ${w * 0.3} ${y0 - amp}, ${w * 0.6} ${y0 + amp}, ${w + 40} ${y0 - amp * 0.4}"
      fill="none" stroke="url(#ribbon)" stroke-width="${2 + i * 0.6}" opacity="${(0.5 - i * 0.05).toFixed(2)}"/>`;
  }).join('');
  // Later elements cover earlier ones: sky, glow, rings, dots and ribbons come first, then the
  // mark and the lettering on top.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#00305e"/><stop offset="0.45" stop-color="${NAVY}"/><stop offset="1" stop-color="#000b18"/>
    </linearGradient>
    <radialGradient id="glow" cx="0.5" cy="0.4" r="0.5">
      <stop offset="0" stop-color="${TEAL}" stop-opacity="0.45"/><stop offset="0.5" stop-color="${BLUE}" stop-opacity="0.12"/>
      <stop offset="1" stop-color="${BLUE}" stop-opacity="0"/>
    </radialGradient>
    <linearGradient id="ribbon" x1="0" y1="0" x2="1" y2="0">
      <stop offset="0" stop-color="${TEAL}" stop-opacity="0"/><stop offset="0.5" stop-color="${TEAL}"/>
      <stop offset="1" stop-color="${AMBER}" stop-opacity="0.2"/>
    </linearGradient>
  </defs>
  <rect width="${w}" height="${h}" fill="url(#sky)"/>
  <ellipse cx="${w / 2}" cy="${h * 0.4}" rx="${w * 0.9}" ry="${h * 0.42}" fill="url(#glow)"/>
  ${[0.26, 0.34, 0.42].map((r) => `<circle cx="${w / 2}" cy="${h * 0.4}" r="${w * r * 1.4}" fill="none" stroke="#ffffff" stroke-opacity="0.06" stroke-width="2"/>`).join('')}
  ${dots}
  ${ribbons}
  ${mark(w / 2 - 44, h * 0.07, 88, 'splashMark')}
  <text x="${w / 2}" y="${h * 0.07 + 136}" text-anchor="middle" font-family="${FONT}" font-size="46" font-weight="700"
    letter-spacing="10" fill="#ffffff">ZELVANTO</text>
  <text x="${w / 2}" y="${h * 0.07 + 172}" text-anchor="middle" font-family="${FONT}" font-size="20"
    letter-spacing="12" fill="${TEAL}">EVENTOS</text>
</svg>`;
}

/**
 * Drawn in a space of 480 by 360 units; `w` and `h` only scale it, and another ratio would leave
 * empty margins instead of stretching it.
 */
function errorSvg(w: number, h: number) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 480 360">
  <defs>
    <linearGradient id="cloud" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#eef3f8"/><stop offset="1" stop-color="#d5dfea"/>
    </linearGradient>
  </defs>
  <ellipse cx="240" cy="330" rx="170" ry="14" fill="${NAVY}" opacity="0.12"/>
  <path d="M130 250 Q70 250 70 195 Q70 145 125 140 Q135 80 200 75 Q255 72 280 120 Q300 100 330 105 Q375 112 380 160
    Q420 168 420 208 Q420 250 370 250 Z" fill="url(#cloud)" stroke="${NAVY}" stroke-width="6" stroke-linejoin="round"/>
  <g stroke="${NAVY}" stroke-width="6" stroke-linecap="round" fill="none">
    <path d="M150 300 Q150 270 178 270 H204"/>
    <path d="M330 300 Q330 270 302 270 H276"/>
  </g>
  <rect x="200" y="254" width="30" height="32" rx="6" fill="${BLUE}" stroke="${NAVY}" stroke-width="5"/>
  <path d="M230 262 h14 M230 278 h14" stroke="${NAVY}" stroke-width="5" stroke-linecap="round"/>
  <rect x="262" y="254" width="30" height="32" rx="6" fill="${TEAL}" stroke="${NAVY}" stroke-width="5"/>
  <g stroke="${AMBER}" stroke-width="5" stroke-linecap="round">
    <path d="M253 236 l-4 -12"/><path d="M240 240 l-12 -8"/><path d="M266 240 l10 -9"/>
  </g>
  <circle cx="240" cy="168" r="44" fill="${AMBER}" stroke="${NAVY}" stroke-width="6"/>
  <rect x="234" y="140" width="12" height="36" rx="6" fill="${NAVY}"/>
  <circle cx="240" cy="192" r="7" fill="${NAVY}"/>
</svg>`;
}

/**
 * No background is drawn and the lettering is white, so it needs a dark surface behind it. The
 * mark of 80 with a margin of 8 fills the height of 96.
 */
function headerLogoSvg(w: number, h: number) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 400 96">
  ${mark(8, 8, 80, 'headerMark')}
  <text x="104" y="62" font-family="${FONT}" font-size="46" font-weight="700" letter-spacing="4" fill="#ffffff">ZELVANTO</text>
</svg>`;
}

/**
 * The counterpart for a light surface: navy lettering, again with no background. The mark starts
 * at 240 so that its width of 160 is centred on 320, like the texts.
 */
function loginLogoSvg(w: number, h: number) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 640 400">
  ${mark(240, 20, 160, 'loginMark')}
  <text x="320" y="280" text-anchor="middle" font-family="${FONT}" font-size="72" font-weight="700" letter-spacing="12"
    fill="${NAVY}">ZELVANTO</text>
  <text x="320" y="332" text-anchor="middle" font-family="${FONT}" font-size="30" letter-spacing="18"
    fill="${BLUE}">EVENTOS</text>
  <rect x="270" y="360" width="100" height="6" rx="3" fill="${AMBER}"/>
</svg>`;
}

function faviconSvg(w: number, h: number) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 100 100">${mark(0, 0, 100, 'favMark')}</svg>`;
}

/**
 * The app's icon for home screens and launchers: the mark on the launch screen's navy. `scale` is the
 * mark's share of the side: a maskable or adaptive icon keeps it inside the circle that every mask leaves.
 * `rounded` draws a rounded tile on transparency (browsers show such icons as they are); full-bleed
 * squares are for the platforms that cut their own shape (or, on iPhones, would fill transparency black).
 */
function appIconSvg({
  scale,
  background = true,
  rounded = false,
}: {
  /**
   * At 0.56 the mark's square has a half diagonal of about 0.396 of the side, just inside the
   * radius of 0.4 that maskable icons keep visible.
   */
  scale: number;
  /**
   * Without it only the mark is drawn, as an adaptive icon's foreground layer needs, and `rounded`
   * has no effect.
   */
  background?: boolean;
  rounded?: boolean;
}) {
  // The options are bound first and a function of width and height is returned, the shape that a
  // drawing's `svg` takes.
  return (w: number, h: number) => {
    // Measured on the width alone, which suits the square icons in the list.
    const side = w * scale;
    const tile = rounded
      ? `<rect width="${w}" height="${h}" rx="${w * 0.22}" fill="${NAVY}"/>`
      : `<rect width="${w}" height="${h}" fill="${NAVY}"/>`;
    return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
  ${background ? tile : ''}${mark((w - side) / 2, (h - side) / 2, side, 'appMark')}
</svg>`;
  };
}

/** The phones' launch screen: the mark alone on navy, large enough for the biggest tablet. */
function phoneSplashSvg(w: number, h: number) {
  // A share of the shorter side, so the mark fits whichever way the picture is turned: on 2732 by
  // 2732 it is about 492 px wide.
  const side = Math.min(w, h) * 0.18;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
  <rect width="${w}" height="${h}" fill="${NAVY}"/>${mark((w - side) / 2, (h - side) / 2, side, 'splashMark')}
</svg>`;
}

/**
 * One entry for each picture, with its path inside the brand folder. The splash can be a JPEG
 * because its sky covers the whole canvas; the logos, the favicon, the rounded icons and the
 * foreground leave parts undrawn and need PNG's transparency.
 */
const IMAGES: Drawing[] = [
  { file: 'img/splash_.jpg', width: 750, height: 1334, svg: splashSvg, type: 'jpeg' as const },
  { file: 'img/error.png', width: 480, height: 360, svg: errorSvg, type: 'png' as const },
  { file: 'img/logos/logo-header.png', width: 400, height: 96, svg: headerLogoSvg, type: 'png' as const },
  { file: 'img/logos/logo_login.png', width: 640, height: 400, svg: loginLogoSvg, type: 'png' as const },
  { file: 'favicon.png', width: 64, height: 64, svg: faviconSvg, type: 'png' as const },
  // The installed web app's icons (manifest.webmanifest, apple-touch-icon).
  ...[192, 512].map((size) => ({
    file: `img/app/icon-${size}.png`,
    width: size,
    height: size,
    svg: appIconSvg({ scale: 0.72, rounded: true }),
    type: 'png' as const,
  })),
  {
    file: 'img/app/icon-maskable-512.png',
    width: 512,
    height: 512,
    svg: appIconSvg({ scale: 0.56 }),
    type: 'png' as const,
  },
  {
    file: 'img/app/apple-touch-icon.png',
    width: 180,
    height: 180,
    svg: appIconSvg({ scale: 0.66 }),
    type: 'png' as const,
  },
  // The phone projects' sources (scripts/phone.mts scales them to every density).
  { file: 'resources/icon.png', width: 1024, height: 1024, svg: appIconSvg({ scale: 0.66 }), type: 'png' as const },
  {
    file: 'resources/icon-foreground.png',
    width: 1024,
    height: 1024,
    svg: appIconSvg({ scale: 0.5, background: false }),
    type: 'png' as const,
  },
  { file: 'resources/splash.png', width: 2732, height: 2732, svg: phoneSplashSvg, type: 'png' as const },
];

/**
 * The artwork script imports each module of this folder and awaits its default export, skipping
 * those without one, so this export is what gets the brand drawn. The folder is resolved from
 * ROOT, whatever directory the command runs in.
 */
export default async function appImages(): Promise<void> {
  await render(IMAGES, resolve(ROOT, DEFAULT_BRAND_DIR));
}
