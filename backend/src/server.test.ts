/*
 * Exercises the backend's HTTP routes with in-process requests, from sign-in through documents,
 * CORS, devices and broadcasts to picture files. Each test works on its own kit, held in the
 * shared `kit` variable: a block's beforeEach or the test itself makes it, and the common
 * afterEach closes it. The headers that `signedIn` returns authorise the requests that follow.
 * Assertions look at the answer and, where a request changes data, at the store and the stub push
 * service behind it. Pushes outlast the answer to a broadcast, so tests wait for `pushesSettled`
 * before they count them.
 */
import { tokenHash } from './accounts';
import { APP, makeKit, OTHER_APP, PASSWORD, signedIn, stubPush, subscription, type Kit } from './test-kit';
import { encodeSubject } from './subject';

/**
 * The double slash is part of the address: the documents block expects 404 for the same path with
 * a single one.
 */
const API = '//api/v1/applications';
const ORIGIN = 'http://localhost:8100';

let kit: Kit;
// Restores the real clock even when a test failed halfway through a faked one. The `?.` covers a
// run in which no kit was ever made.
afterEach(async () => {
  vi.useRealTimers();
  await kit?.close();
});

describe('sign-in', () => {
  beforeEach(async () => {
    kit = await makeKit();
  });

  it('answers the user record and the four sign-in headers, exposed to any origin', async () => {
    const res = await kit.app.inject({
      method: 'POST',
      url: '/users/sign_in',
      headers: { origin: ORIGIN },
      payload: { email: 'ana@zelvanto.example', password: PASSWORD },
    });
    expect(res.statusCode).toBe(200);
    expect(res.json().user).toMatchObject({ app_code: APP, first_name: 'Ana', last_name: 'Pérez' });
    expect(res.json().user.code).toMatch(/^[0-9a-f]{16}$/);
    expect(res.json().user).not.toHaveProperty('password_hash');
    expect(res.headers['access-control-allow-origin']).toBe('*');
    // A browser hides most headers of a cross-origin answer from scripts unless they are listed
    // here, so without this list the app could not pick up its token.
    expect(res.headers['access-control-expose-headers']).toBe('access-token, client, uid, expiry');
    expect(res.headers['uid']).toBe('ana@zelvanto.example');
    // `expiry` counts seconds while Date.now() counts milliseconds, hence the division. The 3500
    // leaves a margin below the 3600 seconds after which the expiry test further down finds a
    // token refused.
    expect(Number(res.headers['expiry'])).toBeGreaterThan(Date.now() / 1000 + 3500);
    // Only a hash of the token is stored.
    expect(kit.store.token(String(res.headers['access-token']))).toBeUndefined();
    expect(kit.store.token(tokenHash(String(res.headers['access-token'])))).toBeDefined();
  });

  // Both cases share one set of assertions, so an unknown e-mail must be answered in the same way
  // as a wrong password.
  it.each([
    ['a wrong password', { email: 'ana@zelvanto.example', password: 'wrong password' }],
    ['an unknown e-mail', { email: 'nadie@zelvanto.example', password: PASSWORD }],
  ])('refuses %s with 401', async (_, payload) => {
    const res = await kit.app.inject({ method: 'POST', url: '/users/sign_in', headers: { origin: ORIGIN }, payload });
    expect(res.statusCode).toBe(401);
    expect(res.headers['access-token']).toBeUndefined();
    // Refusals need the CORS header too; without it a browser reports a network failure and the
    // app never sees the 401.
    expect(res.headers['access-control-allow-origin']).toBe('*');
    expect(res.json()).toMatchObject({ error: 'Unauthorized' });
  });

  // The payloads are ready-made strings with an explicit content type, so that malformed JSON
  // reaches the server unchanged. The 5000-character password also breaks the 200-character limit
  // of signInBody; expecting 413 instead of 400 shows that the size is judged first.
  it.each([
    ['no password', '{"email":"ana@zelvanto.example"}', 400],
    ['a number for the password', '{"email":"ana@zelvanto.example","password":12345678}', 400],
    ['a JSON array', '[]', 400],
    ['malformed JSON', '{"email":', 400],
    ['an oversize body', JSON.stringify({ email: 'a@b', password: 'x'.repeat(5000) }), 413],
  ])('rejects %s with a JSON error', async (_, payload, status) => {
    const res = await kit.app.inject({
      method: 'POST',
      url: '/users/sign_in',
      headers: { 'content-type': 'application/json', origin: ORIGIN },
      payload,
    });
    expect(res.statusCode).toBe(status);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expect(res.json().message).toEqual(expect.any(String));
    expect(res.headers['access-control-allow-origin']).toBe('*');
  });

  it('gives every sign-in its own token; a later one does not revoke an earlier one', async () => {
    const first = await signedIn(kit.app);
    const second = await signedIn(kit.app);
    expect(second['access-token']).not.toBe(first['access-token']);
    expect(second['client']).not.toBe(first['client']);
    // Both tokens are tried only after the second sign-in, since a revocation of the first could
    // not show any earlier.
    for (const headers of [first, second]) {
      expect((await kit.app.inject({ url: `${API}/${APP}`, headers })).statusCode).toBe(200);
    }
  });

  it('refuses an expired token and prunes it at a later sign-in', async () => {
    // Only Date is faked. Real timers keep running, so the asynchronous work of the server and of
    // `inject` cannot stall.
    vi.useFakeTimers({ toFake: ['Date'] });
    const headers = await signedIn(kit.app);
    vi.setSystemTime(Date.now() + 3601 * 1000);
    expect((await kit.app.inject({ url: `${API}/${APP}`, headers })).statusCode).toBe(401);
    // Another account signs in here, which shows that pruning is not limited to the tokens of the
    // user who signs in.
    await signedIn(kit.app, 'luis@zelvanto.example');
    // The lookup must use the hash: the plain token is never found in the store, so asking for it
    // would pass even without pruning.
    expect(kit.store.token(tokenHash(headers['access-token']))).toBeUndefined();
  });
});

