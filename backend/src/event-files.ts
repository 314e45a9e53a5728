// How an event folder's files are read, by `check` and by `import` alike: never through a symbolic
// link, JSON only as UTF-8 within a nesting bound, SVG pictures only when nothing in them can run or
// reach outside. A refused file is described, never quoted: it may be anything the link or the
// organiser's tool pointed at.
import { isUtf8 } from 'node:buffer';
import { closeSync, constants, fstatSync, openSync, readSync } from 'node:fs';

/** Deeper than any document of the catalog needs, and far below what a recursive reader survives. */
export const MAX_NESTING = 64;

/** Larger than any event document or picture should be; a bigger file is refused, not read. */
export const MAX_FILE_BYTES = 64 * 1024 * 1024;

export class FileRefused extends Error {
  override readonly name = 'FileRefused';
  constructor(
    /** The checker's rule: `link`, `encoding`, `json`, `nesting` or `file`. */
    readonly rule: string,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Control characters (and the marks that turn text direction) as escapes, so that a file name or a
 * value printed in a finding cannot end the line early or forge another one.
 */
export const escapeControls = (text: string): string =>
  // eslint-disable-next-line no-control-regex -- finding control characters is the point
  text.replace(/[\u0000-\u001f\u007f-\u009f\u2028\u2029\u202a-\u202e\u2066-\u2069]/g, (c) => {
    const named: Record<string, string> = { '\n': '\\n', '\r': '\\r', '\t': '\\t' };
    return named[c] ?? `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`;
  });

/** A regular file's bytes; a symbolic link is refused without being followed, even when it appears late. */
export function readOwnFile(path: string): Buffer {
  let fd: number;
  try {
    fd = openSync(path, constants.O_RDONLY | constants.O_NOFOLLOW);
  } catch (err) {
    const code = (err as NodeJS.ErrnoException).code;
    if (code === 'ELOOP' || code === 'EMLINK')
      throw new FileRefused('link', 'is a symbolic link, which is not followed: put the file itself in the folder');
    throw new FileRefused('file', `cannot be read (${code ?? 'error'})`);
  }
  try {
    const stat = fstatSync(fd);
    if (!stat.isFile()) throw new FileRefused('file', 'is not a plain file');
    if (stat.size > MAX_FILE_BYTES)
      throw new FileRefused('file', `weighs ${Math.round(stat.size / 1e6)} MB, over ${MAX_FILE_BYTES / 1e6} MB`);
    const body = Buffer.alloc(stat.size);
    let at = 0;
    while (at < body.length) {
      const n = readSync(fd, body, at, body.length - at, at);
      if (n === 0) break;
      at += n;
    }
    return body.subarray(0, at);
  } finally {
    closeSync(fd);
  }
}

const lineOf = (bytes: Buffer, end: number): number => {
  let line = 1;
  for (let i = 0; i < end; i++) if (bytes[i] === 0x0a) line++;
  return line;
};

/** The offset of the first byte that is not part of a valid UTF-8 sequence, or -1. */
function firstBadUtf8(b: Buffer): number {
  if (isUtf8(b)) return -1;
  for (let i = 0; i < b.length;) {
    const c = b[i];
    if (c < 0x80) {
      i++;
      continue;
    }
    const n = c >= 0xc2 && c <= 0xdf ? 1 : c >= 0xe0 && c <= 0xef ? 2 : c >= 0xf0 && c <= 0xf4 ? 3 : 0;
    if (n === 0) return i;
    let cp = c & (0x3f >> n);
    for (let k = 1; k <= n; k++) {
      const cont = b[i + k];
      if (cont === undefined || (cont & 0xc0) !== 0x80) return i;
      cp = (cp << 6) | (cont & 0x3f);
    }
    // Overlong forms, UTF-16 surrogates and code points past U+10FFFF are not UTF-8 either.
    if (cp < [0, 0x80, 0x800, 0x10000][n] || (cp >= 0xd800 && cp <= 0xdfff) || cp > 0x10ffff) return i;
    i += n + 1;
  }
  return -1;
}

/**
 * The deepest point of a JSON text: the offset at which it first passes `MAX_NESTING`, or -1. Counted
 * without parsing, so that no reader ever recurses into a document built to exhaust its stack.
 */
function tooDeepAt(text: string): number {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x7b || c === 0x5b) {
      if (++depth > MAX_NESTING) return i;
    } else if (c === 0x7d || c === 0x5d) depth--;
  }
  return -1;
}

/** Line and column (both from 1) of an offset in a text. */
function place(text: string, offset: number): { line: number; column: number } {
  const before = text.slice(0, offset);
  const line = before.split('\n').length;
  return { line, column: offset - before.lastIndexOf('\n') };
}

