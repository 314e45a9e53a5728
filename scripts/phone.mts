// `npm run phone -- android|ios`: the native project for the event's build settings. Capacitor's command
// line needs Node.js 22, so it runs under the npm registry's `node` package, at @capacitor/core's version.
// A project folder that exists is brought up to date (sync), never made anew: it may hold files put there
// by hand. Then the brand's icons and launch screen, the version, the identity sign-in's URL scheme and
// the push configuration file go into their places.
import { execFileSync } from 'node:child_process';
import { copyFileSync, existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import { build } from './build.mjs';
import { withBuildLock } from './lock';
import { buildOption, readSettings, SettingsError, ROOT, type Settings } from './settings-lib';
import { fullHex } from './phone/capacitor-settings';
import { readPng, replacePicture } from './phone/images.mjs';
import { BRAND_PHONE_FILES, brandDir, checkBrand } from './brand.mjs';

export const PLATFORMS = ['android', 'ios'] as const;
export type Platform = (typeof PLATFORMS)[number];
const isPlatform = (value: unknown): value is Platform => PLATFORMS.includes(value as Platform);
const USAGE = `Usage: npm run phone -- ${PLATFORMS.join('|')}`;
/** Where each platform's push configuration file is looked for, and where the project wants it. */
export const PUSH_CONFIG: Record<Platform, { env: string; file: string; place: string }> = {
  android: {
    env: 'ANDROID_PUSH_CONFIG',
    file: 'config/google-services.json',
    place: 'android/app/google-services.json',
  },
  ios: {
    env: 'IOS_PUSH_CONFIG',
    file: 'config/GoogleService-Info.plist',
    place: 'ios/App/App/GoogleService-Info.plist',
  },
};

/** The identity sign-in's return address is `<scheme>:/signin-callback` (src/signin/identity-settings.ts). */
export const urlScheme = (settings: Pick<Settings, 'APP_ID'>): string => settings.APP_ID.toLowerCase();

/** The largest versionCode that Google Play takes. */
const MAX_VERSION_CODE = 2_100_000_000;

/**
 * The stores' version of a build: the name is APP_VERSION; the build number (Android's versionCode, iOS's
 * CFBundleVersion) is major x 1000000 + minor x 1000 + patch, so it grows with every version, unless the
 * build job sets PHONE_BUILD_NUMBER (a second upload of one version, say).
 */
export function phoneVersion(appVersion: string, buildNumber = ''): { name: string; code: number } {
  const parts = appVersion.split('.').map(Number);
  if (buildNumber !== '') {
    const code = /^\d{1,10}$/.test(buildNumber) ? Number(buildNumber) : NaN;
    if (!(code >= 1 && code <= MAX_VERSION_CODE))
      throw new SettingsError(`PHONE_BUILD_NUMBER is malformed: expected a whole number from 1 to ${MAX_VERSION_CODE}`);
    return { name: appVersion, code };
  }
  const [major, minor, patch] = parts;
  // Past 999 a part would run into the next one's digits, and a later version could get a smaller code.
  if (minor > 999 || patch > 999 || major * 1_000_000 > MAX_VERSION_CODE - 999_999)
    throw new SettingsError(
      `APP_VERSION ${appVersion} gives no versionCode (minor and patch up to 999, major up to 2099): set PHONE_BUILD_NUMBER`,
    );
  const code = major * 1_000_000 + minor * 1_000 + patch;
  if (code < 1) throw new SettingsError(`APP_VERSION ${appVersion} gives versionCode 0: set PHONE_BUILD_NUMBER`);
  return { name: appVersion, code };
}

const capacitorVersion = (): string =>
  (JSON.parse(readFileSync(resolve(ROOT, 'node_modules/@capacitor/core/package.json'), 'utf8')) as { version: string })
    .version;

/** `env` reaches capacitor.config.ts, which reads the app id, name and colours from it. */
function cap(args: string[], cwd: string, env: NodeJS.ProcessEnv): void {
  execFileSync(
    'npx',
    ['--yes', '--loglevel=error', '-p', 'node@22', '-p', `@capacitor/cli@${capacitorVersion()}`, '--', 'cap', ...args],
    {
      cwd,
      stdio: 'inherit',
      env,
    },
  );
}

function files(dir: string, name: RegExp): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile() && name.test(e.name))
    .map((e) => join(e.parentPath, e.name));
}

const escapeXml = (text: string): string => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

function edit(file: string, change: (text: string) => string): void {
  const before = readFileSync(file, 'utf8');
  const after = change(before);
  if (after !== before) writeFileSync(file, after);
}

type Version = ReturnType<typeof phoneVersion>;

