/*
 * Checks how a version becomes a store build number, then makes real Capacitor projects and reads
 * the files that come out. One temporary copy of the work tree is built by a single `npm run phone
 * -- android`, and the later tests share it. Their order matters: the checks of version 2.3.4 and
 * the default brand come before the nested run that overwrites the Android project with a red
 * brand, and the iOS project uses the web build that the first run left. App pictures are judged
 * by decoded pixels, a corner and the middle, not by their bytes.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { PNG } from 'pngjs';
import { generatePhoneProject, phoneVersion } from './phone.mjs';
import { BRAND_FILES, BRAND_WEB_FILES, DEFAULT_BRAND_DIR } from './brand.mjs';
import { ROOT } from './settings-lib';

/**
 * The capitals make its two uses differ: the applicationId keeps them, while the URL scheme is
 * lower case.
 */
const APP_ID = 'mx.Zelvanto.Congreso';
const picture = (file: string) => {
  const png = PNG.sync.read(readFileSync(file));
  // Four bytes a pixel, row by row. In a picture 48 wide, (2, 1) starts at (1 x 48 + 2) x 4 = 200
  // and takes bytes 200 to 203.
  const at = (x: number, y: number) => [...png.data.subarray((y * png.width + x) * 4, (y * png.width + x) * 4 + 4)];
  // The mark's white "Z" crosses the middle, where the template's own pictures have none of it.
  const middle: number[][] = [];
  // The middle fifth each way: for 48 pixels, rows and columns 19 to 28, so 100 pixels.
  for (let y = Math.floor(png.height * 0.4); y < png.height * 0.6; y++)
    for (let x = Math.floor(png.width * 0.4); x < png.width * 0.6; x++) middle.push(at(x, y));
  return { width: png.width, height: png.height, corner: at(0, 0), middle };
};
const NAVY = [0x00, 0x1c, 0x3a, 255];
/**
 * Stands for a transparent corner. Only its alpha is compared, as the colour of an invisible pixel
 * means nothing.
 */
const CLEAR = null;

/** The project's files as a fresh clone has them (no build, no generated settings, no phone projects). */
function cleanCopy(): string {
  const folder = mkdtempSync(join(tmpdir(), 'phone-'));
  // Tracked files and new ones that are not ignored, so uncommitted work is tested while ignored
  // build output stays out. With -z the names come unquoted and end in NUL, which leaves an empty
  // last piece for the filter to drop.
  const listed = execFileSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], {
    cwd: ROOT,
    encoding: 'utf8',
  });
  for (const file of listed.split('\0').filter(Boolean)) {
    // A file deleted but still in git's index is listed too, and copying it would throw.
    if (!existsSync(join(ROOT, file))) continue;
    mkdirSync(dirname(join(folder, file)), { recursive: true });
    copyFileSync(join(ROOT, file), join(folder, file));
  }
  // A link saves an install in each copy. Removing the copy later removes the link, not the
  // packages behind it.
  symlinkSync(join(ROOT, 'node_modules'), join(folder, 'node_modules'));
  return folder;
}

