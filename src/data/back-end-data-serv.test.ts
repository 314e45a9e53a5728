/*
 * Runs the loading chain and single-section reloads through the real interceptor chain, with
 * Angular's testing backend in place of the network. Each test answers the open requests in
 * rounds, because the section requests exist only after the first application answer has been
 * flushed. It then checks which paths were asked for, what the store holds and which failures were
 * announced. Environment and service are built anew before each test, so neither cached answers
 * nor filed documents carry over.
 */
import { TestBed } from '@angular/core/testing';
import { isNotFound } from '../app/core/app-wide-data-serv';
import { BRAND_WORD, DATA_TEXTS } from '../app/core/texts';
import { BackEndDataServ } from './back-end-data-serv';
import { APP_CODE, json, pathOf, setUpDataLayer } from './data-test-bed';
import { Cache } from './cache';
import { SectionsServ } from './sections-serv';

/**
 * The leading double slash is expected: pathOf returns the URL's pathname, which keeps repeated
 * slashes.
 */
const APP_PATH = `//api/v1/applications/${APP_CODE}`;
const SECTION_PATH: Record<string, string> = {
  Agenda: `${APP_PATH}/events/Agenda`,
  FAQ: `${APP_PATH}/sections/FAQ`,
  Mensajes: `${APP_PATH}/sections/Mensajes`,
};

/**
 * Documents are filed under their own name, so this one lands in the store under the brand word.
 */
const appDoc = (sections: string[]) => ({
  name: BRAND_WORD,
  sections: sections.map((name) => ({ name, title: name })),
});
/**
 * The extra fields are spread last, so a test can replace the empty content.
 */
const sectionDoc = (name: string, extra: object = {}) => ({ name, title: name, content: [], ...extra });

let env: ReturnType<typeof setUpDataLayer>;
let sut: BackEndDataServ;

beforeEach(() => {
  // Has to run before the first inject, because TestBed refuses further configuration once its
  // injector exists.
  env = setUpDataLayer();
  sut = TestBed.inject(BackEndDataServ);
});
afterEach(() => {
  // Fails the test if a request is still open, so an unexpected extra request shows up even where
  // a test does not look for it.
  env.http.verify();
  vi.restoreAllMocks();
});

/**
 * The completion flag is returned as a function because a plain boolean would be copied while
 * still false; the results array is shared and keeps filling.
 */
function runChain() {
  const results: boolean[] = [];
  let completed = false;
  sut.runLoadingChain().subscribe({ next: (v) => results.push(v), complete: () => (completed = true) });
  return { results, completed: () => completed };
}

/** Takes every open request and answers each by path. */
function answerAll(answers: Record<string, unknown>): string[] {
  // Matching takes the requests off the open list. Those that the answers below set off wait for
  // the next call, so one call is one round.
  const reqs = env.http.match(() => true);
  for (const req of reqs) {
    const a = answers[pathOf(req)];
    // An Error stands for a failed request and its message is the status: new Error('404') is
    // flushed as 404. Strings go out as they are, other values as JSON.
    if (a instanceof Error) req.flush('', { status: Number(a.message), statusText: 'x' });
    else req.flush(typeof a === 'string' ? a : json(a));
  }
  return reqs.map(pathOf);
}

const stored = (name: string) => env.state.getSectionData(name);

