// @ts-nocheck -- renamed from plain JavaScript; its types come in the commits that follow
// Lighthouse benchmark: the production build and the demo backend with the sample event, both on loopback,
// audited with Lighthouse's mobile preset (simulated 4x CPU, 150 ms RTT, 1.6 Mbit/s) in a fresh headless
// chromium each run. Prints the median of the scores and metrics over BENCH_RUNS (3) runs with their spread,
// and which element was taken as the largest contentful paint. Figures are printed, not asserted.
// BENCH_TRANSPORT=h2: the app's files and the backend are both reached over HTTP/2 with TLS (a self-signed
// certificate for 127.0.0.1 that only this run's browser accepts), as a deployment would serve them; the
// default, h1, is plain HTTP/1.1. Last line: JSON.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import lighthouse from 'lighthouse';
import * as chromeLauncher from 'chrome-launcher';
import { CHROMIUM_ARGS, findChromium } from './chromium-path';
import { build } from './build.mjs';
import { withBuildLock } from './lock';
import { ROOT, readSettings } from './settings-lib';
import { serveStatic } from './static-server';
import { startBenchBackend } from './bench/backend.mjs';
import { floorPage } from './bench/floor-page.mjs';
import { fmt, stats } from './bench/figures.mjs';
import { startLatencyProxy } from './bench/latency-proxy.mjs';
// Run through tsx, so the demo backend's own certificate maker serves the HTTP/2 proxies too.
import { certificate } from '../backend/src/certificate.ts';

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
// BENCH_PORT_BASE moves the loopback ports (two, four over HTTP/2), for two benchmarks side by side.
const BACKEND_PORT = Number(process.env.BENCH_PORT_BASE ?? 4730) + 1;
const APP_PORT = BACKEND_PORT + 1;
// Over HTTP/2 the browser reaches both through TLS proxies on the next two ports.
const TLS_BACKEND_PORT = BACKEND_PORT + 2;
const TLS_APP_PORT = BACKEND_PORT + 3;
const OUT = 'dist/bench-lighthouse';
const TRANSPORT = process.env.BENCH_TRANSPORT ?? 'h1';
if (!['h1', 'h2'].includes(TRANSPORT)) throw new Error(`BENCH_TRANSPORT must be h1 or h2, not ${TRANSPORT}`);
const H2 = TRANSPORT === 'h2';
const backendRoot = H2 ? `https://127.0.0.1:${TLS_BACKEND_PORT}/` : `http://127.0.0.1:${BACKEND_PORT}/`;
const appUrl = H2 ? `https://127.0.0.1:${TLS_APP_PORT}/` : `http://127.0.0.1:${APP_PORT}/`;
const env = { BACKEND_ROOT: backendRoot, STATIC_ASSETS_ROOT: `${backendRoot}assets/` };

const chromePath = findChromium();
if (!chromePath) throw new Error('No chromium on PATH or at CHROME_PATH');

const METRICS = {
  fcp: 'first-contentful-paint',
  lcp: 'largest-contentful-paint',
  tbt: 'total-blocking-time',
  cls: 'cumulative-layout-shift',
  si: 'speed-index',
};

/** The first DOM node named anywhere in an audit's details. */
function findNode(details) {
  if (!details || typeof details !== 'object') return null;
  if (details.type === 'node') return details;
  for (const value of Object.values(details)) {
    const found = Array.isArray(value) ? value.map(findNode).find(Boolean) : findNode(value);
    if (found) return found;
  }
  return null;
}

async function audit(url, { keepReport = true } = {}) {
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
    if (keepReport) writeFileSync(resolve(ROOT, OUT, 'last-report.json'), result.report);
    const { categories, audits } = result.lhr;
    const lcpElement = findNode(audits['largest-contentful-paint-element']?.details);
    return {
      performance: Math.round(categories.performance.score * 100),
      accessibility: Math.round(categories.accessibility.score * 100),
      bestPractices: Math.round(categories['best-practices'].score * 100),
      ...Object.fromEntries(Object.entries(METRICS).map(([key, id]) => [key, audits[id]?.numericValue ?? null])),
      lcpElement: lcpElement ? `${lcpElement.nodeLabel ?? ''} (${lcpElement.selector ?? ''})` : null,
      failedBestPractices: categories['best-practices'].auditRefs
        .filter((ref) => ref.weight > 0 && audits[ref.id].score !== null && audits[ref.id].score < 1)
        .map((ref) => ref.id),
      failedAccessibility: categories.accessibility.auditRefs
        .filter((ref) => ref.weight > 0 && audits[ref.id].score !== null && audits[ref.id].score < 1)
        .map((ref) => ref.id),
    };
  } finally {
    await chrome.kill();
    rmSync(profile, { recursive: true, force: true });
  }
}

