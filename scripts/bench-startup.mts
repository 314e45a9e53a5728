// @ts-nocheck -- renamed from plain JavaScript; its types come in the commits that follow
// Startup benchmark: the production build on a throttled phone (412 x 823, DPR 1.75, touch, Android UA,
// CPU 4x) against the demo backend behind a latency proxy, in three modes:
//   web:        network emulation (150 ms RTT, 1.6 Mbit/s down, 750 kbit/s up) on every request;
//   web-second: the same, for a second visit: an unmeasured first visit has installed the service worker,
//               which then serves the app's own files;
//   local:      no emulation of the app's own files (as in a phone build), only the backend's latency.
// Each run uses a fresh browser profile. Beside the app, the same run measures the floor: an empty page
// whose inline script sends the app's request chain and paints one element when the last answer arrives.
// Figures are printed, not asserted. Last line: JSON.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from './chromium-path';
import { build } from './build.mjs';
import { withBuildLock } from './lock';
import { readSettings, ROOT } from './settings-lib';
import { startLatencyProxy } from './bench/latency-proxy.mjs';
import { serveStatic } from './static-server';
import { startBenchBackend } from './bench/backend.mjs';
import { floorPage } from './bench/floor-page.mjs';
import { PHONE, PROBE } from './bench/phone.mjs';
import { fmt as figure, pageRuntime, stats } from './bench/figures.mjs';
// Run through tsx, so the demo backend's own certificate maker serves the HTTP/2 proxy too.
import { certificate } from '../backend/src/certificate.ts';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const LATENCY_MS = Number(process.env.BENCH_LATENCY_MS ?? 150);
// BENCH_PORT_BASE moves the three loopback ports, for two benchmarks side by side.
const PORT_BASE = Number(process.env.BENCH_PORT_BASE ?? 4720);
const PROXY_PORT = PORT_BASE;
const BACKEND_PORT = PORT_BASE + 1;
const APP_PORT = PORT_BASE + 2;
const RTT_MS = 150;
const SETTLE_MS = 2500;
const MODES = (process.env.BENCH_MODES ?? 'web,web-second,local').split(',');
const EMULATED = new Set(['web', 'web-second']);
const OUT = 'dist/bench';
// BENCH_TRACE=DIR: a Chrome trace of every run, written to DIR (run-MODE-N.json, floor-MODE-N.json) for a
// look at where the time goes. Tracing costs time of its own: such a run's figures are not comparable.
const TRACE_DIR = process.env.BENCH_TRACE ? resolve(process.env.BENCH_TRACE) : null;
const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'loading',
  'v8.execute',
  'blink.user_timing',
];
const TILE_SELECTOR = process.env.BENCH_TILE_SELECTOR ?? '.tile-grid a.tile';

// BENCH_TRANSPORT=h2: the browser reaches the backend over HTTP/2 with TLS (a self-signed certificate for
// 127.0.0.1, which this run's browser alone is told to accept); the app's own files stay on HTTP/1.1.
const TRANSPORT = process.env.BENCH_TRANSPORT ?? 'h1';
if (!['h1', 'h2'].includes(TRANSPORT)) throw new Error(`BENCH_TRANSPORT must be h1 or h2, not ${TRANSPORT}`);
const backendRoot = `${TRANSPORT === 'h2' ? 'https' : 'http'}://127.0.0.1:${PROXY_PORT}/`;
const settings = readSettings({
  ...process.env,
  BACKEND_ROOT: backendRoot,
  STATIC_ASSETS_ROOT: `${backendRoot}assets/`,
});

const executablePath = findChromium();
if (!executablePath) throw new Error('No chromium on PATH or at CHROME_PATH');

/** A first visit, at full speed, that ends once the service worker has cached the app's files and runs. */
async function firstVisit(context, url) {
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(url);
  const cdp = await context.newCDPSession(page);
  const { exceptionDetails } = await cdp.send('Runtime.evaluate', {
    expression: `navigator.serviceWorker.ready.then(() => new Promise((ok) => {
      const check = () => (navigator.serviceWorker.controller ? ok(true) : setTimeout(check, 50));
      check();
    }))`,
    awaitPromise: true,
  });
  if (exceptionDetails) throw new Error(`No service worker after the first visit: ${exceptionDetails.text}`);
  await page.close();
}

