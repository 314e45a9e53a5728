/*
 * Checks how an identity token gets from localStorage to an outgoing request, with the token
 * provider replaced by a mock `refresh`. The first suite calls `getToken` directly and looks at
 * three things: the value it yields, the calls made to `refresh`, and what is left in storage. The
 * second suite sends real `HttpClient` requests through the interceptor and reads the
 * Authorization header that reaches the testing backend. Both suites clear localStorage before
 * each test, and each test fills it before asking for a token, because the getter reads storage at
 * the moment of the call.
 */
import { TestBed } from '@angular/core/testing';
import { HttpClient, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { API_BASE } from '../data/backend-url';
import { identityTokenInterceptor } from '../data/identity-token-interceptor';
import { IdentityClient, RenewedTokens } from './identity-client';
import { TokenGetter, provideIdentityTokenGetter } from './token-getter';
import { expiredToken, validToken } from './test-tokens';

/**
 * Values are kept as JSON text. A missing key gives undefined, which the sign-out test relies on.
 */
const stored = (key: string): unknown => {
  const raw = localStorage.getItem(key);
  return raw === null ? undefined : JSON.parse(raw);
};
const store = (key: string, value: string) => localStorage.setItem(key, JSON.stringify(value));

/** A refresh whose answer the test releases. */
function deferred<T>() {
  // The Promise constructor runs its callback synchronously, so both functions are assigned before
  // `deferred` returns.
  let resolve!: (value: T) => void;
  let reject!: (err: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

describe('TokenGetter', () => {
  let getter: TokenGetter;
  let refresh: ReturnType<typeof vi.fn<(idToken: string, refreshToken: string) => Promise<RenewedTokens>>>;

  beforeEach(() => {
    localStorage.clear();
    refresh = vi.fn<(idToken: string, refreshToken: string) => Promise<RenewedTokens>>();
    // The mock must be registered before the getter is injected, since the getter takes its
    // `IdentityClient` on creation. Each test gets a new getter, so no pending refresh carries
    // over.
    TestBed.configureTestingModule({ providers: [{ provide: IdentityClient, useValue: { refresh } }] });
    getter = TestBed.inject(TokenGetter);
  });

  describe('what a request gets', () => {
    const fresh = validToken();
    const old = expiredToken();
    // The rows that expect null return before the expiry check, so even an expired token causes no
    // refresh when its refresh token is missing.
    it.each([
      ['nothing stored', undefined, undefined, null],
      ['a valid token without a refresh token', fresh, undefined, null],
      ['an expired token without a refresh token', old, undefined, null],
      ['a refresh token without a token', undefined, 'rt-1', null],
      ['an empty token', '', 'rt-1', null],
      ['a valid token and a refresh token', fresh, 'rt-1', fresh],
    ])('%s', async (_case, token, refreshToken, expected) => {
      // An undefined column leaves the key absent. Storing it would write the text "undefined",
      // which is not valid JSON.
      if (token !== undefined) store('token', token);
      if (refreshToken !== undefined) store('refreshToken', refreshToken);
      await expect(getter.getToken()).resolves.toBe(expected);
      expect(refresh).not.toHaveBeenCalled();
    });
  });

  it('refreshes an expired token, yields the new one and stores it with the rotated refresh token', async () => {
    const old = expiredToken();
    const renewed = validToken();
    store('token', old);
    store('refreshToken', 'rt-1');
    refresh.mockResolvedValue({ idToken: renewed, refreshToken: 'rt-2' });

    await expect(getter.getToken()).resolves.toBe(renewed);
    expect(refresh).toHaveBeenCalledWith(old, 'rt-1');
    expect(stored('token')).toBe(renewed);
    expect(stored('refreshToken')).toBe('rt-2');
  });

  it('keeps the refresh token when the provider does not rotate it', async () => {
    store('token', expiredToken());
    store('refreshToken', 'rt-1');
    // With null here only the ID token is replaced; overwriting the refresh token would leave
    // nothing to refresh with next time.
    refresh.mockResolvedValue({ idToken: validToken(), refreshToken: null });
    await getter.getToken();
    expect(stored('refreshToken')).toBe('rt-1');
  });

  it('uses the rotated refresh token for the next refresh', async () => {
    store('token', expiredToken());
    store('refreshToken', 'rt-1');
    // The extra claim keeps this token's text different from the first one. Two expired tokens
    // made within the same second would otherwise be identical, and the check on the second call's
    // arguments would prove less.
    const second = expiredToken('u1', { n: 2 });
    refresh.mockResolvedValueOnce({ idToken: second, refreshToken: 'rt-2' });
    const third = validToken('u1', { n: 3 });
    refresh.mockResolvedValueOnce({ idToken: third, refreshToken: 'rt-3' });

    await expect(getter.getToken()).resolves.toBe(second);
    // The first refresh brought a token that has expired too (a short lifetime): a second refresh follows.
    await expect(getter.getToken()).resolves.toBe(third);
    expect(refresh.mock.calls).toEqual([
      [expect.any(String), 'rt-1'],
      [second, 'rt-2'],
    ]);
    expect(stored('refreshToken')).toBe('rt-3');
  });

  it('lets several requests that find the token expired share one refresh', async () => {
    store('token', expiredToken());
    store('refreshToken', 'rt-1');
    const answer = deferred<RenewedTokens>();
    refresh.mockReturnValue(answer.promise);

    // The first call sets the pending refresh before it returns, so the other two find it and get
    // the same promise.
    const requests = [getter.getToken(), getter.getToken(), getter.getToken()];
    const renewed = validToken();
    answer.resolve({ idToken: renewed, refreshToken: 'rt-2' });

    await expect(Promise.all(requests)).resolves.toEqual([renewed, renewed, renewed]);
    // The equal results alone would not prove sharing, since the mock returns the same promise on
    // every call; the call count does.
    expect(refresh).toHaveBeenCalledTimes(1);
    // Later requests take the stored token without a refresh.
    await expect(getter.getToken()).resolves.toBe(renewed);
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('fails every waiting request when the refresh fails, stores nothing, and tries again on the next request', async () => {
    const old = expiredToken();
    store('token', old);
    store('refreshToken', 'rt-1');
    refresh.mockRejectedValueOnce(new Error('invalid_grant'));

    const results = await Promise.allSettled([getter.getToken(), getter.getToken()]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    // The rejection leaves the getter's `refresh` at its await, before either write to storage.
    expect(stored('token')).toBe(old);
    expect(stored('refreshToken')).toBe('rt-1');

    refresh.mockResolvedValueOnce({ idToken: validToken(), refreshToken: 'rt-2' });
    await expect(getter.getToken()).resolves.toEqual(expect.any(String));
    // Two calls in all: one shared by both failed requests and one for the retry, possible because
    // a failure also clears the pending refresh.
    expect(refresh).toHaveBeenCalledTimes(2);
  });

  it('does not bring back tokens that a sign-out removed while the refresh was out', async () => {
    store('token', expiredToken());
    store('refreshToken', 'rt-1');
    const answer = deferred<RenewedTokens>();
    refresh.mockReturnValue(answer.promise);

    const request = getter.getToken();
    // The getter has already read 'rt-1' by now. When the answer arrives it compares that with the
    // stored refresh token, finds them different and skips both writes; the waiting request still
    // resolves.
    localStorage.removeItem('token');
    localStorage.removeItem('refreshToken');
    answer.resolve({ idToken: validToken(), refreshToken: 'rt-2' });
    await request;

    expect(stored('token')).toBeUndefined();
    expect(stored('refreshToken')).toBeUndefined();
  });
});

describe('the identity token on requests', () => {
  let refresh: ReturnType<typeof vi.fn<(idToken: string, refreshToken: string) => Promise<RenewedTokens>>>;
  let http: HttpClient;
  let mock: HttpTestingController;

  beforeEach(() => {
    localStorage.clear();
    refresh = vi.fn<(idToken: string, refreshToken: string) => Promise<RenewedTokens>>();
    // The testing provider follows `provideHttpClient` because it replaces the backend set up
    // there. The token getter is installed by an app initializer, which TestBed runs before the
    // first inject returns.
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors([identityTokenInterceptor])),
        provideHttpClientTesting(),
        provideIdentityTokenGetter(),
        { provide: IdentityClient, useValue: { refresh } },
      ],
    });
    http = TestBed.inject(HttpClient);
    mock = TestBed.inject(HttpTestingController);
  });

  // Fails a test that leaves a request unmatched, such as one sent twice.
  afterEach(() => mock.verify());

  // A timer fires after the queued promise callbacks, so the token lookup has finished and the
  // request has reached the testing backend.
  const settle = () => new Promise((ok) => setTimeout(ok));

  it('sends the stored token as a bearer credential to the backend, and none elsewhere', async () => {
    const token = validToken();
    store('token', token);
    store('refreshToken', 'rt-1');
    http.get(`${API_BASE}5e1a7c0de001`).subscribe();
    http.get('https://assets.example.com/prod/x/css/a.css').subscribe();
    await settle();
    expect(mock.expectOne(`${API_BASE}5e1a7c0de001`).request.headers.get('Authorization')).toBe(`Bearer ${token}`);
    expect(mock.expectOne('https://assets.example.com/prod/x/css/a.css').request.headers.has('Authorization')).toBe(
      false,
    );
  });

  it('holds a request with an expired token until the refreshed one has arrived', async () => {
    store('token', expiredToken());
    store('refreshToken', 'rt-1');
    let answer!: (value: RenewedTokens) => void;
    refresh.mockReturnValue(new Promise((ok) => (answer = ok)));
    http.get(`${API_BASE}5e1a7c0de001`).subscribe();
    await settle();
    // The refresh is still unanswered, so the interceptor must not have passed the request on,
    // with or without a token.
    mock.expectNone(`${API_BASE}5e1a7c0de001`);

    const renewed = validToken();
    answer({ idToken: renewed, refreshToken: 'rt-2' });
    await settle();
    expect(mock.expectOne(`${API_BASE}5e1a7c0de001`).request.headers.get('Authorization')).toBe(`Bearer ${renewed}`);
  });
});
