// Load check of the demo backend on loopback: 200 app starts at once against the sample event
// (sign-in, device registration, the application document twice, every listed section), with a
// broadcast from every tenth start. Prints throughput and latencies; fails on any error or on a
// broadcast that is not filed exactly once.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { readSettings } from '../../scripts/settings-lib';
import { encodeSubject } from '../src/subject';

/**
 * Start numbers run from 0 to STARTS - 1. Setting BENCH_STARTS changes how many starts there are,
 * not how many client processes share them.
 */
const STARTS = Number(process.env['BENCH_STARTS'] ?? 200);
// The simulated apps run in a few client processes, so that one client's event loop does not
// become what is measured.
const CLIENTS = 4;
/**
 * Starts whose number divides evenly by this send a broadcast, so the default 200 starts send 20,
 * from numbers 0, 10 and so on up to 190.
 */
const BROADCAST_EVERY = 10;
/**
 * Covers the whole run in main, backend start and probing included, not a single request.
 */
const TIME_LIMIT_MS = 120_000;
/**
 * Only decides between "within" and "over" in the printed line; missing it does not change the
 * exit code.
 */
const TARGET_P99_MS = 50;
/**
 * The first ".." drops the file name and the next two leave bench and backend, which gives the
 * project root. The backend is started with a script path relative to it.
 */
const ROOT = resolve(fileURLToPath(import.meta.url), '../../..');
const settings = readSettings(process.env);

type Kind = 'sign-in' | 'document' | 'device' | 'broadcast';
/**
 * Each process has its own set. In a client, call fills it and the report carries it to main,
 * which merges the lists into its own.
 */
const timings: Record<Kind, number[]> = { 'sign-in': [], document: [], device: [], broadcast: [] };
const errors: string[] = [];

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/**
 * Resolves on failure too, with status 0 and the error noted, so one failed request does not break
 * off the Promise.all group it belongs to. Callers that need the answer have to check the status
 * themselves.
 */
function call(
  base: URL,
  agent: Agent,
  kind: Kind,
  method: string,
  path: string,
  headers: Record<string, string>,
  body?: string,
): Promise<Answer> {
  // Taken before the request reaches the agent, so time spent queueing for one of its sockets
  // counts as latency.
  const started = performance.now();
  return new Promise((ok) => {
    const req = request(
      { host: base.hostname, port: base.port, method, path, agent, headers: { ...headers, connection: 'keep-alive' } },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          // Recorded once the body has been read to its end. A request that ends in the error
          // handler leaves no timing, only an error.
          timings[kind].push(performance.now() - started);
          const answer = { status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks).toString() };
          // Redirects count as errors as well, since node:http does not follow them.
          if (answer.status < 200 || answer.status > 299) errors.push(`${method} ${path}: ${answer.status}`);
          ok(answer);
        });
      },
    );
    req.on('error', (err) => {
      errors.push(`${method} ${path}: ${err.message}`);
      ok({ status: 0, headers: {}, body: '' });
    });
    req.end(body);
  });
}

async function appStart(base: URL, n: number, sections: { name: string; path: string }[], subjects: string[]) {
  // A browser keeps at most six connections to one host over HTTP/1.1.
  const agent = new Agent({ keepAlive: true, maxSockets: 6 });
  const json = { 'content-type': 'application/json', origin: 'http://localhost:8100' };
  // This has to finish before anything else: its body gives the user and application codes, and
  // its headers give the session values that the later requests carry.
  const signIn = await call(
    base,
    agent,
    'sign-in',
    'POST',
    '/users/sign_in',
    json,
    JSON.stringify({
      email: settings.DEMO_ACCOUNT_EMAIL,
      password: settings.DEMO_ACCOUNT_PASSWORD,
    }),
  );
  // Without a session the remaining requests make no sense, so this start ends here and frees its
  // sockets.
  if (signIn.status !== 200) return agent.destroy();
  const user = (JSON.parse(signIn.body) as { user: { code: string; app_code: string } }).user;
  const h = {
    origin: 'http://localhost:8100',
    'x-user-code': user.code,
    'x-app-code': user.app_code,
    'access-token': String(signIn.headers['access-token']),
    client: String(signIn.headers['client']),
    uid: String(signIn.headers['uid']),
    expiry: String(signIn.headers['expiry']),
  };
  const app = `//api/v1/applications/${user.app_code}`;
  await Promise.all([
    call(
      base,
      agent,
      'device',
      'POST',
      '//api/v1/applications/devices',
      { ...h, ...json, 'x-device-uuid': `bench-${n}` },
      JSON.stringify({
        app_code: user.app_code,
        name: `Bench_${n}`,
        platform: 'android',
        push_token: `phone-token-${n}`,
      }),
    ),
    call(base, agent, 'document', 'GET', app, h),
    call(base, agent, 'document', 'GET', app, h),
  ]);
  // Sent together once the device and document requests have settled. The agent lets six run at a
  // time and queues the rest.
  await Promise.all(sections.map((s) => call(base, agent, 'document', 'GET', `${app}/${s.path}`, h)));
  if (n % BROADCAST_EVERY === 0) {
    // The start number makes the subject unique within the run, which the exactly-once check
    // depends on. The accented letters are why it passes through encodeSubject before going into a
    // header.
    const subject = `Prueba de carga n.º ${n}: reunión mañana`;
    // Noted before sending, so a broadcast whose request fails is still looked for afterwards and
    // reported.
    subjects.push(subject);
    await call(
      base,
      agent,
      'broadcast',
      'POST',
      '//api/v1/applications/notifications',
      { ...h, ...json, 'x-subject': encodeSubject(subject), 'x-target': 'topic_all', 'x-title': 'Grupo Zelvanto' },
      '{}',
    );
  }
  agent.destroy();
}

