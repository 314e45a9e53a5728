import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { eventAssetsDir, exportEventFolder, importEventFolder, readEventFolder } from './event-folder';
import { Store, type JsonObject } from './store';
import { smallEvent } from './test-kit';

const APP = 'abcdefabcdef';
const BASE = `http://127.0.0.1:4040/assets/prod/${APP}/`;

let dir: string;
let store: Store;
let place: { appCode: string; assetsRoot: string; dataDir: string };
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'zv-folder-'));
  place = { appCode: APP, assetsRoot: 'http://127.0.0.1:4040/assets/', dataDir: join(dir, 'data') };
  store = new Store(place.dataDir);
});
afterEach(() => {
  store.close();
  rmSync(dir, { recursive: true, force: true });
});

const writeFolder = (folder: string, faq: JsonObject, files: string[] = []) => {
  const event = smallEvent();
  mkdirSync(folder, { recursive: true });
  writeFileSync(join(folder, 'AppConfig.json'), JSON.stringify({ ...event.application, app_logo: 'img/logo.svg' }));
  for (const doc of event.sections)
    writeFileSync(join(folder, `${String(doc['name'])}.json`), JSON.stringify(doc['name'] === 'FAQ' ? faq : doc));
  for (const file of files) {
    mkdirSync(join(folder, file, '..'), { recursive: true });
    writeFileSync(join(folder, file), `<svg id="${file}"/>`);
  }
};

describe('event folder import', () => {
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
    expect(result.files).toBe(2);
    const assets = eventAssetsDir(store, place);
    expect(readFileSync(join(assets, 'img/a.svg'), 'utf8')).toBe('<svg id="img/a.svg"/>');
    expect(readFileSync(join(assets, 'css/home.css'), 'utf8')).toBe('<svg id="css/home.css"/>');
    expect(() => readFileSync(join(assets, 'img/notes.txt'))).toThrow();
    expect(() => readFileSync(join(assets, 'img/linked.svg'))).toThrow();
  });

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
    expect(() => readFileSync(join(place.dataDir, 'escaped', 'img/a.svg'))).toThrow();
  });

  it.each<[string, (folder: string) => void, RegExp]>([
    ['no application document', (f) => rmSync(join(f, 'AppConfig.json')), /no AppConfig.json/],
    ['a file that is not JSON', (f) => writeFileSync(join(f, 'FAQ.json'), '{'), /FAQ.json/],
    ['a section named unlike its file', (f) => writeFileSync(join(f, 'FAQ.json'), '{"name":"Agenda"}'), /"FAQ"/],
    ['a JSON array', (f) => writeFileSync(join(f, 'FAQ.json'), '[]'), /not hold a JSON object/],
  ])('refuses a folder with %s and loads nothing', (_, spoil, message) => {
    const folder = join(dir, 'bad');
    writeFolder(folder, { name: 'FAQ', content: [] });
    spoil(folder);
    expect(() => importEventFolder(store, folder, place)).toThrow(message);
    expect(store.hasApplication(APP)).toBe(false);
  });
});
