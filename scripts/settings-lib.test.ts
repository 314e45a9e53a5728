/*
 * Checks the settings reader, the name shortener, the source generator and the demo check against
 * the project's real config/event.json, parsed once into a shared base. Each case passes its own
 * environment object, so variables of the machine running the tests don't change the result. Cases
 * that need a key absent or empty write a changed copy of base to a temporary folder and pass its
 * path. The second suite runs readSettings first, so its sample values must satisfy RULES as well.
 */
import { mkdtempSync, writeFileSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  readSettings,
  generatedSource,
  shortName,
  CONFIG_FILE,
  DEMO_IDENTITY,
  demoLeftovers,
  reportDemoLeftovers,
  type Settings,
} from './settings-lib';

const base = JSON.parse(readFileSync(CONFIG_FILE, 'utf8')) as Settings;

describe('build settings', () => {
  it('reads config/event.json when no variable overrides it', () => {
    // Equality holds only while the file has exactly the keys of RULES, as non-empty strings
    // wherever a default exists; an extra key there would fail here, since readSettings drops it.
    expect(readSettings({})).toEqual(base);
  });

  it('lets an environment variable of the same name override a key', () => {
    const settings = readSettings({ BACKEND_ROOT: 'https://api.example.com/', APP_VERSION: '2.0.1' });
    expect(settings.BACKEND_ROOT).toBe('https://api.example.com/');
    expect(settings.APP_VERSION).toBe('2.0.1');
    expect(settings.EVENT_APP_CODE).toBe(base.EVENT_APP_CODE);
  });

  // The third column is a fragment of the expected form. An empty password reaches its check
  // because that key has no default, and the three-space short name does too, since only an
  // exactly empty value is replaced.
  it.each([
    ['BACKEND_ROOT', 'https://api.example.com', 'ending with "/"'],
    ['BACKEND_ROOT', 'http://api.example.com/', 'plain http only for a loopback host'],
    ['BACKEND_ROOT', 'ftp://127.0.0.1/', 'http(s)'],
    ['BACKEND_ROOT', 'not a url', 'absolute http(s) URL'],
    ['STATIC_ASSETS_ROOT', 'https://cdn.example.com/x', 'ending with "/"'],
    ['BACKEND_TARGET', '/api/v1/applications', 'without leading or trailing'],
    ['APP_VERSION', '1.0', 'three dot-separated numbers'],
    ['EVENT_APP_CODE', '5E1A7C0DE001', '12 lower-case hexadecimal digits'],
    ['EVENT_APP_CODE', '5e1a7c0de0', '12 lower-case hexadecimal digits'],
    ['IDENTITY_CLIENT_ID', 'short', '32 letters and digits'],
    ['IDENTITY_DOMAIN', 'https://tenant.example.com', 'host name with an optional port'],
    ['DEMO_ACCOUNT_EMAIL', 'nobody', 'e-mail'],
    ['DEMO_ACCOUNT_PASSWORD', '', 'non-empty password'],
    ['PUSH_PUBLIC_KEY', 'has spaces in it', 'base64url'],
    ['APP_ID', 'zelvanto', 'reverse-domain'],
    ['APP_SHORT_NAME', 'Zelvanto Eventos', 'at most 12 characters'],
    ['APP_SHORT_NAME', '   ', 'at most 12 characters'],
    ['THEME_COLOR', 'navy', '#rgb or #rrggbb'],
    ['BACKGROUND_COLOR', '#001c3', '#rgb or #rrggbb'],
  ])('refuses %s=%j, naming the key and the form', (key, value, form) => {
    // The dot doesn't match a newline, so key and form must stand in the same line of the joined
    // problem list.
    expect(() => readSettings({ [key]: value })).toThrow(new RegExp(`${key} is malformed: expected .*${escape(form)}`));
  });

  it('accepts loopback http roots and an empty push key', () => {
    for (const root of ['http://127.0.0.1:4000/', 'http://localhost:8100/', 'http://[::1]:4000/']) {
      expect(readSettings({ BACKEND_ROOT: root, PUSH_PUBLIC_KEY: '' }).BACKEND_ROOT).toBe(root);
    }
  });

  // Whitespace is collapsed before measuring: "Expo Mar 2026" would be 13 characters, so the cut
  // falls after "Expo Mar". "Año Nuevo 26" is exactly 12 and stays whole.
  it.each([
    ['Zelvanto Eventos', 'Zelvanto'],
    ['Congreso Anual de Ventas', 'Congreso'],
    ['Expo  Mar 2026 Cancún', 'Expo Mar'],
    ['Convención', 'Convención'],
    ['Supercalifragilístico', 'Supercalifra'],
    ['Año Nuevo 26', 'Año Nuevo 26'],
  ])('cuts the name %j at a word boundary to %j', (name, short) => {
    expect(shortName(name)).toBe(short);
  });

  it('derives the short name and the colours when they are left empty or out', () => {
    const dir = mkdtempSync(join(tmpdir(), 'settings-'));
    const file = join(dir, 'event.json');
    // Two keys are left out and the background is set empty, covering both ways to reach a
    // default.
    const { APP_SHORT_NAME: _s, THEME_COLOR: _t, ...rest } = base;
    writeFileSync(file, JSON.stringify({ ...rest, BACKGROUND_COLOR: '' }));
    // The overridden name feeds the short name because RULES lists APP_NAME first and defaults see
    // only the settings read so far.
    const settings = readSettings({ APP_NAME: 'Congreso Anual de Ventas' }, file);
    expect(settings).toMatchObject({
      APP_SHORT_NAME: 'Congreso',
      THEME_COLOR: '#001c3a',
      BACKGROUND_COLOR: '#001c3a',
    });
    expect(readSettings({ APP_SHORT_NAME: 'Ventas 26', THEME_COLOR: '#fff' }, file)).toMatchObject({
      APP_SHORT_NAME: 'Ventas 26',
      THEME_COLOR: '#fff',
    });
  });

  it('names a missing key', () => {
    const dir = mkdtempSync(join(tmpdir(), 'settings-'));
    const file = join(dir, 'event.json');
    const { APP_NAME: _dropped, ...rest } = base;
    writeFileSync(file, JSON.stringify(rest));
    expect(() => readSettings({}, file)).toThrow(/APP_NAME is missing/);
  });

  it('writes values as quoted literals, so a value cannot break out of the generated unit', () => {
    // JSON.stringify escapes the inner quotes, and its indent argument puts the space after the
    // colon that the next line expects.
    const source = generatedSource({ ...base, APP_NAME: 'Evento "Zelvanto" </script>' });
    expect(source).toContain('"APP_NAME": "Evento \\"Zelvanto\\" </script>"');
  });
});

