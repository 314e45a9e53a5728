import { createVerify, generateKeyPairSync } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { FanOut } from './fan-out';
import { phonePushClient, PhonePushSettingsError, readPhoneCredentials } from './phone-push';
import type { PushPayload } from './push';
import { pushAgent } from './push-transport';
import { startStandIn, type Arrival, type StandIn } from './push-stand-in';
import { Store } from './store';
import { APP, smallEvent, stubPush } from './test-kit';

const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
const PEM = privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();

let standIn: StandIn;
let dir: string;
beforeEach(async () => {
  standIn = await startStandIn();
  dir = mkdtempSync(join(tmpdir(), 'zv-phone-'));
});
afterEach(async () => {
  await standIn.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * `extra` is spread last, so it overrides the valid fields. A value of undefined drops its key
 * altogether, because JSON.stringify leaves such properties out. Each call overwrites the same
 * file.
 */
function credentialsFile(extra: Record<string, unknown> = {}): string {
  const file = join(dir, 'service-account.json');
  writeFileSync(
    file,
    JSON.stringify({
      type: 'service_account',
      project_id: 'zelvanto-event',
      client_email: 'push@zelvanto-event.iam.example',
      private_key: PEM,
      token_uri: `${standIn.url}/token`,
      ...extra,
    }),
  );
  return file;
}

/** The stand-in's token address grants "tok-N"; the send address answers what `send` says. */
function service(send: (a: Arrival, n: number) => { status: number; body?: string; headers?: Record<string, string> }) {
  // Both counters start anew with each call of `service` and are raised before use: the first
  // token is "tok-1" and the first send has n = 1.
  let tokens = 0;
  let sends = 0;
  standIn.route = (a) => {
    if (a.path === '/token')
      return { status: 200, body: JSON.stringify({ access_token: `tok-${++tokens}`, expires_in: 3599 }) };
    return send(a, ++sends);
  };
}

/**
 * A client keeps its token in its own closure, so every call here starts without one. A test about
 * keeping tokens must hold on to a single client.
 */
const client = () =>
  phonePushClient({
    credentials: readPhoneCredentials(credentialsFile()),
    sendUrl: standIn.url,
    agent: pushAgent(2, { ca: standIn.ca }),
    deadlineMs: 2000,
    // With no Retry-After, the client's own rule would wait 2 s and then 4 s between three tries.
    retryDelayMs: () => 10,
  });
/**
 * Token requests land in the same list of arrivals, so they are filtered out by path before
 * counting.
 */
const sends = () => standIn.arrivals.filter((a) => a.path.endsWith('/messages:send'));
const bodyOf = (a: Arrival) => JSON.parse(a.body.toString('utf8')) as { message: Record<string, unknown> };

describe('phone push requests', () => {
  it.each([
    [
      'a broadcast shows its title and text on the named topic',
      'all',
      { title: 'Zelvanto', message: 'Mañana a las 9' },
      {
        topic: 'all',
        notification: { title: 'Zelvanto', body: 'Mañana a las 9' },
        data: { title: 'Zelvanto', message: 'Mañana a las 9' },
      },
    ],
    [
      'a broadcast to one platform goes to its topic',
      'android',
      { title: 'Zelvanto', message: 'Hola' },
      { topic: 'android', notification: { title: 'Zelvanto', body: 'Hola' } },
    ],
    [
      'the cache order is data only and shows nothing',
      'all',
      { title: '', message: '', invalidateCache: true },
      { topic: 'all', data: { invalidateCache: 'true' }, apns: { headers: { 'apns-push-type': 'background' } } },
    ],
  ])('%s', async (_, topic, payload: PushPayload, expected) => {
    service(() => ({ status: 200, body: '{"name":"projects/zelvanto-event/messages/1"}' }));
    await client().send(topic, payload);
    const [only] = sends();
    expect(sends()).toHaveLength(1);
    expect(only.path).toBe('/v1/projects/zelvanto-event/messages:send');
    expect(only.headers['authorization']).toBe('Bearer tok-1');
    const { message } = bodyOf(only);
    // A partial match lets fields such as the android priority pass unlisted. It would also let a
    // stray notification pass, hence the separate check for the cache order.
    expect(message).toMatchObject(expected);
    if (payload.invalidateCache) expect(message).not.toHaveProperty('notification');
  });

  it('signs its token request with the service account key, and keeps the token for later sends', async () => {
    service(() => ({ status: 200 }));
    const phone = client();
    await phone.send('all', { title: 'a', message: 'b' });
    await phone.send('all', { title: 'a', message: 'c' });
    const tokenRequests = standIn.arrivals.filter((a) => a.path === '/token');
    expect(tokenRequests).toHaveLength(1);
    const form = new URLSearchParams(tokenRequests[0].body.toString('utf8'));
    expect(form.get('grant_type')).toBe('urn:ietf:params:oauth:grant-type:jwt-bearer');
    // The signature covers the first two parts exactly as they were encoded, joined by a dot, so
    // it is checked against that text and not against decoded JSON.
    const [head, claims, signature] = form.get('assertion')!.split('.');
    const valid = createVerify('RSA-SHA256')
      .update(`${head}.${claims}`)
      .verify(publicKey, Buffer.from(signature, 'base64url'));
    expect(valid).toBe(true);
    expect(JSON.parse(Buffer.from(head, 'base64url').toString())).toEqual({ alg: 'RS256', typ: 'JWT' });
    // iat and exp follow the clock and are left out of the comparison.
    expect(JSON.parse(Buffer.from(claims, 'base64url').toString())).toMatchObject({
      iss: 'push@zelvanto-event.iam.example',
      aud: `${standIn.url}/token`,
      scope: 'https://www.googleapis.com/auth/firebase.messaging',
    });
  });
});

describe('what a refusal does', () => {
  it.each([
    ['a refused message is not tried again', [400], 1, 400],
    ['a lapsed token is renewed once, then the send goes through', [401, 200], 2, undefined],
    ['a busy service is tried again after its Retry-After', [429, 200], 2, undefined],
    ['a failing service is tried three times, then given up', [503, 503, 503], 3, 503],
  ])('%s', async (_, statuses, requests, refusedWith) => {
    // n counts from 1, so send n gets statuses[n - 1]. Past the end of the list the answer is 200:
    // after [400], an unwanted second try would succeed, and the expected rejection would never
    // come.
    service((_a, n) => ({ status: statuses[n - 1] ?? 200, headers: { 'retry-after': '0' } }));
    const sending = client().send('all', { title: 'a', message: 'b' });
    if (refusedWith) await expect(sending).rejects.toMatchObject({ status: refusedWith });
    else await sending;
    expect(sends()).toHaveLength(requests);
    // Renewing does not use up an attempt: the 401 clears the token, the counter steps back, and
    // the repeat runs as attempt 1 again with "tok-2".
    if (statuses[0] === 401) expect(sends()[1].headers['authorization']).toBe('Bearer tok-2');
  });

  it('a failing service is not tried again once the backend is stopping', async () => {
    service(() => ({ status: 503 }));
    const stop = new AbortController();
    // Aborted before the send even starts, yet one request still goes out: the client looks at the
    // signal only after an attempt has failed.
    stop.abort();
    await expect(client().send('all', { title: 'a', message: 'b' }, stop.signal)).rejects.toMatchObject({
      status: 503,
    });
    expect(sends()).toHaveLength(1);
  });

  it('a refused phone push is logged and the job still finishes, without a second try after a restart', async () => {
    service(() => ({ status: 403, body: '{"error":{"status":"PERMISSION_DENIED"}}' }));
    const store = new Store(dir);
    store.importEvent(APP, smallEvent());
    const lines: string[] = [];
    const fan = new FanOut({
      store,
      web: stubPush(),
      phone: client(),
      contact: 'mailto:a@b.example',
      log: (l) => lines.push(l),
    });
    fan.enqueue(APP, { title: 'T', message: 'M' });
    // The refusal shows in the log line and not in these counts, which stay at zero.
    expect(await fan.settled()).toEqual([{ sent: 0, removed: 0, failed: 0, skipped: 0 }]);
    expect(lines.join('\n')).toMatch(/phone push to topic "all" refused: Phone push service answered 403/);
    await fan.stop();
    // A second fan-out on the same store plays the restarted backend. An empty result means it
    // found no job to take up, and the send count below spans both fan-outs.
    const again = new FanOut({ store, web: stubPush(), phone: client(), contact: 'mailto:a@b.example', log: () => {} });
    again.start();
    expect(await again.settled()).toEqual([]);
    expect(sends()).toHaveLength(1);
    await again.stop();
    store.close();
  });
});

describe('the credentials file', () => {
  // The files are given as functions because the table is built before beforeEach has set `dir`
  // and `standIn`.
  it.each([
    ['a missing file', () => join(dir, 'nope.json'), /cannot read/],
    [
      'a file without the key',
      () => credentialsFile({ private_key: undefined }),
      /needs project_id, client_email and private_key/,
    ],
    ['a key that is not PEM', () => credentialsFile({ private_key: 'secret' }), /not a PEM key/],
    ['a plain-http token address', () => credentialsFile({ token_uri: 'http://127.0.0.1/token' }), /not https/],
  ])('refuses %s at start', (_, file, message) => {
    expect(() => readPhoneCredentials(file())).toThrow(PhonePushSettingsError);
    expect(() => readPhoneCredentials(file())).toThrow(message);
  });

  it('never puts the private key into its messages', () => {
    try {
      readPhoneCredentials(credentialsFile({ private_key: 'not-a-key-but-secret' }));
    } catch (err) {
      expect((err as Error).message).not.toContain('not-a-key-but-secret');
    }
    // If nothing were thrown, the catch block would be skipped and the test would pass without
    // checking anything; requiring one assertion makes that case fail.
    expect.assertions(1);
  });
});
