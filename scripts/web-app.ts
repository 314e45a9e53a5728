// The installable web app: manifest.webmanifest from the build settings, and the head tags of index.html
// that name the app and its colours (the tags themselves are in src/index.html).
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Settings } from './settings-lib';
import { contrastRatio, MIN_TEXT_CONTRAST, parseColour, readableTextOn } from '../src/app/core/contrast';

export const MANIFEST_FILE = 'manifest.webmanifest';

/** Addresses are relative to the manifest, which sits beside index.html: the build is served from any path. */
export function webManifest(settings: Settings) {
  return {
    name: settings.APP_NAME,
    short_name: settings.APP_SHORT_NAME,
    id: './',
    start_url: './',
    scope: './',
    display: 'standalone',
    theme_color: settings.THEME_COLOR,
    background_color: settings.BACKGROUND_COLOR,
    lang: 'es',
    icons: [
      { src: 'img/app/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: 'img/app/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: 'img/app/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  };
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => ESCAPES[c]);

/** Sets the content of `<meta name="NAME">`; a page without the tag is a broken template, not a choice. */
function setMeta(html: string, name: string, value: string): string {
  const tag = new RegExp(`(<meta name="${name}" content=")[^"]*(")`);
  if (!tag.test(html)) throw new Error(`index.html has no <meta name="${name}">`);
  return html.replace(tag, (_, open: string, close: string) => `${open}${escapeHtml(value)}${close}`);
}

export function webAppHead(
  html: string,
  settings: Pick<Settings, 'APP_NAME' | 'APP_SHORT_NAME' | 'THEME_COLOR' | 'APP_VERSION'>,
): string {
  let out = setMeta(html, 'theme-color', settings.THEME_COLOR);
  // The page's minifier may have shortened the empty attribute to a bare `data-version`.
  const version = /(<div id="first-paint"[^>]* data-version)(="[^"]*")?/;
  if (!version.test(out)) throw new Error('index.html has no <div id="first-paint" data-version>');
  out = out.replace(version, (_, open: string) => `${open}="${escapeHtml(settings.APP_VERSION)}"`);
  out = setMeta(out, 'apple-mobile-web-app-title', settings.APP_SHORT_NAME);
  return out.replace(/<title>[^<]*<\/title>/, () => `<title>${escapeHtml(settings.APP_NAME)}</title>`);
}

/**
 * The brand's colours as custom properties, for the places where the app picks a colour itself: THEME_COLOR
 * (bars, badges, rules) and BACKGROUND_COLOR (the error screen), each with the text colour that reads on it.
 * `--brand-background-ink` is the background colour for text on white, or black where it would not read.
 */
export function brandColours(settings: Pick<Settings, 'THEME_COLOR' | 'BACKGROUND_COLOR'>): string {
  const white = [255, 255, 255] as const;
  const background = parseColour(settings.BACKGROUND_COLOR);
  const inkOk = background !== null && contrastRatio(background, white) >= MIN_TEXT_CONTRAST;
  const properties = {
    '--brand-theme': settings.THEME_COLOR,
    '--brand-theme-text': readableTextOn(settings.THEME_COLOR),
    '--brand-background': settings.BACKGROUND_COLOR,
    '--brand-background-text': readableTextOn(settings.BACKGROUND_COLOR),
    '--brand-background-ink': inkOk ? settings.BACKGROUND_COLOR : '#000000',
  };
  for (const [name, value] of Object.entries(properties))
    if (value === null || !parseColour(value)) throw new Error(`${name}: ${String(value)} is not a colour`);
  return `:root{${Object.entries(properties)
    .map(([name, value]) => `${name}:${value}`)
    .join(';')}}`;
}

/** Writes the manifest into the build folder and the settings' values into its index.html. */
export function addWebApp(folder: string, settings: Settings): void {
  writeFileSync(join(folder, MANIFEST_FILE), JSON.stringify(webManifest(settings), null, 2) + '\n');
  const index = join(folder, 'index.html');
  const html = webAppHead(readFileSync(index, 'utf8'), settings);
  if (!html.includes('</head>')) throw new Error('index.html has no </head>');
  writeFileSync(
    index,
    html.replace('</head>', () => `<style>${brandColours(settings)}</style></head>`),
  );
}
