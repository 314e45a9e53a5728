import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { verifyPassword } from '../src/accounts';
import { EVENT_SECTIONS, Store, type JsonObject } from '../src/store';
import { sampleEvent } from './event';
import { eventFolderPath, prepareSample } from './seed';

const FOLDER = 'http://127.0.0.1:4000/assets/prod/5e1a7c0de001/';
const CATALOG = [
  'Convenciones',
  'Bienvenida',
  'Itinerario',
  'Agenda',
  'Programa',
  'Patrocinadores',
  'Ponentes',
  'Hoteles',
  'Vestimenta',
  'VIP',
  'Equipaje',
  'Reconocimientos',
  'Clima',
  'Mensajes',
  'Notificaciones',
  'Habla',
  'PaginaWeb',
  'Destino',
  'Actividades',
  'Restaurantes',
  'Interes',
  'Recomendaciones',
  'FAQ',
  'Mapas',
  'Contacto',
  'Conoce',
];

const event = sampleEvent(FOLDER);
const doc = (name: string) => event.sections.find((s) => s.name === name)!;
const items = (name: string) =>
  doc(name).content as { implementation_type: string; implementation: JsonObject; date?: string }[];

function urlsIn(value: unknown, found: string[] = []): string[] {
  if (typeof value === 'string' && value.startsWith('http')) found.push(value);
  else if (value && typeof value === 'object') for (const v of Object.values(value)) urlsIn(v, found);
  return found;
}

describe('sample event', () => {
  it('lists every section of the catalog and the about screen, each catalog section with its document', () => {
    const listed = (event.application.sections as { name: string }[]).map((s) => s.name);
    expect([...listed].sort()).toEqual([...CATALOG, 'Acerca'].sort());
    expect(event.sections.map((s) => s.name).sort()).toEqual([...CATALOG].sort());
    expect(event.application.name).toBe('Zelvanto');
    expect(EVENT_SECTIONS.every((name) => CATALOG.includes(name))).toBe(true);
  });

  it('fills the screens with the kinds and fields they read', () => {
    const agendaDays = new Set(items('Agenda').map((i) => String(i.implementation.starts_on).slice(0, 10)));
    expect(items('Agenda').length).toBeGreaterThanOrEqual(10);
    expect(agendaDays.size).toBe(3);
    expect(
      items('Hoteles').every(
        (i) => i.implementation_type === 'Hotel' && [1, 2, 3, 4, 5].includes(i.implementation.score as number),
      ),
    ).toBe(true);
    const maps = items('Mapas').filter((i) => i.implementation_type === 'Maps');
    expect(maps.length).toBeGreaterThan(0);
    expect(
      maps.every(
        (i) => typeof i.implementation.latitude === 'number' && typeof i.implementation.longitude === 'number',
      ),
    ).toBe(true);
    expect(items('Clima')).toHaveLength(5);
    expect(items('Clima').every((i) => i.date?.split(' ').length === 2)).toBe(true);
    expect(new Set(items('Patrocinadores').map((i) => i.implementation_type))).toEqual(
      new Set(['Paragraph', 'ListItem']),
    );
    expect(items('Programa').some((i) => (i.implementation.speakers as unknown[]).length >= 3)).toBe(true);
    const mail = [
      ...items('Ponentes').map((i) => i.implementation.email),
      ...items('Contacto').map((i) => i.implementation.extra2),
    ];
    expect(mail.filter((m) => m !== '').every((m) => /^[a-z0-9.]+@[a-z0-9.]+$/.test(String(m)))).toBe(true);
    const keys = items('Mensajes').map((i) => i.implementation.key);
    expect(new Set(keys).size).toBe(keys.length);
  });

  it('has a picture for every picture address its documents name', () => {
    const urls = urlsIn([event.application, event.sections]).filter((u) => u.startsWith(FOLDER));
    expect(urls.length).toBeGreaterThan(50);
    for (const url of urls) expect(event.files.has(url.slice(FOLDER.length)), url).toBe(true);
    for (const n of [1, 2, 3])
      expect((event.files.get(`img/splash_0${n}.jpg`) as Buffer).subarray(0, 2)).toEqual(Buffer.from([0xff, 0xd8]));
  });
});

describe('first start', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'zv-seed-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('loads the event once, writes its assets, and keeps the demo account on the settings password', async () => {
    const settings = {
      appCode: '5e1a7c0de001',
      assetsRoot: 'http://127.0.0.1:4000/assets/',
      dataDir: dir,
      demoEmail: 'demo@zelvanto.example',
      demoPassword: 'first password',
    };
    const store = new Store(dir);
    await prepareSample(store, settings);
    store.addMessage('5e1a7c0de001', 'kept');
    await prepareSample(store, { ...settings, demoPassword: 'second password' });
    const user = store.userByEmail('demo@zelvanto.example')!;
    expect(await verifyPassword('second password', user.password_hash)).toBe(true);
    expect(user.may_broadcast).toBe(1);
    expect(JSON.stringify(store.section('5e1a7c0de001', 'Mensajes'))).toContain('kept');
    store.close();
    const folder = eventFolderPath(settings);
    expect(existsSync(join(folder, 'img/splash_02.jpg'))).toBe(true);
    expect(readFileSync(join(folder, 'img/icons/agenda.svg'), 'utf8')).toMatch(/^<svg /);
    expect(existsSync(join(folder, 'css/fonts.css'))).toBe(true);
  });
});
