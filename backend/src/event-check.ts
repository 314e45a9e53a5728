// Checks an event folder (AppConfig.json, one <Section>.json per section, pictures) against the
// document schemas, and, on request, the pictures that the documents name on the web.
import { lstatSync, readdirSync, statSync, type Dirent } from 'node:fs';
import { basename, join, resolve } from 'node:path';
import type { z } from 'zod';
import { applicationSchema } from './schemas/application';
import { APPLICATION, catalogSpelling, DOCUMENT_SECTIONS, isKnownSection } from './schemas/catalog';
import { MISSING, type FolderFacts, type IssueParams, type Severity } from './schemas/kinds';
import { sectionSchema } from './schemas/section';
import { assetFiles, looksRelative } from './event-folder';
import { escapeControls, FileRefused, readJsonFile, readOwnFile, svgDangers } from './event-files';
import { imageInfo } from './image-info';
import { SPLASH_PICTURES } from '../../src/app/core/splash-pictures';

/**
 * Both limits only warn, and the comparisons are strict: a picture of exactly 1,000,000 bytes or
 * 2000 px passes without a finding.
 */
export const MAX_PICTURE_BYTES = 1_000_000;
export const MAX_PICTURE_WIDTH = 2000;
/**
 * Applies to each address separately. The same signal covers the reading of the body, so a server
 * that answers at once but then stalls is cut off too.
 */
const FETCH_TIMEOUT_MS = 15_000;
const FETCH_PARALLEL = 6;

export interface Finding {
  file: string;
  /** The field, as in `content[3].implementation`; empty for the whole file. */
  path: string;
  /**
   * A short key that code may test: unsafeFiles picks its files by the rule "svg", so renaming one
   * can change behaviour and not just the output.
   */
  rule: string;
  message: string;
  severity: Severity;
}

export interface CheckResult {
  findings: Finding[];
  /** The JSON documents read. */
  documents: number;
}

/**
 * Carries a message fit to print as it stands: the folder name in it is already escaped, and
 * event-cli shows the message without a stack trace.
 */
export class FolderError extends Error {}

export interface CheckOptions {
  /** Ask the web for every absolute picture address. */
  fetch?: boolean;
  fetchImpl?: typeof fetch;
}

/**
 * A number becomes a bracketed index and any other key gets a dot before it, except in first
 * place: the keys content, 3, implementation give content[3].implementation.
 */
export const formatPath = (path: readonly PropertyKey[]): string =>
  path.map((p, i) => (typeof p === 'number' ? `[${p}]` : i === 0 ? String(p) : `.${String(p)}`)).join('');

/** The import's own rules for the folder's files, so that what passes here is what it copies. */
function folderFacts(folder: string, files: readonly string[]): FolderFacts {
  const present = new Set(files);
  return {
    isFolderPath: looksRelative,
    hasFile: (path) => present.has(path),
    // Returns the end of a sentence, so every text begins with "is" for the caller to put a
    // subject before it; undefined means there is no useful hint. The order counts: a link at the
    // path itself is explained first, then a file beside the documents, and only then a similar
    // name elsewhere.
    whereIs(path) {
      // lstat looks at the link itself and not at its target, which the symbolic link test needs.
      // A failed look counts as nothing there.
      const entry = (p: string) => {
        try {
          return lstatSync(join(folder, p));
        } catch {
          return undefined;
        }
      };
      if (entry(path)?.isSymbolicLink())
        return 'is a symbolic link, which the import does not follow: put the picture itself there';
      const name = basename(path);
      if (entry(name)?.isFile()) {
        // A bare name has to move and be rewritten: "logo.png" becomes "img/logo.png". For
        // "img/logo.png" found beside the documents the address is already right, so the hint only
        // says to move the file.
        const target = path.includes('/') ? path : `img/${path}`;
        return `is beside the documents, where the import does not copy it: move it to ${target}${target === path ? '' : ` and write "${target}"`}`;
      }
      // Letter case counts on the backend's disk, though not on every organiser's.
      const same = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();
      const elsewhere = files.filter((f) => same(f, path));
      // The same path in other letter case wins over the same file name in another folder. For
      // "img/Logo.png", "img/logo.png" is chosen even if "old/logo.png" exists. With two or more
      // candidates left no hint is given, since either could be the one meant.
      const named = elsewhere.length ? elsewhere : files.filter((f) => same(basename(f), basename(path)));
      if (named.length === 1) return `is not there but at ${named[0]}: write "${named[0]}"`;
      return undefined;
    },
  };
}