describe('the loading chain', () => {
  it('asks for the application document, then for it and every listed section at once, then files them all', () => {
    const chain = runChain();
    expect(answerAll({ [APP_PATH]: appDoc(['FAQ', 'Agenda']) })).toEqual([APP_PATH]);
    expect(chain.results).toEqual([]);

    const second = env.http.match(() => true);
    expect(second.map(pathOf)).toEqual([APP_PATH, SECTION_PATH['FAQ'], SECTION_PATH['Agenda']]);
    // Answered in reverse order, so the store order checked below can only come from the list, not
    // from arrival.
    second[2].flush(json(sectionDoc('Agenda', { content: [{ implementation: { IsChecked: true } }] })));
    second[1].flush(json(sectionDoc('FAQ')));
    // Nothing is filed before every answer is in.
    expect(env.state.sectionData).toEqual([]);
    second[0].flush(json(appDoc(['FAQ', 'Agenda'])));

    expect(chain.results).toEqual([true]);
    expect(chain.completed()).toBe(true);
    expect(env.state.sectionData.map((e) => e.section.name)).toEqual([BRAND_WORD, 'FAQ', 'Agenda']);
    // IsChecked arrived as true and is filed as false, because the Agenda's parsing clears every
    // mark.
    expect(stored('Agenda')).toEqual(sectionDoc('Agenda', { content: [{ implementation: { IsChecked: false } }] }));
  });

  it('on a second run sends only the two application requests and files cached sections again', () => {
    runChain();
    answerAll({ [APP_PATH]: appDoc(['FAQ']) });
    answerAll({ [APP_PATH]: appDoc(['FAQ']), [SECTION_PATH['FAQ']]: sectionDoc('FAQ') });
    // Empties the store but not the response cache, so FAQ can be filed again without a request of
    // its own.
    env.state.clearSectionsData();

    const again = runChain();
    expect(answerAll({ [APP_PATH]: appDoc(['FAQ']) })).toEqual([APP_PATH]);
    expect(answerAll({ [APP_PATH]: appDoc(['FAQ']) })).toEqual([APP_PATH]);
    expect(again.results).toEqual([true]);
    expect(stored('FAQ')).toEqual(sectionDoc('FAQ'));
  });

  it('files a section named twice once, with one request for both', () => {
    const chain = runChain();
    answerAll({ [APP_PATH]: appDoc(['FAQ', 'FAQ']) });
    expect(answerAll({ [APP_PATH]: appDoc(['FAQ', 'FAQ']), [SECTION_PATH['FAQ']]: sectionDoc('FAQ') })).toEqual([
      APP_PATH,
      SECTION_PATH['FAQ'],
    ]);
    expect(chain.results).toEqual([true]);
    expect(env.state.sectionData.map((e) => e.section.name)).toEqual([BRAND_WORD, 'FAQ']);
  });

  // The application document is still asked for twice in each case. The last case also has a named
  // reference, 'Tiendas', which leads to no request either.
  it.each([
    ['an empty sections list', appDoc([])],
    ['no sections list', { name: BRAND_WORD }],
    ['references without names', { name: BRAND_WORD, sections: [{ title: 'Tiendas' }, { name: 'Tiendas' }] }],
  ])('with %s fetches and files the application document alone', (_l, doc) => {
    const chain = runChain();
    answerAll({ [APP_PATH]: doc });
    expect(answerAll({ [APP_PATH]: doc })).toEqual([APP_PATH]);
    expect(chain.results).toEqual([true]);
    expect(env.state.sectionData.map((e) => e.section)).toEqual([doc]);
  });

  // The second answer is valid JSON, but an array is not a document, so it fails like an HTTP
  // error and only the message differs.
  it.each([
    ['answered 404', new Error('404'), 'Error HTTP 404'],
    ['answered with a JSON array', '[]', DATA_TEXTS.noServer],
  ])('stops when the application document is %s: false, nothing sent or filed, one failure', (_l, answer, message) => {
    const chain = runChain();
    answerAll({ [APP_PATH]: answer });
    // The false comes from the chain's defaultIfEmpty: the first step ends without a list, so
    // neither fetching nor filing runs.
    expect(chain.results).toEqual([false]);
    expect(chain.completed()).toBe(true);
    expect(env.state.sectionData).toEqual([]);
    expect(env.failures).toHaveLength(1);
    expect(env.state.errorMessage).toBe(message);
  });

  it('files every other document when one section fails, and reports the failure', () => {
    const chain = runChain();
    const doc = appDoc(['FAQ', 'Agenda', 'Mensajes']);
    answerAll({ [APP_PATH]: doc });
    answerAll({
      [APP_PATH]: doc,
      [SECTION_PATH['FAQ']]: sectionDoc('FAQ'),
      [SECTION_PATH['Agenda']]: new Error('500'),
      [SECTION_PATH['Mensajes']]: sectionDoc('Mensajes'),
    });
    // Still true, because a failed section arrives as a failure answer that filing skips; an error
    // in the stream would have made forkJoin drop the other documents too.
    expect(chain.results).toEqual([true]);
    expect(env.state.sectionData.map((e) => e.section.name)).toEqual([BRAND_WORD, 'FAQ', 'Mensajes']);
    expect(env.failures).toHaveLength(1);
    expect(env.state.errorMessage).toBe('Error HTTP 500');
  });

  it('keeps documents of sections that the application document no longer lists', () => {
    // Filing only adds or replaces entries, so a document stored before the run survives it.
    env.state.setSectionData('VIP', sectionDoc('VIP'));
    runChain();
    answerAll({ [APP_PATH]: appDoc([]) });
    answerAll({ [APP_PATH]: appDoc([]) });
    expect(isNotFound(stored('VIP'))).toBe(false);
  });

  it('files a large document: 5,000 Agenda items, 2 MB', () => {
    const items = Array.from({ length: 5000 }, (_, i) => ({
      implementation_type: 'ListItem',
      implementation: { title: `Sesión ${i}`, short_description: 'x'.repeat(360), starts_on: '2027-05-31T08:00:00' },
    }));
    // Serialised here to measure it: about 490 characters an item, some 2.4 million in all. As a
    // string it is then sent without a second encoding.
    const big = json(sectionDoc('Agenda', { content: items }));
    expect(big.length).toBeGreaterThan(2_000_000);
    runChain();
    answerAll({ [APP_PATH]: appDoc(['Agenda']) });
    answerAll({ [APP_PATH]: appDoc(['Agenda']), [SECTION_PATH['Agenda']]: big });
    const agenda = stored('Agenda') as { content: { implementation: { IsChecked: boolean } }[] };
    expect(agenda.content).toHaveLength(5000);
    // The items were sent without IsChecked, so a strict false shows that the parsing reached each
    // of them.
    expect(agenda.content.every((i) => i.implementation.IsChecked === false)).toBe(true);
  });

  it('does not file a document without a text name', () => {
    runChain();
    answerAll({ [APP_PATH]: appDoc(['FAQ']) });
    // The name is a number, and filing takes only a non-empty string as the key.
    answerAll({ [APP_PATH]: appDoc(['FAQ']), [SECTION_PATH['FAQ']]: { title: 'no name', name: 3 } });
    expect(env.state.sectionData.map((e) => e.section.name)).toEqual([BRAND_WORD]);
  });

  it('uses the empty app code before any sign-in', () => {
    // Set before the chain starts, which reads the code at once. The application path then loses
    // its last segment, while the section path keeps an empty one, hence the double slash before
    // sections.
    env.state.setAppCode('');
    runChain();
    expect(answerAll({ '//api/v1/applications': appDoc(['FAQ']) })).toEqual(['//api/v1/applications']);
    expect(
      answerAll({ '//api/v1/applications': appDoc(['FAQ']), '//api/v1/applications//sections/FAQ': sectionDoc('FAQ') }),
    ).toEqual(['//api/v1/applications', '//api/v1/applications//sections/FAQ']);
    expect(stored('FAQ')).toEqual(sectionDoc('FAQ'));
  });
});