/** Ends the tracing that `cdp` runs and writes the trace to `file`. */
async function saveTrace(cdp, file) {
  const complete = new Promise((ok) => cdp.once('Tracing.tracingComplete', ok));
  await cdp.send('Tracing.end');
  const { stream } = await complete;
  const chunks = [];
  for (let eof = false; !eof;) {
    const piece = await cdp.send('IO.read', { handle: stream });
    chunks.push(piece.base64Encoded ? Buffer.from(piece.data, 'base64') : Buffer.from(piece.data));
    eof = piece.eof;
  }
  await cdp.send('IO.close', { handle: stream });
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, Buffer.concat(chunks));
}

async function measure(url, { mode, selector, count, secondVisit = false, trace = null }) {
  const profile = mkdtempSync(join(tmpdir(), 'bench-profile-'));
  const args = [...CHROMIUM_ARGS, '--enable-precise-memory-info'];
  if (TRANSPORT === 'h2') args.push('--ignore-certificate-errors');
  const context = await chromium.launchPersistentContext(profile, { executablePath, headless: true, args, ...PHONE });
  try {
    if (secondVisit) await firstVisit(context, url);
    const page = secondVisit ? await context.newPage() : (context.pages()[0] ?? (await context.newPage()));
    await page.addInitScript(`window.__benchTarget = ${JSON.stringify({ selector, count })};${PROBE}`);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: false });
    if (EMULATED.has(mode)) {
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: RTT_MS,
        downloadThroughput: (1.6 * 1024 * 1024) / 8,
        uploadThroughput: (750 * 1024) / 8,
      });
    }
    let requests = 0;
    let preflights = 0;
    let bytes = 0;
    const network = {
      'Network.requestWillBeSent': (e) => {
        // Pictures shown from the image cache's blob URLs never reach the network.
        if (/^(blob|data):/.test(e.request.url)) return;
        if (e.type === 'Preflight' || e.request.method === 'OPTIONS') preflights++;
        else requests++;
      },
      'Network.loadingFinished': (e) => (bytes += e.encodedDataLength),
    };
    for (const [event, handler] of Object.entries(network)) cdp.on(event, handler);
    // A dedicated worker's requests (the page's early start runs in one) are reported on the worker's own
    // target; the page's network emulation does apply to them. Each worker is held at its start until its
    // requests are watched too.
    let message = 0;
    const toWorker = (sessionId, method) =>
      cdp.send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id: ++message, method }) });
    cdp.on('Target.attachedToTarget', async ({ sessionId, targetInfo }) => {
      if (targetInfo.type === 'worker') await toWorker(sessionId, 'Network.enable');
      await toWorker(sessionId, 'Runtime.runIfWaitingForDebugger');
    });
    cdp.on('Target.receivedMessageFromTarget', ({ message: text }) => {
      const { method, params } = JSON.parse(text);
      network[method]?.(params);
    });
    await cdp.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: true, flatten: false });
    if (trace)
      await cdp.send('Tracing.start', {
        transferMode: 'ReturnAsStream',
        traceConfig: { includedCategories: TRACE_CATEGORIES },
      });
    const start = Date.now();
    await page.goto(url, { waitUntil: 'commit' });
    const inPage = pageRuntime(cdp);
    await inPage(`new Promise((ok, fail) => {
      const until = Date.now() + 60000;
      const check = () => window.__bench?.visibleAt != null ? ok(true)
        : Date.now() > until ? fail(new Error('The home tiles did not appear within 60 s')) : setTimeout(check, 50);
      check();
    })`);
    // Let what belongs to the start settle (pictures, the side menu's entries built 1.5 s after the shell,
    // the slider's set-up; the second sign-in is 6 s away) before the heap and the requests are read.
    await new Promise((ok) => setTimeout(ok, SETTLE_MS));
    if (trace) await saveTrace(cdp, trace);
    const result = await inPage(`(() => {
      const nav = performance.getEntriesByType('navigation')[0];
      const fcp = performance.getEntriesByName('first-contentful-paint')[0];
      const origin = nav ? nav.startTime : 0;
      const b = window.__bench;
      return {
        fcp: fcp ? fcp.startTime - origin : null,
        visible: b.visibleAt - origin,
        longTasks: b.longTasks.filter(([t]) => !fcp || (t >= fcp.startTime && t <= b.visibleAt)).map(([, d]) => d),
      };
    })()`);
    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = await cdp.send('Runtime.getHeapUsage');
    return {
      ...result,
      heapMB: heap.usedSize / 1e6,
      requests,
      preflights,
      kib: bytes / 1024,
      wallMs: Date.now() - start,
    };
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

