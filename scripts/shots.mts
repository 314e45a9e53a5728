// Contact sheets of every screen to look at: `npm run shots [-- --event <folder>]`.
// Builds the app against a temporary demo backend (its own data folder, the sample event or the given
// event folder imported into it), opens home, the open menu, every listed screen and the first detail of
// each screen that has one, and writes one sheet per setting into shots/ (phone at 100 % and 200 % text,
// tablet, wide), then a "faults" sheet: reloads with the backend stopped, offline and with a backend that
// never answers, and every screen with the assets host stopped. At the default text size it also prints
// what the accessibility engine finds serious or critical on each picture's screen; on the phone it
// counts overlapping touch areas, and with the assets host stopped the pictures drawn broken.
import { ChildProcess, spawn, type SpawnOptions } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { Server } from 'node:http';
import { createServer, Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createInterface } from 'node:readline';
import { parseArgs } from 'node:util';
import { Browser, BrowserContext, Page, chromium } from '@playwright/test';
import { build } from './build.mjs';
import { CHROMIUM_ARGS, findChromium } from './chromium-path';
import { withBuildLock } from './lock';
import { ROOT, writeSettings } from './settings-lib';
import { serveStatic } from './static-server';
import { seriousViolations } from '../e2e/helpers/axe';
import { loadEventAlone } from '../backend/src/event-preview';
import { brokenPictures, touchAreaFaults } from '../e2e/helpers/screen-walk';

const { values } = parseArgs({ options: { event: { type: 'string' } } });
const BACKEND_PORT = Number(process.env['BACKEND_PORT'] ?? 4090);
const APP_PORT = Number(process.env['APP_PORT'] ?? 8190);
const BACKEND_ROOT = `http://127.0.0.1:${BACKEND_PORT}/`;
const APP_URL = `http://127.0.0.1:${APP_PORT}/`;
const OUT = resolve(ROOT, 'shots');
const BUILD = 'dist/shots';
/** The splash's own wait (6 s) and more: what a fault case may take before it counts as never ending. */
const FAULT_LIMIT_MS = 40_000;

interface Setting {
  name: string;
  viewport: { width: number; height: number };
  text: number;
  scale: number;
  /** Counts the overlapping touch areas of every picture's screen. */
  touch?: boolean;
}

const SETTINGS: Setting[] = [
  { name: 'phone-100', viewport: { width: 390, height: 844 }, text: 100, scale: 0.5, touch: true },
  { name: 'phone-200', viewport: { width: 390, height: 844 }, text: 200, scale: 0.5, touch: true },
  { name: 'tablet-768', viewport: { width: 768, height: 1024 }, text: 100, scale: 0.4 },
  { name: 'wide-1280', viewport: { width: 1280, height: 800 }, text: 100, scale: 0.3 },
];
const FAULTS_SETTING: Setting = { name: 'faults', viewport: { width: 390, height: 844 }, text: 100, scale: 0.5 };

interface Shot {
  name: string;
  png: Buffer;
}
/** Findings by picture name. */
type Findings = Record<string, string[]>;

const dataDir = mkdtempSync(join(tmpdir(), 'shots-backend-'));
const env: NodeJS.ProcessEnv = {
  ...process.env,
  BACKEND_MODE: 'demo',
  BACKEND_DATA_DIR: dataDir,
  BACKEND_HOST: '127.0.0.1',
  BACKEND_PORT: String(BACKEND_PORT),
  BACKEND_ROOT,
  STATIC_ASSETS_ROOT: `${BACKEND_ROOT}assets/`,
  IDENTITY_DOMAIN: `localhost:${BACKEND_PORT}`,
  BACKEND_APP_ORIGINS: APP_URL.slice(0, -1),
};
const backendArgs = (args: string[]) => ['--import', 'tsx', 'backend/src/cli.ts', ...args];

interface RunningBackend {
  child: ChildProcess;
  /** The Web Push public key the backend prints once it listens. */
  ready: Promise<string>;
}

