/*
 * Checks what the build settings turn into: the manifest object, the head tags of the page and the
 * brand's colour rule. The functions tested return new values and write no file, so the tests
 * share one template and can run in any order.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brandColours, webAppHead, webManifest } from './web-app';
import { readSettings, ROOT } from './settings-lib';

/**
 * The real source page, so renaming or dropping a tag there fails these tests too.
 */
const template = readFileSync(join(ROOT, 'src/index.html'), 'utf8');

describe('web app manifest and head', () => {
  it("takes names and colours from the settings, with addresses relative to the page's folder", () => {
    // No background colour is passed, so the one expected below comes from readSettings;
    // webManifest only copies it.
    const manifest = webManifest(
      readSettings({ APP_NAME: 'Congreso Anual de Ventas', APP_SHORT_NAME: '', THEME_COLOR: '#123456' }),
    );
    expect(manifest).toMatchObject({
      name: 'Congreso Anual de Ventas',
      short_name: 'Congreso',
      start_url: './',
      scope: './',
      theme_color: '#123456',
      background_color: '#001c3a',
    });
    // A leading slash would point at the root of the host and lose the icons of a build served
    // from a subfolder.
    for (const icon of manifest.icons) expect(icon.src).not.toMatch(/^\//);
  });

  it('writes the settings into the page as text, so a name cannot open a tag', () => {
    const html = webAppHead(template, {
      APP_NAME: 'Foro <b>"A&B"</b>',
      APP_SHORT_NAME: 'A&B "26"',
      THEME_COLOR: '#0a0b0c',
      APP_VERSION: '1.2.3"><b>',
    });
    // The quote in the version would otherwise close the attribute and the > after it the tag.
    expect(html).toContain('<div id="first-paint" aria-hidden="true" data-version="1.2.3&quot;&gt;&lt;b&gt;"></div>');
    // Escaping is a single pass: < becomes &lt; and the & of that result is not escaped again.
    expect(html).toContain('<title>Foro &lt;b&gt;&quot;A&amp;B&quot;&lt;/b&gt;</title>');
    expect(html).toContain('<meta name="apple-mobile-web-app-title" content="A&amp;B &quot;26&quot;" />');
    expect(html).toContain('<meta name="theme-color" content="#0a0b0c" />');
  });

  it('fills the version into a first-paint attribute that the minifier left bare', () => {
    // With no value to match, the pattern's optional group stays empty and the value is added
    // right after the attribute's name.
    const html = webAppHead(template.replace('data-version=""', 'data-version'), {
      APP_NAME: 'x',
      APP_SHORT_NAME: 'x',
      THEME_COLOR: '#000',
      APP_VERSION: '2.0.1',
    });
    expect(html).toContain('<div id="first-paint" aria-hidden="true" data-version="2.0.1">');
  });

  it('fails on a page that lost one of its tags rather than ship without it', () => {
    const html = template.replace(/<meta name="theme-color"[^>]*>/, '');
    expect(() =>
      webAppHead(html, { APP_NAME: 'x', APP_SHORT_NAME: 'x', THEME_COLOR: '#000', APP_VERSION: '1.0.0' }),
    ).toThrow(/no <meta name="theme-color">/);
  });

  // Columns: theme, background, text on the theme, text on the background, ink for white. On #777
  // black reaches about 4.69:1, so both of its last two are black.
  it.each([
    // Zelvanto's: white on both, the navy itself for text on white.
    ['#0b3d6e', '#001c3a', 'rgb(255,255,255)', 'rgb(255,255,255)', '#001c3a'],
    // A light brand: black text on it, and black rather than the pale colour on white.
    ['#f4c95d', '#fe0', 'rgb(0,0,0)', 'rgb(0,0,0)', '#000000'],
    // Grey #777 is 4.48:1 on white, just short of the text level.
    ['#7a1f3d', '#777777', 'rgb(255,255,255)', 'rgb(0,0,0)', '#000000'],
  ])('gives theme %s and background %s readable texts', (theme, background, themeText, backgroundText, ink) => {
    expect(brandColours({ THEME_COLOR: theme, BACKGROUND_COLOR: background })).toBe(
      `:root{--brand-theme:${theme};--brand-theme-text:${themeText};--brand-background:${background};` +
        `--brand-background-text:${backgroundText};--brand-background-ink:${ink}}`,
    );
  });
});