/**
 * One place that names a picture. An address used in several fields has one entry for each, so a
 * fault can be reported at every field that has to change.
 */
interface PictureUse {
  file: string;
  path: string;
  address: string;
}

/** Findings about a picture's bytes: not a picture, too heavy, too wide. */
function measure(use: PictureUse, body: Buffer, size: number): Finding[] {
  const finding = (message: string, severity: Severity, rule: string): Finding => ({
    file: use.file,
    path: use.path,
    rule,
    message: `"${use.address}" ${message}`,
    severity,
  });
  // The kind is judged by the bytes, not by the file name or the content type. Without a result
  // there is nothing further to measure, so this error stands alone.
  const info = imageInfo(body);
  if (!info) return [finding('is not a PNG, JPEG, GIF, WebP or SVG picture', 'error', 'picture')];
  const out: Finding[] = [];
  if (size > MAX_PICTURE_BYTES)
    out.push(
      finding(`weighs ${(size / 1e6).toFixed(1)} MB, over 1 MB; slow on venue Wi-Fi`, 'warning', 'picture-size'),
    );
  // A recognised picture may come without a width; it is then left out of this test and not warned
  // about.
  if (info.width !== undefined && info.width > MAX_PICTURE_WIDTH)
    out.push(
      finding(`is ${info.width} px wide, over ${MAX_PICTURE_WIDTH} px; slow on venue Wi-Fi`, 'warning', 'picture-size'),
    );
  return out;
}

/**
 * Turns failures into findings: a timeout, a failed connection or a broken body ends in the catch
 * below. inBatches waits with Promise.all, where a single rejection would lose the results of the
 * whole run.
 */
