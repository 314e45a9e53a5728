/*
 * Drives the sign-in service's validateLogin against a fake HTTP backend and checks what each
 * answer leaves behind in the default headers, the app-wide state, the stored profile, the event
 * bus and the console. Navigation and device registration are replaced by spies, while the
 * headers, state and event bus are the real ones, so one answer can be followed through all of
 * them. A test usually starts a sign-in, picks up the pending request and flushes an answer;
 * results are then readable at once, except where an early answer or the first outcome arrives
 * through a promise. The spies and the event subscriber append to one shared list, which is how
 * the order of the side effects is checked.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { AppWideDataServ } from '../app/core/app-wide-data-serv';
import { BUILD_SETTINGS } from '../app/core/build-settings';
import { SIGN_IN_URL } from '../data/backend-url';
import { EventBus } from '../app/core/event-bus';
import { NavServ } from '../app/core/nav-serv';
import { EVENTS, SIGN_IN_LOG } from '../app/core/texts';
import { DefaultHeaders } from '../data/default-headers';
import { defaultHeadersInterceptor } from '../data/default-headers-interceptor';
import { DEVICE_REGISTRATION, LoginServ } from './login-serv';
import { EARLY_SIGN_IN, EarlyAnswer } from './early-sign-in';
import { expiredToken } from './test-tokens';

/**
 * The two codes are expected back as the X-User-Code and X-App-Code headers, and the two name
 * parts joined with a space as the user name "Ana Demo".
 */
const USER = { id: 7, code: '0123456789abcdef', app_code: '5e1a7c0de001', first_name: 'Ana', last_name: 'Demo' };
/**
 * The number marks which answer a value came from: answerHeaders(2) gives "tok-2", "client-2" and
 * expiry "2000000002", so a check on "tok-1" tells the first answer from the second.
 */
const answerHeaders = (n: number) => ({
  'access-token': `tok-${n}`,
  client: `client-${n}`,
  uid: 'demo@zelvanto.example',
  expiry: `${2000000000 + n}`,
});