function android(project: string, settings: Settings, brand: string, version: Version): void {
  const res = join(project, 'android/app/src/main/res');
  const icon = readPng(join(brand, BRAND_PHONE_FILES.icon));
  const foreground = readPng(join(brand, BRAND_PHONE_FILES.foreground));
  const splash = readPng(join(brand, BRAND_PHONE_FILES.splash));
  for (const file of files(res, /^ic_launcher\.png$/)) replacePicture(file, icon);
  for (const file of files(res, /^ic_launcher_round\.png$/)) replacePicture(file, icon, { round: true });
  for (const file of files(res, /^ic_launcher_foreground\.png$/)) replacePicture(file, foreground);
  for (const file of files(res, /^splash\.png$/)) replacePicture(file, splash);
  edit(join(res, 'values/ic_launcher_background.xml'), (xml) =>
    xml.replace(/(<color name="ic_launcher_background">)[^<]*(<\/color>)/, `$1${fullHex(settings.BACKGROUND_COLOR)}$2`),
  );
  edit(join(project, 'android/app/build.gradle'), (gradle) =>
    gradle
      .replace(/(\bversionCode\s+)\d+/, `$1${version.code}`)
      .replace(/(\bversionName\s+)"[^"]*"/, `$1"${version.name}"`),
  );
  const scheme = escapeXml(urlScheme(settings));
  edit(join(res, 'values/strings.xml'), (xml) =>
    xml.replace(/(<string name="custom_url_scheme">)[^<]*(<\/string>)/, `$1${scheme}$2`),
  );
  // The system browser hands the identity provider's answer back through this scheme.
  edit(join(project, 'android/app/src/main/AndroidManifest.xml'), (xml) =>
    xml.includes('android:scheme="@string/custom_url_scheme"')
      ? xml
      : xml.replace(
          /(<category android:name="android\.intent\.category\.LAUNCHER" \/>\s*<\/intent-filter>)/,
          `$1

            <intent-filter>
                <action android:name="android.intent.action.VIEW" />
                <category android:name="android.intent.category.DEFAULT" />
                <category android:name="android.intent.category.BROWSABLE" />
                <data android:scheme="@string/custom_url_scheme" />
            </intent-filter>`,
        ),
  );
}

function ios(project: string, settings: Settings, brand: string, version: Version): void {
  const assets = join(project, 'ios/App/App/Assets.xcassets');
  const icon = readPng(join(brand, BRAND_PHONE_FILES.icon));
  const splash = readPng(join(brand, BRAND_PHONE_FILES.splash));
  for (const file of files(join(assets, 'AppIcon.appiconset'), /\.png$/)) replacePicture(file, icon);
  for (const file of files(join(assets, 'Splash.imageset'), /\.png$/)) replacePicture(file, splash);
  // The template's Info.plist names the project's build settings; one edited to hold the values gets them.
  edit(join(project, 'ios/App/App.xcodeproj/project.pbxproj'), (pbx) =>
    pbx
      .replace(/(\bMARKETING_VERSION = )[^;]*;/g, `$1${version.name};`)
      .replace(/(\bCURRENT_PROJECT_VERSION = )[^;]*;/g, `$1${version.code};`),
  );
  const plistValue = (plist: string, key: string, value: string) =>
    plist.replace(
      new RegExp(`(<key>${key}</key>\\s*<string>)(?!\\$\\()[^<]*(</string>)`),
      (_, open: string, close: string) => `${open}${value}${close}`,
    );
  const scheme = escapeXml(urlScheme(settings));
  edit(join(project, 'ios/App/App/Info.plist'), (text) => {
    const plist = plistValue(
      plistValue(text, 'CFBundleShortVersionString', version.name),
      'CFBundleVersion',
      String(version.code),
    );
    return plist.includes('<key>CFBundleURLTypes</key>')
      ? plist
      : plist.replace(
          /<\/dict>\s*<\/plist>\s*$/,
          `\t<key>CFBundleURLTypes</key>
\t<array>
\t\t<dict>
\t\t\t<key>CFBundleURLName</key>
\t\t\t<string>${escapeXml(settings.APP_ID)}</string>
\t\t\t<key>CFBundleURLSchemes</key>
\t\t\t<array>
\t\t\t\t<string>${scheme}</string>
\t\t\t</array>
\t\t</dict>
\t</array>
</dict>
</plist>
`,
        );
  });
}

/** The platform's push configuration file, if the build has one; a named file that is missing is an error. */
function pushConfigSource(platform: Platform, env: NodeJS.ProcessEnv): string | null {
  const { env: key, file } = PUSH_CONFIG[platform];
  const source = env[key] ? resolve(env[key]) : resolve(ROOT, file);
  if (existsSync(source)) return source;
  if (env[key]) throw new SettingsError(`${key} names ${source}, which does not exist`);
  return null;
}

/**
 * Makes or updates the native project of `platform` in `project` (a folder with capacitor's configuration
 * and the built web app in its www/); the caller has built the web app.
 */
export function generatePhoneProject(
  platform: string,
  { project = ROOT, env = process.env }: { project?: string; env?: NodeJS.ProcessEnv } = {},
): { folder: string; note: string } {
  if (!isPlatform(platform)) throw new SettingsError(USAGE);
  const settings = readSettings(env);
  const version = phoneVersion(settings.APP_VERSION, buildOption('PHONE_BUILD_NUMBER', env));
  const pushSource = pushConfigSource(platform, env);
  const brand = brandDir(env);
  checkBrand(brand, Object.values(BRAND_PHONE_FILES));
  cap([existsSync(join(project, platform)) ? 'sync' : 'add', platform], project, env);
  if (platform === 'android') android(project, settings, brand, version);
  else ios(project, settings, brand, version);
  const { env: key, file, place } = PUSH_CONFIG[platform];
  if (pushSource) copyFileSync(pushSource, join(project, place));
  const note = pushSource
    ? `push configuration: ${place}`
    : `no push configuration (${file} or ${key}): push messages need ${place} before the app is built`;
  const folder = join(project, platform);
  return { folder: folder.startsWith(ROOT + sep) ? relative(ROOT, folder) : folder, note };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const platform = process.argv[2];
  try {
    if (!isPlatform(platform)) throw new SettingsError(USAGE);
    // Wrong settings are told before the web build's minutes.
    phoneVersion(readSettings().APP_VERSION, buildOption('PHONE_BUILD_NUMBER'));
    await withBuildLock(async () => build());
    const { folder, note } = generatePhoneProject(platform);
    console.log(`phone: ${folder}/ generated for ${readSettings().APP_ID}; ${note}`);
  } catch (err) {
    console.error(err instanceof SettingsError ? err.message : err);
    process.exitCode = 1;
  }
}
