// Lighthouse benchmark: the production build and the demo backend with the sample event, both on loopback,
// audited with Lighthouse's mobile preset (simulated 4x CPU, 150 ms RTT, 1.6 Mbit/s) in a fresh headless
// chromium each run. Prints the median of the scores and metrics over BENCH_RUNS (3) runs with their spread,
// and which element was taken as the largest contentful paint. Figures are printed, not asserted.
// BENCH_TRANSPORT=h2: the app's files and the backend are both reached over HTTP/2 with TLS (a self-signed
// certificate for 127.0.0.1 that only this run's browser accepts), as a deployment would serve them; the
// default, h1, is plain HTTP/1.1. The backend is reached through a proxy that also serves the app's files,
// so BENCH_ORIGIN=same opens the app there, on one origin, beside the usual two (scripts/bench/variants.mts,
// with BENCH_OFF's and BENCH_REF's builds). BENCH_BACKEND_GZIP=1: the proxy compresses the backend's
// answers as the deployment guide's nginx does (plain by default, as every earlier figure). Last line: JSON.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import lighthouse from 'lighthouse';
import * as chromeLauncher from 'chrome-launcher';
import { CHROMIUM_ARGS, findChromium } from './chromium-path';
import { ROOT, readSettings } from './settings-lib';
import { serveStatic } from './static-server';
import { startBenchBackend } from './bench/backend.mjs';
import { floorPage } from './bench/floor-page.mjs';
import { fmt, stats, type Stats } from './bench/figures.mjs';
import { backendGzip, startLatencyProxy } from './bench/latency-proxy.mjs';
import { benchVariants, buildVariants, origins, type Origin } from './bench/variants.mjs';
// Run through tsx, so the demo backend's own certificate maker serves the HTTP/2 proxies too.
import { certificate } from '../backend/src/certificate';

const RUNS = Number(process.env['BENCH_RUNS'] ?? 3);
// BENCH_PORT_BASE moves the loopback ports, for two benchmarks side by side: +1 the backend, +2 the proxy
// that is its address and the one origin, +3 the app's own origin over HTTP/2, +4 and on the app's file
// server of each build.
const PORT_BASE = Number(process.env['BENCH_PORT_BASE'] ?? 4730);
const BACKEND_PORT = PORT_BASE + 1;
const ONE_PORT = PORT_BASE + 2;
const TLS_APP_PORT = PORT_BASE + 3;
const APP_PORT = PORT_BASE + 4;
const OUT = 'dist/bench-lighthouse';
const TRANSPORT = process.env['BENCH_TRANSPORT'] ?? 'h1';
if (!['h1', 'h2'].includes(TRANSPORT)) throw new Error(`BENCH_TRANSPORT must be h1 or h2, not ${TRANSPORT}`);
const H2 = TRANSPORT === 'h2';
const VARIANTS = benchVariants();
const ORIGINS = origins();
const scheme = H2 ? 'https' : 'http';
const backendRoot = `${scheme}://127.0.0.1:${ONE_PORT}/`;
/** The app's address: its own origin (over HTTP/2 through a TLS proxy), or the backend's. */
const appUrl = (origin: Origin, build: number) =>
  origin === 'same' ? backendRoot : H2 ? `https://127.0.0.1:${TLS_APP_PORT}/` : `http://127.0.0.1:${APP_PORT + build}/`;
const env = { BACKEND_ROOT: backendRoot, STATIC_ASSETS_ROOT: `${backendRoot}assets/` };

const chromePath = findChromium() ?? undefined;
if (!chromePath) throw new Error('No chromium on PATH or at CHROME_PATH');

const METRICS = {
  fcp: 'first-contentful-paint',
  lcp: 'largest-contentful-paint',
  tbt: 'total-blocking-time',
  cls: 'cumulative-layout-shift',
  si: 'speed-index',
};

interface NodeDetails {
  type: 'node';
  nodeLabel?: string;
  selector?: string;
}