describe('documents', () => {
  let headers: Record<string, string>;
  beforeEach(async () => {
    kit = await makeKit();
    headers = await signedIn(kit.app);
  });

  it.each([
    [`${API}/${APP}`, 'Zelvanto'],
    [`${API}/${APP}/events/Agenda`, 'Agenda'],
    [`${API}/${APP}/sections/FAQ`, 'FAQ'],
  ])('answers %s with the document', async (url, name) => {
    const res = await kit.app.inject({ url, headers: { ...headers, origin: ORIGIN } });
    expect(res.statusCode).toBe(200);
    expect(res.json().name).toBe(name);
    expect(res.headers['access-control-allow-origin']).toBe('*');
  });

  // These requests carry valid sign-in headers, so a 404 is due to the address and not to a
  // missing sign-in. The two swapped cases fix which of `events` and `sections` serves a given
  // name.
  it.each([
    ['an unknown application', `${API}/aaaaaaaaaaaa`],
    ['an unknown section', `${API}/${APP}/sections/Tiendas`],
    ['an events section asked under sections', `${API}/${APP}/sections/Agenda`],
    ['a sections section asked under events', `${API}/${APP}/events/FAQ`],
    ['a section that this event lacks', `${API}/${APP}/events/Hoteles`],
    ['the single-slash path', `/api/v1/applications/${APP}`],
  ])('answers 404 for %s', async (_, url) => {
    const res = await kit.app.inject({ url, headers: { ...headers, origin: ORIGIN } });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toMatchObject({ error: 'Not Found' });
    expect(res.headers['access-control-allow-origin']).toBe('*');
  });

  // Each function derives its headers from a valid set. Apart from the case with no headers at
  // all, one header is dropped or altered at a time, so a 401 can be traced to that header alone.
  it.each<[string, (h: Record<string, string>) => Record<string, string>]>([
    ['no headers', () => ({})],
    ['no access token', ({ 'access-token': _, ...h }) => h],
    // The first character changes whatever it was, so the token is always a different one.
    [
      'a wrong access token',
      (h) => ({ ...h, 'access-token': (h['access-token'][0] === 'x' ? 'y' : 'x') + h['access-token'].slice(1) }),
    ],
    ['another sign-in client', (h) => ({ ...h, client: 'someone-else' })],
    ['another uid', (h) => ({ ...h, uid: 'luis@zelvanto.example' })],
    ['another application code', (h) => ({ ...h, 'x-app-code': OTHER_APP })],
    ['another user code', (h) => ({ ...h, 'x-user-code': '0000000000000000' })],
  ])('answers 401 for %s', async (_, change) => {
    const res = await kit.app.inject({
      url: `${API}/${APP}/events/Agenda`,
      headers: { ...change(headers), origin: ORIGIN },
    });
    expect(res.statusCode).toBe(401);
    expect(res.headers['access-control-allow-origin']).toBe('*');
  });

  it("refuses another application's valid token for this application", async () => {
    const other = await signedIn(kit.app, 'otra@otra.example');
    // Proves that the token works for its own application first; otherwise the 401 below could
    // come from a broken sign-in.
    expect((await kit.app.inject({ url: `${API}/${OTHER_APP}`, headers: other })).statusCode).toBe(200);
    const res = await kit.app.inject({ url: `${API}/${APP}`, headers: { ...other } });
    expect(res.statusCode).toBe(401);
  });

  it('answers a preflight with the allowed headers and a cache time', async () => {
    // A browser sends its preflight without the sign-in headers, so this request carries none and
    // must still be answered.
    const res = await kit.app.inject({
      method: 'OPTIONS',
      url: `${API}/${APP}/events/Agenda`,
      headers: {
        origin: ORIGIN,
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'access-token,client,uid,expiry,x-app-code,x-user-code',
      },
    });
    expect(res.statusCode).toBe(204);
    expect(res.headers['access-control-allow-origin']).toBe('*');
    // Header names are case-insensitive and the blanks after commas are optional, so the list is
    // normalised before it is compared.
    const allowed = String(res.headers['access-control-allow-headers']).toLowerCase().split(/,\s*/);
    // `x-subject` and `x-device-uuid` are not among the headers requested above, so an answer that
    // merely echoed the request would fail here.
    for (const h of [
      'access-token',
      'client',
      'uid',
      'expiry',
      'x-app-code',
      'x-user-code',
      'x-subject',
      'x-device-uuid',
    ])
      expect(allowed).toContain(h);
    // A positive age lets the browser reuse the answer instead of sending a preflight before every
    // request.
    expect(Number(res.headers['access-control-max-age'])).toBeGreaterThan(0);
  });
});