/** Where a JSON text first breaks the grammar, or -1; V8's messages do not always say. Depth is bounded already. */
function syntaxErrorAt(t: string): number {
  class At {
    constructor(readonly offset: number) {}
  }
  let i = 0;
  const fail = (): never => {
    throw new At(i);
  };
  const space = () => {
    while (t[i] === ' ' || t[i] === '\t' || t[i] === '\n' || t[i] === '\r') i++;
  };
  const string = () => {
    i++;
    while (i < t.length) {
      const c = t.charCodeAt(i);
      if (c === 0x22) return void i++;
      if (c < 0x20) fail();
      if (c !== 0x5c) i++;
      else if ('"\\/bfnrt'.includes(t[i + 1] ?? 'x')) i += 2;
      else if (t[i + 1] === 'u' && /^[0-9a-fA-F]{4}$/.test(t.slice(i + 2, i + 6))) i += 6;
      else fail();
    }
    fail();
  };
  const value = (): void => {
    space();
    const open = t[i];
    if (open === '{' || open === '[') {
      const close = open === '{' ? '}' : ']';
      i++;
      space();
      if (t[i] === close) return void i++;
      for (;;) {
        if (open === '{') {
          space();
          if (t[i] !== '"') fail();
          string();
          space();
          if (t[i] !== ':') fail();
          i++;
        }
        value();
        space();
        if (t[i] === close) return void i++;
        if (t[i] !== ',') fail();
        i++;
      }
    }
    if (open === '"') return string();
    const literal = /^(true|false|null|-?(0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?)/.exec(t.slice(i, i + 400));
    if (!literal) fail();
    i += literal![0].length;
  };
  try {
    value();
    space();
    if (i < t.length) fail();
    return -1;
  } catch (err) {
    if (err instanceof At) return err.offset;
    throw err;
  }
}

/** A syntax error in words: where, the text around it, and the usual cause when it is one. */
function syntaxMessage(text: string, err: Error): string {
  const found = syntaxErrorAt(text);
  const offset = found >= 0 ? found : text.length;
  const { line, column } = place(text, offset);
  // The text just before the fault tells more than the line it is on ("}" alone, after a trailing comma).
  const around = text
    .slice(Math.max(0, offset - 30), offset + 10)
    .replace(/\s+/g, ' ')
    .trim();
  // V8's own words, without the position (given better below) or the quoted text.
  const reason = err.message
    .replace(/ in JSON at position \d+[\s\S]*$/, '')
    .replace(/, "[\s\S]*" is not valid JSON$/, '');
  const previous = text.slice(0, offset).trimEnd();
  const closer = text[offset];
  const hint =
    previous.endsWith(',') && (closer === '}' || closer === ']')
      ? `; a comma before "${closer}": JSON allows none after the last element, remove it`
      : offset >= text.length
        ? '; the file ends early: a closing "}" or "]" or a quote is missing'
        : '';
  return `not JSON: ${reason} at line ${line}, column ${column}${around ? `, near \`${around}\`` : ''}${hint}`;
}
/** An event document's JSON value, or FileRefused naming in words why it is not one. */
export function readJsonFile(path: string): unknown {
  const bytes = readOwnFile(path);
  if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf)
    throw new FileRefused('encoding', 'starts with a byte-order mark (BOM): save it as UTF-8 without BOM');
  if ((bytes[0] === 0xff && bytes[1] === 0xfe) || (bytes[0] === 0xfe && bytes[1] === 0xff))
    throw new FileRefused('encoding', 'is UTF-16 (it starts with its byte-order mark): save it as UTF-8');
  const bad = firstBadUtf8(bytes);
  if (bad >= 0)
    throw new FileRefused(
      'encoding',
      `not UTF-8: save it as UTF-8 (line ${lineOf(bytes, bad)} holds the first byte that is not, likely an accent or "ñ" saved as Latin-1 or Windows-1252)`,
    );
  const text = bytes.toString('utf8');
  const deep = tooDeepAt(text);
  if (deep >= 0)
    throw new FileRefused(
      'nesting',
      `nested deeper than ${MAX_NESTING} levels (at line ${place(text, deep).line}); no document of the app needs that many`,
    );
  try {
    return JSON.parse(text);
  } catch (err) {
    throw new FileRefused('json', escapeControls(syntaxMessage(text, err as Error)));
  }
}

/** What an SVG picture holds that may run or load something; empty when it is a plain drawing. */
export function svgDangers(body: Buffer): string[] {
  const svg = body.toString('utf8');
  const found = new Set<string>();
  const element = (name: string) => new RegExp(`<\\s*([\\w.-]+:)?${name}[\\s/>]`, 'i');
  for (const [name, what] of [
    ['script', 'a <script> element'],
    ['foreignObject', 'a <foreignObject> element (a web page inside the picture)'],
    ['iframe', 'an <iframe> element'],
    ['embed', 'an <embed> element'],
    ['object', 'an <object> element'],
    ['handler', 'a <handler> element (script)'],
    ['listener', 'a <listener> element (script)'],
  ] as const)
    if (element(name).test(svg)) found.add(what);
  for (const m of svg.matchAll(/[\s"'/]((?:[\w.-]+:)?on[a-z]+)\s*=/gi))
    found.add(`the event-handler attribute ${m[1]}`);
  // Animations that set an attribute can turn a link or a handler on after loading.
  if (/attributeName\s*=\s*["']\s*((xlink:)?href|on[a-z]+)/i.test(svg))
    found.add('an animation that sets a link or an event handler');
  for (const m of svg.matchAll(/(?:^|[\s"'])((?:[\w.-]+:)?(?:href|src))\s*=\s*(["'])([^"']*)\2/gi)) {
    const target = m[3].trim();
    if (!target.startsWith('#') && !/^data:image\/(png|jpeg|gif|webp);/i.test(target))
      found.add(`a reference outside itself (${m[1]} to another address)`);
  }
  for (const m of svg.matchAll(/url\(\s*(["']?)([^)"']*)\1\s*\)/gi))
    if (!m[2].trim().startsWith('#') && !/^data:image\/(png|jpeg|gif|webp);/i.test(m[2].trim()))
      found.add('a reference outside itself (url() to another address)');
  if (/@import/i.test(svg)) found.add('a reference outside itself (a style sheet @import)');
  if (/<!ENTITY/i.test(svg)) found.add('an entity declaration (it can pull in outside files)');
  if (/<\?xml-stylesheet/i.test(svg)) found.add('a reference outside itself (an xml-stylesheet)');
  return [...found];
}
