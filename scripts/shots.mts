// @ts-nocheck -- renamed from plain JavaScript; its types come in the commits that follow
// Contact sheets of every screen to look at: `npm run shots [-- --event <folder>]`.
// Builds the app against a temporary demo backend (its own data folder, the sample event or the given
// event folder imported into it), opens home, the open menu, every listed screen and the first detail of
// each screen that has one, and writes one sheet per setting into shots/. At the default text size it also
// prints what the accessibility engine finds serious or critical on each picture's screen.
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createInterface } from 'node:readline';
import { parseArgs } from 'node:util';
import { chromium } from '@playwright/test';
import { build } from './build.mjs';
import { CHROMIUM_ARGS, findChromium } from './chromium-path';
import { withBuildLock } from './lock';
import { ROOT, writeSettings } from './settings-lib';
import { serveStatic } from './static-server';
import { seriousViolations } from '../e2e/helpers/axe';
import { loadEventAlone } from '../backend/src/event-preview';

const { values } = parseArgs({ options: { event: { type: 'string' } } });
const BACKEND_PORT = Number(process.env.BACKEND_PORT ?? 4090);
const APP_PORT = Number(process.env.APP_PORT ?? 8190);
const BACKEND_ROOT = `http://127.0.0.1:${BACKEND_PORT}/`;
const APP_URL = `http://127.0.0.1:${APP_PORT}/`;
const OUT = resolve(ROOT, 'shots');
const BUILD = 'dist/shots';

const SETTINGS = [
  { name: 'phone-100', viewport: { width: 390, height: 844 }, text: 100, scale: 0.5 },
  { name: 'phone-200', viewport: { width: 390, height: 844 }, text: 200, scale: 0.5 },
  { name: 'wide-1280', viewport: { width: 1280, height: 800 }, text: 100, scale: 0.3 },
];

const dataDir = mkdtempSync(join(tmpdir(), 'shots-backend-'));
const env = {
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
const backendCli = (args, options) => [
  process.execPath,
  ['--import', 'tsx', 'backend/src/cli.ts', ...args],
  { cwd: ROOT, env, ...options },
];

function startBackend() {
  const child = spawn(...backendCli(['serve'], { stdio: ['ignore', 'pipe', 'inherit'] }));
  const ready = new Promise((ok, fail) => {
    createInterface({ input: child.stdout }).on('line', (line) => {
      const key = /^Web Push public key: (\S+)$/.exec(line);
      if (key) ok(key[1]);
    });
    child.on('exit', (code) => fail(new Error(`The temporary backend stopped (exit code ${code})`)));
  });
  return { child, ready };
}

/** Lets the screen's entrance and the images settle before a picture is taken. */
async function settle(page) {
  await page.waitForLoadState('networkidle').catch(() => undefined);
  await page.waitForTimeout(700);
}

async function shoot(page, name, shots, audit) {
  await settle(page);
  shots.push({ name, png: await page.screenshot() });
  if (audit) audit[name] = (await seriousViolations(page)).map((v) => v.rule);
}

/** The screens of one setting, each reached inside one running app. */
async function shootSetting(browser, setting, audit) {
  const context = await browser.newContext({
    viewport: setting.viewport,
    deviceScaleFactor: 1,
    locale: 'es-MX',
    timezoneId: 'America/Mexico_City',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const size = (px) => (px * setting.text) / 100;
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: size(16), fixed: size(13) } });
  const shots = [];
  await page.goto(APP_URL);
  await page.waitForURL(/#\/app\/Home$/, { timeout: 60_000 });
  // The splash's timer signs in a second time and moves to home again: wait for it to pass.
  await page.waitForTimeout(7000);
  await shoot(page, 'Inicio', shots, audit);
  const links = await page
    .locator('a.tile')
    .evaluateAll((tiles) => tiles.map((t) => ({ href: t.getAttribute('href'), title: t.textContent.trim() })));
  await page.getByRole('button', { name: 'Abrir menú' }).click();
  await shoot(page, 'Menú abierto', shots, audit);
  await page.locator('ion-menu ion-item', { hasText: 'Inicio' }).click();
  const shown = () => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();
  for (const { href, title } of links) {
    if (!href?.startsWith('#/app/')) continue;
    await page.evaluate((hash) => (window.location.hash = hash), href);
    await shoot(page, title, shots, audit);
    const more = shown().getByRole('button', { name: 'Ver detalle' }).first();
    const row = shown().locator('button.section-row').first();
    const opener = (await more.count()) ? more : (await row.count()) ? row : null;
    if (!opener) continue;
    await opener.click();
    await shoot(page, `${title}: detalle`, shots, audit);
    const modal = page.locator('ion-modal.show-modal');
    const ok = modal.getByRole('button', { name: 'OK' });
    await ((await ok.count()) ? ok : modal.getByRole('button', { name: 'Cerrar' })).click();
    await page
      .locator('ion-modal.show-modal')
      .waitFor({ state: 'detached' })
      .catch(() => undefined);
  }
  await context.close();
  return shots;
}

/** One sheet: the pictures in rows, each with its screen's name under it, laid out by the browser itself. */
async function writeSheet(browser, setting, shots) {
  const { width, height } = setting.viewport;
  const w = Math.round(width * setting.scale);
  const h = Math.round(height * setting.scale);
  const figures = shots
    .map(
      (s) => `<figure><img src="data:image/png;base64,${s.png.toString('base64')}" width="${w}" height="${h}" alt="">
        <figcaption>${s.name.replace(/[&<>]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;' })[c])}</figcaption></figure>`,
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

let backend;
let server;
let browser;
try {
  // Only the given event, so that a picture it lacks is missing on the sheets too.
  if (values.event) await loadEventAlone(values.event, env);
  backend = startBackend();
  const PUSH_PUBLIC_KEY = await backend.ready;
  await withBuildLock(async () => build({ env: { ...env, PUSH_PUBLIC_KEY }, outputPath: BUILD }));
  server = await serveStatic(resolve(ROOT, BUILD, 'browser'), { port: APP_PORT });
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No chromium found on PATH nor at CHROME_PATH');
  browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  mkdirSync(OUT, { recursive: true });
  const audit = {};
  for (const setting of SETTINGS)
    await writeSheet(browser, setting, await shootSetting(browser, setting, setting === SETTINGS[0] ? audit : null));
  const faults = Object.entries(audit).filter(([, rules]) => rules.length);
  console.log(`Accessibility engine, serious or critical: ${faults.length ? '' : 'none'}`);
  for (const [name, rules] of faults) console.log(`  ${name}: ${rules.join(', ')}`);
} catch (err) {
  console.error(err instanceof Error ? err.message : err);
  process.exitCode = 1;
} finally {
  await browser?.close();
  server?.close();
  backend?.child.kill('SIGTERM');
  // Leave the default settings in place for the next dev build.
  writeSettings();
  rmSync(dataDir, { recursive: true, force: true });
}