describe('CORS by the setting', () => {
  const LISTED = ['https://app.zelvanto.example', 'capacitor://localhost', 'https://localhost'];
  // The last column is the expected header, and undefined means that it must be absent. With a
  // list the caller's own origin is returned, because the header can name only one. The origin
  // "null", which browsers send for opaque origins such as sandboxed frames, gets no header even
  // under "*".
  it.each<[string, string[], string, string | undefined]>([
    ['any origin: a page', ['*'], 'https://app.zelvanto.example', '*'],
    ['any origin: "null"', ['*'], 'null', undefined],
    ['listed: a listed origin', LISTED, 'https://app.zelvanto.example', 'https://app.zelvanto.example'],
    ['listed: the iOS web view', LISTED, 'capacitor://localhost', 'capacitor://localhost'],
    ['listed: the Android web view', LISTED, 'https://localhost', 'https://localhost'],
    ['listed: another origin', LISTED, 'https://evil.example', undefined],
    ['listed: "null"', LISTED, 'null', undefined],
  ])('%s', async (_, corsOrigins, origin, allowed) => {
    kit = await makeKit(undefined, 3600, { settings: { corsOrigins } });
    // The plain request and the preflight must agree: a browser checks the header on both. The
    // status is left out of the comparison.
    for (const res of [
      await kit.app.inject({ url: '/', headers: { origin } }),
      await kit.app.inject({
        method: 'OPTIONS',
        url: '/users/sign_in',
        headers: { origin, 'access-control-request-method': 'POST' },
      }),
    ])
      expect(res.headers['access-control-allow-origin']).toBe(allowed);
  });
});

