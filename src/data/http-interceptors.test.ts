/*
 * Sends requests through HttpClient and the interceptors of the test data layer, then inspects
 * them in the testing backend, where they appear as the interceptors left them. The tests cover
 * the default headers, the identity token, the loading bar and the response cache, which a request
 * controls partly through its HttpContext. The number of requests that reach the backend is itself
 * a result: an answer from the cache leaves nothing to expect there. After each test, verify fails
 * if a request is still unclaimed.
 */
import { HttpClient, HttpContext } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { BUILD_SETTINGS } from '../app/core/build-settings';
import { json, setUpDataLayer } from './data-test-bed';
import { DefaultHeaders } from './default-headers';
import { IdentityTokenSlot } from './identity-token-slot';
import { LoadingBar, SKIP_LOADING_BAR } from './loading-bar';
import { CACHE_RESPONSE } from './response-cache-interceptor';

/**
 * One URL under the backend's root and one on another host, to show that sign-in data is added to
 * the first only.
 */
const BACKEND = `${BUILD_SETTINGS.BACKEND_ROOT}/${BUILD_SETTINGS.BACKEND_TARGET}/devices`;
const ELSEWHERE = 'https://images.example.org/logo.png';

let env: ReturnType<typeof setUpDataLayer>;
let http: HttpClient;

beforeEach(() => {
  env = setUpDataLayer();
  http = TestBed.inject(HttpClient);
});
afterEach(() => {
  env.http.verify();
  vi.restoreAllMocks();
});