describe('LoginServ', () => {
  let serv: LoginServ;
  let http: HttpTestingController;
  let state: AppWideDataServ;
  let headers: DefaultHeaders;
  let go: ReturnType<typeof vi.fn>;
  let register: ReturnType<typeof vi.fn>;
  let published: unknown[];
  let errors: ReturnType<typeof vi.spyOn>;
  // The order log: "event", "register" and "go" are pushed as each side effect happens, and an
  // empty list proves that none of them ran.
  let steps: string[];

  // Storage is emptied before the service is created, so that no token or profile left by the
  // previous test can influence a sign-in.
  beforeEach(() => {
    localStorage.clear();
    steps = [];
    go = vi.fn(() => {
      steps.push('go');
      return Promise.resolve(true);
    });
    register = vi.fn(() => steps.push('register'));
    // The real interceptor is installed because one test reads the default headers off an outgoing
    // request; without it the request would leave without them.
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors([defaultHeadersInterceptor])),
        provideHttpClientTesting(),
        { provide: NavServ, useValue: { go } },
        { provide: DEVICE_REGISTRATION, useValue: { registerWithBackend: register } },
      ],
    });
    serv = TestBed.inject(LoginServ);
    http = TestBed.inject(HttpTestingController);
    state = TestBed.inject(AppWideDataServ);
    headers = TestBed.inject(DefaultHeaders);
    published = [];
    // Subscribed before any test starts a sign-in, so the event of the very first answer is caught
    // too.
    TestBed.inject(EventBus).subscribe(EVENTS.userUpdated, (user) => {
      steps.push('event');
      published.push(user);
    });
    // Silences the expected failure messages and records their arguments, which the failure tests
    // read back.
    errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => {
    // Fails the test if a request was sent that no expectOne or match picked up, so an unexpected
    // extra sign-in request shows up in every test of this block.
    http.verify();
    errors.mockRestore();
  });

  // Reads storage afresh at each call; a missing entry becomes null through the "null" fallback
  // instead of making JSON.parse throw.
  const storedProfile = () => JSON.parse(localStorage.getItem('profile') ?? 'null');

  describe('a successful sign-in', () => {
    it('posts the demo account as JSON to the sign-in URL', () => {
      serv.validateLogin();
      const req = http.expectOne(SIGN_IN_URL);
      expect(req.request.method).toBe('POST');
      // Comparing the serialised text also pins the order of the fields and rules out extra ones,
      // which a comparison of the objects by value would not do for the order.
      expect(JSON.stringify(req.request.body)).toBe(
        JSON.stringify({ email: BUILD_SETTINGS.DEMO_ACCOUNT_EMAIL, password: BUILD_SETTINGS.DEMO_ACCOUNT_PASSWORD }),
      );
      req.flush({ user: USER }, { headers: answerHeaders(1) });
    });

    it.each([
      ['lower-case', answerHeaders(1)],
      [
        'mixed-case',
        { 'Access-Token': 'tok-1', CLIENT: 'client-1', Uid: 'demo@zelvanto.example', Expiry: '2000000001' },
      ],
    ])('sets headers, fields, profile and event from an answer with %s header names', (_, answer) => {
      serv.validateLogin();
      http.expectOne(SIGN_IN_URL).flush({ user: USER }, { headers: answer });

      // The array comparison fixes the order as well: the two codes first, then the four values
      // taken from the answer's headers under one spelling, whatever case they arrived in.
      expect(headers.entries()).toEqual([
        ['X-User-Code', USER.code],
        ['X-App-Code', USER.app_code],
        ['Access-Token', 'tok-1'],
        ['Client', 'client-1'],
        ['Uid', 'demo@zelvanto.example'],
        ['Expiry', '2000000001'],
      ]);
      expect(state).toMatchObject({
        app_code: USER.app_code,
        user_code: USER.code,
        user_name: 'Ana Demo',
        hasLoggedIn: true,
      });
      // The stored user is the answer's user with the four header values merged in under shorter
      // names; the event must carry that same merged record.
      const user = { ...USER, token: 'tok-1', client: 'client-1', uid: 'demo@zelvanto.example', expiry: '2000000001' };
      expect(storedProfile()).toEqual({ user, name: 'Ana Demo' });
      expect(published).toEqual([user]);
    });

    it('registers the device after the event, then moves to home without a forced reload', () => {
      serv.validateLogin();
      http.expectOne(SIGN_IN_URL).flush({ user: USER }, { headers: answerHeaders(1) });
      expect(steps).toEqual(['event', 'register', 'go']);
      // The argument list has to match exactly, so a second argument such as a reload option would
      // fail here.
      expect(go).toHaveBeenCalledWith('base.home');
    });

    it('sends the headers of an earlier sign-in with the next one', () => {
      serv.validateLogin();
      http.expectOne(SIGN_IN_URL).flush({ user: USER }, { headers: answerHeaders(1) });
      serv.validateLogin();
      const req = http.expectOne(SIGN_IN_URL);
      expect(req.request.headers.get('Access-Token')).toBe('tok-1');
      expect(req.request.headers.get('X-App-Code')).toBe(USER.app_code);
      req.flush({ user: USER }, { headers: answerHeaders(2) });
    });

    it('drops a sign-in header that the later answer lacks rather than keeping the earlier value', () => {
      serv.validateLogin();
      http.expectOne(SIGN_IN_URL).flush({ user: USER }, { headers: answerHeaders(1) });
      serv.validateLogin();
      // The second answer brings a new user code and only the client header. The token, uid and
      // expiry of the first answer must vanish from the headers and be stored as null, since
      // mixing values of two sign-ins would pair a new client with an old token.
      http
        .expectOne(SIGN_IN_URL)
        .flush({ user: { ...USER, code: 'fedcba9876543210' } }, { headers: { client: 'c-2' } });
      expect(headers.entries()).toEqual([
        ['X-User-Code', 'fedcba9876543210'],
        ['X-App-Code', USER.app_code],
        ['Client', 'c-2'],
      ]);
      expect(storedProfile().user).toMatchObject({ token: null, client: 'c-2', uid: null, expiry: null });
    });
  });

  describe('a relaunch with an identity sign-in stored', () => {
    const IDENTITY_PROFILE = { name: 'Olga Organiza', code: 'org0000000000001', app_code: USER.app_code };
    // Each row gives a title, the stored refresh token and the user code expected afterwards. Both
    // rows store an identity token, so the refresh token alone decides whose codes and name win.
    it.each<[string, string | undefined, string]>([
      ["keeps the token's codes and name, and its profile", 'refresh-1', IDENTITY_PROFILE.code],
      ['is the shared account without a refresh token', undefined, USER.code],
    ])('%s', (_, refreshToken, userCode) => {
      // The token may have expired meanwhile: it still names the person, and the token getter renews it.
      localStorage.setItem('token', JSON.stringify(expiredToken('auth0|olga', IDENTITY_PROFILE)));
      if (refreshToken) localStorage.setItem('refreshToken', JSON.stringify(refreshToken));
      localStorage.setItem('profile', JSON.stringify(IDENTITY_PROFILE));
      serv.validateLogin();
      http.expectOne(SIGN_IN_URL).flush({ user: USER }, { headers: answerHeaders(1) });
      const organiser = userCode === IDENTITY_PROFILE.code;
      // Access-Token is "tok-1" in both rows: the backend sign-in supplies it even when the user
      // code comes from the identity token. The app code is the same in both profiles and so does
      // not tell the rows apart.
      expect(headers.entries().slice(0, 3)).toEqual([
        ['X-User-Code', userCode],
        ['X-App-Code', USER.app_code],
        ['Access-Token', 'tok-1'],
      ]);
      expect(state).toMatchObject({ user_code: userCode, user_name: organiser ? 'Olga Organiza' : 'Ana Demo' });
      // With an identity sign-in the stored profile must stay exactly as it was; otherwise the
      // backend's profile replaces it.
      expect(storedProfile()).toEqual(organiser ? IDENTITY_PROFILE : expect.objectContaining({ name: 'Ana Demo' }));
    });
  });

  describe('a failed sign-in', () => {
    const earlier = { user: { code: 'old' }, name: 'Old Name' };

    // Three of the four rows answer with status 200, so success depends on a usable user record in
    // the body and not on the status alone.
    it.each([
      ['an error answer', { status: 401, statusText: 'Unauthorized' }, { errors: ['Invalid login'] }],
      ['a success answer without user', { status: 200, statusText: 'OK' }, { data: USER }],
      ['a success answer whose user is not a record', { status: 200, statusText: 'OK' }, { user: 'Ana' }],
      ['an empty success answer', { status: 200, statusText: 'OK' }, null],
    ])('after %s only logs, leaving headers, fields and an earlier profile untouched', (_, options, body) => {
      localStorage.setItem('profile', JSON.stringify(earlier));
      serv.validateLogin();
      // Every row sends complete sign-in headers along, which shows that they are ignored when the
      // body is refused.
      http.expectOne(SIGN_IN_URL).flush(body, { ...options, headers: answerHeaders(1) });

      expect(storedProfile()).toEqual(earlier);
      expect(headers.entries()).toEqual([]);
      expect(state).toMatchObject({ app_code: '', user_code: '', user_name: '', hasLoggedIn: false });
      expect(steps).toEqual([]);
      expect(errors).toHaveBeenCalledTimes(1);
      expect(errors.mock.calls[0][0]).toBe(SIGN_IN_LOG.failed);
      // The logged status is the answer's own, so a 200 without a usable user is logged as 200.
      expect(JSON.parse(errors.mock.calls[0][1] as string)).toMatchObject({ status: options.status });
    });

    it('logs no answer at all (no connection) with its status', () => {
      serv.validateLogin();
      http.expectOne(SIGN_IN_URL).error(new ProgressEvent('error'), { status: 0, statusText: 'Unknown Error' });
      expect(errors).toHaveBeenCalledWith(SIGN_IN_LOG.failed, expect.stringContaining('"status":0'));
      expect(steps).toEqual([]);
    });

    it('logs the status and message only: no password, body or token', () => {
      serv.validateLogin();
      // A first success puts "tok-old" and "client-1" into the default headers, so the failing
      // request that follows carries real values which a careless log of the error could expose.
      http
        .expectOne(SIGN_IN_URL)
        .flush({ user: USER }, { headers: { ...answerHeaders(1), 'access-token': 'tok-old' } });
      serv.validateLogin();
      // A backend that echoes the request back in its error answer.
      http.expectOne(SIGN_IN_URL).flush(
        {
          errors: ['Invalid login'],
          request: { password: BUILD_SETTINGS.DEMO_ACCOUNT_PASSWORD, token: 'tok-old' },
        },
        { status: 401, statusText: 'Unauthorized', headers: { 'access-token': 'tok-leak' } },
      );

      expect(errors).toHaveBeenCalledTimes(1);
      const line = errors.mock.calls[0].join(' ');
      expect(line).toContain('401');
      for (const secret of [BUILD_SETTINGS.DEMO_ACCOUNT_PASSWORD, 'tok-old', 'tok-leak', 'Invalid login', 'client-1']) {
        expect(line).not.toContain(secret);
      }
      // Comparing the complete key list makes any field added to the log entry fail, not just the
      // secrets named above.
      expect(Object.keys(JSON.parse(errors.mock.calls[0][1] as string)).sort()).toEqual(['message', 'status']);
    });
  });

  describe("the first sign-in's outcome", () => {
    // Attaches to the outcome at once and returns a probe. The probe waits one microtask before it
    // reads the flag, because the callback of a settled promise runs only then; reading it
    // directly would still give false.
    const settled = () => {
      let done = false;
      void serv.firstOutcome.then(() => (done = true));
      return async () => (await Promise.resolve(), done);
    };

    it('settles after a success has moved home, and not before the answer', async () => {
      const done = settled();
      serv.validateLogin();
      expect(await done()).toBe(false);
      http.expectOne(SIGN_IN_URL).flush({ user: USER }, { headers: answerHeaders(1) });
      expect(steps).toEqual(['event', 'register', 'go']);
      expect(await done()).toBe(true);
    });

    // Only a fulfilment handler sets the flag, so these rows also prove that the outcome resolves
    // after a failure instead of rejecting.
    it.each([
      [
        'a refusal',
        (r: ReturnType<HttpTestingController['expectOne']>) => r.flush({}, { status: 401, statusText: 'x' }),
      ],
      ['no answer', (r: ReturnType<HttpTestingController['expectOne']>) => r.error(new ProgressEvent('error'))],
      ['an answer without user', (r: ReturnType<HttpTestingController['expectOne']>) => r.flush({ data: USER })],
    ])('settles after %s too', async (_, answer) => {
      const done = settled();
      serv.validateLogin();
      answer(http.expectOne(SIGN_IN_URL));
      expect(await done()).toBe(true);
    });
  });

  describe('two sign-ins in flight', () => {
    it('handles each answer by itself; the later answer’s values remain', () => {
      serv.validateLogin();
      serv.validateLogin();
      // The requests come back in the order they were sent, but the second is answered first. The
      // first request's answer therefore arrives last, and its "tok-1" and "Ana Demo" are what
      // remains: arrival decides, not sending.
      const [first, second] = http.match(SIGN_IN_URL);
      second.flush({ user: { ...USER, first_name: 'Beto' } }, { headers: answerHeaders(2) });
      first.flush({ user: USER }, { headers: answerHeaders(1) });

      expect(headers.get('Access-Token')).toBe('tok-1');
      expect(state.user_name).toBe('Ana Demo');
      expect(storedProfile().user.token).toBe('tok-1');
      expect(steps).toEqual(['event', 'register', 'go', 'event', 'register', 'go']);
    });

    it('keeps the earlier success when the later answer fails', () => {
      serv.validateLogin();
      serv.validateLogin();
      const [first, second] = http.match(SIGN_IN_URL);
      first.flush({ user: USER }, { headers: answerHeaders(1) });
      second.flush(null, { status: 500, statusText: 'Server Error' });

      expect(headers.get('Access-Token')).toBe('tok-1');
      expect(storedProfile().user.token).toBe('tok-1');
      // One move home for two answers: the failure neither navigates nor undoes what the success
      // stored.
      expect(go).toHaveBeenCalledTimes(1);
    });
  });

  describe("the page's early sign-in", () => {
    // Puts an already resolved answer on the window, where the service looks for it; it has to be
    // there before validateLogin runs. Unlike a flushed answer, its body is still JSON text.
    const early = (answer: EarlyAnswer | null) => {
      (window as unknown as Record<string, unknown>)[EARLY_SIGN_IN] = Promise.resolve(answer);
    };
    // The window outlives the test bed, so an answer left there could be taken over by the next
    // test's first sign-in.
    afterEach(() => delete (window as unknown as Record<string, unknown>)[EARLY_SIGN_IN]);

    it('is taken over by the first sign-in without a request, and a second sign-in sends its own', async () => {
      early({ status: 200, statusText: 'OK', headers: answerHeaders(1), body: JSON.stringify({ user: USER }) });
      serv.validateLogin();
      http.expectNone(SIGN_IN_URL);
      // The early answer is handled in promise callbacks, so these two turns let them run before
      // the results are checked.
      await Promise.resolve();
      await Promise.resolve();
      expect(headers.get('Access-Token')).toBe('tok-1');
      expect(headers.get('X-App-Code')).toBe(USER.app_code);
      expect(storedProfile()).toMatchObject({
        name: 'Ana Demo',
        user: { token: 'tok-1', uid: 'demo@zelvanto.example' },
      });
      expect(steps).toEqual(['event', 'register', 'go']);

      // The early answer is used up by now: this sign-in has to send a request, and "tok-2" shows
      // that its answer replaced the early one's values.
      serv.validateLogin();
      http.expectOne(SIGN_IN_URL).flush({ user: USER }, { headers: answerHeaders(2) });
      expect(headers.get('Access-Token')).toBe('tok-2');
    });

    // The last column is the status expected in the log: 0 where the page got no answer, otherwise
    // the answer's own, even 200 for a body that cannot be used.
    it.each([
      ['no answer', null, 0],
      ['a refusal', { status: 401, statusText: 'Unauthorized', headers: {}, body: '{"error":"x"}' }, 401],
      ['a body that is not JSON', { status: 200, statusText: 'OK', headers: answerHeaders(1), body: '<html>' }, 200],
      ['an answer without user', { status: 200, statusText: 'OK', headers: answerHeaders(1), body: '{}' }, 200],
    ])('with %s changes nothing and logs only the status', async (_label, answer, status) => {
      localStorage.setItem('profile', JSON.stringify({ user: { token: 'old' }, name: 'Old' }));
      early(answer as EarlyAnswer | null);
      serv.validateLogin();
      await Promise.resolve();
      await Promise.resolve();
      expect(storedProfile().user.token).toBe('old');
      expect(headers.entries()).toEqual([]);
      expect(go).not.toHaveBeenCalled();
      expect(errors).toHaveBeenCalledWith(SIGN_IN_LOG.failed, expect.stringContaining(`"status":${status}`));
      expect(JSON.stringify(errors.mock.calls)).not.toContain(BUILD_SETTINGS.DEMO_ACCOUNT_PASSWORD);
    });
  });
});

// Stands outside the block above and so gets none of its setup: it clears storage, builds its own
// providers without a device registration and verifies the requests itself. A missing registration
// must not stop the move home.
describe('LoginServ without a device registration', () => {
  it('signs in and moves home all the same', () => {
    localStorage.clear();
    const go = vi.fn(() => Promise.resolve(true));
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), { provide: NavServ, useValue: { go } }],
    });
    TestBed.inject(LoginServ).validateLogin();
    const http = TestBed.inject(HttpTestingController);
    http.expectOne(SIGN_IN_URL).flush({ user: USER }, { headers: answerHeaders(1) });
    expect(go).toHaveBeenCalledWith('base.home');
    http.verify();
  });
});