// The backend first: the build takes its push key, as a deployed build has one (without it the app logs an error).
const dataDir = mkdtempSync(join(tmpdir(), 'bench-lh-backend-'));
const backend = await startBenchBackend({ port: BACKEND_PORT, dataDir, env });
await withBuildLock(async () =>
  build({ env: { ...process.env, ...env, PUSH_PUBLIC_KEY: backend.pushPublicKey }, outputPath: OUT }),
);
// The floor: the app's request chain alone, from an empty page that paints one word when the last answer
// is in; its largest contentful paint is what the chain costs under the same simulation.
const floorHtml = floorPage({ settings: readSettings({ ...process.env, ...env }), backendRoot });
const web = await serveStatic(resolve(ROOT, OUT, 'browser'), {
  port: APP_PORT,
  gzip: true,
  keep: true,
  extra: { '/floor.html': floorHtml },
});
const tls = H2 ? certificate(dataDir) : undefined;
const proxies = H2
  ? await Promise.all([
      startLatencyProxy({ port: TLS_BACKEND_PORT, target: BACKEND_PORT, latencyMs: 0, tls }),
      startLatencyProxy({ port: TLS_APP_PORT, target: APP_PORT, latencyMs: 0, tls }),
    ])
  : [];
const runs = [];
const floors = [];
try {
  for (let i = 0; i < RUNS; i++) {
    runs.push(await audit(appUrl));
    floors.push(await audit(`${appUrl}floor.html`, { keepReport: false }));
  }
} finally {
  for (const proxy of proxies) {
    proxy.closeAllConnections?.();
    await new Promise((ok) => proxy.close(ok));
  }
  web.closeAllConnections();
  await new Promise((ok) => web.close(ok));
  await backend.stop();
  rmSync(dataDir, { recursive: true, force: true });
}

const pick = (key) => stats(runs.map((r) => r[key]));
const summary = {
  date: new Date().toISOString(),
  runs: RUNS,
  lighthouse: '12, mobile preset',
  transport: H2 ? 'HTTP/2 (TLS)' : 'HTTP/1.1',
  performance: pick('performance'),
  accessibility: pick('accessibility'),
  bestPractices: pick('bestPractices'),
  fcpMs: pick('fcp'),
  lcpMs: pick('lcp'),
  tbtMs: pick('tbt'),
  cls: pick('cls'),
  speedIndexMs: pick('si'),
  floorLcpMs: stats(floors.map((r) => r.lcp)),
  lcpElements: [...new Set(runs.map((r) => r.lcpElement))],
  failedBestPractices: [...new Set(runs.flatMap((r) => r.failedBestPractices))],
  failedAccessibility: [...new Set(runs.flatMap((r) => r.failedAccessibility))],
};
console.log(`\nLighthouse, mobile preset, ${summary.transport} (${RUNS} runs, min / median / max):`);
console.log(`  performance             ${fmt(summary.performance)}`);
console.log(`  accessibility           ${fmt(summary.accessibility)}`);
console.log(`  best practices          ${fmt(summary.bestPractices)}`);
console.log(`  first contentful paint  ${fmt(summary.fcpMs, 'ms')}`);
console.log(`  largest contentful paint ${fmt(summary.lcpMs, 'ms')}`);
console.log(`  floor: the chain alone  ${fmt(summary.floorLcpMs, 'ms')} (its largest contentful paint)`);
console.log(`  total blocking time     ${fmt(summary.tbtMs, 'ms')}`);
console.log(`  cumulative layout shift ${fmt(summary.cls, '', 3)}`);
console.log(`  speed index             ${fmt(summary.speedIndexMs, 'ms')}`);
console.log(`  LCP element             ${summary.lcpElements.join('; ')}`);
console.log(`  best-practice audits not passed: ${summary.failedBestPractices.join(', ') || 'none'}`);
console.log(`  accessibility audits not passed: ${summary.failedAccessibility.join(', ') || 'none'}`);
console.log(JSON.stringify(summary));