/** Lets the identity getter's promise settle before the request reaches the testing backend. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('default headers', () => {
  // X-App-Code is in both places: the request's 'own' wins over the default 'abc'. Access-Token is
  // only in the defaults, so it is filled in.
  it('go on backend requests only, without overriding a header the request sets itself', () => {
    const headers = TestBed.inject(DefaultHeaders);
    headers.set('X-App-Code', 'abc');
    headers.set('Access-Token', 'secret');
    http.get(BACKEND, { headers: { 'X-App-Code': 'own' } }).subscribe();
    http.get(ELSEWHERE).subscribe();
    const backend = env.http.expectOne(BACKEND);
    expect(backend.request.headers.get('X-App-Code')).toBe('own');
    expect(backend.request.headers.get('Access-Token')).toBe('secret');
    const other = env.http.expectOne(ELSEWHERE);
    expect(other.request.headers.keys()).toEqual([]);
    backend.flush({});
    other.flush({});
  });

  it('follow the current set: a removed header is no longer sent', () => {
    const headers = TestBed.inject(DefaultHeaders);
    headers.set('Uid', 'u');
    headers.remove('Uid');
    http.get(BACKEND).subscribe();
    // expectOne also takes the request off the open list, so verify passes although it is never
    // answered.
    expect(env.http.expectOne(BACKEND).request.headers.has('Uid')).toBe(false);
  });
});

describe('the identity-token slot', () => {
  it('adds nothing while empty', () => {
    http.get(BACKEND).subscribe();
    expect(env.http.expectOne(BACKEND).request.headers.has('Authorization')).toBe(false);
  });

  // A null token is not a failure: the request still goes out, only without the Authorization
  // header.
  it.each([
    ['a token', () => Promise.resolve('jwt-1'), 'Bearer jwt-1'],
    ['no token', () => Promise.resolve(null), null],
  ])('with a getter that yields %s, sends the request with Authorization %s', async (_l, getter, expected) => {
    TestBed.inject(IdentityTokenSlot).setGetter(getter);
    http.get(BACKEND).subscribe();
    // The getter is asynchronous, so the request reaches the backend only after its promise has
    // settled; expectOne would find nothing before that.
    await settle();
    expect(env.http.expectOne(BACKEND).request.headers.get('Authorization')).toBe(expected);
  });

  it('fails the request before it is sent when the getter fails (a refresh that did not work)', async () => {
    TestBed.inject(IdentityTokenSlot).setGetter(() => Promise.reject(new Error('refresh failed')));
    let failure: unknown;
    http.get(BACKEND).subscribe({ error: (e: unknown) => (failure = e) });
    await settle();
    env.http.expectNone(BACKEND);
    // The failure has status 0, the same as a lost connection, so messageForStatus would map it to
    // the no-connection text.
    expect(failure).toMatchObject({ status: 0, url: BACKEND });
  });

  it('never hands the token to another host', async () => {
    const getter = vi.fn(() => Promise.resolve('jwt-1'));
    TestBed.inject(IdentityTokenSlot).setGetter(getter);
    http.get(ELSEWHERE).subscribe();
    await settle();
    expect(env.http.expectOne(ELSEWHERE).request.headers.has('Authorization')).toBe(false);
    // Checking the header alone would not be enough: the getter may refresh the token, and a
    // foreign request must not even trigger that.
    expect(getter).not.toHaveBeenCalled();
  });
});

describe('the loading bar', () => {
  // The bar follows the number of pending requests that count. The first opts out, so it stays
  // inactive; the next two make it active, the failure of one leaves the other pending, and the
  // last answer ends it.
  it('is active while requests that do not opt out are pending', () => {
    const bar = TestBed.inject(LoadingBar);
    http.get(BACKEND, { context: new HttpContext().set(SKIP_LOADING_BAR, true) }).subscribe();
    expect(bar.active()).toBe(false);
    // The empty error handler is needed because RxJS would otherwise report the 500 as an uncaught
    // error.
    http.get(`${BACKEND}/2`).subscribe({ error: () => undefined });
    http.get(`${BACKEND}/3`).subscribe();
    expect(bar.active()).toBe(true);
    env.http.expectOne(`${BACKEND}/2`).flush('', { status: 500, statusText: 'x' });
    expect(bar.active()).toBe(true);
    env.http.expectOne(`${BACKEND}/3`).flush({});
    expect(bar.active()).toBe(false);
    env.http.expectOne(BACKEND).flush({});
  });

  // Three gets of one URL, one start of the bar: the first goes to the backend, the second joins
  // it while it is in flight, and the third is answered from the cache.
  it('does not move for answers from the response cache or shared with a request in flight', () => {
    const bar = TestBed.inject(LoadingBar);
    const cached = { context: new HttpContext().set(CACHE_RESPONSE, true), responseType: 'text' as const };
    // The spy still calls the real method, so active() below reflects true counting.
    const starts = vi.spyOn(bar, 'start');
    http.get(BACKEND, cached).subscribe();
    http.get(BACKEND, cached).subscribe();
    env.http.expectOne(BACKEND).flush(json({ name: 'FAQ' }));
    http.get(BACKEND, cached).subscribe();
    expect(starts).toHaveBeenCalledTimes(1);
    expect(bar.active()).toBe(false);
  });
});

describe('the response cache', () => {
  // Each flush needs a request of its own, so expectOne would throw if the second of a pair were
  // answered from the cache. The GETs lack the context flag; the POSTs carry it and are still sent
  // again.
  it('ignores requests that do not ask for it, and methods other than GET', () => {
    const cached = { context: new HttpContext().set(CACHE_RESPONSE, true) };
    http.get(BACKEND).subscribe();
    env.http.expectOne(BACKEND).flush({});
    http.get(BACKEND).subscribe();
    env.http.expectOne(BACKEND).flush({});
    http.post(BACKEND, {}, cached).subscribe();
    env.http.expectOne(BACKEND).flush({});
    http.post(BACKEND, {}, cached).subscribe();
    env.http.expectOne(BACKEND).flush({});
  });

  it('keys answers by the full URL, query included', () => {
    const cached = { context: new HttpContext().set(CACHE_RESPONSE, true), responseType: 'text' as const };
    http.get(`${BACKEND}?a=1`, cached).subscribe();
    env.http.expectOne(`${BACKEND}?a=1`).flush('1');
    http.get(`${BACKEND}?a=2`, cached).subscribe();
    env.http.expectOne(`${BACKEND}?a=2`).flush('2');
    // Nothing is flushed for this third get, so '1' can only come from the cache, and
    // synchronously. It also shows that the answer for a=2 did not replace the one for a=1.
    let got = '';
    http.get(`${BACKEND}?a=1`, cached).subscribe((b) => (got = b));
    expect(got).toBe('1');
  });
});
