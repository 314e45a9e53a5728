// Scale benchmark: the sample event with its list sections at 1x, 10x and 50x their rows, and with a
// 2,000-row Agenda, each in a demo backend of its own behind one latency proxy, measured in one interleaved
// run on the throttled phone of bench:startup (web mode: 150 ms RTT, 1.6 Mbit/s, CPU 4x). Per scale: home
// tiles visible, Agenda open (the move to it, to its first row visible), Agenda scrolled to its last row, the rows in
// the page then, and the JS heap after GC. Figures are printed, not asserted. Last line: JSON.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from './chromium-path';
import { build } from './build.mjs';
import { withBuildLock } from './lock';
import { ROOT } from './settings-lib';
import { startLatencyProxy } from './bench/latency-proxy.mjs';
import { serveStatic } from './static-server';
import { startBenchBackend } from './bench/backend.mjs';
import { PHONE, PROBE } from './bench/phone.mjs';
import { fmt, pageRuntime, stats, type Stats } from './bench/figures.mjs';
import type { BenchBackend } from './bench/backend.mjs';

const RUNS = Number(process.env['BENCH_RUNS'] ?? 3);
const LATENCY_MS = Number(process.env['BENCH_LATENCY_MS'] ?? 150);
/**
 * The proxy listens on the base port, the app's files are served from the next, and the backends
 * take +2 and on in the order of the chosen scales: 4740, 4741, then 4742 to 4745 with the
 * defaults and all four scales.
 */
const PORT_BASE = Number(process.env['BENCH_PORT_BASE'] ?? 4740);
const PROXY_PORT = PORT_BASE;
const APP_PORT = PORT_BASE + 1;
/**
 * Used for the browser's emulated latency and the HTML delay of the file server. BENCH_LATENCY_MS
 * changes only the proxy's delay, so the two can differ.
 */
const RTT_MS = 150;
const OUT = 'dist/bench-scale';
const SAMPLE = resolve(ROOT, 'backend/seed/event');
// The sections whose lists grow with an event: the schedule, the directories, the card family, speakers.
const LISTS = ['Agenda', 'Hoteles', 'Restaurantes', 'Actividades', 'Interes', 'Recomendaciones', 'Conoce', 'Ponentes'];
interface Scale {
  name: string;
  factor: number;
  /**
   * An absolute number of rows that replaces `factor` for the Agenda alone; the other lists still
   * follow `factor`.
   */
  agendaRows?: number;
}
const ALL_SCALES: Scale[] = [
  { name: '1x', factor: 1 },
  { name: '10x', factor: 10 },
  { name: '50x', factor: 50 },
  { name: 'agenda-2000', factor: 1, agendaRows: 2000 },
];
/**
 * Names separated by commas and compared exactly, so "1x,50x" keeps two scales and a space after
 * the comma would match nothing. The order stays that of ALL_SCALES.
 */
const WANTED = process.env['BENCH_SCALES']?.split(',');
const SCALES = WANTED ? ALL_SCALES.filter((s) => WANTED.includes(s.name)) : ALL_SCALES;

const executablePath = findChromium() ?? undefined;
if (!executablePath) throw new Error('No chromium on PATH or at CHROME_PATH');
/**
 * The build and every backend are given the proxy's address, not a backend's own, which lets one
 * build serve all scales while the proxy's target changes.
 */
const backendRoot = `http://127.0.0.1:${PROXY_PORT}/`;
const backendEnv = { BACKEND_ROOT: backendRoot, STATIC_ASSETS_ROOT: `${backendRoot}assets/` };

