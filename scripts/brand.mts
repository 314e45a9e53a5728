// The app's own pictures, as opposed to the event's: one folder per brand (the BRAND_DIR build setting), laid
// out as the app names them, so that a build for a client ships that client's look and the app's code keeps
// its file names.
import { copyFileSync, mkdirSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { buildOption, ROOT, SettingsError } from './settings-lib';

/** Zelvanto's brand, drawn by `npm run artwork`: the default of a build. */
export const DEFAULT_BRAND_DIR = 'brand/zelvanto';

/** What the page shows, at the paths the app uses (relative to the build folder). */
export const BRAND_WEB_FILES = [
  'favicon.png',
  'img/splash_.jpg',
  'img/error.png',
  'img/logos/logo-header.png',
  'img/logos/logo_login.png',
  'img/app/icon-192.png',
  'img/app/icon-512.png',
  'img/app/icon-maskable-512.png',
  'img/app/apple-touch-icon.png',
  'img/icons/icon_more.png',
  'img/icons/mapas-azul.png',
] as const;

/** The phone projects' sources, which `npm run phone` scales to every size a project template holds. */
export const BRAND_PHONE_FILES = {
  icon: 'resources/icon.png',
  foreground: 'resources/icon-foreground.png',
  splash: 'resources/splash.png',
} as const;

export const BRAND_FILES: readonly string[] = [...BRAND_WEB_FILES, ...Object.values(BRAND_PHONE_FILES)];

/** The build's brand folder: BRAND_DIR (absolute, or relative to the project's folder) or Zelvanto's. */
export function brandDir(env: Record<string, string | undefined> = process.env): string {
  return resolve(ROOT, buildOption('BRAND_DIR', env) || DEFAULT_BRAND_DIR);
}

const isFile = (path: string) => {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
};

/** Throws a SettingsError with one line for each file of `files` that the folder lacks. */
export function checkBrand(dir: string, files: readonly string[] = BRAND_FILES): void {
  const missing = files.filter((file) => !isFile(join(dir, file)));
  if (missing.length) throw new SettingsError(missing.map((file) => `BRAND_DIR ${dir} has no ${file}`).join('\n'));
}

/** Copies the brand's pictures of the page into a build folder (after checking that all are there). */
export function copyBrand(dir: string, folder: string): void {
  checkBrand(dir);
  for (const file of BRAND_WEB_FILES) {
    mkdirSync(dirname(join(folder, file)), { recursive: true });
    copyFileSync(join(dir, file), join(folder, file));
  }
}