const fmt = (s, unit = 'ms', digits = 0) => figure(s, unit, digits);

await withBuildLock(async () => {
  build({
    env: { ...process.env, BACKEND_ROOT: backendRoot, STATIC_ASSETS_ROOT: `${backendRoot}assets/` },
    outputPath: OUT,
  });
});

const dataDir = mkdtempSync(join(tmpdir(), 'bench-backend-'));
// The sample event's pictures are addressed through the proxy too, as the app's requests are.
const backend = await startBenchBackend({
  port: BACKEND_PORT,
  dataDir,
  env: { BACKEND_ROOT: backendRoot, STATIC_ASSETS_ROOT: `${backendRoot}assets/` },
});
const proxy = await startLatencyProxy({
  port: PROXY_PORT,
  target: BACKEND_PORT,
  latencyMs: LATENCY_MS,
  tls: TRANSPORT === 'h2' ? certificate(dataDir) : undefined,
});
const sections = await backend.sectionNames(settings);
const floorHtml = floorPage({ settings, backendRoot });
const summary = {
  date: new Date().toISOString(),
  runs: RUNS,
  backendLatencyMs: LATENCY_MS,
  transport: TRANSPORT === 'h2' ? 'HTTP/2 (TLS) to the backend' : 'HTTP/1.1',
  modes: {},
};

try {
  for (const mode of MODES) {
    const web = await serveStatic(resolve(ROOT, OUT, 'browser'), {
      port: APP_PORT,
      gzip: true,
      keep: true,
      htmlDelayMs: EMULATED.has(mode) ? RTT_MS : 0,
      extra: { '/floor.html': floorHtml },
    });
    const app = [];
    const floor = [];
    try {
      for (let i = 0; i < RUNS; i++) {
        app.push(
          await measure(`http://127.0.0.1:${APP_PORT}/`, {
            mode,
            selector: TILE_SELECTOR,
            count: sections.tiles,
            secondVisit: mode === 'web-second',
            trace: TRACE_DIR && join(TRACE_DIR, `run-${mode}-${i + 1}.json`),
          }),
        );
        floor.push(
          await measure(`http://127.0.0.1:${APP_PORT}/floor.html`, {
            mode,
            selector: '#done',
            count: 1,
            trace: TRACE_DIR && join(TRACE_DIR, `floor-${mode}-${i + 1}.json`),
          }),
        );
      }
    } finally {
      web.closeAllConnections();
      await new Promise((ok) => web.close(ok));
    }
    const pick = (list, key) => stats(list.map((r) => r[key]));
    const m = {
      fcp: pick(app, 'fcp'),
      homeVisible: pick(app, 'visible'),
      heapMB: pick(app, 'heapMB'),
      requests: pick(app, 'requests'),
      preflights: pick(app, 'preflights'),
      kib: pick(app, 'kib'),
      longestTaskMs: stats(app.map((r) => Math.max(0, ...r.longTasks))),
      floor: pick(floor, 'visible'),
    };
    m.ratio = m.homeVisible && m.floor ? Number((m.homeVisible.median / m.floor.median).toFixed(3)) : null;
    summary.modes[mode] = m;
    console.log(`\n${mode} mode (${RUNS} runs, min / median / max):`);
    console.log(`  first contentful paint  ${fmt(m.fcp)}`);
    console.log(`  home tiles visible      ${fmt(m.homeVisible)}`);
    console.log(`  floor (request chain)   ${fmt(m.floor)}`);
    console.log(`  ratio home / floor      ${m.ratio}`);
    console.log(`  JS heap after GC        ${fmt(m.heapMB, 'MB', 1)}`);
    console.log(`  longest task after FCP  ${fmt(m.longestTaskMs)}`);
    console.log(`  requests (+preflights)  ${fmt(m.requests, '')} (+ ${fmt(m.preflights, '')})`);
    console.log(`  transferred             ${fmt(m.kib, 'KiB', 1)}`);
  }
} finally {
  await new Promise((ok) => proxy.close(ok));
  await backend.stop();
  rmSync(dataDir, { recursive: true, force: true });
}
console.log(JSON.stringify(summary));
