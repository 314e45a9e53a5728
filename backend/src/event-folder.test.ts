/*
 * Runs folder import, export and reading end to end, with a real store and real files in a
 * temporary directory. The tests write an event folder, in many cases spoil or change it, and then
 * look at the stored documents, the asset folder on disk or the text of the error. `dir`, `store`
 * and `place` are shared by the whole file but rebuilt before each test, so nothing imported in
 * one is seen by the next. Where a test is about a repeated import, a first one must succeed
 * before the change, because the outcome is judged against what that one left.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  eventAssetsDir,
  exportEventFolder,
  importEventFolder,
  OWN_ITEMS_FILE,
  readEventFolder,
  withImportLock,
} from './event-folder';
import { Store, type JsonObject } from './store';
import { smallEvent } from './test-kit';

const APP = 'abcdefabcdef';
/**
 * Spelled out rather than built with `eventAssetsUrl`, so a change to the public address shows up
 * here as a failure. It must stay equal to `assetsRoot` below plus `prod/`, the code and a closing
 * slash.
 */
const BASE = `http://127.0.0.1:4040/assets/prod/${APP}/`;

let dir: string;
let store: Store;
let place: { appCode: string; assetsRoot: string; dataDir: string };
// The data folder sits inside `dir`, so one recursive delete clears the store, its assets and any
// folder a test wrote beside them.
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'zv-folder-'));
  place = { appCode: APP, assetsRoot: 'http://127.0.0.1:4040/assets/', dataDir: join(dir, 'data') };
  store = new Store(place.dataDir);
});
// The store is closed first because its data folder lies under the directory that is then deleted.
afterEach(() => {
  store.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Writes the small event as a folder, with `faq` in place of its FAQ document. The logo path is
 * set whether or not `files` holds `img/logo.svg`; when it does not, the import still succeeds and
 * lists the path in `missing`.
 */
const writeFolder = (folder: string, faq: JsonObject, files: string[] = []) => {
  const event = smallEvent();
  mkdirSync(folder, { recursive: true });
  writeFileSync(join(folder, 'AppConfig.json'), JSON.stringify({ ...event.application, app_logo: 'img/logo.svg' }));
  for (const doc of event.sections)
    writeFileSync(join(folder, `${String(doc['name'])}.json`), JSON.stringify(doc['name'] === 'FAQ' ? faq : doc));
  for (const file of files) {
    // `join` resolves the `..`, so `img/a.svg` gives the folder `img`, which has to exist before
    // the file is written.
    mkdirSync(join(folder, file, '..'), { recursive: true });
    // Each file holds its own relative path, so a copy found later proves which source it came
    // from. The style sheet gets the same text, as the import looks at the extension and not at
    // the content.
    writeFileSync(join(folder, file), `<svg id="${file}"/>`);
  }
};

describe('event folder import', () => {
  // The columns are the path as written, the text expected in the store, and whether it is
  // reported missing. Only a text that `looksRelative` accepts can be rewritten or reported: the
  // URL fails on its colon, `/img/a.svg` on its empty first segment, `../img/a.svg` on the `..`
  // segment, and the plain word on its lack of an extension. `img/nada.svg` passes but is not
  // among the files, so it stays as written and is reported.
  it.each<[string, string, string, boolean]>([
    ['a path to a file of the folder', 'img/a.svg', `${BASE}img/a.svg`, false],
    ['the same path written with "./"', './img/a.svg', `${BASE}img/a.svg`, false],
    ['an absolute URL', 'https://cdn.example/img/a.svg', 'https://cdn.example/img/a.svg', false],
    ['a path to a file the folder lacks', 'img/nada.svg', 'img/nada.svg', true],
    ['a path that climbs out of the folder', '../img/a.svg', '../img/a.svg', false],
    ['a path from the root', '/img/a.svg', '/img/a.svg', false],
    ['a text that is no picture path', 'Zelvanto', 'Zelvanto', false],
  ])('rewrites %s as needed', (_, written, stored, reported) => {
    const folder = join(dir, 'event');
    // The logo has to be present here, or `img/logo.svg` would join the `missing` list that is
    // compared exactly below.
    writeFolder(folder, { name: 'FAQ', content: [{ implementation: { image: { url: written } } }] }, [
      'img/a.svg',
      'img/logo.svg',
    ]);
    const result = importEventFolder(store, folder, place);
    const faq = store.section(APP, 'FAQ') as { content: { implementation: { image: { url: string } } }[] };
    expect(faq.content[0].implementation.image.url).toBe(stored);
    expect(result.missing).toEqual(reported ? [written] : []);
    expect(JSON.parse(store.applicationText(APP)!).app_logo).toBe(`${BASE}img/logo.svg`);
  });

  it("copies the folder's pictures and style sheets, not its other files nor links out of it", () => {
    const folder = join(dir, 'event');
    writeFolder(folder, { name: 'FAQ', content: [] }, ['img/a.svg', 'css/home.css']);
    writeFileSync(join(folder, 'img', 'notes.txt'), 'private');
    writeFileSync(join(dir, 'outside.svg'), '<svg/>');
    symlinkSync(join(dir, 'outside.svg'), join(folder, 'img', 'linked.svg'));
    const result = importEventFolder(store, folder, place);
    // Two out of everything in the folder: `notes.txt` has no served extension, the link is
    // neither a file nor a directory to `readdirSync`, and the JSON documents lie at the top
    // level, where `assetFiles` takes nothing.
    expect(result.files).toBe(2);
    const assets = eventAssetsDir(store, place);
    expect(readFileSync(join(assets, 'img/a.svg'), 'utf8')).toBe('<svg id="img/a.svg"/>');
    expect(readFileSync(join(assets, 'css/home.css'), 'utf8')).toBe('<svg id="css/home.css"/>');
    expect(() => readFileSync(join(assets, 'img/notes.txt'))).toThrow();
    expect(() => readFileSync(join(assets, 'img/linked.svg'))).toThrow();
  });

  // A full round trip: the import turns `img/a.svg` into a URL under `BASE`, and the export cuts
  // that prefix off again because the file is in the event's asset folder. The result is read back
  // with `readEventFolder`, so the exported folder is also shown to be importable in form.
  it('exports a folder that names its pictures by relative paths again and holds them', () => {
    const folder = join(dir, 'event');
    const image = { url: 'img/a.svg' };
    writeFolder(folder, { name: 'FAQ', content: [{ implementation: { image } }] }, ['img/a.svg', 'img/logo.svg']);
    importEventFolder(store, folder, place);
    exportEventFolder(store, join(dir, 'out'), place);
    const back = readEventFolder(join(dir, 'out'));
    expect(back.application['app_logo']).toBe('img/logo.svg');
    expect(back.sections.find((s) => s['name'] === 'FAQ')!['content']).toEqual([{ implementation: { image } }]);
    expect(readFileSync(join(dir, 'out', 'img/a.svg'), 'utf8')).toBe('<svg id="img/a.svg"/>');
  });

  it('refuses an application code that would name a folder elsewhere', () => {
    const folder = join(dir, 'event');
    writeFolder(folder, { name: 'FAQ', content: [] }, ['img/a.svg']);
    expect(() => importEventFolder(store, folder, { ...place, appCode: '../../escaped' })).toThrow(
      /not an application code/,
    );
    // This is where the code would lead: `assets/prod/../../escaped` under the data folder
    // resolves to `escaped` directly in it.
    expect(() => readFileSync(join(place.dataDir, 'escaped', 'img/a.svg'))).toThrow();
  });

  // Each row spoils a folder that is otherwise valid, so the message can come from that one fault.
  // In the nested document the outer object is level 1 and the brackets start at level 2, so the
  // 64th bracket is level 65 and is refused before `JSON.parse` sees the text.
  it.each<[string, (folder: string) => void, RegExp]>([
    ['no application document', (f) => rmSync(join(f, 'AppConfig.json')), /no AppConfig.json/],
    ['a file that is not JSON', (f) => writeFileSync(join(f, 'FAQ.json'), '{'), /FAQ.json/],
    ['a section named unlike its file', (f) => writeFileSync(join(f, 'FAQ.json'), '{"name":"Agenda"}'), /"FAQ"/],
    ['a JSON array', (f) => writeFileSync(join(f, 'FAQ.json'), '[]'), /not hold a JSON object/],
    [
      'a document that links out of it',
      (f) => {
        // The target carries the right `name`, so it would pass as the FAQ section if the link
        // were followed; only the refusal of links can stop it.
        writeFileSync(join(f, '..', 'secret.json'), '{"name":"FAQ","clave":"s3creta"}');
        // `symlinkSync` does not replace an existing file, so the document has to go first.
        rmSync(join(f, 'FAQ.json'));
        symlinkSync(join(f, '..', 'secret.json'), join(f, 'FAQ.json'));
      },
      /^FAQ\.json: is a symbolic link, which is not followed/,
    ],
    [
      'a broken file, by line and column',
      (f) => writeFileSync(join(f, 'FAQ.json'), 'clave: s3creta'),
      /^FAQ\.json: not JSON: .* at line 1, column 1, /,
    ],
    [
      'a document nested 5,000 deep',
      (f) => writeFileSync(join(f, 'FAQ.json'), `{"name":"FAQ","content":${'['.repeat(5000)}${']'.repeat(5000)}}`),
      /^FAQ\.json: nested deeper than 64 levels/,
    ],
    [
      'a file name with a line break, printed escaped',
      (f) => writeFileSync(join(f, 'FAQ\nImported 9 sections.json'), '{"name":"x"}'),
      /^FAQ\\nImported 9 sections\.json: its "name"/,
    ],
  ])('refuses a folder with %s and loads nothing', (_, spoil, message) => {
    const folder = join(dir, 'bad');
    writeFolder(folder, { name: 'FAQ', content: [] });
    spoil(folder);
    expect(() => importEventFolder(store, folder, place)).toThrow(message);
    // Reading comes before any copying or storing, so a folder refused here leaves the store
    // without the event.
    expect(store.hasApplication(APP)).toBe(false);
  });
});

// A forced import skips the check's verdict, not its reading.
describe('event folder reading', () => {
  it.each<[string, (folder: string) => void, RegExp]>([
    [
      'a document nested 5,000 deep',
      (folder) =>
        writeFileSync(join(folder, 'FAQ.json'), `{"name":"FAQ","content":${'['.repeat(5000)}${']'.repeat(5000)}}`),
      /^FAQ\.json: nested deeper than 64 levels/,
    ],
    [
      'a document that is a link',
      (folder) => {
        writeFileSync(join(dir, 'elsewhere.json'), '{"name":"FAQ","title":"secreto"}');
        rmSync(join(folder, 'FAQ.json'));
        symlinkSync(join(dir, 'elsewhere.json'), join(folder, 'FAQ.json'));
      },
      /^FAQ\.json: is a symbolic link, which is not followed/,
    ],
  ])('refuses %s in one line', (_, spoil, message) => {
    const folder = join(dir, 'event');
    writeFolder(folder, { name: 'FAQ', content: [] });
    spoil(folder);
    expect(() => readEventFolder(folder)).toThrow(message);
    // `not.toThrow` with a pattern would also pass if nothing were thrown, so the line before it
    // is needed. Together they require an error that has no line break and quotes nothing from the
    // linked document.
    expect(() => readEventFolder(folder)).not.toThrow(/\n|secreto/);
  });
});

describe("the backend's own items across imports", () => {
  // Pairs of key and subject in stored order. A section that does not exist gives an empty list,
  // and an item without a key gives `undefined` in its place.
  const keysAndSubjects = (name: string) =>
    ((store.section(APP, name)?.['content'] ?? []) as { implementation: { key?: number; subject: string } }[]).map(
      (i) => [i.implementation.key, i.implementation.subject],
    );

  // `change` runs between two imports of the same folder. The last row exports over the folder
  // itself, which would bring the broadcast back twice if the export left it in the documents.
  it.each<[string, (folder: string) => void]>([
    ['the same folder again', () => {}],
    [
      'a folder with a fixed typo',
      (f) => writeFileSync(join(f, 'FAQ.json'), '{"name":"FAQ","title":"Preguntas frecuentes"}'),
    ],
    ['the export of the event', (f) => exportEventFolder(store, f, place)],
  ])('keeps a broadcast first, once, with its key, after importing %s', (_, change) => {
    const folder = join(dir, 'event');
    writeFolder(folder, { name: 'FAQ', content: [] }, ['img/logo.svg']);
    importEventFolder(store, folder, place);
    const key = store.addBroadcast(APP, 'Ana Pérez', 'Cambio de salón');
    const added = store.addMessage(APP, 'Cena a las 8');
    // The folder's own message has key 7, and broadcasts and added messages draw from one
    // sequence, hence 8 and then 9.
    expect([key, added]).toEqual([8, 9]);
    change(folder);
    importEventFolder(store, folder, place);
    expect(keysAndSubjects('Mensajes')).toEqual([
      [9, 'Cena a las 8'],
      [8, 'Cambio de salón'],
      [7, 'Hola'],
    ]);
    // The notification holds no key inside `implementation`, unlike its twin in Mensajes.
    expect(keysAndSubjects('Notificaciones')).toEqual([[undefined, 'Cambio de salón']]);
    // A new message after the import still takes a key that no message had.
    expect(store.addMessage(APP, 'Otro')).toBe(10);
  });

  it('exports them apart from the documents', () => {
    const folder = join(dir, 'event');
    writeFolder(folder, { name: 'FAQ', content: [] }, ['img/logo.svg']);
    importEventFolder(store, folder, place);
    store.addBroadcast(APP, 'Ana Pérez', 'Cambio de salón');
    exportEventFolder(store, join(dir, 'out'), place);
    const back = readEventFolder(join(dir, 'out'));
    // Index 2 must remain the Mensajes section in `smallEvent`, or this compares the wrong
    // documents.
    expect(back.sections.find((s) => s['name'] === 'Mensajes')!['content']).toEqual(
      smallEvent().sections[2]['content'],
    );
    // The small event brings no such section; it exists in the store only because of the
    // broadcast, so the export leaves out the whole document.
    expect(back.sections.find((s) => s['name'] === 'Notificaciones')).toBeUndefined();
    const own = JSON.parse(readFileSync(join(dir, 'out', OWN_ITEMS_FILE), 'utf8')) as {
      section: string;
      key: number;
    }[];
    // One broadcast makes an item in each of two sections, both under the same key.
    expect(own.map((o) => [o.section, o.key])).toEqual([
      ['Notificaciones', 8],
      ['Mensajes', 8],
    ]);
  });

  it('takes a broadcast back out of both sections, and nothing else', () => {
    const folder = join(dir, 'event');
    writeFolder(folder, { name: 'FAQ', content: [] }, ['img/logo.svg']);
    importEventFolder(store, folder, place);
    const first = store.addBroadcast(APP, 'Ana', 'Primero');
    store.addBroadcast(APP, 'Ana', 'Segundo');
    expect(store.removeBroadcast(APP, first)).toBe(true);
    // Key 7 exists, but it belongs to a message from the folder, so it is not a broadcast to
    // remove and "Hola" stays.
    expect(store.removeBroadcast(APP, 7)).toBe(false);
    expect(keysAndSubjects('Mensajes').map(([, subject]) => subject)).toEqual(['Segundo', 'Hola']);
    expect(keysAndSubjects('Notificaciones').map(([, subject]) => subject)).toEqual(['Segundo']);
  });

  // Both folders read without error, so the refusal comes from the store after the files have been
  // copied to a new asset folder. That is the late failure in which the copy must be dropped and
  // the old event kept.
  it.each<[string, (folder: string) => void, RegExp]>([
    [
      'a folder message with the key of a broadcast',
      (f) =>
        writeFileSync(
          join(f, 'Mensajes.json'),
          JSON.stringify({ name: 'Mensajes', content: [{ implementation: { key: 8, subject: 'x', created_at: '' } }] }),
        ),
      /^The store refused the import: Mensajes\.json: key 8 is already the key of a message that the backend sent/,
    ],
    [
      'a section whose name the store does not take',
      (f) => writeFileSync(join(f, 'Mal-nombre.json'), '{"name":"Mal-nombre"}'),
      /^The store refused the import: A section document needs a "name" of letters only; nothing imported$/,
    ],
  ])('refuses %s in one line and keeps the event as it was', (_, spoil, message) => {
    const folder = join(dir, 'event');
    writeFolder(folder, { name: 'FAQ', content: [] }, ['img/logo.svg']);
    importEventFolder(store, folder, place);
    store.addBroadcast(APP, 'Ana', 'Primero');
    const before = [store.applicationText(APP), store.sectionText(APP, 'Mensajes'), eventAssetsDir(store, place)];
    // The changed logo would show up in the last check if the refused import's files had replaced
    // the current ones.
    writeFileSync(join(folder, 'img', 'logo.svg'), '<svg id="new"/>');
    spoil(folder);
    expect(() => importEventFolder(store, folder, place)).toThrow(message);
    expect([store.applicationText(APP), store.sectionText(APP, 'Mensajes'), eventAssetsDir(store, place)]).toEqual(
      before,
    );
    expect(readFileSync(join(eventAssetsDir(store, place), 'img/logo.svg'), 'utf8')).toBe('<svg id="img/logo.svg"/>');
  });
});

describe('import lock and switch', () => {
  it('refuses a second import while one runs, in one line', () => {
    const folder = join(dir, 'event');
    writeFolder(folder, { name: 'FAQ', content: [] });
    // The inner import runs in the same process, finds the lock held by a living process and gives
    // up. Its error is caught inside the callback and returned, so the outer lock is released in
    // the normal way.
    const message = withImportLock(place.dataDir, () => {
      try {
        importEventFolder(store, folder, place);
        return 'imported';
      } catch (err) {
        return (err as Error).message;
      }
    });
    expect(message).toMatch(/^Another import into this data folder is running \(process \d+\): nothing imported/);
    expect(store.hasApplication(APP)).toBe(false);
    // Released: the next one runs.
    importEventFolder(store, folder, place);
    expect(store.hasApplication(APP)).toBe(true);
  });

  it('takes over the lock of a killed import', () => {
    const folder = join(dir, 'event');
    writeFolder(folder, { name: 'FAQ', content: [] });
    mkdirSync(place.dataDir, { recursive: true });
    // The number stands for a process that is not running, so the holder counts as dead: the lock
    // is removed and the second attempt takes it. The file below is the draft such an import
    // leaves, cleared by a separate sweep.
    writeFileSync(join(place.dataDir, 'import.lock'), '999999999');
    writeFileSync(join(place.dataDir, 'import.lock.999999999'), '999999999');
    importEventFolder(store, folder, place);
    expect(store.hasApplication(APP)).toBe(true);
    expect(readdirSync(place.dataDir).filter((f) => f.startsWith('import.lock'))).toEqual([]);
  });

  it("switches the files with the documents and keeps only the current import's", () => {
    const folder = join(dir, 'event');
    writeFolder(folder, { name: 'FAQ', content: [] }, ['img/logo.svg']);
    importEventFolder(store, folder, place);
    const first = eventAssetsDir(store, place);
    writeFileSync(join(folder, 'img', 'logo.svg'), '<svg id="second"/>');
    importEventFolder(store, folder, place);
    const second = eventAssetsDir(store, place);
    // Each import gets a newly named folder, so the paths differ even for the same event, and the
    // earlier one is deleted once the store has switched. The stored logo URL names neither
    // folder, which is why it can stay the same.
    expect(second).not.toBe(first);
    expect(readFileSync(join(second, 'img/logo.svg'), 'utf8')).toBe('<svg id="second"/>');
    expect(() => readFileSync(join(first, 'img/logo.svg'))).toThrow();
    expect(JSON.parse(store.applicationText(APP)!).app_logo).toBe(`${BASE}img/logo.svg`);
  });
});
