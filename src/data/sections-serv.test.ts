/*
 * Exercises the section catalog over a mocked HTTP layer: request URLs, lookup by name, the
 * response cache, the Agenda transform and the list drawn from the application document. A typical
 * test subscribes through `collect`, flushes the expected request through `env.http` and then
 * reads what was delivered. The environment and the service are rebuilt before each test, so
 * cached answers do not carry over. The final `verify` fails a test that sent a request it did not
 * expect, which is how an unwanted trip past the cache shows up.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, toArray } from 'rxjs';
import { isNotFound } from '../app/core/app-wide-data-serv';
import { BUILD_SETTINGS } from '../app/core/build-settings';
import { DATA_TEXTS } from '../app/core/texts';
import { APP_CODE, json, pathOf, setUpDataLayer } from './data-test-bed';
import { SectionAnswer } from './endpoint';
import { isFailureAnswer } from './error-serv';
import { CatalogEntry, SectionsServ } from './sections-serv';

/**
 * Parsing with `new URL` keeps empty path segments, so the doubled slash survives and has to stand
 * in the expected paths.
 */
const API = '//api/v1/applications/';

// name, kind, caching
const CATALOG: [string, string, boolean][] = [
  ['AppConfigServ', 'application', false],
  ['ConvencionesServ', 'sections', true],
  ['BienvenidaServ', 'sections', true],
  ['ItinerarioServ', 'sections', true],
  ['AgendaServ', 'events', true],
  ['ProgramaServ', 'events', true],
  ['PatrocinadoresServ', 'events', true],
  ['PonentesServ', 'events', true],
  ['HotelesServ', 'events', true],
  ['VestimentaServ', 'sections', true],
  ['VIPServ', 'sections', true],
  ['EquipajeServ', 'sections', true],
  ['ReconocimientosServ', 'events', true],
  ['ClimaServ', 'events', true],
  ['MensajesServ', 'sections', true],
  ['NotificacionesServ', 'sections', true],
  ['HablaServ', 'sections', true],
  ['PaginaWebServ', 'sections', true],
  ['DestinoServ', 'sections', true],
  ['ActividadesServ', 'sections', true],
  ['RestaurantesServ', 'sections', true],
  ['InteresServ', 'sections', true],
  ['RecomendacionesServ', 'sections', true],
  ['FAQServ', 'sections', true],
  ['MapasServ', 'events', true],
  ['ContactoServ', 'sections', true],
  ['ConoceServ', 'sections', true],
];

const agendaDoc = (items: unknown[]) => ({ name: 'Agenda', title: 'Agenda', content: items });

let sut: SectionsServ;
let env: ReturnType<typeof setUpDataLayer>;

beforeEach(() => {
  env = setUpDataLayer();
  sut = TestBed.inject(SectionsServ);
});
afterEach(() => {
  env.http.verify();
  vi.restoreAllMocks();
});

/**
 * Narrows the lookup result to an entry. A not-found record throws here with the name in the
 * message, instead of failing later on a missing `service`.
 */
function entry(name: string): CatalogEntry {
  const found = sut.getSection(name);
  if (isNotFound(found)) throw new Error(`no entry ${name}`);
  return found;
}

/** Subscribes and collects what a get completes with. */
function collect(answer$: ReturnType<CatalogEntry['service']['get']>) {
  const got: SectionAnswer[] = [];
  let done = false;
  // There is no error callback because a failed request is expected as an ordinary value, which
  // `isFailureAnswer` recognises.
  answer$.subscribe({ next: (a) => got.push(a), complete: () => (done = true) });
  // `done` is handed out as a function: a plain boolean would be copied now and stay false for a
  // get that completes later.
  return { got, done: () => done };
}