/**
 * Nearest-rank percentile of an ascending list. With five values, p50 gives ceil(2.5) = 3 and so
 * index 2, and p99 gives index 4. An empty list leads to index -1 and so to NaN.
 */
const pct = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN;

interface ClientReport {
  timings: Record<Kind, number[]>;
  errors: string[];
  subjects: string[];
}

/** Client role: runs its share of the app starts once told to go, then reports as JSON. */
async function client(base: URL, from: number, count: number, sections: { name: string; path: string }[]) {
  const subjects: string[] = [];
  const lines = createInterface({ input: process.stdin });
  // Standard output carries two lines to the parent: this one, then the JSON report. Anything else
  // printed there would be taken for one of them.
  process.stdout.write('ready\n');
  await new Promise((ok) => lines.once('line', ok));
  lines.close();
  // Adding the offset keeps start numbers distinct across the client processes, and with them the
  // device ids and subjects.
  await Promise.all(Array.from({ length: count }, (_, i) => appStart(base, from + i, sections, subjects)));
  process.stdout.write(JSON.stringify({ timings, errors, subjects } satisfies ClientReport) + '\n');
}

function startClient(base: URL, from: number, count: number, sections: { name: string; path: string }[]) {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', fileURLToPath(import.meta.url), 'client', base.href, String(from), String(count)],
    {
      cwd: ROOT,
      env: { ...process.env, BENCH_SECTIONS: JSON.stringify(sections) },
      stdio: ['pipe', 'pipe', 'inherit'],
    },
  );
  const out = createInterface({ input: child.stdout! });
  const ready = new Promise<void>((ok) => out.once('line', () => ok()));
  const report = new Promise<ClientReport>((ok, fail) => {
    // The listener for the report is added once the ready line has arrived. The client prints
    // nothing more until go is called, so the second line cannot slip past.
    ready.then(() => out.once('line', (line) => ok(JSON.parse(line) as ClientReport)), fail);
    // A client that dies before reporting fails the run. Once the report has resolved, the reject
    // on a normal exit has no effect.
    child.on('exit', (code) => fail(new Error(`client stopped (${code})`)));
  });
  return { ready, report, go: () => child.stdin!.end('go\n') };
}