/** The first DOM node named anywhere in an audit's details. */
function findNode(details: unknown): NodeDetails | null {
  if (!details || typeof details !== 'object') return null;
  if ((details as { type?: string }).type === 'node') return details as NodeDetails;
  for (const value of Object.values(details)) {
    const found = Array.isArray(value) ? value.map(findNode).find(Boolean) : findNode(value);
    if (found) return found;
  }
  return null;
}

interface Audit {
  performance: number;
  accessibility: number;
  bestPractices: number;
  fcp: number | null;
  lcp: number | null;
  tbt: number | null;
  cls: number | null;
  si: number | null;
  lcpElement: string | null;
  failedBestPractices: string[];
  failedAccessibility: string[];
}

async function audit(url: string, { keepReport = true } = {}): Promise<Audit> {
  const profile = mkdtempSync(join(tmpdir(), 'bench-lh-'));
  const chrome = await chromeLauncher.launch({
    chromePath,
    userDataDir: profile,
    chromeFlags: [
      '--headless=new',
      ...CHROMIUM_ARGS,
      ...(H2 ? ['--ignore-certificate-errors'] : []),
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility', 'best-practices'],
    });
    // The last run's whole report stays beside the build, for a look at what the scores are made of.
    if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
    if (keepReport) writeFileSync(resolve(ROOT, OUT, 'last-report.json'), String(result.report));
    const { categories, audits } = result.lhr;
    const score = (id: string) => Math.round((categories[id]?.score ?? 0) * 100);
    const failed = (id: string) =>
      (categories[id]?.auditRefs ?? [])
        .filter((ref) => ref.weight > 0 && audits[ref.id]?.score != null && audits[ref.id]!.score! < 1)
        .map((ref) => ref.id);
    const lcpElement = findNode(audits['largest-contentful-paint-element']?.details);
    const metric = (id: string) => audits[id]?.numericValue ?? null;
    return {
      performance: score('performance'),
      accessibility: score('accessibility'),
      bestPractices: score('best-practices'),
      fcp: metric(METRICS.fcp),
      lcp: metric(METRICS.lcp),
      tbt: metric(METRICS.tbt),
      cls: metric(METRICS.cls),
      si: metric(METRICS.si),
      lcpElement: lcpElement ? `${lcpElement.nodeLabel ?? ''} (${lcpElement.selector ?? ''})` : null,
      failedBestPractices: failed('best-practices'),
      failedAccessibility: failed('accessibility'),
    };
  } finally {
    chrome.kill();
    rmSync(profile, { recursive: true, force: true });
  }
}

// The backend first: the build takes its push key, as a deployed build has one (without it the app logs an error).
const dataDir = mkdtempSync(join(tmpdir(), 'bench-lh-backend-'));
const backend = await startBenchBackend({ port: BACKEND_PORT, dataDir, env });
const folders = await buildVariants(OUT, VARIANTS, { ...process.env, ...env, PUSH_PUBLIC_KEY: backend.pushPublicKey });
// The floor: the app's request chain alone, from an empty page that paints one word when the last answer
// is in; its largest contentful paint is what the chain costs under the same simulation, on each layout.
const floorHtml = floorPage({ settings: readSettings({ ...process.env, ...env }), backendRoot });
const servers = await Promise.all(
  folders.map((folder, i) =>
    serveStatic(resolve(ROOT, folder, 'browser'), {
      port: APP_PORT + i,
      gzip: true,
      keep: true,
      extra: { '/floor.html': floorHtml },
    }),
  ),
);
let serving = 0;
const tls = H2 ? certificate(dataDir) : undefined;
const proxies = await Promise.all([
  startLatencyProxy({
    port: ONE_PORT,
    target: BACKEND_PORT,
    latencyMs: 0,
    tls,
    app: () => APP_PORT + serving,
    gzip: backendGzip(),
  }),
  ...(H2 ? [startLatencyProxy({ port: TLS_APP_PORT, target: () => APP_PORT + serving, latencyMs: 0, tls })] : []),
]);
const runs = new Map<string, Audit[]>();
const floors = new Map<Origin, Audit[]>();
const key = (origin: Origin, i: number) => `${origin} ${i}`;
const push = <K,>(map: Map<K, Audit[]>, k: K, a: Audit) => map.set(k, [...(map.get(k) ?? []), a]);
try {
  for (let run = 0; run < RUNS; run++) {
    for (const origin of ORIGINS) {
      for (let i = 0; i < folders.length; i++) {
        serving = i;
        push(runs, key(origin, i), await audit(appUrl(origin, i)));
      }
      serving = 0;
      push(floors, origin, await audit(`${appUrl(origin, 0)}floor.html`, { keepReport: false }));
    }
  }
} finally {
  for (const server of [...proxies, ...servers]) {
    server.closeAllConnections?.();
    await new Promise((ok) => server.close(ok));
  }
  await backend.stop();
  rmSync(dataDir, { recursive: true, force: true });
}