function startBackend(): RunningBackend {
  const options: SpawnOptions = { cwd: ROOT, env, stdio: ['ignore', 'pipe', 'inherit'] };
  const child = spawn(process.execPath, backendArgs(['serve']), options);
  const ready = new Promise<string>((ok, fail) => {
    createInterface({ input: child.stdout! }).on('line', (line) => {
      const key = /^Web Push public key: (\S+)$/.exec(line);
      if (key) ok(key[1]);
    });
    child.on('exit', (code) => fail(new Error(`The temporary backend stopped (exit code ${code})`)));
  });
  // Stopping it on purpose (the faults sheet) is no failure of the run.
  ready.catch(() => undefined);
  return { child, ready };
}

async function stopBackend(running: RunningBackend): Promise<void> {
  if (running.child.exitCode !== null) return;
  const exited = new Promise((done) => running.child.once('exit', done));
  running.child.kill('SIGTERM');
  await exited;
}

/** Lets the screen's entrance and the images settle before a picture is taken. */
async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle').catch(() => undefined);
  await page.waitForTimeout(700);
}

async function shoot(page: Page, name: string, shots: Shot[]): Promise<void> {
  await settle(page);
  shots.push({ name, png: await page.screenshot() });
}

async function newContext(browser: Browser, setting: Setting): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: setting.viewport,
    deviceScaleFactor: 1,
    locale: 'es-MX',
    timezoneId: 'America/Mexico_City',
  });
  // The counting functions run in the page as this script's loader compiled them, with its helper that
  // names functions: the page needs a stand-in for it.
  await context.addInitScript('globalThis.__name = (fn) => fn;');
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const size = (px: number) => (px * setting.text) / 100;
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: size(16), fixed: size(13) } });
  return { context, page };
}