describe('JSON answers', () => {
  beforeEach(async () => {
    kit = await makeKit();
  });

  // The requests are functions because the table is built while tests are collected, before
  // beforeEach has made a kit to sign in to.
  it.each([
    ['a document', async () => ({ url: `${API}/${APP}`, headers: await signedIn(kit.app) })],
    ['a refused request', async () => ({ url: `${API}/${APP}` })],
    ['an unknown address', async () => ({ url: '/nada' })],
  ])('%s is never sniffed as another type', async (_, request) => {
    const res = await kit.app.inject(await request());
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    // Tells the browser to keep to the declared content type instead of guessing one from the
    // body.
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });
});

describe('device registration', () => {
  let headers: Record<string, string>;
  // The device's uuid, system and model travel as headers, while the push token is in the body.
  // The defaults let a test vary just the part that it is about.
  const register = (h: Record<string, string>, token: string, uuid = 'uuid-1', appCode = APP) =>
    kit.app.inject({
      method: 'POST',
      url: `${API}/devices`,
      headers: { ...h, 'x-device-os': '17.4', 'x-device-uuid': uuid, 'x-device-model': 'iPhone15,2' },
      payload: { app_code: appCode, name: 'Ana_Pérez_abc', platform: 'ios', push_token: token },
    });

  beforeEach(async () => {
    kit = await makeKit();
    headers = await signedIn(kit.app);
  });

  it('creates once, then updates the same device by push token or by uuid', async () => {
    // Traced: tok-1 with uuid-1 is new (201), and its repeat matches (200). tok-2 with uuid-1
    // matches by uuid and replaces the token (200). tok-3 with uuid-2 matches neither, so a second
    // row appears (201).
    expect((await register(headers, 'tok-1')).statusCode).toBe(201);
    expect((await register(headers, 'tok-1')).statusCode).toBe(200);
    expect((await register(headers, 'tok-2')).statusCode).toBe(200);
    const devices = kit.store.devices(APP);
    expect(devices).toHaveLength(1);
    expect(devices[0]).toMatchObject({ push_token: 'tok-2', uuid: 'uuid-1', os: '17.4', model: 'iPhone15,2' });
    expect((await register(headers, 'tok-3', 'uuid-2')).statusCode).toBe(201);
    expect(kit.store.devices(APP)).toHaveLength(2);
  });

  it('keeps one row when a token moves to a device uuid that had another row', async () => {
    await register(headers, 'tok-a', 'uuid-a');
    await register(headers, 'tok-b', 'uuid-b');
    // This registration matches the first row by its token and the second by its uuid. Updating
    // just one of them would leave two rows that share a token or a uuid, so one has to go.
    await register(headers, 'tok-a', 'uuid-b');
    expect(kit.store.devices(APP).map((d) => [d.push_token, d.uuid])).toEqual([['tok-a', 'uuid-b']]);
  });

  // The second case is signed in correctly but names another application in its body, so the
  // sign-in must be compared with `app_code` as well. `h` is a function because `headers` is
  // filled only in beforeEach.
  it.each([
    ['no sign-in', () => ({}), APP, 401],
    ['a body for another application', (h: Record<string, string>) => h, OTHER_APP, 401],
  ])('refuses %s', async (_, h, appCode, status) => {
    expect((await register(h(headers), 'tok-1', 'uuid-1', appCode)).statusCode).toBe(status);
    expect(kit.store.devices(APP)).toHaveLength(0);
  });

  it('rejects a body without push token', async () => {
    const res = await kit.app.inject({
      method: 'POST',
      url: `${API}/devices`,
      headers,
      payload: { app_code: APP, name: 'x', platform: 'ios' },
    });
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toMatch(/push_token/);
  });

  // A browser's push token is its whole subscription as JSON text, with endpoint and keys, whereas
  // a phone's token is an opaque string.
  const browserToken = (endpoint: string) =>
    JSON.stringify({ endpoint, keys: { p256dh: 'BNcRdreALRFX', auth: 'tBHItJI5svbp' } });
  // The server itself later sends to the endpoint, so its host matters: loopback, private and
  // link-local addresses are refused in production. The demo accepts https on loopback, but plain
  // http is refused in both modes.
  it.each([
    ['a push service on the internet', browserToken('https://push.example/send/1'), 'production', 201],
    ['a phone token', 'fcm-token-of-a-phone', 'production', 201],
    ['plain http', browserToken('http://push.example/send/1'), 'production', 400],
    ['plain http in the demo', browserToken('http://push.example/send/1'), 'demo', 400],
    ['a subscription without keys', JSON.stringify({ endpoint: 'https://push.example/x' }), 'production', 400],
    ['loopback', browserToken('https://127.0.0.1:8443/x'), 'production', 400],
    ['localhost', browserToken('https://localhost/x'), 'production', 400],
    ['a private network', browserToken('https://10.0.0.7/x'), 'production', 400],
    ['link-local', browserToken('https://169.254.169.254/x'), 'production', 400],
    ['IPv6 loopback', browserToken('https://[::1]/x'), 'production', 400],
    ['loopback in the demo', browserToken('https://127.0.0.1:8443/x'), 'demo', 201],
  ])('registers %s: %s', async (_, token, mode, status) => {
    const { buildServer } = await import('./server');
    // The mode is a setting of the server, so each case builds its own around the kit's store,
    // where the accounts already exist.
    const app = buildServer({
      store: kit.store,
      push: stubPush(),
      settings: {
        mode: mode as 'demo' | 'production',
        corsOrigins: ['*'],
        tokenTtlSeconds: 60,
        bodyLimitBytes: 4096,
        pushContact: 'mailto:ops@zelvanto.example',
        dataDir: kit.dir,
      },
    });
    const res = await app.inject({
      method: 'POST',
      url: `${API}/devices`,
      headers: await signedIn(app),
      payload: { app_code: APP, name: 'x', platform: 'web', push_token: token },
    });
    // Closed before the assertions, so that a failing one does not leave the server open.
    await app.close();
    expect(res.statusCode).toBe(status);
    if (status === 400) expect(res.json().message).toMatch(/push_token/);
  });
});