type Figures = Record<string, Stats | string[] | null>;
const summary = {
  date: new Date().toISOString(),
  runs: RUNS,
  lighthouse: '12, mobile preset',
  transport: H2 ? 'HTTP/2 (TLS)' : 'HTTP/1.1',
  /** By layout ("cross", "same"), then by build ("full", "without ..."). */
  layouts: {} as Record<string, Record<string, Figures>>,
};
for (const origin of ORIGINS) {
  summary.layouts[origin] = {};
  for (let i = 0; i < folders.length; i++) {
    const list = runs.get(key(origin, i)) ?? [];
    const pick = (k: keyof Audit) => stats(list.map((r) => r[k]));
    const m = {
      performance: pick('performance'),
      accessibility: pick('accessibility'),
      bestPractices: pick('bestPractices'),
      fcpMs: pick('fcp'),
      lcpMs: pick('lcp'),
      tbtMs: pick('tbt'),
      cls: pick('cls'),
      speedIndexMs: pick('si'),
      floorLcpMs: stats((floors.get(origin) ?? []).map((r) => r.lcp)),
      lcpElements: [...new Set(list.map((r) => r.lcpElement ?? 'none'))],
      failedBestPractices: [...new Set(list.flatMap((r) => r.failedBestPractices))],
      failedAccessibility: [...new Set(list.flatMap((r) => r.failedAccessibility))],
    };
    summary.layouts[origin][VARIANTS[i]!.name] = m;
    console.log(
      `\nLighthouse, mobile preset, ${summary.transport}, ${origin} origin, ${VARIANTS[i]!.name} (${RUNS} runs, min / median / max):`,
    );
    console.log(`  performance             ${fmt(m.performance)}`);
    console.log(`  accessibility           ${fmt(m.accessibility)}`);
    console.log(`  best practices          ${fmt(m.bestPractices)}`);
    console.log(`  first contentful paint  ${fmt(m.fcpMs, 'ms')}`);
    console.log(`  largest contentful paint ${fmt(m.lcpMs, 'ms')}`);
    console.log(`  floor: the chain alone  ${fmt(m.floorLcpMs, 'ms')} (its largest contentful paint)`);
    console.log(`  total blocking time     ${fmt(m.tbtMs, 'ms')}`);
    console.log(`  cumulative layout shift ${fmt(m.cls, '', 3)}`);
    console.log(`  speed index             ${fmt(m.speedIndexMs, 'ms')}`);
    console.log(`  LCP element             ${m.lcpElements.join('; ')}`);
    console.log(`  best-practice audits not passed: ${m.failedBestPractices.join(', ') || 'none'}`);
    console.log(`  accessibility audits not passed: ${m.failedAccessibility.join(', ') || 'none'}`);
  }
}
console.log(JSON.stringify(summary));
