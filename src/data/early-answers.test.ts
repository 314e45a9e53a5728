/*
 * Runs the loading chain against a prepared list of early answers and the HTTP testing backend, to
 * see which requests the list serves and which go out. Each test calls start, which puts the list
 * on the window, builds the data layer, sets the sign-in headers and subscribes to the chain, in
 * that order. It then lets timers run and checks the open requests, the filed sections and the
 * chain's result. A request is open in the testing backend only if no early answer was taken for
 * it, or if the one taken was null.
 */
import { TestBed } from '@angular/core/testing';
import { BUILD_SETTINGS } from '../app/core/build-settings';
import { BRAND_WORD } from '../app/core/texts';
import { BackEndDataServ } from './back-end-data-serv';
import { APP_CODE, json, openPaths, pathOf, setUpDataLayer } from './data-test-bed';
import { DefaultHeaders } from './default-headers';
import { EARLY_ANSWERS, EarlyAnswer, EarlyRequest } from './early-answers';

/**
 * These must equal the URLs that the app builds, character for character, because
 * EarlyAnswers.take compares them as plain strings.
 */
const BASE = `${BUILD_SETTINGS.BACKEND_ROOT}/${BUILD_SETTINGS.BACKEND_TARGET}/`;
const APP = `${BASE}${APP_CODE}`;
const FAQ = `${APP}/sections/FAQ`;
const AGENDA = `${APP}/events/Agenda`;
/**
 * Serves both as the headers recorded with an early request and as the app's default headers, so
 * the two sides match unless a test changes one of them.
 */
const SIGNED_IN = { 'X-User-Code': 'u-1', 'X-App-Code': APP_CODE, 'Access-Token': 'tok-1' };

const appDoc = { name: BRAND_WORD, sections: [{ name: 'FAQ' }, { name: 'Agenda' }] };
const ok = (doc: unknown): EarlyAnswer => ({ status: 200, statusText: 'OK', headers: {}, body: json(doc) });
const failed = (status: number): EarlyAnswer => ({ status, statusText: 'x', headers: {}, body: '' });
/**
 * A null answer stands for an early request that ended without a response.
 */
const early = (url: string, answer: EarlyAnswer | null, headers: Record<string, string> = SIGNED_IN): EarlyRequest => ({
  url,
  headers,
  answer: Promise.resolve(answer),
});

let env: ReturnType<typeof setUpDataLayer>;
const win = window as unknown as Record<string, unknown>;

function start(list: EarlyRequest[], signedIn: Record<string, string> = SIGNED_IN) {
  // Has to come before the data layer is built: EarlyAnswers reads the window field once, when it
  // is constructed.
  win[EARLY_ANSWERS] = { open: true, list };
  env = setUpDataLayer();
  const headers = TestBed.inject(DefaultHeaders);
  // Set before the chain starts, since an early answer is taken only if the header names, their
  // number and their values agree.
  for (const [name, value] of Object.entries(signedIn)) headers.set(name, value);
  const results: boolean[] = [];
  TestBed.inject(BackEndDataServ)
    .runLoadingChain()
    .subscribe((v) => results.push(v));
  // The same array keeps filling after the return, so tests read it once the answers have settled.
  return results;
}

