/*
 * Checks how the device name is built and how a registration reaches the backend: its body,
 * headers, timing and log lines. The request cases run the real service against Angular's HTTP
 * testing backend, with a fake analytics object. A stored profile and the app-wide state supply
 * what registerWithBackend reads during its call, so a value must be set before the call to be
 * sent. The request leaves later than the call, so tests either poll for it or drive fake timers.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { AppWideDataServ } from '../app/core/app-wide-data-serv';
import { LoadingBar, SKIP_LOADING_BAR } from '../data/loading-bar';
import { AnalyticsFacility } from '../platform/analytics';
import { DEVICES_URL, DeviceRegistration, REGISTRATION_WAIT_MAX_MS, deviceName } from './device-registration';

describe('device name', () => {
  // In the first row the token is cut after its 20th character, "t"; a shorter token goes in
  // whole. A name that is not a string counts as empty, which leaves "_" in front.
  it.each([
    ['Ana María Demo', 'abcdefghijklmnopqrstuvwxyz0123', 'Ana_María_Demo_abcdefghijklmnopqrst'],
    ['Ana Demo', '0123456789', 'Ana_Demo_0123456789'],
    ['Ana Demo', '', 'Ana_Demo_'],
    [undefined, 'abc', '_abc'],
  ])('%j with token %j gives %j', (name, token, expected) => {
    expect(deviceName(name, token)).toBe(expected);
  });
});

describe('registerWithBackend', () => {
  let http: HttpTestingController;
  let analytics: { logEvent: ReturnType<typeof vi.fn> };
  const TOKEN = '{"endpoint":"https://push.example/abc","keys":{"p256dh":"secret-key","auth":"secret-auth"}}';

  beforeEach(() => {
    // The service chains catch onto the result of logEvent, so the fake has to return a promise.
    analytics = { logEvent: vi.fn(() => Promise.resolve()) };
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), { provide: AnalyticsFacility, useValue: analytics }],
    });
    http = TestBed.inject(HttpTestingController);
    localStorage.setItem('profile', JSON.stringify({ user: { code: 'c' }, name: 'Ana María Demo' }));
    const state = TestBed.inject(AppWideDataServ);
    state.setAppCode('5e1a7c0de001');
    state.setUserCode('0123456789abcdef');
    state.setCurrentPlatform('web');
    state.setGcmToken(TOKEN);
    state.setDeviceOs('14');
    state.setDeviceUuid('uuid-9');
    state.setDeviceModel('Pixel 7');
  });
  afterEach(() => {
    // Fails the test if a request went out that no expectOne claimed, such as a second
    // registration.
    http.verify();
    localStorage.clear();
    vi.useRealTimers();
  });

  /** The registration's request, once it has gone out. */
  async function registration() {
    TestBed.inject(DeviceRegistration).registerWithBackend();
    // expectOne throws while the request is still held back, and waitFor tries again until it
    // matches.
    return vi.waitFor(() => http.expectOne(DEVICES_URL));
  }

  it('posts the body in order with the device headers, outside the loading bar; success sends "signin"', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const req = await registration();
    expect(req.request.method).toBe('POST');
    expect(DEVICES_URL.endsWith('//api/v1/applications/devices')).toBe(true);
    // Comparing JSON text also pins the order of the keys, which toEqual on the objects would
    // ignore. The name stops inside the token's address, where its first 20 characters end.
    expect(JSON.stringify(req.request.body)).toBe(
      JSON.stringify({
        app_code: '5e1a7c0de001',
        name: 'Ana_María_Demo_{"endpoint":"https:/',
        platform: 'web',
        push_token: TOKEN,
      }),
    );
    expect(['X-Device-os', 'X-Device-uuid', 'X-Device-model'].map((h) => req.request.headers.get(h))).toEqual([
      '14',
      'uuid-9',
      'Pixel 7',
    ]);
    expect(req.request.context.get(SKIP_LOADING_BAR)).toBe(true);
    expect(analytics.logEvent).not.toHaveBeenCalled();
    req.flush({ ok: true });
    expect(analytics.logEvent).toHaveBeenCalledWith('signin', { user: '01234' });
    expect(log).toHaveBeenCalledWith('Successfully registered with backend for push notifications');
  });

  it('logs a failure without the token or any header value, and sends no analytics event', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The answer repeats the token in its body and carries a header of its own, so a log line that
    // included either would fail below.
    (await registration()).flush(
      { echo: TOKEN },
      { status: 422, statusText: 'Unprocessable', headers: { uid: 'u-1' } },
    );
    expect(analytics.logEvent).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledTimes(1);
    const line = String(error.mock.calls[0][0]);
    expect(line.startsWith('Error registering with backend for push notifications {')).toBe(true);
    expect(line).toContain('422');
    for (const secret of ['secret-key', 'push.example', 'uuid-9', 'Pixel 7', 'u-1']) expect(line).not.toContain(secret);
  });

  it('sends an empty token and a name ending in "_" before any token arrived', async () => {
    TestBed.inject(AppWideDataServ).setGcmToken('');
    const req = await registration();
    expect(req.request.body).toMatchObject({ name: 'Ana_María_Demo_', push_token: '' });
    req.flush({});
  });

  it('goes out once the requests in flight have ended, with what held when it was asked for', async () => {
    vi.useFakeTimers();
    const bar = TestBed.inject(LoadingBar);
    TestBed.inject(DeviceRegistration).registerWithBackend();
    // The loading chain that the sign-in starts next, in the same task.
    bar.start();
    // Two starts need two ends: after the first end one request is still pending and the
    // registration stays held.
    bar.start();
    // The body was built during the call, so this newer token must not show up in it.
    TestBed.inject(AppWideDataServ).setGcmToken('later');
    await vi.advanceTimersByTimeAsync(1000);
    http.expectNone(DEVICES_URL);
    bar.end();
    await vi.advanceTimersByTimeAsync(0);
    http.expectNone(DEVICES_URL);
    bar.end();
    await vi.advanceTimersByTimeAsync(0);
    expect(http.expectOne(DEVICES_URL).request.body).toMatchObject({ push_token: TOKEN });
  });

  it('waits no longer than its limit for a request that does not end', async () => {
    vi.useFakeTimers();
    TestBed.inject(LoadingBar).start();
    TestBed.inject(DeviceRegistration).registerWithBackend();
    // 9990 ms pass without a request, and 20 more make 10010, just over the limit of 10000. The
    // limit's timer is set only after a task has passed, which the margin has to cover.
    await vi.advanceTimersByTimeAsync(REGISTRATION_WAIT_MAX_MS - 10);
    http.expectNone(DEVICES_URL);
    await vi.advanceTimersByTimeAsync(20);
    http.expectOne(DEVICES_URL).flush({});
  });
});
