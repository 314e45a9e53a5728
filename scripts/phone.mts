// @ts-nocheck -- renamed from plain JavaScript; its types come in the commits that follow
// `npm run phone -- android|ios`: the native project for the event's build settings. Capacitor's command
// line needs Node.js 22, so it runs under the npm registry's `node` package, at @capacitor/core's version.
// A project folder that exists is brought up to date (sync), never made anew: it may hold files put there
// by hand. Then the app's icons, launch screen, the identity sign-in's URL scheme and the push
// configuration file go into their places.
import { execFileSync } from 'node:child_process';
import { copyFileSync, existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import { build } from './build.mjs';
import { withBuildLock } from './lock';
import { readSettings, SettingsError, SPLASH_BACKGROUND, ROOT } from './settings-lib';
import { readPng, replacePicture } from './phone/images.mjs';
import { BRAND_PHONE_FILES, brandDir, checkBrand } from './brand.mjs';

export const PLATFORMS = ['android', 'ios'];
/** Where each platform's push configuration file is looked for, and where the project wants it. */
export const PUSH_CONFIG = {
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
export const urlScheme = (settings) => settings.APP_ID.toLowerCase();

const capacitorVersion = () =>
  JSON.parse(readFileSync(resolve(ROOT, 'node_modules/@capacitor/core/package.json'), 'utf8')).version;

function cap(args, cwd) {
  execFileSync('npx', ['--yes', '-p', 'node@22', '-p', `@capacitor/cli@${capacitorVersion()}`, '--', 'cap', ...args], {
    cwd,
    stdio: 'inherit',
  });
}

function files(dir, name) {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile() && name.test(e.name))
    .map((e) => join(e.parentPath, e.name));
}

const escapeXml = (text) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

function edit(file, change) {
  const before = readFileSync(file, 'utf8');
  const after = change(before);
  if (after !== before) writeFileSync(file, after);
}

function android(project, settings, brand) {
  const res = join(project, 'android/app/src/main/res');
  const icon = readPng(join(brand, BRAND_PHONE_FILES.icon));
  const foreground = readPng(join(brand, BRAND_PHONE_FILES.foreground));
  const splash = readPng(join(brand, BRAND_PHONE_FILES.splash));
  for (const file of files(res, /^ic_launcher\.png$/)) replacePicture(file, icon);
  for (const file of files(res, /^ic_launcher_round\.png$/)) replacePicture(file, icon, { round: true });
  for (const file of files(res, /^ic_launcher_foreground\.png$/)) replacePicture(file, foreground);
  for (const file of files(res, /^splash\.png$/)) replacePicture(file, splash);
  edit(join(res, 'values/ic_launcher_background.xml'), (xml) =>
    xml.replace(/(<color name="ic_launcher_background">)[^<]*(<\/color>)/, `$1${SPLASH_BACKGROUND}$2`),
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

function ios(project, settings, brand) {
  const assets = join(project, 'ios/App/App/Assets.xcassets');
  const icon = readPng(join(brand, BRAND_PHONE_FILES.icon));
  const splash = readPng(join(brand, BRAND_PHONE_FILES.splash));
  for (const file of files(join(assets, 'AppIcon.appiconset'), /\.png$/)) replacePicture(file, icon);
  for (const file of files(join(assets, 'Splash.imageset'), /\.png$/)) replacePicture(file, splash);
  const scheme = escapeXml(urlScheme(settings));
  edit(join(project, 'ios/App/App/Info.plist'), (plist) =>
    plist.includes('<key>CFBundleURLTypes</key>')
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
        ),
  );
}

/** The platform's push configuration file, if the build has one; a named file that is missing is an error. */
function pushConfigSource(platform, env) {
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
export function generatePhoneProject(platform, { project = ROOT, env = process.env } = {}) {
  if (!PLATFORMS.includes(platform)) throw new SettingsError(`Usage: npm run phone -- ${PLATFORMS.join('|')}`);
  const settings = readSettings(env);
  const pushSource = pushConfigSource(platform, env);
  const brand = brandDir(env);
  checkBrand(brand, Object.values(BRAND_PHONE_FILES));
  cap([existsSync(join(project, platform)) ? 'sync' : 'add', platform], project);
  if (platform === 'android') android(project, settings, brand);
  else ios(project, settings, brand);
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
    if (!PLATFORMS.includes(platform)) throw new SettingsError(`Usage: npm run phone -- ${PLATFORMS.join('|')}`);
    await withBuildLock(async () => build());
    const { folder, note } = generatePhoneProject(platform);
    console.log(`phone: ${folder}/ generated for ${readSettings().APP_ID}; ${note}`);
  } catch (err) {
    console.error(err instanceof SettingsError ? err.message : err);
    process.exitCode = 1;
  }
}