describe('broadcast', () => {
  // The text travels in the X-Subject header and the body stays an empty object. An undefined
  // subject leaves the header out altogether, and `extra` is spread last so that it can replace a
  // default such as the target.
  const send = (h: Record<string, string>, subject?: string, extra: Record<string, string> = {}) =>
    kit.app.inject({
      method: 'POST',
      url: `${API}/notifications`,
      headers: {
        ...h,
        'content-type': 'application/json',
        ...(subject === undefined ? {} : { 'x-subject': subject }),
        'x-target': 'topic_all',
        'x-title': 'Grupo Zelvanto',
        ...extra,
      },
      payload: '{}',
    });

  // Writes straight to the store, so these devices skip the route and its checks on push tokens.
  const addDevice = (token: string, uuid: string, platform = 'web') =>
    kit.store.registerDevice({
      app_code: APP,
      push_token: token,
      uuid,
      name: uuid,
      platform,
      os: '',
      model: '',
      user_id: 1,
    });

  it('files the decoded text as a notification and a message, and pushes it to every device', async () => {
    // Status 410 (Gone) is how a push service reports that a subscription has ended; the stub
    // gives it for one endpoint and accepts the others.
    kit = await makeKit(stubPush((endpoint) => (endpoint.endsWith('/gone') ? 410 : 201)));
    addDevice(subscription('one'), 'u1');
    addDevice(subscription('two'), 'u2', 'android');
    addDevice(subscription('gone'), 'u3');
    addDevice('fcm-token-of-a-phone', 'u4', 'android');
    // Copies the first device, push token included, to the other application. If the broadcast
    // crossed applications, that endpoint would be sent to twice and the tally below would not
    // fit.
    kit.store.registerDevice({ ...kit.store.devices(APP)[0], app_code: OTHER_APP, uuid: 'x', user_id: 3 });
    const headers = await signedIn(kit.app);

    // The subject holds an accented letter, a CRLF and a literal percent sign. After decoding, the
    // CRLF must be a single line feed and the rest unchanged.
    const res = await send(headers, encodeSubject('Mañana: reunión\r\na las 9 (100%)'));
    expect(res.statusCode).toBe(201);
    const text = 'Mañana: reunión\na las 9 (100%)';

    const notification = (kit.store.section(APP, 'Notificaciones')!['content'] as { implementation: object }[])[0];
    expect(notification.implementation).toMatchObject({ origin: 'app', user: 'Ana Pérez', subject: text });
    const messages = kit.store.section(APP, 'Mensajes')!['content'] as {
      implementation: { key: number; subject: string };
    }[];
    // The kit starts with one message, key 7. The new one takes key 8 and stands first, so the
    // list runs from newest to oldest.
    expect(messages.map((m) => m.implementation.key)).toEqual([8, 7]);
    expect(messages[0].implementation.subject).toBe(text);

    // The 201 does not wait for the pushes, so the results are complete only after this call.
    const [result] = await kit.app.pushesSettled();
    // Devices one and two are sent, gone is removed after its 410, and the plain phone token is
    // skipped. The second device is registered as android but holds a subscription and is sent to,
    // so the form of the token decides here and not the platform.
    expect(result).toEqual({ sent: 2, removed: 1, failed: 0, skipped: 1 });
    // Sorted because the order in which devices are reached is not part of what is checked.
    expect(kit.push.sent.map((p) => p.endpoint).sort()).toEqual([
      'https://push.example/send/one',
      'https://push.example/send/two',
    ]);
    expect(kit.push.sent[0].body).toEqual({ title: 'Grupo Zelvanto', message: text });
    // Only the ended subscription loses its row; the skipped phone stays registered.
    expect(kit.store.devices(APP).map((d) => d.uuid)).toEqual(['u1', 'u2', 'u4']);
    expect(kit.store.section(OTHER_APP, 'Notificaciones')).toBeUndefined();
  });

  it('sends a platform topic only to that platform', async () => {
    kit = await makeKit();
    addDevice(subscription('web'), 'u1', 'web');
    addDevice(subscription('android'), 'u2', 'android');
    // Overrides the default `topic_all` of `send`; both devices hold usable subscriptions, so the
    // platform alone separates them.
    await send(await signedIn(kit.app), 'Hola', { 'x-target': 'topic_android' });
    await kit.app.pushesSettled();
    expect(kit.push.sent.map((p) => p.endpoint)).toEqual(['https://push.example/send/android']);
  });

  // The percent sign in "100% listo" is not followed by two hexadecimal digits, so it is no valid
  // escape. "%E9" is a valid escape, but that byte on its own is not UTF-8. The account without
  // the flag sends a good subject, so its 403 comes from the account.
  it.each([
    ['an account without the broadcast flag', 'luis@zelvanto.example', 'Hola a todos', 403],
    ['no X-Subject', 'ana@zelvanto.example', undefined, 400],
    ['a bare "%"', 'ana@zelvanto.example', '100% listo', 400],
    ['bytes that are not UTF-8', 'ana@zelvanto.example', 'caf%E9', 400],
    ['only blanks and line breaks', 'ana@zelvanto.example', ' NrN ', 400],
  ])('refuses %s and files nothing', async (_, email, subject, status) => {
    kit = await makeKit();
    addDevice(subscription('one'), 'u1');
    const res = await send(await signedIn(kit.app, email), subject);
    expect(res.statusCode).toBe(status);
    // A refusal must leave no trace: the notifications section is not even created, and the
    // messages keep the single entry that the kit starts with.
    expect(kit.store.section(APP, 'Notificaciones')).toBeUndefined();
    expect(kit.store.section(APP, 'Mensajes')!['content']).toHaveLength(1);
    // Waiting first gives an unwanted push time to show up; an immediate check could pass too
    // early.
    await kit.app.pushesSettled();
    expect(kit.push.sent).toEqual([]);
  });

  it('refuses a broadcast without sign-in before reading it', async () => {
    kit = await makeKit();
    // The subject is valid, so nothing but the missing sign-in can cause the refusal.
    expect((await send({}, 'Hola')).statusCode).toBe(401);
  });
});

