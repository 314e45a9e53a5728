// An event folder: AppConfig.json, one <Section>.json per section, and the event's own files (pictures,
// style sheets, fonts) in subfolders. Documents name those files by folder-relative paths; on import
// the files go to the event's asset folder and each path becomes that folder's URL plus the path, so
// one folder serves any host and port. Export does the reverse.
import { copyFileSync, existsSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { dirname, extname, join, relative, sep } from 'node:path';
import { ASSET_TYPES } from './asset-routes';
import { escapeControls, readJsonFile } from './event-files';
import type { EventExport, JsonObject, Store } from './store';

export class EventFolderError extends Error {}

export interface EventPlace {
  appCode: string;
  /** STATIC_ASSETS_ROOT of the build settings, ending with "/". */
  assetsRoot: string;
  dataDir: string;
}

/** The URL under which an event's files are served. */
export const eventAssetsUrl = (p: Pick<EventPlace, 'assetsRoot' | 'appCode'>): string =>
  `${p.assetsRoot}prod/${p.appCode}/`;

/** Where an event's files are kept on disk. The code becomes a folder name, so it must be a plain one. */
export function eventAssetsDir(p: Pick<EventPlace, 'dataDir' | 'appCode'>): string {
  if (!/^[A-Za-z0-9_-]{1,64}$/.test(p.appCode))
    throw new EventFolderError(`"${p.appCode}" is not an application code (letters, digits, "-" and "_")`);
  return join(p.dataDir, 'assets', 'prod', p.appCode);
}

const isObject = (v: unknown): v is JsonObject => typeof v === 'object' && v !== null && !Array.isArray(v);

/** A text that is meant as a path inside the folder: no scheme, not absolute, no step up. */
export const looksRelative = (text: string): boolean =>
  /^[\w.-]+(\/[\w.-]+)*$/.test(text) && !text.split('/').includes('..') && extname(text).toLowerCase() in ASSET_TYPES;

/** The folder's own files of the kinds the backend serves, as "/"-separated relative paths. */
export function assetFiles(folder: string): string[] {
  const found: string[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      // Links are not followed: a link could reach any file of the machine.
      if (entry.isDirectory()) walk(path);
      else if (entry.isFile() && dir !== folder && extname(entry.name).toLowerCase() in ASSET_TYPES)
        found.push(relative(folder, path).split(sep).join('/'));
    }
  };
  walk(folder);
  return found.sort();
}

/**
 * Reads an event folder; every document must be one JSON object, each section named after its file.
 * The documents are read as `check` reads them (no link followed, the nesting bounded), since a forced
 * import skips the check's verdict but not its reading.
 */
export function readEventFolder(folder: string): EventExport {
  const files = readdirSync(folder).filter((f) => f.endsWith('.json'));
  if (!files.includes('AppConfig.json')) throw new EventFolderError(`${escapeControls(folder)} has no AppConfig.json`);
  const read = (file: string): JsonObject => {
    const name = escapeControls(file);
    let doc: unknown;
    try {
      doc = readJsonFile(join(folder, file));
    } catch (err) {
      throw new EventFolderError(`${name}: ${(err as Error).message}`);
    }
    if (!isObject(doc)) throw new EventFolderError(`${name} does not hold a JSON object`);
    return doc;
  };
  const application = read('AppConfig.json');
  if (!Array.isArray(application['sections'])) throw new EventFolderError('AppConfig.json has no "sections" list');
  const sections = files
    .filter((f) => f !== 'AppConfig.json')
    .map((f) => {
      const doc = read(f);
      if (doc['name'] !== f.slice(0, -5))
        throw new EventFolderError(escapeControls(`${f}: its "name" must be "${f.slice(0, -5)}"`));
      return doc;
    });
  return { application, sections };
}

/** Copies a document, passing every text through `change`. */
function mapTexts<T>(value: T, change: (text: string) => string): T {
  if (typeof value === 'string') return change(value) as T;
  if (Array.isArray(value)) return value.map((v: unknown) => mapTexts(v, change)) as T;
  if (isObject(value)) return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, mapTexts(v, change)])) as T;
  return value;
}

const mapEvent = (event: EventExport, change: (text: string) => string): EventExport => ({
  application: mapTexts(event.application, change),
  sections: event.sections.map((doc) => mapTexts(doc, change)),
});

export interface ImportResult {
  sections: number;
  files: number;
  /** Folder-relative paths that a document names but the folder lacks; they are left as written. */
  missing: string[];
}

/** Loads a folder into the store: its files into the event's asset folder, its documents with their paths made URLs. */
export function importEventFolder(store: Store, folder: string, place: EventPlace): ImportResult {
  const target = eventAssetsDir(place);
  const event = readEventFolder(folder);
  const files = assetFiles(folder);
  const present = new Set(files);
  const missing = new Set<string>();
  const base = eventAssetsUrl(place);
  const resolved = mapEvent(event, (text) => {
    const path = text.startsWith('./') ? text.slice(2) : text;
    if (!looksRelative(path)) return text;
    if (present.has(path)) return base + path;
    missing.add(text);
    return text;
  });
  // The files first: a document is never served before the picture it names.
  for (const file of files) {
    mkdirSync(dirname(join(target, file)), { recursive: true });
    copyFileSync(join(folder, file), join(target, file));
  }
  store.importEvent(place.appCode, resolved);
  return { sections: resolved.sections.length, files: files.length, missing: [...missing].sort() };
}

/** Writes an event as a folder: its documents, with this backend's URLs of its own files made relative again, and those files. */
export function exportEventFolder(store: Store, folder: string, place: EventPlace): EventExport | undefined {
  const event = store.exportEvent(place.appCode);
  if (!event) return undefined;
  const base = eventAssetsUrl(place);
  const source = eventAssetsDir(place);
  const files = existsSync(source) ? assetFiles(source) : [];
  const present = new Set(files);
  const local = mapEvent(event, (text) =>
    text.startsWith(base) && present.has(text.slice(base.length)) ? text.slice(base.length) : text,
  );
  writeEventFolder(folder, local);
  for (const file of files) {
    mkdirSync(dirname(join(folder, file)), { recursive: true });
    copyFileSync(join(source, file), join(folder, file));
  }
  return local;
}

export function writeEventFolder(folder: string, event: EventExport): void {
  mkdirSync(folder, { recursive: true });
  writeFileSync(join(folder, 'AppConfig.json'), JSON.stringify(event.application, null, 2) + '\n');
  for (const doc of event.sections)
    writeFileSync(join(folder, `${String(doc['name'])}.json`), JSON.stringify(doc, null, 2) + '\n');
}
