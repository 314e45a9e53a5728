/*
 * Tests of brand folders in two parts. The first fills a fresh temporary folder for each test and
 * checks how missing files are reported, what is copied into a build and how BRAND_DIR resolves.
 * The second runs the artwork npm script as a child process, once for a whole brand whose files
 * the tests then only read, and again for each set of bad arguments.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { PNG } from 'pngjs';
import { BRAND_FILES, BRAND_WEB_FILES, brandDir, checkBrand, copyBrand, DEFAULT_BRAND_DIR } from './brand.mjs';
import { ROOT } from './settings-lib';

describe('a brand folder', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'brand-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  // Each file holds its own relative path as text, so a copy's content tells which source it came
  // from.
  const fill = (files: readonly string[]) => {
    for (const file of files) {
      mkdirSync(dirname(join(dir, file)), { recursive: true });
      writeFileSync(join(dir, file), file);
    }
  };

  it('names each missing file on a line of its own', () => {
    fill(BRAND_FILES.filter((f) => f !== 'img/error.png' && f !== 'resources/splash.png'));
    // An Error object makes toThrow compare the whole message, so the order of the lines counts
    // too: it follows BRAND_FILES, page pictures before phone sources.
    expect(() => checkBrand(dir)).toThrow(
      new Error(`BRAND_DIR ${dir} has no img/error.png\nBRAND_DIR ${dir} has no resources/splash.png`),
    );
  });

  it('takes a folder where a file should be for a missing file', () => {
    fill(BRAND_FILES.filter((f) => f !== 'favicon.png'));
    mkdirSync(join(dir, 'favicon.png'));
    expect(() => checkBrand(dir)).toThrow(`BRAND_DIR ${dir} has no favicon.png`);
  });

  it("copies the page's pictures into a build folder, and not the phone projects' sources", () => {
    // The phone sources are needed as well: copyBrand checks the full list before it copies the
    // page's part.
    fill(BRAND_FILES);
    const out = join(dir, 'www');
    copyBrand(dir, out);
    for (const file of BRAND_WEB_FILES) expect(readFileSync(join(out, file), 'utf8')).toBe(file);
    expect(existsSync(join(out, 'resources'))).toBe(false);
  });

  it.each([
    [{}, resolve(ROOT, DEFAULT_BRAND_DIR)],
    [{ BRAND_DIR: '' }, resolve(ROOT, DEFAULT_BRAND_DIR)],
    [{ BRAND_DIR: 'brand/acme' }, resolve(ROOT, 'brand/acme')],
    [{ BRAND_DIR: '/srv/brands/acme' }, '/srv/brands/acme'],
  ])('with %j is %s', (env, folder) => {
    expect(brandDir(env)).toBe(folder);
  });

  it("is complete for Zelvanto's brand", () => {
    expect(() => checkBrand(resolve(ROOT, DEFAULT_BRAND_DIR))).not.toThrow();
  });
});

// Runs the npm script as an agency does; chromium draws the pictures.
describe('npm run artwork -- --brand', () => {
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'brand-'));
    execFileSync(
      'npm',
      ['run', '--silent', 'artwork', '--', '--brand', dir, '--name', 'Congreso Médico', '--color', '#7a1f3d'],
      {
        cwd: ROOT,
        stdio: 'pipe',
      },
    );
  }, 120_000);
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it("draws every file of a brand, none of them Zelvanto's", () => {
    expect(() => checkBrand(dir)).not.toThrow();
    // Compares bytes, so a picture merely copied from the default brand would be listed here.
    const same = BRAND_FILES.filter((file) =>
      readFileSync(join(dir, file)).equals(readFileSync(resolve(ROOT, DEFAULT_BRAND_DIR, file))),
    );
    expect(same).toEqual([]);
  });

  it.each(['resources/icon.png', 'img/app/apple-touch-icon.png', 'img/icons/icon_more.png'])(
    'draws %s in the given colour',
    (file) => {
      const png = PNG.sync.read(readFileSync(join(dir, file)));
      // Byte offset of the pixel in column 4 of the middle row, at four bytes (RGBA) a pixel: in a
      // 100 by 100 picture, (50 * 100 + 4) * 4 = 20016.
      const at = ((png.height >> 1) * png.width + 4) * 4;
      expect([...png.data.subarray(at, at + 4)]).toEqual([0x7a, 0x1f, 0x3d, 255]);
    },
  );

  it.each([
    [['--brand', 'x', '--name', 'X'], /Usage: npm run artwork/],
    [['--brand', 'x', '--name', 'X', '--color', 'red'], /--color red: expected #rrggbb/],
    [['--brand', 'x', '--name', ' ', '--color', '#112233'], /--name: expected/],
  ])('refuses %j', (args, message) => {
    // Stays empty if the command succeeds, and then the match below fails.
    let stderr = '';
    try {
      execFileSync('npm', ['run', '--silent', 'artwork', '--', ...args], { cwd: ROOT, stdio: 'pipe' });
    } catch (err) {
      // execFileSync throws on a non-zero exit, and the error carries stderr because stdio is
      // piped.
      stderr = String((err as { stderr: Buffer }).stderr);
    }
    expect(stderr).toMatch(message);
    // The relative folder "x" would land in ROOT, the working directory, so a refusal must come
    // before anything is created.
    expect(existsSync(resolve(ROOT, 'x'))).toBe(false);
  });
});