describe('the phone version', () => {
  // 2.10.0 is 2 x 1000000 + 10 x 1000 = 2010000, and 2099.999.999 is the highest version that gets
  // a number of its own. A given build number replaces the sum altogether, up to and including
  // 2100000000.
  it.each([
    ['1.0.5', '', 1_000_005],
    ['2.10.0', '', 2_010_000],
    ['0.0.1', '', 1],
    ['2099.999.999', '', 2_099_999_999],
    ['1.0.5', '42', 42],
    ['1.0.5', '2100000000', 2_100_000_000],
  ])('of APP_VERSION %s with PHONE_BUILD_NUMBER %j is build %i', (version, buildNumber, code) => {
    expect(phoneVersion(version, buildNumber)).toEqual({ name: version, code });
  });

  it('grows with every version', () => {
    // Neighbours on both sides of a carry: 1.9.999 gives 1009999 and 1.10.0 gives 1010000. Sorting
    // would let two equal codes through, so the set's size is checked as well.
    const codes = ['0.9.999', '1.0.0', '1.0.1', '1.9.999', '1.10.0', '2.0.0'].map((v) => phoneVersion(v).code);
    expect([...codes].sort((a, b) => a - b)).toEqual(codes);
    expect(new Set(codes).size).toBe(codes.length);
  });

  // 1.1000.0 would come to 2000000, the code of 2.0.0, and 1.0.1000 to that of 1.1.0. 2100.0.0 is
  // refused although its sum is just the maximum, because the limit keeps room for .999.999. '0'
  // passes the digit pattern and fails the range.
  it.each([
    ['1.1000.0', '', /APP_VERSION 1\.1000\.0 gives no versionCode .*set PHONE_BUILD_NUMBER/],
    ['1.0.1000', '', /gives no versionCode/],
    ['2100.0.0', '', /gives no versionCode/],
    ['0.0.0', '', /gives versionCode 0/],
    ['1.0.5', 'abc', /PHONE_BUILD_NUMBER is malformed/],
    ['1.0.5', '0', /PHONE_BUILD_NUMBER is malformed/],
    ['1.0.5', '2100000001', /PHONE_BUILD_NUMBER is malformed/],
    ['1.0.5', '1.5', /PHONE_BUILD_NUMBER is malformed/],
  ])('of %s with PHONE_BUILD_NUMBER %j is refused', (version, buildNumber, message) => {
    expect(() => phoneVersion(version, buildNumber)).toThrow(message);
  });
});