/** Lets the early answers' promises and what they start settle. */
const settle = async () => {
  // Early answers are delivered through asyncScheduler, each in a later task, and section requests
  // start only after the application document. One turn of the timer would not carry the chain to
  // its end.
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

afterEach(() => {
  env.http.verify();
  // A list left on the window would be picked up by the next EarlyAnswers that is constructed.
  delete win[EARLY_ANSWERS];
  vi.restoreAllMocks();
});

describe("the page's early answers", () => {
  it("serve the first loading chain without a request; the chain's end closes them, so a reload goes out", async () => {
    // The application document is listed twice because the chain requests it twice and take
    // removes an entry once it is used.
    const results = start([
      early(APP, ok(appDoc)),
      early(APP, ok(appDoc)),
      early(FAQ, ok({ name: 'FAQ', content: [] })),
      early(AGENDA, ok({ name: 'Agenda', content: [{ implementation: { IsChecked: true } }] })),
    ]);
    await settle();
    expect(openPaths(env.http)).toEqual([]);
    expect(results).toEqual([true]);
    expect(env.state.sectionData.map((e) => e.section.name)).toEqual([BRAND_WORD, 'FAQ', 'Agenda']);
    // The answers are handled as any other: the Agenda's own reading still applies.
    expect(env.state.getSectionData('Agenda')).toMatchObject({ content: [{ implementation: { IsChecked: false } }] });

    expect(TestBed.inject(BackEndDataServ).reloadDataFromBackend('FAQ')).toBe(true);
    env.http.expectOne(FAQ).flush(json({ name: 'FAQ', content: [] }));
  });

  // The first two rows fail the header comparison: tok-0 against tok-1, then one header against
  // three. The third row matches and is taken, but its null answer makes the interceptor pass the
  // request on.
  it.each([
    ['other sign-in headers', early(FAQ, ok({ name: 'FAQ' }), { ...SIGNED_IN, 'Access-Token': 'tok-0' })],
    ['fewer headers', early(FAQ, ok({ name: 'FAQ' }), { 'X-User-Code': 'u-1' })],
    ['no answer (no connection then)', early(FAQ, null)],
  ])('leave a request to the network when the early one had %s', async (_label, faq) => {
    const results = start([early(APP, ok(appDoc)), early(APP, ok(appDoc)), faq, early(AGENDA, ok({ name: 'Agenda' }))]);
    await settle();
    const sent = env.http.match(() => true);
    expect(sent.map(pathOf)).toEqual([new URL(FAQ).pathname]);
    sent[0].flush(json({ name: 'FAQ', content: [] }));
    expect(results).toEqual([true]);
    // FAQ arrives last here, after its flush, yet stands before Agenda: the order follows the
    // document's section list, not the arrival of answers.
    expect(env.state.sectionData.map((e) => e.section.name)).toEqual([BRAND_WORD, 'FAQ', 'Agenda']);
  });

  it('deliver a failure status as the transport would: reported, the other documents filed', async () => {
    const results = start([
      early(APP, ok(appDoc)),
      early(APP, ok(appDoc)),
      early(FAQ, failed(500)),
      early(AGENDA, ok({ name: 'Agenda' })),
    ]);
    await settle();
    // A failed section does not fail the chain, which still reports true; a failed application
    // document, tested next, makes it report false.
    expect(results).toEqual([true]);
    expect(env.state.errorMessage).toBe('Error HTTP 500');
    expect(env.failures).toHaveLength(1);
    expect(env.state.sectionData.map((e) => e.section.name)).toEqual([BRAND_WORD, 'Agenda']);
  });

  it('stop the chain on a failed application document, as a sent request would', async () => {
    const results = start([early(APP, failed(404))]);
    await settle();
    expect(results).toEqual([false]);
    expect(env.state.errorMessage).toBe('Error HTTP 404');
    expect(openPaths(env.http)).toEqual([]);
  });

  it('wait for an answer still on its way', async () => {
    let answer!: (a: EarlyAnswer) => void;
    const pending = new Promise<EarlyAnswer>((resolve) => (answer = resolve));
    const results = start([{ url: APP, headers: SIGNED_IN, answer: pending }]);
    await settle();
    // The pending entry has already been taken from the list, so the app waits for it and sends no
    // duplicate.
    expect(openPaths(env.http)).toEqual([]);
    answer(ok({ name: BRAND_WORD, sections: [] }));
    await settle();
    // The second application request has no early answer: it goes out.
    env.http.expectOne(APP).flush(json({ name: BRAND_WORD, sections: [] }));
    expect(results).toEqual([true]);
  });
});
