/*
 * Runs the real serve command as a child process and ends it with SIGTERM while its push sends are
 * stuck. The test first fills a data folder with devices and one waiting job, then closes it and
 * starts the server on it. Once the child has exited, the same folder is opened again to see what
 * was kept.
 */
import { spawn } from 'node:child_process';
import { createECDH, randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createInterface } from 'node:readline';
import { SHUTDOWN_MS } from './cli';
import { PushJobs } from './push-jobs';
import { startStandIn, type StandIn } from './push-stand-in';
import { Store } from './store';
import { APP, smallEvent } from './test-kit';

let standIn: StandIn;
let dir: string;
beforeEach(async () => {
  standIn = await startStandIn(200);
  dir = mkdtempSync(join(tmpdir(), 'zv-shutdown-'));
});
afterEach(async () => {
  await standIn.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('the served backend on SIGTERM', () => {
  it('ends within the bound while every send in flight is on a dripping endpoint, keeping what is left', async () => {
    const data = join(dir, 'data');
    const store = new Store(data);
    store.importEvent(APP, smallEvent());
    // One key pair serves all 100 devices, since only the endpoints need to differ. Web Push
    // encryption takes a P-256 public key and a 16-byte secret, so these are generated in the real
    // format.
    const keys = {
      p256dh: createECDH('prime256v1').generateKeys().toString('base64url'),
      auth: randomBytes(16).toString('base64url'),
    };
    // There are 80 dripping endpoints because that exceeds the 64 concurrent sends: with every
    // slot held, 80 - 64 = 16 of them are still waiting.
    const tokens = [
      ...Array.from({ length: 80 }, (_, i) => `${standIn.url}/drip/${i}`),
      ...Array.from({ length: 20 }, (_, i) => `${standIn.url}/ok/${i}`),
    ].map((endpoint) => JSON.stringify({ endpoint, keys }));
    tokens.forEach((push_token, i) =>
      store.registerDevice({
        app_code: APP,
        push_token,
        uuid: `u${i}`,
        name: '',
        platform: 'web',
        os: '',
        model: '',
        user_id: null as unknown as number,
      }),
    );
    // A job that an earlier process left: the server takes it up as it starts.
    new PushJobs(store.db).add(
      { app_code: APP, topic: 'all', payload: { title: 'T', message: 'M' }, phone: false },
      '',
      0,
    );
    store.close();
    // Node reads NODE_EXTRA_CA_CERTS once, as a process starts, so the file must exist before the
    // spawn.
    writeFileSync(join(dir, 'ca.pem'), standIn.ca);

    // Port 0 lets the system choose a free port, so a server already running does not get in the
    // way.
    const proc = spawn(process.execPath, ['--import', 'tsx', resolve(__dirname, 'cli.ts'), 'serve'], {
      env: { ...process.env, BACKEND_DATA_DIR: data, BACKEND_PORT: '0', NODE_EXTRA_CA_CERTS: join(dir, 'ca.pem') },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    // Listening starts before the signal is sent, so the exit cannot be missed, and the time is
    // taken in the handler itself.
    const exited = new Promise<number>((ok) => proc.once('exit', () => ok(Date.now())));
    await new Promise<void>((ok) =>
      createInterface({ input: proc.stdout! }).on('line', (l) => l.startsWith('Phone push') && ok()),
    );
    // 64 sends at once: the dripping endpoints hold every one of them.
    await vi.waitFor(() => expect(standIn.openSockets()).toBeGreaterThanOrEqual(64), { timeout: 10_000 });
    const signalled = Date.now();
    proc.kill('SIGTERM');
    const took = (await exited) - signalled;
    expect(took).toBeLessThan(SHUTDOWN_MS);
    // A process killed by the signal itself would have a null exit code; 0 shows that the server
    // handled SIGTERM and ended on its own.
    expect(proc.exitCode).toBe(0);

    const after = new Store(data);
    const left = (after.db.prepare('SELECT count(*) AS n FROM push_targets').get() as { n: number }).n;
    const job = after.db.prepare('SELECT owner, lease_until, finished_at FROM push_jobs').get();
    after.close();
    // The 16 dripping endpoints and the healthy ones that were not sent yet wait for the next start, unclaimed.
    expect(left).toBeGreaterThanOrEqual(16);
    expect(job).toMatchObject({ lease_until: 0, finished_at: null });
  }, 40_000);
});