describe('the catalog', () => {
  it('lists the 27 entries in order, each with its kind, caching and request path', () => {
    // Order matters beyond this test: index 0 has to be the application entry, which
    // `getUserSections` takes by position.
    expect(sut.sections.map((e) => e.name)).toEqual(CATALOG.map(([name]) => name));
    for (const [name, kind, caching] of CATALOG) {
      const e = entry(name);
      // Cutting the suffix gives the last path segment: 'AgendaServ' becomes 'Agenda', hence
      // `/events/Agenda` after the app code. The application entry has no such segment and ends at
      // the app code.
      const section = name.slice(0, -'Serv'.length);
      const path = kind === 'application' ? API + APP_CODE : `${API}${APP_CODE}/${kind}/${section}`;
      // The second argument of `expect` is the failure message; it says which entry of the loop
      // broke.
      expect(new URL(e.service.url(APP_CODE)).pathname, name).toBe(path);
      expect(e.service.url(APP_CODE).startsWith(BUILD_SETTINGS.BACKEND_ROOT), name).toBe(true);
      expect(e.service.options.caching, name).toBe(caching);
      expect(e.service.options.transform !== undefined, name).toBe(name === 'AgendaServ');
    }
  });

  it('names the eight events-kind sections, in catalog order', () => {
    expect(sut.eventSections).toEqual([
      'Agenda',
      'Programa',
      'Patrocinadores',
      'Ponentes',
      'Hoteles',
      'Reconocimientos',
      'Clima',
      'Mapas',
    ]);
  });

  it('sends the application document request to the doubled-slash path, with no query and no body', () => {
    collect(sut.sections[0].service.get(APP_CODE));
    // Matching any request asserts that exactly one went out, and leaves a wrong path to be
    // reported by the comparison below.
    const req = env.http.expectOne(() => true);
    expect(pathOf(req)).toBe(`${API}${APP_CODE}`);
    expect(req.request.url).not.toContain('?');
    expect(req.request.method).toBe('GET');
    expect(req.request.body).toBeNull();
    req.flush(json({ name: 'Zelvanto' }));
  });

  // An empty code leaves an empty segment in front of the kind, giving `applications//sections`,
  // while the application document's path loses its trailing slash altogether.
  it.each([
    ['AppConfigServ', '//api/v1/applications'],
    ['ConvencionesServ', '//api/v1/applications//sections/Convenciones'],
    ['AgendaServ', '//api/v1/applications//events/Agenda'],
  ])('with an empty app code, %s goes to %s', (name, path) => {
    collect(entry(name).service.get(''));
    const req = env.http.expectOne(() => true);
    expect(pathOf(req)).toBe(path);
    req.flush(json({ name: 'X' }));
  });

  // Left unencoded, the slash would open a further segment and the question mark would start a
  // query, taking `/sections/FAQ` out of the path.
  it('encodes the app code as one path segment', () => {
    expect(new URL(entry('FAQServ').service.url('a/b?c')).pathname).toBe(`${API}a%2Fb%3Fc/sections/FAQ`);
  });
});

describe('getSection', () => {
  it('finds an entry by its exact name', () => {
    // `toBe` compares identity: the lookup returns the very object held in the list, not a copy of
    // it.
    expect(entry('AgendaServ')).toBe(sut.sections[4]);
    expect(env.infoLog).not.toHaveBeenCalled();
  });

  // Lookup needs the full name in exact case: 'Agenda' lacks the suffix and 'agendaServ' differs
  // in its first letter.
  it.each(['Agenda', 'agendaServ', 'Tiendas', ''])('answers a not-found record for %j, with one log line', (name) => {
    const found = sut.getSection(name);
    expect(found).toEqual({ messageKey: 'NotFound' });
    expect(env.infoLog).toHaveBeenCalledTimes(1);
    expect(env.infoLog).toHaveBeenCalledWith(DATA_TEXTS.sectionNotFound);
  });
});

describe('getUrlServ', () => {
  const base = `${BUILD_SETTINGS.BACKEND_ROOT}/${BUILD_SETTINGS.BACKEND_TARGET}/${APP_CODE}`;
  // Unlike `getSection`, building a URL does not fail for a name outside the catalog: 'Hotel' and
  // 'Tiendas' fall back to the `sections` kind, whereas the listed 'Hoteles' gets `events`.
  it.each([
    ['AppConfig', base],
    ['Hoteles', `${base}/events/Hoteles`],
    ['Mapas', `${base}/events/Mapas`],
    ['FAQ', `${base}/sections/FAQ`],
    ['Hotel', `${base}/sections/Hotel`],
    ['Tiendas', `${base}/sections/Tiendas`],
  ])('%s -> %s', (name, url) => {
    expect(sut.getUrlServ(APP_CODE, name)).toBe(url);
  });

  // The interceptor keys the cache by request URL, and clearing a section removes the URL built by
  // `getUrlServ`. If the two ever differed, clearing would miss the stored answer without any
  // error.
  it('builds exactly the URL that every cached entry requests', () => {
    for (const e of sut.sections.slice(1)) {
      expect(sut.getUrlServ(APP_CODE, e.name.slice(0, -4))).toBe(e.service.url(APP_CODE));
    }
  });
});

