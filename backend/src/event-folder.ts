// An event folder: AppConfig.json, one <Section>.json per section, and the event's own files (pictures,
// style sheets, fonts) in subfolders. Documents name those files by folder-relative paths; on import
// the files go to the event's asset folder and each path becomes that folder's URL plus the path, so
// one folder serves any host and port. Export does the reverse.
import { randomBytes } from 'node:crypto';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  linkSync,
  readdirSync,
  readFileSync,
  rmSync,
  unlinkSync,
  writeFileSync,
} from 'node:fs';
import { dirname, extname, join, relative, sep } from 'node:path';
import { ASSET_TYPES } from './asset-routes';
import { escapeControls, readJsonFile } from './event-files';
import type { EventExport, JsonObject, OwnItem, Store } from './store';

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

export const APP_CODE = /^[A-Za-z0-9_-]{1,64}$/;

/**
 * The folder of an event's files as its current documents name them, relative to the data folder's
 * assets/: each import has a folder of its own, switched in the transaction that switches the
 * documents; events imported by older versions keep theirs at prod/<code>.
 */
export function currentAssetsDir(store: Pick<Store, 'assetsDir'>, appCode: string): string {
  return store.assetsDir(appCode) ?? `prod/${appCode}`;
}

/** Where an event's current files are kept on disk. The code becomes a folder name, so it must be a plain one. */
export function eventAssetsDir(store: Pick<Store, 'assetsDir'>, p: Pick<EventPlace, 'dataDir' | 'appCode'>): string {
  if (!APP_CODE.test(p.appCode))
    throw new EventFolderError(`"${p.appCode}" is not an application code (letters, digits, "-" and "_")`);
  return join(p.dataDir, 'assets', currentAssetsDir(store, p.appCode));
}

/** Runs `fn` holding the data folder's import lock; a second import is refused while one runs. */
export function withImportLock<T>(dataDir: string, fn: () => T): T {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const lock = join(dataDir, 'import.lock');
  const mine = String(process.pid);
  // The lock appears with its holder already written in it: a link is made whole or not at all.
  const draft = `${lock}.${mine}`;
  writeFileSync(draft, mine, { mode: 0o600 });
  try {
    for (let attempt = 0; ; attempt++) {
      try {
        linkSync(draft, lock);
        break;
      } catch (err) {
        const holder = Number(readText(lock));
        if ((err as NodeJS.ErrnoException).code !== 'EEXIST' || attempt > 0 || alive(holder))
          throw lockError(lock, holder);
        // Left by an import that was killed: nothing it staged was switched in.
        rmSync(lock, { force: true });
      }
    }
  } finally {
    rmSync(draft, { force: true });
  }
  // Drafts that killed imports left behind.
  for (const entry of readdirSync(dataDir))
    if (entry.startsWith('import.lock.') && !alive(Number(entry.slice('import.lock.'.length))))
      rmSync(join(dataDir, entry), { force: true });
  try {
    return fn();
  } finally {
    if (readText(lock) === mine) unlinkSync(lock);
  }
}

const readText = (path: string): string => {
  try {
    return readFileSync(path, 'utf8');
  } catch {
    return '';
  }
};

function alive(pid: number): boolean {
  if (!Number.isInteger(pid) || pid <= 0) return false;
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    return (err as NodeJS.ErrnoException).code === 'EPERM';
  }
}

const lockError = (lock: string, pid: number) =>
  new EventFolderError(
    `Another import into this data folder is running${pid > 0 ? ` (process ${pid})` : ''}: nothing imported; try again when it has ended (lock ${lock})`,
  );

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

/**
 * Loads a folder into the store: its files into a new folder of their own, its documents with their paths
 * made URLs, then both switched in one transaction, so that a kill at any moment leaves the old event or
 * the new one whole. The public addresses stay the same: the asset routes follow the switch.
 */
export function importEventFolder(store: Store, folder: string, place: EventPlace): ImportResult {
  eventAssetsDir(store, place);
  return withImportLock(place.dataDir, () => {
    const event = readEventFolder(folder);
    const files = assetFiles(folder);
    const present = new Set(files);
    const missing = new Set<string>();
    const base = eventAssetsUrl(place);
    let resolved: EventExport;
    try {
      resolved = mapEvent(event, (text) => {
        const path = text.startsWith('./') ? text.slice(2) : text;
        if (!looksRelative(path)) return text;
        if (present.has(path)) return base + path;
        missing.add(text);
        return text;
      });
    } catch (err) {
      if (err instanceof RangeError)
        throw new EventFolderError(`${escapeControls(folder)}: a document is nested too deeply to import`);
      throw err;
    }
    const eventsDir = join(place.dataDir, 'assets', 'events', place.appCode);
    const name = `${Date.now().toString(36)}-${randomBytes(4).toString('hex')}`;
    const staged = join(eventsDir, name);
    const failed = (what: string, err: unknown) => {
      rmSync(staged, { recursive: true, force: true });
      return new EventFolderError(`${what}: ${(err as Error).message}; nothing imported`);
    };
    try {
      mkdirSync(staged, { recursive: true });
      for (const file of files) {
        mkdirSync(dirname(join(staged, file)), { recursive: true });
        copyFileSync(join(folder, file), join(staged, file));
      }
    } catch (err) {
      throw failed("The event's files could not be copied", err);
    }
    try {
      store.importEvent(place.appCode, resolved, `events/${place.appCode}/${name}`);
    } catch (err) {
      throw failed('The store refused the import', err);
    }
    // Only the switched-in folder is needed now (and none of a killed import's half-copied ones).
    for (const old of readdirSync(eventsDir))
      if (old !== name) rmSync(join(eventsDir, old), { recursive: true, force: true });
    rmSync(join(place.dataDir, 'assets', 'prod', place.appCode), { recursive: true, force: true });
    return { sections: resolved.sections.length, files: files.length, missing: [...missing].sort() };
  });
}

/** Where `export` writes the backend's own items: apart from the documents, which `import` reads. */
export const OWN_ITEMS_FILE = 'backend/own-items.json';

/**
 * Writes an event as a folder: its documents, with this backend's URLs of its own files made relative
 * again, and those files. The backend's own items (broadcasts, `message add`) go to OWN_ITEMS_FILE: an
 * import keeps them in the store anyway, so in the documents they would come back twice.
 */
export function exportEventFolder(store: Store, folder: string, place: EventPlace): EventExport | undefined {
  const event = store.exportEvent(place.appCode);
  if (!event) return undefined;
  const base = eventAssetsUrl(place);
  const source = eventAssetsDir(store, place);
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
  const own: OwnItem[] = store.ownItems(place.appCode);
  const ownFile = join(folder, OWN_ITEMS_FILE);
  if (own.length) {
    mkdirSync(dirname(ownFile), { recursive: true });
    writeFileSync(ownFile, JSON.stringify(own, null, 2) + '\n');
  } else {
    rmSync(ownFile, { force: true });
  }
  return local;
}

export function writeEventFolder(folder: string, event: EventExport): void {
  mkdirSync(folder, { recursive: true });
  writeFileSync(join(folder, 'AppConfig.json'), JSON.stringify(event.application, null, 2) + '\n');
  for (const doc of event.sections)
    writeFileSync(join(folder, `${String(doc['name'])}.json`), JSON.stringify(doc, null, 2) + '\n');
}
