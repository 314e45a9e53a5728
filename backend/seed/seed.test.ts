/*
 * Tests the sample event folder in two ways: as files on disk, and as the first start brings it
 * into a store. The folder is read once, when the module loads, and the first group of tests
 * shares that parsed event and the flat list of its texts, which no test changes. The second group
 * works in a temporary data folder, runs the seeding twice on one open store, and then checks the
 * records, the picture addresses and the copied files.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { verifyPassword } from '../src/accounts';
import { CATALOG as SECTION_CATALOG } from '../../src/data/launch-chain';
import { assetFiles, eventAssetsDir, readEventFolder } from '../src/event-folder';
import { Store, type JsonObject } from '../src/store';
import { samplePictures } from './pictures';
import { prepareSample, SAMPLE_FOLDER } from './seed';

/**
 * The catalog's first entry is dropped, so the tests below expect neither a listing nor a document
 * for it.
 */
const CATALOG = SECTION_CATALOG.slice(1).map(([name]) => name);

const event = readEventFolder(SAMPLE_FOLDER);
const doc = (name: string) => event.sections.find((s) => s['name'] === name)!;
const items = (name: string) =>
  doc(name)['content'] as { implementation_type: string; implementation: JsonObject; date?: string }[];

/**
 * Walks the value depth first and adds each string to the one array passed down the recursion.
 * Arrays go through Object.values like objects, and the truthiness test keeps null out of it,
 * where it would throw. For example, { a: 'x', b: ['y', 3] } gives ['x', 'y']; property names are
 * not collected.
 */
function textsIn(value: unknown, found: string[] = []): string[] {
  if (typeof value === 'string') found.push(value);
  else if (value && typeof value === 'object') for (const v of Object.values(value)) textsIn(v, found);
  return found;
}
const texts = textsIn([event.application, event.sections]);

describe('sample event folder', () => {
  it('lists every section of the catalog and the about screen, each catalog section with its document', () => {
    const listed = (event.application['sections'] as { name: string }[]).map((s) => s.name);
    // Sorted arrays, not sets: the order does not matter, but a section listed twice fails.
    // 'Acerca' is listed in the application yet must have no document, as the next check shows.
    expect([...listed].sort()).toEqual([...CATALOG, 'Acerca'].sort());
    expect(event.sections.map((s) => s['name']).sort()).toEqual([...CATALOG].sort());
    expect(event.application['name']).toBe('Zelvanto');
  });

  it('fills the screens with the kinds and fields they read', () => {
    // The first ten characters of a date-time are its date, so '2027-06-01T09:00:00' counts as
    // '2027-06-01' and the set holds one entry for each day of the agenda.
    const agendaDays = new Set(items('Agenda').map((i) => String(i.implementation['starts_on']).slice(0, 10)));
    expect(items('Agenda').length).toBeGreaterThanOrEqual(10);
    expect(agendaDays.size).toBe(3);
    expect(
      items('Hoteles').every(
        (i) => i.implementation_type === 'Hotel' && [1, 2, 3, 4, 5].includes(i.implementation['score'] as number),
      ),
    ).toBe(true);
    const maps = items('Mapas').filter((i) => i.implementation_type === 'Maps');
    // Needed because every() is true for an empty list: without a map item the coordinate check
    // would pass on nothing.
    expect(maps.length).toBeGreaterThan(0);
    expect(
      maps.every(
        (i) => typeof i.implementation['latitude'] === 'number' && typeof i.implementation['longitude'] === 'number',
      ),
    ).toBe(true);
    expect(items('Clima')).toHaveLength(5);
    expect(items('Clima').every((i) => i.date?.split(' ').length === 2)).toBe(true);
    expect(new Set(items('Patrocinadores').map((i) => i.implementation_type))).toEqual(
      new Set(['Paragraph', 'ListItem']),
    );
    expect(items('Programa').some((i) => (i.implementation['speakers'] as unknown[]).length >= 3)).toBe(true);
    const mail = [
      ...items('Ponentes').map((i) => i.implementation['email']),
      ...items('Contacto').map((i) => i.implementation['extra2']),
    ];
    // An empty address is allowed, but a missing one is not: undefined passes the filter, becomes
    // the text 'undefined' and fails the pattern for want of an @.
    expect(mail.filter((m) => m !== '').every((m) => /^[a-z0-9.]+@[a-z0-9.]+$/.test(String(m)))).toBe(true);
    const keys = items('Mensajes').map((i) => i.implementation['key']);
    expect(new Set(keys).size).toBe(keys.length);
  });

  it("writes its date-times as Cancún's local times, without an offset", () => {
    // The loose pattern finds whatever starts like a date-time, and the strict one below must then
    // match to the end. '2027-06-01T09:00:00Z' passes the first and fails the second, so an offset
    // is reported by its text.
    const dateTimes = texts.filter((t) => /^\d{4}-\d\d-\d\dT/.test(t));
    expect(dateTimes.length).toBeGreaterThan(40);
    expect(dateTimes.filter((t) => !/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/.test(t))).toEqual([]);
  });

  it('repeats no text where a field can differ', () => {
    for (const name of ['Actividades', 'Interes', 'Recomendaciones', 'Conoce'])
      for (const { implementation: i } of items(name))
        expect(i['title'], `${name} ${String(i['name'])}`).not.toBe(i['name']);
    for (const name of ['Destino', 'Convenciones', 'Bienvenida']) {
      // Takes the first h3 heading of the section's first item; the lazy group stops at the first
      // closing tag.
      const heading = /<h3>(.*?)<\/h3>/.exec(String(items(name)[0].implementation['text']))?.[1];
      expect(heading, name).not.toBe(doc(name)['subtitle']);
    }
  });

  it('names its pictures by paths inside the folder, and has a file for each', () => {
    const named = texts.filter((t) => /\.(svg|jpg|png)$/.test(t));
    expect(named.length).toBeGreaterThan(50);
    // Comparing the list of missing files with an empty one names each of them when the test
    // fails.
    expect(named.filter((t) => !existsSync(join(SAMPLE_FOLDER, t)))).toEqual([]);
    // Pictures get their address at import, from the assets root in the settings, so the folder
    // itself must name no loopback server.
    expect(texts.filter((t) => /^https?:\/\/(127\.0\.0\.1|localhost)/.test(t))).toEqual([]);
  });

  it('holds exactly the pictures that the artwork script draws, as drawn', () => {
    const pictures = samplePictures();
    // The left side is not sorted here, so the check also relies on assetFiles returning its paths
    // in sorted order.
    expect(assetFiles(SAMPLE_FOLDER).filter((f) => f.startsWith('img/'))).toEqual([...pictures.keys()].sort());
    // Each picture is drawn again and compared byte for byte, so a change to a file or to its
    // drawing code must be made in both.
    for (const [path, draw] of pictures)
      expect(readFileSync(join(SAMPLE_FOLDER, path)).equals(Buffer.from(draw())), path).toBe(true);
  });
});