/** The sample folder with every list section's rows repeated (titles numbered, so rows differ). */
function scaledFolder({ factor, agendaRows }: Scale): string {
  // Works on a temporary copy, so the sample itself stays as it is. The caller deletes the folder
  // once it has been imported.
  const dir = mkdtempSync(join(tmpdir(), 'bench-scale-event-'));
  cpSync(SAMPLE, dir, { recursive: true });
  for (const name of LISTS) {
    const file = join(dir, `${name}.json`);
    // The sample's own documents: lists of rows with an implementation of text fields.
    type Row = { implementation?: Record<string, unknown> };
    const doc = JSON.parse(readFileSync(file, 'utf8')) as { content?: Row[] };
    const rows = doc.content ?? [];
    // A list of 12 rows becomes 120 at 10x. An empty list stays empty under a factor, and the
    // modulo below is then never reached.
    const want = name === 'Agenda' && agendaRows ? agendaRows : rows.length * factor;
    doc.content = Array.from({ length: want }, (_, i) => {
      // Each row is a deep copy. Repeats sharing one object would also share its title, and the
      // numbers added below would pile up on it.
      const row = JSON.parse(JSON.stringify(rows[i % rows.length])) as Row;
      const impl = row.implementation ?? {};
      // The first pass keeps its original titles. With 12 rows, index 12 repeats row 0 and its
      // title gains " 13". A row without an implementation is repeated unchanged, since `impl` is
      // then a throwaway object.
      for (const key of ['title', 'name'])
        if (typeof impl[key] === 'string' && i >= rows.length) impl[key] = `${impl[key]} ${i + 1}`;
      return row;
    });
    writeFileSync(file, JSON.stringify(doc));
  }
  return dir;
}

interface Run {
  homeMs: number;
  openMs: number;
  scrollMs: number;
  rowsInPage: number;
  heapMB: number;
}