describe('response cache through the catalog', () => {
  const faqUrl = () => sut.getUrlServ(APP_CODE, 'FAQ');

  it('answers a second get from the cache once the first has arrived, and goes out again after clearing', () => {
    const first = collect(entry('FAQServ').service.get(APP_CODE));
    env.http.expectOne(faqUrl()).flush(json({ name: 'FAQ', v: 1 }));
    expect(first.got).toEqual([{ name: 'FAQ', v: 1 }]);

    const second = collect(entry('FAQServ').service.get(APP_CODE));
    env.http.expectNone(faqUrl());
    expect(second.got).toEqual([{ name: 'FAQ', v: 1 }]);
    // Equal but distinct objects: a caller that alters its document must not change what the next
    // get receives.
    expect(second.got[0]).not.toBe(first.got[0]);
    // A stored answer is emitted and completed during the subscription, so this is already true
    // without any flush.
    expect(second.done()).toBe(true);

    sut.clearSectionFromCache(APP_CODE, 'FAQ');
    collect(entry('FAQServ').service.get(APP_CODE));
    env.http.expectOne(faqUrl()).flush(json({ name: 'FAQ', v: 2 }));
  });

  it('keeps the answer when another app code is cleared, and drops everything on clearAllFromCache', () => {
    collect(entry('FAQServ').service.get(APP_CODE));
    env.http.expectOne(faqUrl()).flush(json({ name: 'FAQ' }));
    // Each of these two calls gets one half of the key wrong, first the app code and then the
    // section, so neither may remove the stored FAQ answer.
    sut.clearSectionFromCache('0000000000ff', 'FAQ');
    sut.clearSectionFromCache(APP_CODE, 'Agenda');
    collect(entry('FAQServ').service.get(APP_CODE));
    env.http.expectNone(faqUrl());

    sut.clearAllFromCache();
    collect(entry('FAQServ').service.get(APP_CODE));
    env.http.expectOne(faqUrl()).flush(json({ name: 'FAQ' }));
  });

  it('shares one request between two gets of a URL in flight', () => {
    const a = collect(entry('FAQServ').service.get(APP_CODE));
    // This get starts before the first is answered, so it joins the pending request; `expectOne`
    // would throw if there were two. Each get still delivers an object of its own.
    const b = collect(entry('FAQServ').service.get(APP_CODE));
    env.http.expectOne(faqUrl()).flush(json({ name: 'FAQ' }));
    expect(a.got).toEqual([{ name: 'FAQ' }]);
    expect(b.got).toEqual([{ name: 'FAQ' }]);
    expect(a.got[0]).not.toBe(b.got[0]);
  });

  it('leaves nothing behind after a failure: both waiters get the failure, the next get goes out', () => {
    const a = collect(entry('FAQServ').service.get(APP_CODE));
    const b = collect(entry('FAQServ').service.get(APP_CODE));
    env.http.expectOne(faqUrl()).flush('nope', { status: 404, statusText: 'Not Found' });
    expect(isFailureAnswer(a.got[0]) && isFailureAnswer(b.got[0])).toBe(true);
    // Each waiter runs the failure handler of its own get.
    expect(env.failures).toHaveLength(2);

    // The interceptor's `share` replays an error to late subscribers, so a pending mark left in
    // place would hand this get the old failure and send no request.
    collect(entry('FAQServ').service.get(APP_CODE));
    env.http.expectOne(faqUrl()).flush(json({ name: 'FAQ' }));
  });

  // A flush without options answers with status 200, and the interceptor judges success by status,
  // not by body. These cases therefore check that an answer which turns out unusable does not stay
  // cached.
  it.each([
    ['a JSON array', json([{ name: 'FAQ' }])],
    ['broken JSON', '{"name": "FAQ"'],
    ['an empty body', ''],
    ['a scalar', json(7)],
  ])('keeps no answer whose body is %s: both waiters fail, the next get goes out', (_label, body) => {
    const a = collect(entry('FAQServ').service.get(APP_CODE));
    const b = collect(entry('FAQServ').service.get(APP_CODE));
    env.http.expectOne(faqUrl()).flush(body);
    expect(isFailureAnswer(a.got[0]) && isFailureAnswer(b.got[0])).toBe(true);
    // Bracket access reaches the private field, which TypeScript would refuse with a dot.
    expect(sut['cache'].has(faqUrl())).toBe(false);

    const next = collect(entry('FAQServ').service.get(APP_CODE));
    env.http.expectOne(faqUrl()).flush(json({ name: 'FAQ' }));
    expect(next.got).toEqual([{ name: 'FAQ' }]);
    expect(sut['cache'].has(faqUrl())).toBe(true);
  });

  it('never caches the application document', () => {
    collect(sut.sections[0].service.get(APP_CODE));
    env.http.expectOne(sut.getUrlServ(APP_CODE, 'AppConfig')).flush(json({ name: 'Zelvanto' }));
    collect(sut.sections[0].service.get(APP_CODE));
    // The second `expectOne` is the proof: had the first answer been stored, no request would be
    // there to match.
    env.http.expectOne(sut.getUrlServ(APP_CODE, 'AppConfig')).flush(json({ name: 'Zelvanto' }));
  });

  it('stores nothing for an answer that arrives after the cache was emptied', () => {
    const a = collect(entry('FAQServ').service.get(APP_CODE));
    const req = env.http.expectOne(faqUrl());
    // Clearing while the request is out does not cancel it. The waiter still gets the late answer,
    // but that answer must not refill the emptied cache, so the following get goes out again.
    sut.clearAllFromCache();
    req.flush(json({ name: 'FAQ', stale: true }));
    expect(a.got).toEqual([{ name: 'FAQ', stale: true }]);
    collect(entry('FAQServ').service.get(APP_CODE));
    env.http.expectOne(faqUrl()).flush(json({ name: 'FAQ' }));
  });
});