async function fetchPicture(use: PictureUse, fetchImpl: typeof fetch): Promise<Finding[]> {
  const error = (message: string): Finding[] => [
    { file: use.file, path: use.path, rule: 'picture', message: `"${use.address}" ${message}`, severity: 'error' },
  ];
  try {
    const answer = await fetchImpl(use.address, { redirect: 'follow', signal: AbortSignal.timeout(FETCH_TIMEOUT_MS) });
    // Redirects have been followed by now, so this is the status of the final answer. Other
    // success codes, such as 204, are errors as well.
    if (answer.status !== 200) return error(`answers ${answer.status}, not 200; the picture is not shown`);
    const type = answer.headers.get('content-type') ?? '';
    if (!/^image\//i.test(type)) return error(`answers with ${type || 'no type'}, not an image type`);
    const body = Buffer.from(await answer.arrayBuffer());
    return measure(use, body, body.length);
  } catch (err) {
    return error(`cannot be fetched (${(err as Error).message})`);
  }
}

/**
 * Starts a slice only when the one before has finished, so at most size calls run at once: 14
 * items with size 6 run as 6, 6 and 2. Results keep the order of the items, and size must be above
 * zero or the loop would not advance.
 */
async function inBatches<T, R>(items: T[], size: number, work: (item: T) => Promise<R>): Promise<R[]> {
  const out: R[] = [];
  for (let i = 0; i < items.length; i += size) out.push(...(await Promise.all(items.slice(i, i + size).map(work))));
  return out;
}

/**
 * Sorts schema issues into two kinds. One with a picture parameter is no fault but the schema's
 * way to report an address; it is added to the caller's pictures array, to be checked later. The
 * others are returned as findings.
 */
function toFindings(file: string, issues: readonly z.core.$ZodIssue[], pictures: PictureUse[]): Finding[] {
  const out: Finding[] = [];
  for (const iss of issues) {
    const path = formatPath(iss.path);
    const params = (iss as { params?: IssueParams }).params;
    if (params?.picture !== undefined) {
      pictures.push({ file, path, address: params.picture });
      continue;
    }
    // An issue's own rule comes first. Without one, a message that starts with MISSING counts as
    // "required" and the rest as "kind"; severity falls back to error in the same way.
    const rule = params?.rule ?? (iss.message.startsWith(MISSING) ? 'required' : 'kind');
    out.push({ file, path, rule, message: iss.message, severity: params?.severity ?? 'error' });
  }
  return out;
}

/** Every finding of the folder, errors first, each group in file order. */
export async function checkEventFolder(dir: string, options: CheckOptions = {}): Promise<CheckResult> {
  const folder = resolve(dir);
  let entries: Dirent[];
  try {
    // This throw lands in the catch below, so a plain file, an absent path and a folder that
    // cannot be listed all end as the same FolderError.
    if (!statSync(folder).isDirectory()) throw new Error('not a folder');
    entries = readdirSync(folder, { withFileTypes: true });
  } catch {
    throw new FolderError(`${escapeControls(dir)} is not a folder`);
  }
  const assets = assetFiles(folder);
  const facts = folderFacts(folder, assets);
  // A link is listed, to be refused by name rather than skipped in silence.
  const files = entries
    .filter((e) => e.name.endsWith('.json') && (e.isFile() || e.isSymbolicLink()))
    .map((e) => e.name)
    .sort((a, b) => (a === `${APPLICATION}.json` ? -1 : b === `${APPLICATION}.json` ? 1 : a.localeCompare(b)));
  const findings: Finding[] = [];
  const pictures: PictureUse[] = [];
  const whole = (file: string, rule: string, message: string, severity: Severity = 'error') =>
    findings.push({ file, path: '', rule, message, severity });
  // Stays undefined when AppConfig.json is absent or refused; the comparisons between sections and
  // files further down are then skipped.
  let application: unknown;

  for (const file of files) {
    const section = file.slice(0, -'.json'.length);
    const isApplication = section === APPLICATION;
    if (!isApplication && !DOCUMENT_SECTIONS.includes(section)) {
      const right = catalogSpelling(section);
      whole(
        file,
        'catalog',
        right
          ? `"${section}" is not a section of the catalog (names are case-sensitive): name the file ${right}.json`
          : `"${section}" is not a section of the catalog; no screen reads this file`,
      );
      continue;
    }
    let doc: unknown;
    try {
      doc = readJsonFile(join(folder, file));
    } catch (err) {
      // Only a refusal is a finding about the event. Other errors end the whole check, so that a
      // failure of the tool is not reported as a fault of the document.
      if (!(err instanceof FileRefused)) throw err;
      whole(file, err.rule, err.message);
      continue;
    }
    // Kept before validation, so the section list can still be compared with the files when the
    // schema finds faults elsewhere in the document.
    if (isApplication) application = doc;
    const schema = isApplication ? applicationSchema(facts) : sectionSchema(section, facts);
    const result = schema.safeParse(doc);
    // A correct document that names pictures also arrives here, because its addresses travel as
    // issues; toFindings then fills pictures and may return nothing.
    if (!result.success) findings.push(...toFindings(file, result.error.issues, pictures));
  }

  const appFile = `${APPLICATION}.json`;
  if (!files.includes(appFile)) whole(appFile, 'required', 'missing; the app has no sections without it');
  // Section name to the index of its first entry, so a name listed twice gives one finding. A
  // missing file for the third entry is reported at sections[2].name.
  const listed = new Map<string, number>();
  const refs = (application as { sections?: unknown })?.sections;
  if (Array.isArray(refs))
    refs.forEach((ref: unknown, i) => {
      const name = (ref as { name?: unknown })?.name;
      if (typeof name === 'string' && !listed.has(name)) listed.set(name, i);
    });
  for (const [name, i] of listed)
    if (DOCUMENT_SECTIONS.includes(name) && !files.includes(`${name}.json`))
      findings.push({
        file: appFile,
        path: `sections[${i}].name`,
        rule: 'section-file',
        message: `"${name}" is listed but ${name}.json is missing; its screen shows an empty section`,
        severity: 'warning',
      });
  // Without a section list every file would be called unlisted, which would bury the real fault.
  if (Array.isArray(refs))
    for (const file of files) {
      const section = file.slice(0, -'.json'.length);
      if (file !== appFile && isKnownSection(section) && !listed.has(section))
        whole(
          file,
          'section-file',
          `no entry of AppConfig.json's sections lists "${section}"; the app never shows it`,
          'warning',
        );
    }

  for (const path of SPLASH_PICTURES) {
    if (facts.hasFile(path)) {
      // The picture stands for itself here, with no document field to point at, and goes through
      // the same reading and measuring below as those the documents name.
      pictures.push({ file: path, path: '', address: path });
      continue;
    }
    const where = facts.whereIs?.(path);
    whole(
      path,
      'required',
      `missing${where ? ` (it ${where})` : ''}; the splash screen shows the event's three pictures ${SPLASH_PICTURES.join(', ')} (JPEG, drawn at 200 x 200, best 400 x 400 px)`,
    );
  }
  // Goes through the folder's pictures and not through the documents, so an SVG that no field
  // names is examined too.
  for (const path of assets.filter((a) => a.toLowerCase().endsWith('.svg'))) {
    let dangers: string[];
    try {
      dangers = svgDangers(readOwnFile(join(folder, path)));
    } catch (err) {
      if (!(err instanceof FileRefused)) throw err;
      whole(path, err.rule, err.message);
      continue;
    }
    if (dangers.length)
      whole(
        path,
        'svg',
        `holds ${dangers.join(', ')}; a picture may not run script or load anything: remove it, or save the picture as PNG`,
      );
  }

  // An address that starts with a scheme, such as "https:", is not local; "img/logo.png" is.
  const local = pictures.filter((p) => !/^[a-z][a-z0-9+.-]*:/i.test(p.address));
  for (const use of local) {
    let body: Buffer;
    try {
      body = readOwnFile(join(folder, use.address));
    } catch (err) {
      if (!(err instanceof FileRefused)) throw err;
      findings.push({
        file: use.file,
        path: use.path,
        rule: err.rule,
        message: `"${use.address}" ${err.message}`,
        severity: 'error',
      });
      continue;
    }
    findings.push(...measure(use, body, body.length));
  }
  if (options.fetch) {
    const remote = pictures.filter((p) => !local.includes(p));
    // Groups the fields by address so that each picture is requested once. If an address named in
    // three fields answers 404, one request gives three errors, each with its own file and path.
    const byAddress = new Map<string, PictureUse[]>();
    for (const use of remote) byAddress.set(use.address, [...(byAddress.get(use.address) ?? []), use]);
    const answers = await inBatches([...byAddress.values()], FETCH_PARALLEL, async (uses) => {
      const first = await fetchPicture(uses[0], options.fetchImpl ?? fetch);
      return uses.flatMap((use) => first.map((f) => ({ ...f, file: use.file, path: use.path })));
    });
    findings.push(...answers.flat());
  }

  const rank = (f: Finding) => (f.severity === 'error' ? 0 : 1);
  // Findings about the folder's other files (pictures) come after the documents'.
  const order = (f: Finding) => (files.includes(f.file) ? files.indexOf(f.file) : files.length);
  const sorted = findings
    .map((f, i) => ({ f, i }))
    .sort((a, b) => rank(a.f) - rank(b.f) || order(a.f) - order(b.f) || a.i - b.i)
    .map(({ f }) => f);
  return { findings: sorted, documents: files.length };
}

/** One line, whatever the file names and values hold. */
export const findingLine = (f: Finding): string =>
  escapeControls(`${f.file}${f.path ? ` ${f.path}` : ''}: ${f.message} (${f.severity})`);

export function summaryLine({ findings, documents }: CheckResult): string {
  const errors = findings.filter((f) => f.severity === 'error').length;
  const warnings = findings.length - errors;
  const plural = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;
  return `${plural(errors, 'error')}, ${plural(warnings, 'warning')} in ${plural(documents, 'document')}`;
}

/**
 * Decides the exit status of the check command; warnings alone give false.
 */
export const hasErrors = (result: CheckResult): boolean => result.findings.some((f) => f.severity === 'error');

/** Errors that `--force` does not override: the import would serve a picture that runs script. */
export const unsafeFiles = (result: CheckResult): string[] =>
  result.findings.filter((f) => f.rule === 'svg').map((f) => f.file);