describe('reloadDataFromBackend', () => {
  /** A reload's answer is cached like any other; the next reload must still go out. */
  const cacheAnswer = (name: string, doc: object) => {
    expect(sut.reloadDataFromBackend(name)).toBe(true);
    env.http.expectOne((r) => pathOf({ request: r }) === SECTION_PATH[name]).flush(json(doc));
    // Confirms the precondition: without a cached answer the next reload would go out anyway and
    // prove nothing.
    expect(TestBed.inject(Cache).has(TestBed.inject(SectionsServ).getUrlServ(APP_CODE, name))).toBe(true);
  };

  it('goes to the network even when the answer is cached, and files the new document in place', () => {
    cacheAnswer('Agenda', sectionDoc('Agenda', { v: 1 }));
    env.state.setSectionData('FAQ', sectionDoc('FAQ'));
    expect(sut.reloadDataFromBackend('Agenda')).toBe(true);
    env.http.expectOne(() => true).flush(json(sectionDoc('Agenda', { v: 2 })));
    // Agenda was filed first and keeps its place ahead of FAQ when version 2 replaces version 1.
    expect(env.state.sectionData.map((e) => e.section)).toEqual([sectionDoc('Agenda', { v: 2 }), sectionDoc('FAQ')]);
  });

  it('replaces the application document under the brand word', () => {
    env.state.setSectionData(BRAND_WORD, appDoc(['FAQ']));
    // The catalog name differs from the document's name; filing goes by the latter.
    sut.reloadDataFromBackend('AppConfig');
    env.http.expectOne(() => true).flush(json(appDoc(['Agenda'])));
    expect(stored(BRAND_WORD)).toEqual(appDoc(['Agenda']));
  });

  it('while offline only logs its line', () => {
    env.state.setOnline(false);
    expect(sut.reloadDataFromBackend('FAQ')).toBe(false);
    expect(env.infoLog).toHaveBeenCalledWith(DATA_TEXTS.reloadOffline);
    env.http.expectNone(() => true);
  });

  it('sends nothing for a name without a catalog entry', () => {
    expect(sut.reloadDataFromBackend('Tiendas')).toBe(false);
    // The lookup is case-sensitive: 'Agenda' has an entry, 'agenda' has none.
    expect(sut.reloadDataFromBackend('agenda')).toBe(false);
    env.http.expectNone(() => true);
  });

  it('keeps the stored document when it fails, and leaves nothing cached, so the next chain asks again', () => {
    cacheAnswer('FAQ', sectionDoc('FAQ', { v: 1 }));
    env.state.setSectionData('FAQ', sectionDoc('FAQ', { v: 1 }));
    // The reload drops the cached answer before it sends, and the 503 puts nothing back. The store
    // is separate and keeps version 1.
    sut.reloadDataFromBackend('FAQ');
    env.http.expectOne(() => true).flush('', { status: 503, statusText: 'Unavailable' });
    expect(stored('FAQ')).toEqual(sectionDoc('FAQ', { v: 1 }));
    expect(env.failures).toHaveLength(1);

    runChain();
    answerAll({ [APP_PATH]: appDoc(['FAQ']) });
    expect(answerAll({ [APP_PATH]: appDoc(['FAQ']), [SECTION_PATH['FAQ']]: sectionDoc('FAQ') })).toContain(
      SECTION_PATH['FAQ'],
    );
  });
});
