// Startup benchmark: the production build on a throttled phone (412 x 823, DPR 1.75, touch, Android UA,
// CPU 4x) against the demo backend behind a latency proxy, in three modes:
//   web:        network emulation (150 ms RTT, 1.6 Mbit/s down, 750 kbit/s up) on every request;
//   web-second: the same, for a second visit: an unmeasured first visit has installed the service worker,
//               which then serves the app's own files;
//   local:      no emulation of the app's own files (as in a phone build), only the backend's latency.
// Each run uses a fresh browser profile. Beside the app, the same run measures the floor: an empty page
// whose inline script sends the app's request chain and paints one element when the last answer arrives.
// BENCH_ORIGIN, BENCH_OFF and BENCH_REF (scripts/bench/variants.mts) add layouts and builds to the same run:
// with "same", the page is opened through the backend's proxy, which also serves the app's files (their
// emulated network is the same; only the backend's paths are held by the latency), so the launch has no
// cross-origin request. BENCH_BACKEND_GZIP=1: the proxy compresses the backend's answers as the deployment
// guide's nginx does (plain by default, as every earlier figure). Figures are printed, not asserted. Last
// line: JSON.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from './chromium-path';
import type { BrowserContext, CDPSession } from '@playwright/test';
import type { Server } from 'node:http';
import { readSettings, ROOT } from './settings-lib';
import { backendGzip, startLatencyProxy } from './bench/latency-proxy.mjs';
import { benchVariants, buildVariants, origins, type Origin } from './bench/variants.mjs';
import { serveStatic } from './static-server';
import { startBenchBackend } from './bench/backend.mjs';
import { floorPage } from './bench/floor-page.mjs';
import { PHONE, PROBE } from './bench/phone.mjs';
import { fmt as figure, pageRuntime, stats, type Stats } from './bench/figures.mjs';
// Run through tsx, so the demo backend's own certificate maker serves the HTTP/2 proxy too.
import { certificate } from '../backend/src/certificate';

const RUNS = Number(process.env['BENCH_RUNS'] ?? 7);
const LATENCY_MS = Number(process.env['BENCH_LATENCY_MS'] ?? 150);
// BENCH_PORT_BASE moves the loopback ports (the proxy, the backend, then one per build from +2), for two
// benchmarks side by side.
const PORT_BASE = Number(process.env['BENCH_PORT_BASE'] ?? 4720);
const PROXY_PORT = PORT_BASE;
const BACKEND_PORT = PORT_BASE + 1;
const APP_PORT = PORT_BASE + 2;
const VARIANTS = benchVariants();
const ORIGINS = origins();
const RTT_MS = 150;
const SETTLE_MS = 2500;
const MODES = (process.env['BENCH_MODES'] ?? 'web,web-second,local').split(',');
const EMULATED = new Set(['web', 'web-second']);
const OUT = 'dist/bench';
// BENCH_TRACE=DIR: a Chrome trace of every run, written to DIR (run-MODE-N.json, floor-MODE-N.json) for a
// look at where the time goes. Tracing costs time of its own: such a run's figures are not comparable.
const TRACE_DIR = process.env['BENCH_TRACE'] ? resolve(process.env['BENCH_TRACE']) : null;
const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'loading',
  'v8.execute',
  'blink.user_timing',
  // The script's own functions, sampled, for what a long task spends its time in.
  'disabled-by-default-v8.cpu_profiler',
];
const TILE_SELECTOR = process.env['BENCH_TILE_SELECTOR'] ?? '.tile-grid a.tile';

// BENCH_TRANSPORT=h2: the browser reaches the backend over HTTP/2 with TLS (a self-signed certificate for
// 127.0.0.1, which this run's browser alone is told to accept); the app's own files stay on HTTP/1.1, but
// on one origin, where the proxy serves them over HTTP/2 too.
const TRANSPORT = process.env['BENCH_TRANSPORT'] ?? 'h1';
if (!['h1', 'h2'].includes(TRANSPORT)) throw new Error(`BENCH_TRANSPORT must be h1 or h2, not ${TRANSPORT}`);
const backendRoot = `${TRANSPORT === 'h2' ? 'https' : 'http'}://127.0.0.1:${PROXY_PORT}/`;
const settings = readSettings({
  ...process.env,
  BACKEND_ROOT: backendRoot,
  STATIC_ASSETS_ROOT: `${backendRoot}assets/`,
});