/** Opens the app and waits until the splash's second sign-in has moved home once more. */
async function openHome(page: Page): Promise<void> {
  await page.goto(APP_URL);
  await page.waitForURL(/#\/app\/Home$/, { timeout: 60_000 });
  await page.waitForTimeout(7000);
}

interface Tile {
  href: string;
  title: string;
}

async function tiles(page: Page): Promise<Tile[]> {
  const found = await page
    .locator('a.tile')
    .evaluateAll((links) =>
      links.map((t) => ({ href: t.getAttribute('href') ?? '', title: t.textContent?.trim() ?? '' })),
    );
  return found.filter((t) => t.href.startsWith('#/app/'));
}

const shown = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();

/** Every listed screen and the first detail of each, with `visit` called on each once it has settled. */
async function walkTiles(page: Page, visit: (name: string) => Promise<void>): Promise<void> {
  for (const { href, title } of await tiles(page)) {
    await page.evaluate((hash) => (window.location.hash = hash), href);
    await settle(page);
    await visit(title);
    const compose = page.getByRole('button', { name: 'Redactar mensaje' });
    if (await compose.isVisible()) {
      await compose.click();
      await settle(page);
      await visit(`${title}: redactar`);
      await page.locator('ion-modal.compose-modal.show-modal').getByRole('button', { name: 'Cerrar' }).click();
      await page
        .locator('ion-modal.compose-modal.show-modal')
        .waitFor({ state: 'detached' })
        .catch(() => undefined);
    }
    const more = shown(page).getByRole('button', { name: 'Ver detalle' }).first();
    const row = shown(page).locator('button.section-row').first();
    const opener = (await more.count()) ? more : (await row.count()) ? row : null;
    if (!opener) continue;
    await opener.click();
    await settle(page);
    await visit(`${title}: detalle`);
    const modal = page.locator('ion-modal.show-modal');
    const ok = modal.getByRole('button', { name: 'OK' });
    await ((await ok.count()) ? ok : modal.getByRole('button', { name: 'Cerrar' })).click();
    await page
      .locator('ion-modal.show-modal')
      .waitFor({ state: 'detached' })
      .catch(() => undefined);
  }
}

/** The screens of one setting, each reached inside one running app. */
async function shootSetting(browser: Browser, setting: Setting, audit: Findings | null, touch: Findings | null) {
  const { context, page } = await newContext(browser, setting);
  const shots: Shot[] = [];
  const visit = async (name: string) => {
    shots.push({ name, png: await page.screenshot() });
    if (audit) audit[name] = (await seriousViolations(page)).map((v) => v.rule);
    if (touch) touch[name] = (await touchAreaFaults(page)).overlaps;
  };
  await openHome(page);
  await settle(page);
  await visit('Inicio');
  const listed = await tiles(page);
  await page.getByRole('button', { name: 'Abrir menú' }).click();
  await settle(page);
  await visit('Menú abierto');
  await page.locator('ion-menu ion-item', { hasText: 'Inicio' }).click();
  if (listed.length) await walkTiles(page, visit);
  await context.close();
  return shots;
}

interface FaultCase {
  name: string;
  /** Brings the fault on; returns what takes it away. */
  start(context: BrowserContext): Promise<() => Promise<void>>;
}

/** A server on the backend's port that takes every connection and never answers. */
function silentServer(): Promise<() => Promise<void>> {
  const sockets = new Set<Socket>();
  const server = createServer((socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  return new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(BACKEND_PORT, '127.0.0.1', () =>
      ok(async () => {
        for (const socket of sockets) socket.destroy();
        await new Promise((done) => server.close(done));
      }),
    );
  });
}

/** The faults sheet: each case's screens, and the time from each reload to the error screen. */
async function shootFaults(browser: Browser, backend: { current: RunningBackend }, broken: Findings) {
  const shots: Shot[] = [];
  const times: string[] = [];
  const restart = async () => {
    backend.current = startBackend();
    await backend.current.ready;
  };
  const cases: FaultCase[] = [
    {
      name: 'backend detenido',
      start: async () => {
        await stopBackend(backend.current);
        return restart;
      },
    },
    {
      name: 'sin conexión',
      start: async (context) => {
        await context.setOffline(true);
        return () => context.setOffline(false);
      },
    },
    {
      name: 'backend que no responde',
      start: async () => {
        await stopBackend(backend.current);
        const close = await silentServer();
        return async () => {
          await close();
          await restart();
        };
      },
    },
  ];

  const { context, page } = await newContext(browser, FAULTS_SETTING);
  await openHome(page);
  // The worker has cached the app's files: the offline case starts from them.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  const section = (await tiles(page))[0]?.href ?? '#/app/Home';
  for (const fault of cases) {
    for (const place of ['#/', '#/app/Home', section]) {
      await page.evaluate((hash) => (window.location.hash = hash), place);
      await page.waitForTimeout(300);
      const end = await fault.start(context);
      const from = Date.now();
      await page.reload({ waitUntil: 'commit' });
      const label = `${fault.name}, ${place}`;
      const reached = await page
        .getByRole('heading', { name: '¡Ups!' })
        .waitFor({ timeout: FAULT_LIMIT_MS })
        .then(
          () => `${((Date.now() - from) / 1000).toFixed(1)} s`,
          () => `sin pantalla de error en ${FAULT_LIMIT_MS / 1000} s`,
        );
      times.push(`  ${label}: ${reached}`);
      await shoot(page, `${label}: ${reached}`, shots);
      await end();
      await openHome(page);
    }
  }
  await context.close();

  // The assets host stopped, in a fresh context: no picture is in the image cache yet.
  const assets = await newContext(browser, FAULTS_SETTING);
  await assets.context.route(`${BACKEND_ROOT}assets/**`, (route) => route.abort('connectionrefused'));
  let held = () => {};
  const signIn = new Promise<void>((ok) => (held = ok));
  // The splash while the sign-in is held: its cover flow with the placeholders.
  await assets.context.route(`${BACKEND_ROOT}users/sign_in`, async (route) => {
    await signIn;
    await route.continue();
  });
  await assets.page.goto(APP_URL);
  // Taken as it is: waiting for a quiet network would outlast the splash, whose sign-in is held.
  await assets.page.waitForTimeout(2500);
  shots.push({ name: 'assets detenido: splash', png: await assets.page.screenshot() });
  held();
  await assets.page.waitForURL(/#\/app\/Home$/, { timeout: 60_000 });
  await assets.page.waitForTimeout(7000);
  const visit = async (name: string) => {
    const found = await brokenPictures(assets.page);
    broken[name] = found;
    shots.push({ name: `assets detenido: ${name}`, png: await assets.page.screenshot() });
  };
  await settle(assets.page);
  await visit('Inicio');
  await walkTiles(assets.page, visit);
  await assets.context.close();
  return { shots, times };
}

const escape = (text: string) => text.replace(/[&<>]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;' })[c] ?? c);

/** One sheet: the pictures in rows, each with its screen's name under it, laid out by the browser itself. */
async function writeSheet(browser: Browser, setting: Setting, shots: Shot[]): Promise<void> {
  const { width, height } = setting.viewport;
  const w = Math.round(width * setting.scale);
  const h = Math.round(height * setting.scale);
  const figures = shots
    .map(
      (s) => `<figure><img src="data:image/png;base64,${s.png.toString('base64')}" width="${w}" height="${h}" alt="">
        <figcaption>${escape(s.name)}</figcaption></figure>`,
    )
    .join('');
  const columns = Math.max(1, Math.min(8, Math.floor(2400 / (w + 16))));
  const page = await browser.newPage({ viewport: { width: columns * (w + 16) + 16, height: 600 } });
  await page.setContent(`<!doctype html><html lang="es"><style>
      body { margin: 8px; font: 14px sans-serif; background: #ddd; }
      h1 { font-size: 16px; margin: 4px 8px; }
      main { display: grid; grid-template-columns: repeat(${columns}, ${w}px); gap: 16px 8px; padding: 8px; }
      figure { margin: 0; }
      img { display: block; border: 1px solid #999; background: #fff; }
      figcaption { margin-top: 4px; text-align: center; }
    </style><h1>${setting.name}: ${width} x ${height}, texto ${setting.text} %</h1><main>${figures}</main></html>`);
  const file = join(OUT, `${setting.name}.png`);
  await page.screenshot({ path: file, fullPage: true });
  await page.close();
  console.log(`${file}: ${shots.length} pictures`);
}

/** The entries that found something, one line each. */
function report(title: string, found: Findings, count: (items: string[]) => number = (items) => items.length): void {
  const faulty = Object.entries(found).filter(([, items]) => items.length);
  const total = faulty.reduce((sum, [, items]) => sum + count(items), 0);
  console.log(`${title}: ${total}`);
  for (const [name, items] of faulty) console.log(`  ${name}: ${items.map((i) => JSON.stringify(i)).join(', ')}`);
}

const backend: { current: RunningBackend | null } = { current: null };
let server: Server | undefined;
let browser: Browser | undefined;
try {
  // Only the given event, so that a picture it lacks is missing on the sheets too.
  if (values.event) await loadEventAlone(values.event, env);
  backend.current = startBackend();
  const PUSH_PUBLIC_KEY = await backend.current.ready;
  await withBuildLock(async () => build({ env: { ...env, PUSH_PUBLIC_KEY }, outputPath: BUILD }));
  server = await serveStatic(resolve(ROOT, BUILD, 'browser'), { port: APP_PORT });
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No chromium found on PATH nor at CHROME_PATH');
  browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  mkdirSync(OUT, { recursive: true });
  const audit: Findings = {};
  const touch: Record<string, Findings> = {};
  for (const setting of SETTINGS) {
    if (setting.touch) touch[setting.name] = {};
    const shots = await shootSetting(
      browser,
      setting,
      setting === SETTINGS[0] ? audit : null,
      touch[setting.name] ?? null,
    );
    await writeSheet(browser, setting, shots);
  }
  const broken: Findings = {};
  const faults = await shootFaults(browser, backend as { current: RunningBackend }, broken);
  await writeSheet(browser, FAULTS_SETTING, faults.shots);

  report('Accessibility engine, serious or critical', audit);
  for (const [name, found] of Object.entries(touch)) report(`Overlapping touch-area pairs, ${name}`, found);
  report('Pictures drawn broken with the assets host stopped', broken);
  report('  of them with their alternative text drawn', broken, (alts) => alts.filter((alt) => alt).length);
  console.log('Time from the reload to the error screen:');
  for (const line of faults.times) console.log(line);
} catch (err) {
  console.error(err instanceof Error ? err.message : err);
  process.exitCode = 1;
} finally {
  await browser?.close();
  server?.close();
  if (backend.current) await stopBackend(backend.current);
  // Leave the default settings in place for the next dev build.
  writeSettings();
  rmSync(dataDir, { recursive: true, force: true });
}