describe('the Agenda answer transform', () => {
  const agendaUrl = () => sut.getUrlServ(APP_CODE, 'Agenda');
  // One item arrives marked and the other has no `IsChecked` at all; both must come out as false,
  // so the transform has to set the field and not merely flip existing marks.
  const items = [{ implementation: { title: 'a', IsChecked: true } }, { implementation: { title: 'b' } }];

  it('clears every mark on network and on cache deliveries, without touching the stored answer', () => {
    const fromNetwork = collect(entry('AgendaServ').service.get(APP_CODE));
    env.http.expectOne(agendaUrl()).flush(json(agendaDoc(items)));
    const doc = fromNetwork.got[0] as { content: { implementation: { IsChecked: boolean } }[] };
    expect(doc.content.map((i) => i.implementation.IsChecked)).toEqual([false, false]);

    // Marks the delivered document as a user of it might. If the cache handed out this same object
    // without clearing it, the mark would reappear in the next delivery.
    doc.content[1].implementation.IsChecked = true;
    const fromCache = collect(entry('AgendaServ').service.get(APP_CODE));
    env.http.expectNone(agendaUrl());
    expect((fromCache.got[0] as typeof doc).content.map((i) => i.implementation.IsChecked)).toEqual([false, false]);
  });

  // Content without items gives the transform nothing to clear, so it must pass through unchanged
  // and not count as a failure.
  it.each([
    ['null content', null],
    ['content that is not a list', { a: 1 }],
    ['empty content', []],
  ])('delivers a usable document with %s', (_label, content) => {
    const got = collect(entry('AgendaServ').service.get(APP_CODE));
    env.http.expectOne(agendaUrl()).flush(json({ name: 'Agenda', content }));
    expect(got.got[0]).toEqual({ name: 'Agenda', content });
    expect(env.failures).toHaveLength(0);
  });

  // One bad item fails the whole document: in the first case the well-formed first item does not
  // save it.
  it.each([
    ['an item without implementation', [{ implementation: {} }, { title: 'x' }]],
    ['an implementation that is a list', [{ implementation: [] }]],
    ['an item that is not an object', [7]],
  ])('fails the request for %s, on the network and again from the cache', (_label, content) => {
    const first = collect(entry('AgendaServ').service.get(APP_CODE));
    env.http.expectOne(agendaUrl()).flush(json({ name: 'Agenda', content }));
    expect(isFailureAnswer(first.got[0])).toBe(true);
    expect(env.state.errorMessage).toBe(DATA_TEXTS.noServer);

    // An answer that does not parse is not kept: the next get asks the backend again and can recover.
    const second = collect(entry('AgendaServ').service.get(APP_CODE));
    env.http.expectOne(agendaUrl()).flush(json(agendaDoc(items)));
    expect(isFailureAnswer(second.got[0])).toBe(false);
    // Still one failure, from the first get; the recovered second get adds none.
    expect(env.failures).toHaveLength(1);
  });

  // The transform is attached to the Agenda entry alone, so a true mark in another events-kind
  // section arrives as true.
  it('files nothing else: other sections keep their marks as sent', () => {
    const got = collect(entry('ProgramaServ').service.get(APP_CODE));
    env.http
      .expectOne(() => true)
      .flush(json({ name: 'Programa', content: [{ implementation: { IsChecked: true } }] }));
    expect(got.got[0]).toEqual({ name: 'Programa', content: [{ implementation: { IsChecked: true } }] });
  });
});