const executablePath = findChromium() ?? undefined;
if (!executablePath) throw new Error('No chromium on PATH or at CHROME_PATH');

/** A first visit, at full speed, that ends once the service worker has cached the app's files and runs. */
async function firstVisit(context: BrowserContext, url: string) {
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
async function saveTrace(cdp: CDPSession, file: string) {
  const complete = new Promise<{ stream?: string }>((ok) => cdp.once('Tracing.tracingComplete', ok));
  await cdp.send('Tracing.end');
  const { stream } = await complete;
  if (!stream) throw new Error('The trace came without its stream');
  const chunks: Buffer[] = [];
  for (let eof = false; !eof;) {
    const piece = await cdp.send('IO.read', { handle: stream });
    chunks.push(piece.base64Encoded ? Buffer.from(piece.data, 'base64') : Buffer.from(piece.data));
    eof = piece.eof;
  }
  await cdp.send('IO.close', { handle: stream });
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, Buffer.concat(chunks));
}

interface Run {
  fcp: number | null;
  lcp: number | null;
  visible: number;
  longTasks: number[];
  heapMB: number;
  requests: number;
  preflights: number;
  kib: number;
  wallMs: number;
}

interface MeasureOptions {
  mode: string;
  selector: string;
  count: number;
  secondVisit?: boolean;
  trace?: string | null;
}

interface NetworkEvent {
  type?: string;
  request: { url: string; method: string };
  encodedDataLength: number;
}