describe('assets', () => {
  beforeEach(async () => {
    kit = await makeKit();
    const { mkdirSync, writeFileSync } = await import('node:fs');
    mkdirSync(`${kit.dir}/assets/prod/${APP}/img`, { recursive: true });
    writeFileSync(`${kit.dir}/assets/prod/${APP}/img/splash_01.jpg`, Buffer.from([0xff, 0xd8, 0xff, 0xd9]));
    // This file and the hidden one really exist on disk, so their 404 further down shows a refusal
    // and not a mere absence.
    writeFileSync(`${kit.dir}/assets/prod/${APP}/notes.txt`, 'private');
    writeFileSync(`${kit.dir}/assets/prod/${APP}/.hidden.svg`, '<svg/>');
  });

  it('serves a picture with its type and CORS headers', async () => {
    const res = await kit.app.inject({ url: `/assets/prod/${APP}/img/splash_01.jpg`, headers: { origin: ORIGIN } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/jpeg');
    expect(res.headers['access-control-allow-origin']).toBe('*');
    expect(res.headers['cache-control']).toBe('public, max-age=3600');
    expect(res.rawPayload).toEqual(Buffer.from([0xff, 0xd8, 0xff, 0xd9]));
  });

  // The same headers are expected on both 404 answers as on the picture, so the policy cannot be
  // tied to successful answers only.
  it.each([
    ['a picture', `/assets/prod/${APP}/img/splash_01.jpg`, 200],
    ['a missing file', `/assets/prod/${APP}/img/nada.svg`, 404],
    ['a file of a kind never served', `/assets/prod/${APP}/notes.txt`, 404],
  ])('answers %s under a policy that runs no script and lets the app show it', async (_, url, status) => {
    const res = await kit.app.inject({ url, headers: { origin: ORIGIN } });
    expect(res.statusCode).toBe(status);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    // An SVG can carry scripts and runs them when it is opened as a page of its own; this policy
    // blocks that while inline styles still apply.
    expect(res.headers['content-security-policy']).toBe(
      "default-src 'none'; img-src 'self' data:; style-src 'unsafe-inline'; sandbox",
    );
    // The app runs on another origin than the pictures, and a stricter value would let the browser
    // refuse to show them there.
    expect(res.headers['cross-origin-resource-policy']).toBe('cross-origin');
  });

  // URL parsers resolve `..` and `%2e%2e` themselves, while `..%2f` stays one segment until it is
  // decoded, so the spellings take different ways through the server. The four steps up from `img`
  // pass the application, `prod` and `assets`, and end in the data folder itself. The remaining
  // cases are a missing file, a folder, a kind that is not served and a hidden file.
  it.each([
    `/assets/prod/${APP}/img/nada.jpg`,
    '/assets/../backend.sqlite',
    '/assets/..%2fbackend.sqlite',
    `/assets/prod/${APP}/img/..%2f..%2f..%2f..%2fbackend.sqlite`,
    `/assets/prod/${APP}/img`,
    `/assets/prod/${APP}/notes.txt`,
    `/assets/prod/${APP}/.hidden.svg`,
    '/assets/%2e%2e/backend.sqlite',
  ])('answers 404 for %s', async (url) => {
    const res = await kit.app.inject({ url, headers: { origin: ORIGIN } });
    expect(res.statusCode).toBe(404);
    expect(res.headers['access-control-allow-origin']).toBe('*');
  });
});