async function main() {
  const dataDir = mkdtempSync(join(tmpdir(), 'zv-bench-'));
  const server = spawn(process.execPath, ['--import', 'tsx', 'backend/src/cli.ts', 'serve'], {
    cwd: ROOT,
    env: { ...process.env, BACKEND_DATA_DIR: dataDir, BACKEND_PORT: '0', BACKEND_HOST: '127.0.0.1' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const limit = setTimeout(() => {
    console.error(`Stopped: the run took longer than ${TIME_LIMIT_MS / 1000} s`);
    server.kill('SIGTERM');
    process.exit(1);
  }, TIME_LIMIT_MS);
  try {
    // The address comes from the backend's own output because the port is not known beforehand.
    // The promise waits for the key line that follows it, and the listener stays attached, so the
    // output pipe keeps being drained.
    const base = await new Promise<URL>((ok, fail) => {
      let url: URL | undefined;
      createInterface({ input: server.stdout }).on('line', (line) => {
        const m = /^Demo backend: (\S+)$/.exec(line);
        if (m) url = new URL(m[1]);
        if (url && line.startsWith('Web Push public key:')) ok(url);
      });
      server.on('exit', (code) => fail(new Error(`backend stopped (${code})`)));
    });
    if (base.hostname !== '127.0.0.1') throw new Error('The load check runs on loopback only');

    // The sections to fetch are the ones the sample event lists.
    const probe = new Agent({ keepAlive: false });
    const first = await call(
      base,
      probe,
      'sign-in',
      'POST',
      '/users/sign_in',
      { 'content-type': 'application/json' },
      JSON.stringify({ email: settings.DEMO_ACCOUNT_EMAIL, password: settings.DEMO_ACCOUNT_PASSWORD }),
    );
    if (first.status !== 200) throw new Error(`sign-in failed: ${first.status} ${first.body}`);
    // Imported here, so client processes do not load the store.
    const { kindOf } = await import('../src/store');
    const auth = {
      'x-app-code': settings.EVENT_APP_CODE,
      'access-token': String(first.headers['access-token']),
      client: String(first.headers['client']),
      uid: String(first.headers['uid']),
    };
    const appDoc = await call(base, probe, 'document', 'GET', `//api/v1/applications/${settings.EVENT_APP_CODE}`, auth);
    const sections = (JSON.parse(appDoc.body) as { sections: { name: string }[] }).sections
      .filter((s) => s.name !== 'Acerca')
      .map((s) => ({
        name: s.name,
        path: `${kindOf(s.name)}/${s.name}`,
      }));
    // Drops the timings of the probing requests. The arrays are emptied in place because call
    // pushes to these same ones.
    for (const list of Object.values(timings)) list.length = 0;

    // Rounded up, so the last clients may get less: 10 starts give shares of 3, 3, 3 and 1, and
    // with very few starts a share can be 0.
    const share = Math.ceil(STARTS / CLIENTS);
    const clients = Array.from({ length: CLIENTS }, (_, i) =>
      startClient(base, i * share, Math.max(0, Math.min(share, STARTS - i * share)), sections),
    );
    await Promise.all(clients.map((c) => c.ready));
    // The clock starts when the clients are all ready, which keeps process start-up and module
    // loading out of the throughput.
    const started = performance.now();
    for (const c of clients) c.go();
    const reports = await Promise.all(clients.map((c) => c.report));
    const seconds = (performance.now() - started) / 1000;
    const subjects = reports.flatMap((r) => r.subjects);
    for (const r of reports) {
      errors.push(...r.errors);
      for (const kind of Object.keys(timings) as Kind[]) timings[kind].push(...r.timings[kind]);
    }

    // Every broadcast of the run is filed exactly once, as a notification and as a message.
    const read = async (path: string) =>
      JSON.parse(
        (
          await call(
            base,
            probe,
            'document',
            'GET',
            `//api/v1/applications/${settings.EVENT_APP_CODE}/sections/${path}`,
            auth,
          )
        ).body,
      ) as {
        content: { implementation: { subject: string } }[];
      };
    const filed = [await read('Notificaciones'), await read('Mensajes')];
    // A subject is lost if either document holds it zero times or more than once, so duplicates
    // fail the run just as gaps do.
    const lost = subjects.filter((s) =>
      filed.some((doc) => doc.content.filter((i) => i.implementation.subject === s).length !== 1),
    );

    const total = Object.values(timings).reduce((n, list) => n + list.length, 0);
    console.log(
      `${STARTS} app starts, ${sections.length} sections each, ${subjects.length} broadcasts, on ${base.host}`,
    );
    console.log(`${total} requests in ${seconds.toFixed(2)} s: ${Math.round(total / seconds)} requests/s`);
    for (const [kind, list] of Object.entries(timings)) {
      const sorted = [...list].sort((a, b) => a - b);
      console.log(
        `${kind.padEnd(10)} n=${String(sorted.length).padStart(5)}  p50 ${pct(sorted, 50).toFixed(1).padStart(7)} ms  p99 ${pct(sorted, 99).toFixed(1).padStart(7)} ms`,
      );
    }
    const docP99 = pct(
      [...timings.document].sort((a, b) => a - b),
      99,
    );
    console.log(
      `document p99 ${docP99.toFixed(1)} ms: ${docP99 < TARGET_P99_MS ? 'within' : 'over'} the ${TARGET_P99_MS} ms target`,
    );
    console.log(
      `errors: ${errors.length}; broadcasts filed exactly once: ${subjects.length - lost.length} of ${subjects.length}`,
    );
    for (const e of errors.slice(0, 10)) console.error(`  ${e}`);
    for (const s of lost) console.error(`  not filed exactly once: ${s}`);
    // Sets the code instead of exiting, so the cleanup below still runs.
    if (errors.length || lost.length) process.exitCode = 1;
  } finally {
    // A pending timer would keep the process alive until the time limit and then end it as a
    // failure.
    clearTimeout(limit);
    server.kill('SIGTERM');
    // The data directory is removed after the backend has ended, as a running one could still be
    // using it.
    await new Promise((ok) => server.once('exit', ok));
    rmSync(dataDir, { recursive: true, force: true });
  }
}

const [role, baseArg, fromArg, countArg] = process.argv.slice(2);
(role === 'client'
  ? client(new URL(baseArg), Number(fromArg), Number(countArg), JSON.parse(process.env['BENCH_SECTIONS'] ?? '[]'))
  : main()
).catch((err: unknown) => {
  console.error(err);
  process.exitCode = 1;
});
