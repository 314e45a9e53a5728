import { spawn } from 'node:child_process';
import { createECDH, randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { FanOut } from './fan-out';
import { webPushClient } from './push';
import { pushAgent } from './push-transport';
import { startStandIn, type StandIn } from './push-stand-in';
import { Store } from './store';
import { APP, smallEvent } from './test-kit';

/**
 * `generateKeys` returns the public key, the half that a browser subscription carries. The private
 * half is dropped, so the tests can see that a body is not plain text but cannot decrypt it.
 */
const keys = () => ({
  p256dh: createECDH('prime256v1').generateKeys().toString('base64url'),
  auth: randomBytes(16).toString('base64url'),
});
const KEYS = keys();
const webToken = (endpoint: string) => JSON.stringify({ endpoint, keys: KEYS });

let standIn: StandIn;
let dir: string;
let store: Store;
beforeEach(async () => {
  standIn = await startStandIn(100);
  dir = mkdtempSync(join(tmpdir(), 'zv-fan-out-'));
  store = new Store(dir);
  store.importEvent(APP, smallEvent());
});
afterEach(async () => {
  store.close();
  await standIn.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * The token is part of the uuid, so devices from separate calls stay distinct even where index and
 * platform agree.
 */
function addDevices(tokens: string[], platform = 'web'): void {
  store.db.transaction(() =>
    tokens.forEach((push_token, i) =>
      store.registerDevice({
        app_code: APP,
        push_token,
        uuid: `${platform}-${i}-${push_token}`,
        name: '',
        platform,
        os: '',
        model: '',
        user_id: null as unknown as number,
      }),
    ),
  )();
}
/** Browser subscriptions to the stand-in's endpoints of one kind. */
const endpoints = (kind: string, n: number) =>
  Array.from({ length: n }, (_, i) => webToken(`${standIn.url}/${kind}/${i}`));

function fanOut(s: Store, opts: { concurrency?: number; deadlineMs?: number; leaseMs?: number } = {}): FanOut {
  const web = webPushClient({
    agent: pushAgent(opts.concurrency ?? 8, { ca: standIn.ca }),
    deadlineMs: opts.deadlineMs ?? 800,
    publicOnly: false,
  });
  return new FanOut({
    store: s,
    web,
    contact: 'mailto:ops@zelvanto.example',
    concurrency: opts.concurrency ?? 8,
    leaseMs: opts.leaseMs,
    log: () => {},
  });
}
/**
 * A set of paths, so a repeated request does not make more devices look reached.
 */
const reached = (kind: string) => new Set(standIn.arrivals.map((a) => a.path).filter((p) => p.startsWith(`/${kind}/`)));
const payload = { title: 'Zelvanto', message: 'Hola' };

describe('one fan-out', () => {
  it('reaches every healthy device within the deadline and a little while, as many endpoints as the bound dripping', async () => {
    addDevices([...endpoints('drip', 8), ...endpoints('ok', 200)]);
    const fan = fanOut(store, { concurrency: 8, deadlineMs: 800 });
    const started = Date.now();
    fan.enqueue(APP, payload);
    const [result] = await fan.settled();
    // The 8 dripping endpoints can hold all 8 workers until the 800 ms deadline; the 200 healthy
    // ones then have 2000 ms, which gives the limit of 2800 ms.
    expect(Date.now() - started).toBeLessThan(800 + 2000);
    expect(reached('ok').size).toBe(200);
    expect(result).toEqual({ sent: 200, removed: 0, failed: 8, skipped: 0 });
    await fan.stop();
  });

  it('counts each outcome and removes the subscriptions the service calls gone', async () => {
    addDevices([
      ...endpoints('ok', 3),
      ...endpoints('gone', 2),
      webToken(`${standIn.silentUrl}/x`),
      JSON.stringify({ endpoint: 'http://plain.example/x', keys: KEYS }),
    ]);
    addDevices(['phone-token-1'], 'android');
    const fan = fanOut(store, { deadlineMs: 500 });
    fan.enqueue(APP, payload);
    // The silent endpoint runs into the deadline and counts as failed. The plain `http` endpoint
    // and the phone token yield no web subscription, so both are skipped without a request.
    expect(await fan.settled()).toEqual([{ sent: 3, removed: 2, failed: 1, skipped: 2 }]);
    expect(store.devices(APP).filter((d) => d.push_token.includes('/gone/'))).toEqual([]);
    // Of 8 devices only the 2 gone ones are deleted; a failed or skipped device keeps its
    // registration for later pushes.
    expect(store.devices(APP)).toHaveLength(6);
    await fan.stop();
  });

  it('sends the payload encrypted, with a VAPID header signed once per push service', async () => {
    addDevices(endpoints('ok', 3));
    const fan = fanOut(store);
    fan.enqueue(APP, payload);
    await fan.settled();
    const auth = new Set(standIn.arrivals.map((a) => a.headers['authorization']));
    // ECDSA signatures normally differ from one signing to the next, so a single value across
    // three requests shows that the header was reused.
    expect(auth.size).toBe(1);
    expect([...auth][0]).toMatch(/^vapid t=[\w-]+\.[\w-]+\.[\w-]+, k=[\w-]+$/);
    for (const a of standIn.arrivals) {
      expect(a.headers['content-encoding']).toBe('aes128gcm');
      expect(a.body.includes(Buffer.from('Hola'))).toBe(false);
    }
    await fan.stop();
  });
});

describe('a fan-out that is cut short', () => {
  it('stops within the deadline with every worker on a dripping endpoint; the next start finishes the rest', async () => {
    addDevices([...endpoints('drip', 4), ...endpoints('ok', 50)]);
    const first = fanOut(store, { concurrency: 4, deadlineMs: 700 });
    first.enqueue(APP, payload);
    // Gives the workers time to take up the dripping endpoints, so that `stop` has sends in flight
    // to wait for.
    await new Promise((r) => setTimeout(r, 100));
    const stopping = Date.now();
    await first.stop();
    expect(Date.now() - stopping).toBeLessThan(700 + 500);
    const before = reached('ok').size;
    // If all 50 had been reached already, the second fan-out would have nothing left to prove.
    expect(before).toBeLessThan(50);

    // `stop` released the first instance's claim, so this one can take the job immediately rather
    // than wait for the 15-second lease to run out.
    const second = fanOut(store, { concurrency: 4, deadlineMs: 700 });
    second.start();
    await vi.waitFor(() => expect(reached('ok').size).toBe(50), { timeout: 5000 });
    const [result] = await second.settled();
    // Sends that ended before the stop are not repeated.
    expect(standIn.arrivals.filter((a) => a.path.startsWith('/ok/'))).toHaveLength(50);
    // The totals come from the job's stored outcomes, so they cover both instances, not just what
    // the second one sent.
    expect(result.sent).toBe(50);
    await second.stop();
  });

  it('after kill -9 of the sending process, reaches every device once the claim lapses, repeating only sends in flight', async () => {
    const n = 600;
    addDevices([...endpoints('ok', n - 20), ...endpoints('gone', 20)]);
    // Leaves the data folder to the child process; the store is opened again after the kill, which
    // also gives `afterEach` an open one to close.
    store.close();
    const caFile = join(dir, 'ca.pem');
    writeFileSync(caFile, standIn.ca);
    const here = resolve(__dirname);
    // The script lies in the temporary folder, so it imports the modules by absolute path;
    // `JSON.stringify` turns each path into a quoted literal.
    const child = join(dir, 'child.ts');
    writeFileSync(
      child,
      `import { FanOut } from ${JSON.stringify(join(here, 'fan-out'))};
       import { webPushClient } from ${JSON.stringify(join(here, 'push'))};
       import { pushAgent } from ${JSON.stringify(join(here, 'push-transport'))};
       import { Store } from ${JSON.stringify(join(here, 'store'))};
       import { readFileSync } from 'node:fs';
       const store = new Store(${JSON.stringify(dir)});
       const web = webPushClient({ agent: pushAgent(8, { ca: readFileSync(${JSON.stringify(caFile)}) }), deadlineMs: 2000, publicOnly: false });
       const fan = new FanOut({ store, web, contact: 'mailto:ops@zelvanto.example', concurrency: 8, leaseMs: 600 });
       fan.enqueue(${JSON.stringify(APP)}, { title: 'T', message: 'M' });
       console.log('enqueued');`,
    );
    // Each answer takes a while, so that the kill lands mid fan-out.
    standIn.answerDelayMs = 20;
    const slow = standIn.arrivals;
    const proc = spawn(process.execPath, ['--import', 'tsx', child], { stdio: ['ignore', 'pipe', 'inherit'] });
    await vi.waitFor(() => expect(slow.length).toBeGreaterThan(n / 3), { timeout: 15_000, interval: 5 });
    // SIGKILL cannot be caught, so the child never reaches `stop` and its claim stays in the store
    // until the lease runs out.
    proc.kill('SIGKILL');
    await new Promise((r) => proc.once('exit', r));
    const atCrash = new Set(slow.map((a) => a.path)).size;
    // Proves that the kill came early enough: with all 600 paths reached, no takeover would be
    // tested.
    expect(atCrash).toBeLessThan(n);

    store = new Store(dir);
    const next = fanOut(store, { leaseMs: 600 });
    // The first attempt may find the job still claimed by the dead child. With a 600 ms lease the
    // poll repeats every 200 ms, so the job is picked up soon after the claim lapses.
    next.start();
    await vi.waitFor(() => expect(new Set(standIn.arrivals.map((a) => a.path)).size).toBe(n), { timeout: 10_000 });
    const [result] = await next.settled();
    const counts = new Map<string, number>();
    for (const a of standIn.arrivals) counts.set(a.path, (counts.get(a.path) ?? 0) + 1);
    const repeated = [...counts.values()].filter((c) => c > 1).length;
    // At most the child's concurrent sends were in flight at the kill.
    expect(repeated).toBeLessThanOrEqual(8);
    // Outcomes are recorded per device, so a request repeated after the crash must not push the
    // sum past 600.
    expect(result.sent + result.removed).toBeLessThanOrEqual(n);
    expect(store.devices(APP).filter((d) => d.push_token.includes('/gone/'))).toEqual([]);
    await next.stop();
  }, 40_000);
});