async function measure(url: string): Promise<Run> {
  // A new profile for each measurement, so no cache or stored data from an earlier run shortens
  // this one.
  const profile = mkdtempSync(join(tmpdir(), 'bench-profile-'));
  const args = [...CHROMIUM_ARGS, '--enable-precise-memory-info'];
  const context = await chromium.launchPersistentContext(profile, { executablePath, headless: true, args, ...PHONE });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    // Must come before the navigation, because init scripts run only in documents created
    // afterwards. The target is set ahead of the probe's code within the same script.
    await page.addInitScript(`window.__benchTarget = { selector: '.tile-grid a.tile', count: 1 };${PROBE}`);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await cdp.send('Network.enable');
    // Throughput is in bytes per second, hence the division by 8: 1.6 Mbit/s down becomes about
    // 209,715 and 750 kbit/s up becomes 96,000. Both throttles are in place before the page loads,
    // so the start is measured under them.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: RTT_MS,
      downloadThroughput: (1.6 * 1024 * 1024) / 8,
      uploadThroughput: (750 * 1024) / 8,
    });
    // Returns as soon as the navigation is committed; waiting for the tiles is left to the poll
    // below.
    await page.goto(url, { waitUntil: 'commit' });
    const inPage = pageRuntime(cdp);
    // The result is the moment recorded in the page, so the 50 ms polling step delays only when it
    // is noticed, not the figure.
    const home = await inPage<number>(`new Promise((ok, fail) => {
      const until = Date.now() + 60000;
      const check = () => window.__bench?.visibleAt != null
        ? ok(window.__bench.visibleAt - performance.getEntriesByType('navigation')[0].startTime)
        : Date.now() > until ? fail(new Error('The home tiles did not appear within 60 s')) : setTimeout(check, 50);
      check();
    })`);
    // Let the start settle before the Agenda is opened: the splash's second sign-in (6 s after it opened)
    // ends in a move to home that would take the Agenda away again, so wait for its device registration.
    await inPage(`new Promise((ok) => {
      const until = Date.now() + 30000;
      const check = () => {
        const registered = performance.getEntriesByType('resource').filter((e) => /\\/devices$/.test(e.name)).length;
        if (registered >= 2 || Date.now() > until) setTimeout(ok, 1500);
        else setTimeout(check, 100);
      };
      check();
    })`);
    // The clock starts before the hash changes, so `openMs` covers the route change and the
    // drawing of the first row. Opening and scrolling share one 60 s limit. Every frame scrolls to
    // the current `scrollHeight` again, since the list may grow meanwhile. `reachedAt` is taken at
    // the first of the three steady frames, so the confirming frames add nothing to `scrollMs`; a
    // frame that misses the end resets the count, and the time is taken anew.
    const agenda = await inPage<Pick<Run, 'openMs' | 'scrollMs' | 'rowsInPage'>>(`new Promise((ok, fail) => {
      const until = Date.now() + 60000;
      const rows = () => document.querySelectorAll('app-agenda .section-row');
      const onScreen = (e) => { const r = e.getBoundingClientRect(); return r.height > 0 && r.top < innerHeight && r.bottom > 0; };
      const start = performance.now();
      location.hash = '#/app/Agenda';
      const opened = () => {
        if (Date.now() > until) return fail(new Error('The Agenda did not open within 60 s (at ' + location.hash + ')'));
        const first = rows()[0];
        if (!first || !onScreen(first)) return requestAnimationFrame(opened);
        const openMs = performance.now() - start;
        const scroller = document.querySelector('app-agenda ion-content').getScrollElement();
        const scrollStart = performance.now();
        let steady = 0;
        let reachedAt = 0;
        const scrolled = async () => {
          if (Date.now() > until) return fail(new Error('The Agenda did not reach its last row within 60 s (at ' + location.hash + ')'));
          const el = await scroller;
          el.scrollTop = el.scrollHeight;
          const all = rows();
          const last = all[all.length - 1];
          const atEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - 2 && last && onScreen(last);
          if (atEnd && steady === 0) reachedAt = performance.now();
          steady = atEnd ? steady + 1 : 0;
          // Three frames at the end in a row: a windowed list may still adjust its spacer after a frame.
          if (steady < 3) return requestAnimationFrame(scrolled);
          ok({ openMs, scrollMs: reachedAt - scrollStart, rowsInPage: all.length });
        };
        requestAnimationFrame(scrolled);
      };
      requestAnimationFrame(opened);
    })`);
    // Collecting first leaves mostly live objects in the figure, which is read with the Agenda
    // still open at its end. MB here means a million bytes.
    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = await cdp.send('Runtime.getHeapUsage');
    return { homeMs: home, ...agenda, heapMB: heap.usedSize / 1e6 };
  } catch (err) {
    // Has to happen before `finally` closes the context, while the failed page can still be
    // pictured.
    if (process.env['BENCH_FAIL_SHOT']) await context.pages()[0]?.screenshot({ path: process.env['BENCH_FAIL_SHOT'] });
    throw err;
  } finally {
    // The browser is closed before its profile folder is removed, as it uses the folder while
    // running.
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

await withBuildLock(async () => build({ env: { ...process.env, ...backendEnv }, outputPath: OUT }));

const running: { scale: Scale; port: number; dataDir: string; backend: BenchBackend }[] = [];
/**
 * The proxy gets its target as a function, so assigning a backend's port here redirects it without
 * a restart. It stays 0 until the first measurement sets it.
 */
let current = 0;
const proxy = await startLatencyProxy({ port: PROXY_PORT, target: () => current, latencyMs: LATENCY_MS });
const web = await serveStatic(resolve(ROOT, OUT, 'browser'), {
  port: APP_PORT,
  gzip: true,
  keep: true,
  htmlDelayMs: RTT_MS,
});
/**
 * Keyed by scale name, so names must be unique; each scale starts with an empty list for the loop
 * below to fill.
 */
const results: Record<string, Run[]> = Object.fromEntries(SCALES.map((s) => [s.name, []]));
try {
  for (const [i, scale] of SCALES.entries()) {
    const dataDir = mkdtempSync(join(tmpdir(), 'bench-scale-backend-'));
    const folder = scaledFolder(scale);
    // Blocks until the import has ended and throws if it fails. It fills the same data folder that
    // the backend is then started on, so the order matters. All backends are up before the first
    // measurement.
    execFileSync(process.execPath, ['--import', 'tsx', 'backend/src/cli.ts', 'import', folder], {
      cwd: ROOT,
      env: { ...process.env, ...backendEnv, BACKEND_DATA_DIR: dataDir },
      stdio: 'ignore',
    });
    rmSync(folder, { recursive: true, force: true });
    const port = PORT_BASE + 2 + i;
    const backend = await startBenchBackend({ port, dataDir, env: backendEnv });
    running.push({ scale, port, dataDir, backend });
  }
  // Interleaved: each run measures every scale once, so a busy moment of the machine hits them alike.
  for (let r = 0; r < RUNS; r++) {
    for (const { scale, port } of running) {
      // Set before the page opens, and each measurement is awaited: two at once would share this
      // one target and compete for the machine.
      current = port;
      results[scale.name]!.push(await measure(`http://127.0.0.1:${APP_PORT}/`));
    }
  }
} finally {
  // Open keep-alive connections would hold up `close`, so they are dropped first. The backends
  // stop last, after the proxy in front of them, and their data folders go once they have stopped.
  web.closeAllConnections();
  await new Promise((ok) => web.close(ok));
  await new Promise((ok) => proxy.close(ok));
  for (const { backend, dataDir } of running) {
    await backend.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

type ScaleFigures = Record<'homeMs' | 'agendaOpenMs' | 'agendaScrollMs' | 'rowsInPage' | 'heapMB', Stats | null>;
const summary: {
  date: string;
  runs: number;
  mode: string;
  scales: Record<string, ScaleFigures>;
  /**
   * Present only when both the 1x and the 50x scale gave figures, so a run narrowed by
   * BENCH_SCALES may lack it.
   */
  ratios50x?: { agendaOpen: number; heap: number };
} = { date: new Date().toISOString(), runs: RUNS, mode: 'web', scales: {} };
console.log(`\nScale (web mode, ${RUNS} runs, min / median / max):`);
for (const scale of SCALES) {
  const list = results[scale.name] ?? [];
  const pick = (key: keyof Run) => stats(list.map((r) => r[key]));
  const s = {
    homeMs: pick('homeMs'),
    agendaOpenMs: pick('openMs'),
    agendaScrollMs: pick('scrollMs'),
    rowsInPage: pick('rowsInPage'),
    heapMB: pick('heapMB'),
  };
  summary.scales[scale.name] = s;
  console.log(`  ${scale.name}`);
  console.log(`    home tiles visible      ${fmt(s.homeMs, 'ms')}`);
  console.log(`    Agenda open             ${fmt(s.agendaOpenMs, 'ms')}`);
  console.log(`    Agenda to its last row  ${fmt(s.agendaScrollMs, 'ms')}`);
  console.log(`    Agenda rows in the page ${fmt(s.rowsInPage, '')}`);
  console.log(`    JS heap after GC        ${fmt(s.heapMB, 'MB', 1)}`);
}
const base = summary.scales['1x'];
const at50 = summary.scales['50x'];
// Compares medians: 1,200 ms at 1x and 1,500 ms at 50x give 1.25. A value near 1 means that the
// cost hardly grows with the number of rows.
if (base?.agendaOpenMs && base.heapMB && at50?.agendaOpenMs && at50.heapMB) {
  summary.ratios50x = {
    agendaOpen: Number((at50.agendaOpenMs.median / base.agendaOpenMs.median).toFixed(3)),
    heap: Number((at50.heapMB.median / base.heapMB.median).toFixed(3)),
  };
  console.log(`  50x / 1x: Agenda open ${summary.ratios50x.agendaOpen}, heap ${summary.ratios50x.heap}`);
}
console.log(JSON.stringify(summary));
