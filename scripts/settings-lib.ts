// Build settings: config/event.json, each key overridable by an environment variable of the same name.
import { readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { ROOT } from './root.mjs';

export { ROOT };
export const CONFIG_FILE = resolve(ROOT, 'config/event.json');
export const GENERATED_FILE = resolve(ROOT, 'src/app/core/build-settings.generated.ts');

/** A host on this machine: 127.0.0.0/8, localhost or [::1]. One rule for the build, its policy and the backend. */
export const isLoopbackHost = (host: string): boolean => /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/i.test(host);

function rootUrl(value: string): string | null {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return 'an absolute http(s) URL ending with "/", e.g. https://backend.example.com/';
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return 'an http(s) URL';
  if (url.protocol === 'http:' && !isLoopbackHost(url.hostname))
    return 'an https URL (plain http only for a loopback host)';
  if (!value.endsWith('/')) return 'a URL ending with "/"';
  if (url.search || url.hash || url.username || url.password) return 'a URL without query, fragment or credentials';
  return null;
}

const hasControl = (value: string) => [...value].some((c) => c.charCodeAt(0) < 0x20 || c.charCodeAt(0) === 0x7f);

/** A check: null when the value is well-formed, else the form it should have. */
type Check = (value: string) => string | null;

const pattern =
  (re: RegExp, form: string): Check =>
  (value) =>
    re.test(value) ? null : form;

const COLOUR = pattern(/^#([0-9a-fA-F]{3}|[0-9a-fA-F]{6})$/, 'a colour as #rgb or #rrggbb, e.g. #001c3a');

/** The launch screen's background, which the installed app's colours default to. */
export const SPLASH_BACKGROUND = '#001c3a';
export const SHORT_NAME_MAX = 12;

/** The name cut at a word boundary to fit a home-screen label; a first word that is too long is cut hard. */
export function shortName(name: string): string {
  const text = name.trim().replace(/\s+/g, ' ');
  if ([...text].length <= SHORT_NAME_MAX) return text;
  let kept = '';
  for (const word of text.split(' ')) {
    const next = kept ? `${kept} ${word}` : word;
    if ([...next].length > SHORT_NAME_MAX) break;
    kept = next;
  }
  return kept || [...text].slice(0, SHORT_NAME_MAX).join('').trim();
}

/** Settings that may be left empty (or out): their value is derived from the others. */
const DEFAULTS: Record<string, (settings: Partial<Settings>) => string> = {
  APP_SHORT_NAME: (s) => shortName(s.APP_NAME ?? ''),
  THEME_COLOR: () => SPLASH_BACKGROUND,
  BACKGROUND_COLOR: () => SPLASH_BACKGROUND,
};

/** Each key with its check; a check answers null or the expected form. */
export const RULES = {
  BACKEND_ROOT: rootUrl,
  BACKEND_TARGET: pattern(
    /^[A-Za-z0-9._-]+(\/[A-Za-z0-9._-]+)*$/,
    'a path without leading or trailing "/", e.g. api/v1/applications',
  ),
  APP_VERSION: pattern(/^\d+\.\d+\.\d+$/, 'three dot-separated numbers, e.g. 1.0.5'),
  BACKEND_VERSION: pattern(/^[\x20-\x7e]{1,40}$/, 'a short printable version text, e.g. 2.4.0'),
  IDENTITY_CLIENT_ID: pattern(/^[A-Za-z0-9]{32}$/, '32 letters and digits'),
  IDENTITY_DOMAIN: pattern(
    /^(?=.{1,253}(:|$))[A-Za-z0-9]([A-Za-z0-9-]*[A-Za-z0-9])?(\.[A-Za-z0-9]([A-Za-z0-9-]*[A-Za-z0-9])?)*(:\d{1,5})?$/,
    'a host name with an optional port, e.g. tenant.example.com or 127.0.0.1:4000',
  ),
  DEMO_ACCOUNT_EMAIL: pattern(/^[^\s@]+@[^\s@]+$/, 'an e-mail address'),
  DEMO_ACCOUNT_PASSWORD: pattern(/^.{1,200}$/, 'a non-empty password'),
  STATIC_ASSETS_ROOT: rootUrl,
  EVENT_APP_CODE: pattern(/^[0-9a-f]{12}$/, '12 lower-case hexadecimal digits'),
  PUSH_PUBLIC_KEY: pattern(/^([A-Za-z0-9_-]{40,200})?$/, 'empty, or a base64url Web Push public key'),
  APP_ID: pattern(
    /^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/,
    'a reverse-domain identifier, e.g. mx.zelvanto.eventos',
  ),
  APP_NAME: (value) =>
    value.length > 0 && value.length <= 60 && !hasControl(value) ? null : 'a non-empty name of at most 60 characters',
  APP_SHORT_NAME: (value) =>
    value.trim().length > 0 && [...value].length <= SHORT_NAME_MAX && !hasControl(value)
      ? null
      : `empty (APP_NAME cut to ${SHORT_NAME_MAX}), or a name of at most ${SHORT_NAME_MAX} characters`,
  THEME_COLOR: COLOUR,
  BACKGROUND_COLOR: COLOUR,
} satisfies Record<string, Check>;

export type Settings = Record<keyof typeof RULES, string>;

export class SettingsError extends Error {}

/** Reads the settings of a build; throws a SettingsError naming every bad key and its expected form. */
export function readSettings(env: Record<string, string | undefined> = process.env, file = CONFIG_FILE): Settings {
  let base: Record<string, unknown>;
  try {
    base = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
  } catch (err) {
    throw new SettingsError(`Cannot read the build settings ${file}: ${(err as Error).message}`);
  }
  const settings: Partial<Settings> = {};
  const problems: string[] = [];
  for (const [key, check] of Object.entries(RULES) as [keyof Settings, Check][]) {
    let raw = env[key] !== undefined ? env[key] : base[key];
    const fallback = DEFAULTS[key];
    if ((raw === undefined || raw === null || raw === '') && fallback) raw = fallback(settings);
    if (raw === undefined || raw === null) {
      problems.push(`${key} is missing: expected ${check('\u0000') ?? 'a value'}`);
      continue;
    }
    const value = String(raw);
    const form = check(value);
    if (form) problems.push(`${key} is malformed: expected ${form}`);
    settings[key] = value;
  }
  if (problems.length) throw new SettingsError(`Bad build settings:\n  ${problems.join('\n  ')}`);
  return settings as Settings;
}

/**
 * A setting of the build job rather than of the app (BRAND_DIR, STRICT_SETTINGS, PHONE_BUILD_NUMBER): the
 * variable, else the key of the settings file, else empty. It stays out of the generated unit, so a build
 * machine's paths never reach the app.
 */
export function buildOption(key: string, env: Record<string, string | undefined> = process.env, file = CONFIG_FILE) {
  if (env[key] !== undefined) return env[key];
  try {
    const value = (JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>)[key];
    return value === undefined || value === null ? '' : String(value);
  } catch {
    // readSettings reports an unreadable settings file.
    return '';
  }
}

/** The demo's identity settings (config/event.json's), which a build for a real backend must replace. */
export const DEMO_IDENTITY = {
  IDENTITY_CLIENT_ID: 'zelvantoDemoClient0000000000000a',
  DEMO_ACCOUNT_EMAIL: 'demo@zelvanto.example',
} as const;

/**
 * What a build for a real backend (BACKEND_ROOT not on a loopback host) still takes from the demo: one line
 * for each identity setting left at the demo's value. Zelvanto's brand and names are a build's own choice.
 */
export function demoLeftovers(settings: Settings): string[] {
  const backend = new URL(settings.BACKEND_ROOT);
  if (isLoopbackHost(backend.hostname)) return [];
  const because = `though BACKEND_ROOT ${settings.BACKEND_ROOT} is not`;
  const lines: string[] = [];
  // A host with a port; the brackets of an IPv6 address stay, as URL's hostname keeps them.
  const identityHost = new URL(`https://${settings.IDENTITY_DOMAIN}/`).hostname;
  if (isLoopbackHost(identityHost))
    lines.push(`IDENTITY_DOMAIN ${settings.IDENTITY_DOMAIN} is a loopback address, ${because}`);
  if (settings.IDENTITY_CLIENT_ID === DEMO_IDENTITY.IDENTITY_CLIENT_ID)
    lines.push(`IDENTITY_CLIENT_ID is the demo's client id, ${because}`);
  if (settings.DEMO_ACCOUNT_EMAIL === DEMO_IDENTITY.DEMO_ACCOUNT_EMAIL)
    lines.push(`DEMO_ACCOUNT_EMAIL is the demo's account ${DEMO_IDENTITY.DEMO_ACCOUNT_EMAIL}, ${because}`);
  return lines;
}

/**
 * Prints each demo leftover as a warning; with STRICT_SETTINGS=1 (for build jobs) they are errors instead,
 * thrown together.
 */
export function reportDemoLeftovers(
  settings: Settings,
  env: Record<string, string | undefined> = process.env,
  warn: (line: string) => void = console.warn,
): void {
  const strict = buildOption('STRICT_SETTINGS', env);
  if (!['', '0', '1'].includes(strict)) throw new SettingsError('STRICT_SETTINGS is malformed: expected 1, 0 or empty');
  const lines = demoLeftovers(settings);
  if (strict === '1' && lines.length) throw new SettingsError(lines.map((line) => `error: ${line}`).join('\n'));
  for (const line of lines) warn(`warning: ${line}`);
}

export function generatedSource(settings: Settings): string {
  return (
    '// Generated by scripts/settings.mts from config/event.json and the environment. Do not edit.\n' +
    `export const BUILD_SETTINGS = ${JSON.stringify(settings, null, 2)} as const;\n`
  );
}

export function writeSettings(env: Record<string, string | undefined> = process.env): Settings {
  const settings = readSettings(env);
  mkdirSync(dirname(GENERATED_FILE), { recursive: true });
  writeFileSync(GENERATED_FILE, generatedSource(settings));
  return settings;
}