describe('first start', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'zv-seed-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('imports the sample folder once, and keeps the demo account on the settings password', async () => {
    const settings = {
      appCode: '5e1a7c0de001',
      assetsRoot: 'http://127.0.0.1:4000/assets/',
      dataDir: dir,
      demoEmail: 'demo@zelvanto.example',
      demoPassword: 'first password',
    };
    const store = new Store(dir);
    await prepareSample(store, settings);
    // Added between the two runs as a marker: prepareSample skips the import once the application
    // exists, so the message must still be there after the second run.
    store.addMessage('5e1a7c0de001', 'kept');
    // The account exists by now and its stored hash does not match the new password, so
    // ensureDemoUser replaces the hash and leaves the rest of the account alone.
    await prepareSample(store, { ...settings, demoPassword: 'second password' });
    const user = store.userByEmail('demo@zelvanto.example')!;
    expect(await verifyPassword('second password', user.password_hash)).toBe(true);
    expect(user.may_broadcast).toBe(1);
    expect(JSON.stringify(store.section('5e1a7c0de001', 'Mensajes'))).toContain('kept');
    const hotel = (store.section('5e1a7c0de001', 'Hoteles')!['content'] as { implementation: { image: string } }[])[0];
    // The folder on disk is asked of the store while it is still open; the file checks after
    // closing need only the path.
    const folder = eventAssetsDir(store, settings);
    store.close();
    // The address is the assets root, then prod/ and the application code, then the picture's path
    // inside the sample folder.
    expect(hotel.implementation.image).toBe(
      'http://127.0.0.1:4000/assets/prod/5e1a7c0de001/img/hoteles/gran-caribe.svg',
    );
    expect(existsSync(join(folder, 'img/hoteles/gran-caribe.svg'))).toBe(true);
    expect(existsSync(join(folder, 'img/splash_02.jpg'))).toBe(true);
    expect(existsSync(join(folder, 'css/fonts.css'))).toBe(true);
  });
});