describe('getUserSections', () => {
  async function userSections(appDoc: unknown): Promise<string[][]> {
    // `firstValueFrom` subscribes at once, so the request is already out when the next line looks
    // for it. `toArray` turns a stream that completes without a list into an empty array; without
    // it the promise would reject.
    const lists = firstValueFrom(sut.getUserSections(APP_CODE).pipe(toArray()));
    env.http.expectOne(sut.getUrlServ(APP_CODE, 'AppConfig')).flush(typeof appDoc === 'string' ? appDoc : json(appDoc));
    return (await lists).map((list) => list.map((e) => e.name));
  }

  // The application entry leads every result. In the last case the bare string 'FAQ' is not a
  // reference with a name, and 'agenda' misses on case, which leaves Mapas.
  it.each([
    [
      'the listed entries in document order, twice when named twice, unknown names skipped',
      { name: 'Zelvanto', sections: [{ name: 'FAQ' }, { name: 'Tiendas' }, { name: 'Agenda' }, { name: 'FAQ' }] },
      ['AppConfigServ', 'FAQServ', 'AgendaServ', 'FAQServ'],
    ],
    ['the application entry alone for an empty list', { name: 'Zelvanto', sections: [] }, ['AppConfigServ']],
    ['the application entry alone without a sections list', { name: 'Zelvanto' }, ['AppConfigServ']],
    ['the application entry alone when sections is not a list', { sections: 'FAQ' }, ['AppConfigServ']],
    [
      'references without a text name skipped',
      { sections: [{ title: 'x' }, { name: 5 }, null, 'FAQ', { name: 'agenda' }, { name: 'Mapas' }] },
      ['AppConfigServ', 'MapasServ'],
    ],
  ])('yields %s', async (_label, appDoc, names) => {
    expect(await userSections(appDoc)).toEqual([names]);
    // Names without an entry are skipped silently here, whereas `getSection` logs a line for each
    // miss.
    expect(env.infoLog).not.toHaveBeenCalled();
  });

  // The answers are wrapped in functions because this table is built before `beforeEach` has
  // assigned `env`.
  it.each([
    ['a 404', () => env.http.expectOne(() => true).flush('', { status: 404, statusText: 'Not Found' })],
    ['a JSON array', () => env.http.expectOne(() => true).flush('[{"name":"Zelvanto"}]')],
  ])('completes without a list when the application document fails (%s)', async (_label, answer) => {
    const lists = firstValueFrom(sut.getUserSections(APP_CODE).pipe(toArray()));
    answer();
    // An empty outer array means that no list was emitted, which differs from a list holding just
    // the application entry.
    expect(await lists).toEqual([]);
    expect(env.failures).toHaveLength(1);
  });
});