describe("a build that still carries the demo's identity", () => {
  const real = {
    BACKEND_ROOT: 'https://api.congreso.example/',
    STATIC_ASSETS_ROOT: 'https://api.congreso.example/assets/',
  };
  const own = {
    IDENTITY_DOMAIN: 'login.congreso.example',
    IDENTITY_CLIENT_ID: 'c0ngres0C1ient000000000000000001',
    DEMO_ACCOUNT_EMAIL: 'asistentes@congreso.example',
  };
  // Must repeat real.BACKEND_ROOT exactly, as the messages quote the setting unchanged.
  const because = 'though BACKEND_ROOT https://api.congreso.example/ is not';

  it("names the demo's values that config/event.json holds", () => {
    // Ties the constants in settings-lib to the file: if only one side changed, demoLeftovers
    // would no longer recognise the demo's values.
    expect(base).toMatchObject(DEMO_IDENTITY);
  });

  // Lines are compared in order: domain, client id, account. The domain is judged by being
  // loopback, not by equalling the demo's value, so localhost:4000 is reported too.
  it.each([
    ['the demo itself, on loopback', {}, []],
    ['a loopback backend with another name', { BACKEND_ROOT: 'http://localhost:4100/' }, []],
    [
      'a real backend with every identity setting left',
      real,
      [
        `IDENTITY_DOMAIN 127.0.0.1:4000 is a loopback address, ${because}`,
        `IDENTITY_CLIENT_ID is the demo's client id, ${because}`,
        `DEMO_ACCOUNT_EMAIL is the demo's account demo@zelvanto.example, ${because}`,
      ],
    ],
    [
      'a real backend whose identity domain is localhost',
      { ...real, ...own, IDENTITY_DOMAIN: 'localhost:4000' },
      [`IDENTITY_DOMAIN localhost:4000 is a loopback address, ${because}`],
    ],
    ['a real backend with its own identity', { ...real, ...own }, []],
  ])('%s: %j', (_, env, lines) => {
    expect(demoLeftovers(readSettings(env))).toEqual(lines);
  });

  it('warns one line each, or with STRICT_SETTINGS=1 fails with them all', () => {
    const settings = readSettings({ ...real, IDENTITY_DOMAIN: own.IDENTITY_DOMAIN });
    const warned: string[] = [];
    // An empty string counts as set, so buildOption doesn't turn to the settings file.
    reportDemoLeftovers(settings, { STRICT_SETTINGS: '' }, (line) => warned.push(line));
    expect(warned).toEqual([
      `warning: IDENTITY_CLIENT_ID is the demo's client id, ${because}`,
      `warning: DEMO_ACCOUNT_EMAIL is the demo's account demo@zelvanto.example, ${because}`,
    ]);
    expect(() => reportDemoLeftovers(settings, { STRICT_SETTINGS: '1' }, () => {})).toThrow(
      new Error(
        `error: IDENTITY_CLIENT_ID is the demo's client id, ${because}\n` +
          `error: DEMO_ACCOUNT_EMAIL is the demo's account demo@zelvanto.example, ${because}`,
      ),
    );
    // Strict mode passes the demo itself, whose loopback backend yields no leftovers.
    expect(() => reportDemoLeftovers(readSettings({}), { STRICT_SETTINGS: '1' }, () => {})).not.toThrow();
    expect(() => reportDemoLeftovers(settings, { STRICT_SETTINGS: 'yes' }, () => {})).toThrow(
      'STRICT_SETTINGS is malformed: expected 1, 0 or empty',
    );
  });
});

/**
 * Makes a form literal inside the RegExp: "http(s)" becomes "http\(s\)", where the bare
 * parentheses would form a group and match "https".
 */
function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
