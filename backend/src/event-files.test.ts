/*
 * Pins down which event files are refused, in what words, and which similar ones must pass. The
 * SVG cases hand their bytes straight to svgDangers, while the JSON cases go through a doc.json in
 * a temporary folder, made before each test and removed after it. Refusals are matched on parts of
 * their messages, so rewording a message can break a test here.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { escapeControls, FileRefused, readJsonFile, svgDangers } from './event-files';

/**
 * attrs goes straight behind the last attribute of the root tag, so a value needs its own leading
 * space, as in the ONLOAD case.
 */
const SVG = (inner: string, attrs = '') => `<svg xmlns="http://www.w3.org/2000/svg"${attrs}>${inner}</svg>`;

describe('SVG pictures', () => {
  it.each<[string, string, RegExp]>([
    ['a script element', SVG('<script>fetch("/api")</script>'), /<script>/],
    ['a namespaced script element', SVG('<svg:script href="x.js"/>'), /<script>/],
    ['an event handler', SVG('<rect onclick="x()"/>'), /event-handler attribute onclick/],
    ['an event handler on the root, in capitals', SVG('', ' ONLOAD="x()"'), /attribute ONLOAD/],
    ['a foreignObject', SVG('<foreignObject><p>x</p></foreignObject>'), /foreignObject/],
    ['a link to another address', SVG('<a href="https://example.com/"><text>x</text></a>'), /href to another/],
    ['a javascript: link', SVG('<a xlink:href="javascript:alert(1)">x</a>'), /xlink:href to another/],
    ['an outside picture', SVG('<image href="https://tracker.example/p.png"/>'), /href to another/],
    ['an outside style reference', SVG('<rect style="fill:url(https://x.example/a.svg#p)"/>'), /url\(\)/],
    ['a style sheet import', SVG('<style>@import "https://x.example/a.css";</style>'), /@import/],
    ['an entity declaration', `<!DOCTYPE svg [<!ENTITY x SYSTEM "file:///etc/passwd">]>${SVG('&x;')}`, /entity/],
    ['an animation that sets a link', SVG('<set attributeName="href" to="javascript:x()"/>'), /animation/],
  ])('refuses %s', (_, svg, found) => {
    // Joined, because a picture may show several dangers and the pattern needs to match just one.
    // If none is found, the joined text matches no pattern and the case fails.
    expect(svgDangers(Buffer.from(svg)).join('; ')).toMatch(found);
  });

  // Near misses that a plain search for words would refuse: references to an id in the same
  // picture, a data: raster, and a text where "onboarding" starts like a handler and "script" is
  // only a word.
  it.each<[string, string]>([
    ['a plain drawing', SVG('<circle cx="5" cy="5" r="4" fill="#0b3d6e"/>')],
    ['a gradient used by its own id', SVG('<linearGradient id="g"/><rect fill="url(#g)"/><use href="#g"/>')],
    ['an embedded raster picture', SVG('<image href="data:image/png;base64,iVBORw0KGgo="/>')],
    ['a text that mentions a script', SVG('<text>onboarding: the script of the day</text>')],
  ])('passes %s', (_, svg) => {
    expect(svgDangers(Buffer.from(svg))).toEqual([]);
  });
});

describe('event documents as JSON', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'zv-files-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  // Returns the refusal so that a test can look at both its rule and its message. Another kind of
  // error is passed on, and a document that is read without complaint fails the test.
  const refusal = (body: string | Buffer): FileRefused => {
    writeFileSync(join(dir, 'doc.json'), body);
    try {
      readJsonFile(join(dir, 'doc.json'));
    } catch (err) {
      if (err instanceof FileRefused) return err;
      throw err;
    }
    throw new Error('read without a refusal');
  };

  // Positions count from 1. For a comma too many they point at the bracket behind it: in {"a": [1,
  // 2,]} the comma is column 12 and the reported "]" column 13. The last case is just one level
  // over the limit of 64.
  it.each<[string, string | Buffer, string, RegExp]>([
    ['a comma after the last field', '{\n  "a": 1,\n}', 'json', /line 3, column 1,.*a comma before "}"/],
    ['a comma after the last element', '{"a": [1, 2,]}', 'json', /line 1, column 13,.*a comma before "]"/],
    ['a file that ends early', '{\n  "a": [1, 2', 'json', /line 2, column 13.*ends early/],
    ['a missing comma', '{"a": 1\n "b": 2}', 'json', /line 2, column 2, near `\{"a": 1 "b": 2\}`$/],
    ['a control character, printed escaped', '{"a": "x\u0007y"}', 'json', /\\u0007/],
    ['a UTF-16 file', Buffer.from('\ufeff{}', 'utf16le'), 'encoding', /UTF-16/],
    ['an overlong UTF-8 form', Buffer.from([0x7b, 0x0a, 0xc0, 0xaf, 0x7d]), 'encoding', /line 2\b/],
    ['an object 65 deep', `${'{"a":'.repeat(65)}1${'}'.repeat(65)}`, 'nesting', /deeper than 64/],
  ])('refuses %s in words', (_, body, rule, message) => {
    const err = refusal(body);
    expect([err.rule, err.message]).toEqual([rule, expect.stringMatching(message)]);
    // Some of the bodies hold line breaks, and a message that quotes them must still fit on one
    // line.
    expect(err.message).not.toContain('\n');
  });

  it('reads a document 64 deep, with brackets inside its texts not counted', () => {
    // 63 arrays and one object make exactly 64 levels. Counting the eight opening brackets inside
    // the text would give 72 and a refusal; the escaped quote checks that the text is not taken to
    // end there.
    const text = `${'['.repeat(63)}{"a":"[[[[{{{{\\"]]"}${']'.repeat(63)}`;
    writeFileSync(join(dir, 'doc.json'), text);
    expect(readJsonFile(join(dir, 'doc.json'))).toEqual(JSON.parse(text));
  });

  it('escapes control and direction characters, and keeps accents', () => {
    expect(escapeControls('Año\u0007\t\u202e.json')).toBe('Año\\u0007\\t\\u202e.json');
  });
});