async function measure(
  url: string,
  { mode, selector, count, secondVisit = false, trace = null }: MeasureOptions,
): Promise<Run> {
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
    const network: Record<string, (e: NetworkEvent) => void> = {
      'Network.requestWillBeSent': (e) => {
        // Pictures shown from the image cache's blob URLs never reach the network.
        if (/^(blob|data):/.test(e.request.url)) return;
        if (e.type === 'Preflight' || e.request.method === 'OPTIONS') preflights++;
        else requests++;
      },
      'Network.loadingFinished': (e) => (bytes += e.encodedDataLength),
    };
    for (const [event, handler] of Object.entries(network))
      cdp.on(event as 'Network.loadingFinished', handler as unknown as (e: object) => void);
    // A dedicated worker's requests (the page's early start runs in one) are reported on the worker's own
    // target; the page's network emulation does apply to them. Each worker is held at its start until its
    // requests are watched too.
    let message = 0;
    const toWorker = (sessionId: string, method: string) =>
      cdp.send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id: ++message, method }) });
    cdp.on('Target.attachedToTarget', ({ sessionId, targetInfo }) => {
      void (async () => {
        if (targetInfo.type === 'worker') await toWorker(sessionId, 'Network.enable');
        await toWorker(sessionId, 'Runtime.runIfWaitingForDebugger');
      })();
    });
    cdp.on('Target.receivedMessageFromTarget', ({ message: text }) => {
      const { method, params } = JSON.parse(text) as { method?: string; params?: NetworkEvent };
      if (method && params) network[method]?.(params);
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
    const result = await inPage<Pick<Run, 'fcp' | 'lcp' | 'visible' | 'longTasks'>>(`(() => {
      const nav = performance.getEntriesByType('navigation')[0];
      const fcp = performance.getEntriesByName('first-contentful-paint')[0];
      const origin = nav ? nav.startTime : 0;
      const b = window.__bench;
      return {
        fcp: fcp ? fcp.startTime - origin : null,
        lcp: b.lcp != null ? b.lcp - origin : null,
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

const fmt = (s: Stats | null, unit = 'ms', digits = 0) => figure(s, unit, digits);

// One build serves both layouts: the backend's address is the proxy's origin in each.
const folders = await buildVariants(OUT, VARIANTS, {
  ...process.env,
  BACKEND_ROOT: backendRoot,
  STATIC_ASSETS_ROOT: `${backendRoot}assets/`,
});
let serving = 0;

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
  app: () => APP_PORT + serving,
  gzip: backendGzip(),
});
const sections = await backend.sectionNames(settings);
const floorHtml = floorPage({ settings, backendRoot });
const summary = {
  date: new Date().toISOString(),
  runs: RUNS,
  backendLatencyMs: LATENCY_MS,
  transport: TRANSPORT === 'h2' ? 'HTTP/2 (TLS) to the backend' : 'HTTP/1.1',
  /** By mode, then by layout ("cross", "same") and build ("full", "without ..."). */
  modes: {} as Record<string, Record<string, Record<string, Figures>>>,
};
type Figures = Record<string, Stats | number | null>;

/** The page's address for a layout: its own server, or the one origin of the proxy. */
const pageUrl = (origin: Origin, build: number) =>
  origin === 'same' ? backendRoot : `http://127.0.0.1:${APP_PORT + build}/`;

try {
  for (const mode of MODES) {
    const servers: Server[] = await Promise.all(
      folders.map((folder, i) =>
        serveStatic(resolve(ROOT, folder, 'browser'), {
          port: APP_PORT + i,
          gzip: true,
          keep: true,
          htmlDelayMs: EMULATED.has(mode) ? RTT_MS : 0,
          extra: { '/floor.html': floorHtml },
        }),
      ),
    );
    const app = new Map<string, Run[]>();
    const floor = new Map<Origin, Run[]>();
    const key = (origin: Origin, i: number) => `${origin} ${i}`;
    try {
      for (let run = 0; run < RUNS; run++) {
        for (const origin of ORIGINS) {
          for (let i = 0; i < folders.length; i++) {
            serving = i;
            const list = app.get(key(origin, i)) ?? [];
            app.set(key(origin, i), list);
            list.push(
              await measure(pageUrl(origin, i), {
                mode,
                selector: TILE_SELECTOR,
                count: sections.tiles,
                secondVisit: mode === 'web-second',
                trace: TRACE_DIR && join(TRACE_DIR, `run-${mode}-${origin}-${i}-${run + 1}.json`),
              }),
            );
          }
          serving = 0;
          const floors = floor.get(origin) ?? [];
          floor.set(origin, floors);
          floors.push(
            await measure(`${pageUrl(origin, 0)}floor.html`, {
              mode,
              selector: '#done',
              count: 1,
              trace: TRACE_DIR && join(TRACE_DIR, `floor-${mode}-${origin}-${run + 1}.json`),
            }),
          );
        }
      }
    } finally {
      for (const web of servers) {
        web.closeAllConnections();
        await new Promise((ok) => web.close(ok));
      }
    }
    const byLayout: Record<string, Record<string, Figures>> = {};
    summary.modes[mode] = byLayout;
    for (const origin of ORIGINS) {
      const floorFigure = stats((floor.get(origin) ?? []).map((r) => r.visible));
      byLayout[origin] = {};
      for (let i = 0; i < folders.length; i++) {
        const runs = app.get(key(origin, i)) ?? [];
        const pick = (k: keyof Run) => stats(runs.map((r) => r[k]));
        const home = pick('visible');
        const m: Figures = {
          fcp: pick('fcp'),
          lcp: pick('lcp'),
          homeVisible: home,
          heapMB: pick('heapMB'),
          requests: pick('requests'),
          preflights: pick('preflights'),
          kib: pick('kib'),
          longestTaskMs: stats(runs.map((r) => Math.max(0, ...r.longTasks))),
          floor: floorFigure,
          ratio: home && floorFigure ? Number((home.median / floorFigure.median).toFixed(3)) : null,
        };
        byLayout[origin][VARIANTS[i]!.name] = m;
        const f = (k: string) => m[k] as Stats | null;
        console.log(`\n${mode} mode, ${origin} origin, ${VARIANTS[i]!.name} (${RUNS} runs, min / median / max):`);
        console.log(`  first contentful paint  ${fmt(f('fcp'))}`);
        console.log(`  home tiles visible      ${fmt(f('homeVisible'))}`);
        console.log(`  largest contentful paint ${fmt(f('lcp'))}`);
        console.log(`  floor (request chain)   ${fmt(f('floor'))}`);
        console.log(`  ratio home / floor      ${m['ratio']}`);
        console.log(`  JS heap after GC        ${fmt(f('heapMB'), 'MB', 1)}`);
        console.log(`  longest task after FCP  ${fmt(f('longestTaskMs'))}`);
        console.log(`  requests (+preflights)  ${fmt(f('requests'), '')} (+ ${fmt(f('preflights'), '')})`);
        console.log(`  transferred             ${fmt(f('kib'), 'KiB', 1)}`);
      }
    }
  }
} finally {
  proxy.closeAllConnections?.();
  await new Promise((ok) => proxy.close(ok));
  await backend.stop();
  rmSync(dataDir, { recursive: true, force: true });
}
console.log(JSON.stringify(summary));