// `npm run phone -- android` as a newcomer runs it, in a copy of the project with nothing built: the web
// build, then Capacitor's command line (it fetches Node.js 22 from the npm registry on its first run, hence
// the long timeout). The projects are plain files; no Gradle or Xcode build.
describe('npm run phone in a fresh copy of the project', () => {
  let project: string;
  let env: NodeJS.ProcessEnv;
  let output: string;

  beforeAll(() => {
    project = cleanCopy();
    env = {
      ...process.env,
      APP_ID,
      APP_NAME: 'Congreso Zelvanto',
      APP_VERSION: '2.3.4',
      ANDROID_PUSH_CONFIG: join(project, 'push.json'),
    };
    // Values from the developer's or the build job's own environment would change the pictures and
    // the build number expected below.
    delete env['BRAND_DIR'];
    delete env['PHONE_BUILD_NUMBER'];
    writeFileSync(join(project, 'push.json'), '{"project_info":{"project_id":"congreso"}}');
    // spawnSync returns on a failed command instead of throwing, so the status is checked by hand
    // and the error carries both output streams.
    const run = spawnSync('npm', ['run', 'phone', '--', 'android'], { cwd: project, env, encoding: 'utf8' });
    output = run.stdout + run.stderr;
    if (run.status !== 0) throw new Error(`npm run phone -- android failed:\n${output}`);
  }, 600_000);

  afterAll(() => rmSync(project, { recursive: true, force: true }));

  // Reads the file anew at each call, so the tests after the second run see its changes.
  const read = (path: string) => readFileSync(join(project, 'android', path), 'utf8');

  it('says where the project is, and Capacitor finds its packages of one version', () => {
    expect(output).toContain(
      `phone: android/ generated for ${APP_ID}; push configuration: android/app/google-services.json`,
    );
    expect(output).not.toMatch(/version doesn't match/);
  });

  it("carries the settings' app id, name and version, and opens the identity sign-in's return address", () => {
    const gradle = read('app/build.gradle');
    expect(gradle).toContain(`applicationId "${APP_ID}"`);
    // 2 x 1000000 + 3 x 1000 + 4.
    expect(gradle).toMatch(/\bversionCode 2003004\b/);
    expect(gradle).toContain('versionName "2.3.4"');
    expect(read('app/src/main/res/values/strings.xml')).toContain('<string name="app_name">Congreso Zelvanto</string>');
    // Schemes are lower case: the sign-in returns to mx.zelvanto.congreso:/signin-callback.
    expect(read('app/src/main/res/values/strings.xml')).toContain(
      '<string name="custom_url_scheme">mx.zelvanto.congreso</string>',
    );
    const manifest = read('app/src/main/AndroidManifest.xml');
    expect(manifest).toMatch(
      /<action android:name="android\.intent\.action\.VIEW" \/>[\s\S]*<category android:name="android\.intent\.category\.BROWSABLE" \/>\s*<data android:scheme="@string\/custom_url_scheme" \/>/,
    );
    // The web build itself, with the settings' name and the brand's colours and pictures.
    const page = read('app/src/main/assets/public/index.html');
    expect(page).toContain('<title>Congreso Zelvanto</title>');
    expect(page).toContain('--brand-theme:#0b3d6e;');
    for (const file of BRAND_WEB_FILES)
      expect(readFileSync(join(project, 'android/app/src/main/assets/public', file))).toEqual(
        readFileSync(join(ROOT, DEFAULT_BRAND_DIR, file)),
      );
    // The background colour takes two ways into the project: this XML is edited after Capacitor
    // has run, while the launch screen's colour comes through capacitor.config.ts. Both are
    // checked.
    expect(read('app/src/main/res/values/ic_launcher_background.xml')).toContain('>#001c3a</color>');
    const launch = JSON.parse(read('app/src/main/assets/capacitor.config.json')) as {
      plugins: { SplashScreen: { backgroundColor: string } };
    };
    expect(launch.plugins.SplashScreen.backgroundColor).toBe('#001c3a');
  });

  // An xxxhdpi picture is four times its mdpi one, hence 192 against 48. The splash screens have
  // no size given here, so only their pixels are checked.
  it.each([
    ['mipmap-xxxhdpi/ic_launcher.png', 192, NAVY],
    ['mipmap-mdpi/ic_launcher.png', 48, NAVY],
    ['mipmap-xxxhdpi/ic_launcher_round.png', 192, CLEAR],
    ['mipmap-xxxhdpi/ic_launcher_foreground.png', 432, CLEAR],
    ['drawable/splash.png', null, NAVY],
    ['drawable-land-xxxhdpi/splash.png', null, NAVY],
  ])("draws %s from Zelvanto's brand, at the size the template has", (file, size, corner) => {
    const drawn = picture(join(project, 'android/app/src/main/res', file));
    if (size) expect([drawn.width, drawn.height]).toEqual([size, size]);
    if (corner) expect(drawn.corner).toEqual(corner);
    else expect(drawn.corner[3]).toBe(0);
    // One nearly white, opaque pixel is enough. The limit is 220, not 255, because scaling blends
    // the mark's edges with the background.
    expect(drawn.middle.some(([r, g, b, a]) => r > 220 && g > 220 && b > 220 && a > 220)).toBe(true);
  });

  describe('run again', () => {
    let brand: string;
    beforeAll(() => {
      // A brand of one red, so that every picture that came from it shows.
      brand = mkdtempSync(join(tmpdir(), 'brand-'));
      const red = new PNG({ width: 64, height: 64 });
      for (let i = 0; i < red.data.length; i += 4) red.data.set([200, 0, 0, 255], i);
      // Each brand file gets the same picture, so that the check for missing pictures passes.
      for (const file of BRAND_FILES) {
        mkdirSync(dirname(join(brand, file)), { recursive: true });
        writeFileSync(join(brand, file), PNG.sync.write(red));
      }
      writeFileSync(join(project, 'android/app/by-hand.txt'), 'kept');
      // Called directly, with no new web build: the copy still has the first one, and as android/
      // exists Capacitor runs `sync`, not `add`. The build number is one above the 2003004 that
      // the version gives, which shows where it came from. The short `#c00` must come out as
      // `#cc0000`.
      generatePhoneProject('android', {
        project,
        env: { ...env, BRAND_DIR: brand, PHONE_BUILD_NUMBER: '2003005', BACKGROUND_COLOR: '#c00' },
      });
    }, 120_000);
    afterAll(() => rmSync(brand, { recursive: true, force: true }));

    it('updates the project without doubling it, and keeps what was put there by hand', () => {
      expect(read('app/google-services.json')).toContain('"congreso"');
      expect(read('app/by-hand.txt')).toBe('kept');
      // The name stands once in the intent filter that the first run added. A second run that
      // added the filter again would make it two.
      expect(read('app/src/main/AndroidManifest.xml').match(/custom_url_scheme/g)).toHaveLength(1);
    });

    it("takes another brand's pictures and colour, and the build job's build number", () => {
      // One flat colour survives scaling unchanged, so the corner can be compared exactly. The
      // round icon is left out, as its corner is transparent.
      for (const file of [
        'mipmap-mdpi/ic_launcher.png',
        'mipmap-xxxhdpi/ic_launcher_foreground.png',
        'drawable/splash.png',
      ])
        expect(picture(join(project, 'android/app/src/main/res', file)).corner).toEqual([200, 0, 0, 255]);
      expect(read('app/src/main/res/values/ic_launcher_background.xml')).toContain('>#cc0000</color>');
      expect(read('app/src/main/assets/capacitor.config.json')).toContain('"backgroundColor": "#cc0000"');
      expect(read('app/build.gradle')).toMatch(/\bversionCode 2003005\b/);
    });
  });

  // The file is looked for before Capacitor runs, so this leaves the project as it was. Without
  // the variable, a missing default file gives only a note.
  it('names a push configuration file that is not there', () => {
    expect(() =>
      generatePhoneProject('android', { project, env: { ...env, ANDROID_PUSH_CONFIG: join(project, 'nothing.json') } }),
    ).toThrow(/ANDROID_PUSH_CONFIG names .*nothing\.json, which does not exist/);
  });

  it('names each missing picture of the brand', () => {
    const empty = mkdtempSync(join(tmpdir(), 'brand-'));
    try {
      // One error must list all three. `.` does not match a line break, so the pattern also fixes
      // their order and puts each on its own line.
      expect(() => generatePhoneProject('android', { project, env: { ...env, BRAND_DIR: empty } })).toThrow(
        new RegExp(
          `has no resources/icon\\.png\\n.*has no resources/icon-foreground\\.png\\n.*has no resources/splash\\.png$`,
        ),
      );
    } finally {
      rmSync(empty, { recursive: true, force: true });
    }
  });

  it('makes the iOS project of the same build, with its version and the brand', () => {
    generatePhoneProject('ios', { project, env });
    const ios = (path: string) => readFileSync(join(project, 'ios/App', path), 'utf8');
    const pbx = ios('App.xcodeproj/project.pbxproj');
    // The setting occurs once for each of the two build configurations, so the replacement has to
    // reach both.
    expect(pbx.match(/MARKETING_VERSION = [^;]*;/g)).toEqual([
      'MARKETING_VERSION = 2.3.4;',
      'MARKETING_VERSION = 2.3.4;',
    ]);
    expect(pbx.match(/CURRENT_PROJECT_VERSION = [^;]*;/g)).toEqual([
      'CURRENT_PROJECT_VERSION = 2003004;',
      'CURRENT_PROJECT_VERSION = 2003004;',
    ]);
    // Info.plist keeps its references to the build settings: the edit skips a value that starts
    // with `$(`, and the version stands in the project file alone.
    const plist = ios('App/Info.plist');
    expect(plist).toMatch(/<key>CFBundleShortVersionString<\/key>\s*<string>\$\(MARKETING_VERSION\)<\/string>/);
    expect(plist).toMatch(/<key>CFBundleVersion<\/key>\s*<string>\$\(CURRENT_PROJECT_VERSION\)<\/string>/);
    expect(plist).toMatch(/<key>CFBundleURLSchemes<\/key>\s*<array>\s*<string>mx\.zelvanto\.congreso<\/string>/);
    const icon = picture(join(project, 'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png'));
    expect(icon.corner).toEqual(NAVY);
  }, 120_000);
});
