import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { generatePhoneProject } from './phone.mjs';
import { capacitorConfig } from './phone/capacitor-settings';
import { readSettings, ROOT } from './settings-lib';

const APP_ID = 'mx.Zelvanto.Congreso';
const picture = (file: string) => {
  const png = PNG.sync.read(readFileSync(file));
  const at = (x: number, y: number) => [...png.data.subarray((y * png.width + x) * 4, (y * png.width + x) * 4 + 4)];
  // The mark's white "Z" crosses the middle, where the template's own pictures have none of it.
  const middle: number[][] = [];
  for (let y = Math.floor(png.height * 0.4); y < png.height * 0.6; y++)
    for (let x = Math.floor(png.width * 0.4); x < png.width * 0.6; x++) middle.push(at(x, y));
  return { width: png.width, height: png.height, corner: at(0, 0), middle };
};
const NAVY = [0x00, 0x1c, 0x3a, 255];
const CLEAR = null;

// The Android project is plain files: Capacitor's command line makes it here (it fetches Node.js 22 from the
// npm registry on its first run, hence the long timeout); no Gradle build.
describe('the Android project of a build', () => {
  let project: string;
  let env: NodeJS.ProcessEnv;

  beforeAll(() => {
    project = mkdtempSync(join(tmpdir(), 'phone-'));
    env = { ...process.env, APP_ID, APP_NAME: 'Congreso Zelvanto', ANDROID_PUSH_CONFIG: join(project, 'push.json') };
    writeFileSync(join(project, 'push.json'), '{"project_info":{"project_id":"congreso"}}');
    writeFileSync(join(project, 'package.json'), '{"name":"phone-test","version":"1.0.0","private":true}');
    writeFileSync(join(project, 'capacitor.config.json'), JSON.stringify(capacitorConfig(readSettings(env))));
    symlinkSync(join(ROOT, 'node_modules'), join(project, 'node_modules'));
    mkdirSync(join(project, 'www'));
    writeFileSync(join(project, 'www/index.html'), '<!doctype html><title>app</title>');
    generatePhoneProject('android', { project, env });
  }, 240_000);

  afterAll(() => rmSync(project, { recursive: true, force: true }));

  const read = (path: string) => readFileSync(join(project, 'android', path), 'utf8');

  it("carries the settings' app id and name, and opens the identity sign-in's return address", () => {
    expect(read('app/build.gradle')).toContain(`applicationId "${APP_ID}"`);
    expect(read('app/src/main/res/values/strings.xml')).toContain('<string name="app_name">Congreso Zelvanto</string>');
    // Schemes are lower case: the sign-in returns to mx.zelvanto.congreso:/signin-callback.
    expect(read('app/src/main/res/values/strings.xml')).toContain(
      '<string name="custom_url_scheme">mx.zelvanto.congreso</string>',
    );
    const manifest = read('app/src/main/AndroidManifest.xml');
    expect(manifest).toMatch(
      /<action android:name="android\.intent\.action\.VIEW" \/>[\s\S]*<category android:name="android\.intent\.category\.BROWSABLE" \/>\s*<data android:scheme="@string\/custom_url_scheme" \/>/,
    );
    expect(read('app/src/main/assets/public/index.html')).toContain('<title>app</title>');
  });

  it.each([
    ['mipmap-xxxhdpi/ic_launcher.png', 192, NAVY],
    ['mipmap-mdpi/ic_launcher.png', 48, NAVY],
    ['mipmap-xxxhdpi/ic_launcher_round.png', 192, CLEAR],
    ['mipmap-xxxhdpi/ic_launcher_foreground.png', 432, CLEAR],
    ['drawable/splash.png', null, NAVY],
    ['drawable-land-xxxhdpi/splash.png', null, NAVY],
  ])('draws %s from the artwork, at the size the template has', (file, size, corner) => {
    const drawn = picture(join(project, 'android/app/src/main/res', file));
    if (size) expect([drawn.width, drawn.height]).toEqual([size, size]);
    if (corner) expect(drawn.corner).toEqual(corner);
    else expect(drawn.corner[3]).toBe(0);
    expect(drawn.middle.some(([r, g, b, a]) => r > 220 && g > 220 && b > 220 && a > 220)).toBe(true);
  });

  it('puts the push configuration file in place, and a second run updates the project without doubling it', () => {
    expect(read('app/google-services.json')).toContain('"congreso"');
    writeFileSync(join(project, 'android/app/by-hand.txt'), 'kept');
    generatePhoneProject('android', { project, env });
    expect(read('app/by-hand.txt')).toBe('kept');
    expect(read('app/src/main/AndroidManifest.xml').match(/custom_url_scheme/g)).toHaveLength(1);
  }, 120_000);

  it('names a push configuration file that is not there', () => {
    expect(() =>
      generatePhoneProject('android', { project, env: { ...env, ANDROID_PUSH_CONFIG: join(project, 'nothing.json') } }),
    ).toThrow(/ANDROID_PUSH_CONFIG names .*nothing\.json, which does not exist/);
  }, 120_000);
});
