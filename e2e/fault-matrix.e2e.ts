// Every request of a launch against every fault a venue network or a hand-typed document can bring: the
// app never throws, never shows a blank page, says what the failure handler says (or shows the content,
// where a fault is no failure), and comes back once the fault is gone.
import { Page, Route } from '@playwright/test';
import { test, expect } from './helpers/fixtures';
import { APP_TIMERS, enterScreen, launchApp } from './helpers/launch';
import { BACKEND_ROOT } from './helpers/ports';
import { PNG_1PX, JPEG_1PX } from './helpers/pixels';
import { pullToRefresh, shownScreen } from './helpers/section-screens';

const SPLASH_MS = APP_TIMERS.splash;
const HOLD_MS = 10_000;
const NO_CONNECTION = 'No se cuenta con conexión a internet en este momento, por favor verifique su conectividad';
const NO_SERVER =
  'No se cuenta con comunicación con el servidor general en este momento, por favor intente de nuevo más tarde.';
const FAQ_FIRST = '¿Dónde recojo mi gafete?';
const FAQ_TILE = 'Preguntas frecuentes';
const CORS = {
  'access-control-allow-origin': '*',
  'access-control-expose-headers': 'access-token, client, uid, expiry',
};

/** Which requests a row faults, by method and path. */
interface Target {
  name: string;
  matches(method: string, path: string): boolean;
  /** Pictures and style sheets: the JSON faults do not apply, and a fault there is never a failure. */
  asset?: boolean;
}

const TARGETS: Target[] = [
  { name: 'sign-in', matches: (m, p) => m === 'POST' && p === '/users/sign_in' },
  { name: 'application document', matches: (m, p) => m === 'GET' && /^\/\/api\/v1\/applications\/[^/]*$/.test(p) },
  { name: 'one section', matches: (m, p) => m === 'GET' && p.endsWith('/sections/FAQ') },
  { name: 'every section', matches: (m, p) => m === 'GET' && /\/(sections|events)\/[^/]+$/.test(p) },
  { name: 'pictures', matches: (_m, p) => /\/assets\/.*\.(png|jpe?g)$/.test(p), asset: true },
  { name: 'style sheets', matches: (_m, p) => /\/assets\/.*\.css$/.test(p), asset: true },
];

/** What the launch ends on: the error screen with a message, or the shell with its content. */
type Outcome = { error: string } | 'content';

interface Fault {
  name: string;
  /** Answers a faulted request; `real` fetches the request's own answer from the backend. */
  answer(route: Route, hold: Promise<void>): Promise<void>;
  /** What a failed catalog request shows; a fault that is no failure shows the content. */
  outcome: Outcome;
  json?: boolean;
  /** Held answers: the test moves the page's clock past the hold before releasing them. */
  held?: boolean;
}

const status = (code: number, outcome: Outcome): Fault => ({
  name: String(code),
  answer: (route) => route.fulfill({ status: code, headers: CORS, contentType: 'application/json', body: '{}' }),
  outcome,
});

/** Fetches the real answer and hands the app a changed body in its place. */
const altered = (name: string, change: (body: unknown) => unknown, outcome: Outcome): Fault => ({
  name,
  json: true,
  outcome,
  answer: async (route) => {
    const real = await route.fetch();
    const body = change(await real.json());
    await route.fulfill({ response: real, body: typeof body === 'string' ? body : JSON.stringify(body) });
  },
});

/** Texts become numbers and lists become objects, all the way down; the document's name stays. */
function wrongTypes(value: unknown, top = true): unknown {
  if (typeof value === 'string') return 42;
  if (Array.isArray(value)) return Object.fromEntries(value.map((v, i) => [i, wrongTypes(v, false)]));
  if (value && typeof value === 'object') {
    const out = Object.fromEntries(Object.entries(value).map(([k, v]) => [k, wrongTypes(v, false)]));
    if (top && 'name' in value) out['name'] = (value as { name: unknown }).name;
    return out;
  }
  return value;
}

/** Every value null, lists and records kept in shape; the document's name stays. */
function nulls(value: unknown, top = true): unknown {
  if (Array.isArray(value)) return value.map((v) => nulls(v, false));
  if (value && typeof value === 'object') {
    const out = Object.fromEntries(Object.entries(value).map(([k, v]) => [k, nulls(v, false)]));
    if (top && 'name' in value) out['name'] = (value as { name: unknown }).name;
    return out;
  }
  return null;
}

const FIVE_MB = 5 * 1024 * 1024;

const FAULTS: Fault[] = [
  {
    name: 'connection refused',
    answer: (route) => route.abort('connectionrefused'),
    outcome: { error: NO_CONNECTION },
  },
  status(401, { error: 'Error HTTP 401' }),
  status(403, { error: 'Error HTTP 403' }),
  status(404, { error: 'Error HTTP 404' }),
  status(500, { error: 'Error HTTP 500' }),
  status(502, { error: NO_SERVER }),
  {
    name: 'held 10 s',
    held: true,
    outcome: 'content',
    answer: async (route, hold) => {
      await hold;
      await route.continue();
    },
  },
  {
    name: 'invalid JSON',
    outcome: { error: NO_SERVER },
    answer: (route) => route.fulfill({ status: 200, headers: CORS, contentType: 'application/json', body: '{"na' }),
  },
  {
    name: 'empty body',
    outcome: { error: NO_SERVER },
    answer: (route) => route.fulfill({ status: 200, headers: CORS, contentType: 'application/json', body: '' }),
  },
  altered('a JSON array', (body) => [body], { error: NO_SERVER }),
  altered('wrong types', (body) => wrongTypes(body), 'content'),
  altered('null everywhere', (body) => nulls(body), 'content'),
  altered('5 MB body', (body) => ({ ...(body as object), padding: 'x'.repeat(FIVE_MB) }), 'content'),
];

/** A fault on a picture or a style sheet: garbage in place of the file. */
const ASSET_FAULTS = new Set(['connection refused', '404', '500', '502', 'held 10 s', 'invalid JSON', 'empty body']);

/** What a cell must end on: sign-in faults and asset faults never raise the failure event. */
function expected(target: Target, fault: Fault): Outcome {
  if (target.name === 'sign-in' || target.asset) return 'content';
  return fault.outcome;
}

/** The pictures and sheets of the fixtures, from whatever port they name, answered here. */
async function serveAsset(route: Route): Promise<void> {
  const path = new URL(route.request().url()).pathname;
  if (path.endsWith('.css')) return route.fulfill({ status: 200, contentType: 'text/css', body: '' });
  const png = path.endsWith('.png');
  return route.fulfill({ status: 200, contentType: png ? 'image/png' : 'image/jpeg', body: png ? PNG_1PX : JPEG_1PX });
}

/** Routes every backend and asset request; faults the target's while `active` is on. Returns the hit count. */
async function injectFault(page: Page, target: Target, fault: Fault, hold: Promise<void>) {
  const state = { active: true, hits: 0 };
  await page.context().route('http://127.0.0.1:*/**', async (route) => {
    const request = route.request();
    const url = new URL(request.url());
    const isAsset = url.pathname.includes('/assets/');
    if (request.method() === 'OPTIONS') return route.continue();
    if (state.active && target.matches(request.method(), url.pathname)) {
      state.hits++;
      if (target.asset && fault.name === 'invalid JSON')
        return route.fulfill({ status: 200, contentType: 'image/png', body: 'not a picture' });
      return fault.answer(route, hold);
    }
    return isAsset ? serveAsset(route) : route.fallback();
  });
  return state;
}

async function expectOutcome(page: Page, outcome: Outcome): Promise<void> {
  if (outcome === 'content') {
    await expect(page).toHaveURL(/#\/app\/Home$/);
    await expect(page.locator('app-home')).toBeVisible();
  } else {
    await expect(page).toHaveURL(/#\/Error$/);
    await expect(page.getByRole('heading', { name: '¡Ups!' })).toBeVisible();
    await expect(page.locator('.message')).toHaveText(outcome.error);
    // The build's BACKGROUND_COLOR (#001c3a), which reads on white.
    await expect(page.getByRole('heading', { name: '¡Ups!' })).toHaveCSS('color', 'rgb(0, 28, 58)');
  }
  // Never a blank page: the shell's bar, or the error screen, is there to act on.
  const bar = page.getByRole('button', { name: 'Menú' });
  await expect(outcome === 'content' ? bar : page.getByRole('button', { name: 'Regresar al inicio' })).toBeVisible();
}

const cells = TARGETS.flatMap((target) =>
  FAULTS.filter((fault) => !target.asset || ASSET_FAULTS.has(fault.name)).map((fault) => ({ target, fault })),
);

test.describe('fault matrix', () => {
  for (const { target, fault } of cells) {
    test(`${target.name} x ${fault.name}`, async ({ page, backend }) => {
      const pageErrors: string[] = [];
      page.on('pageerror', (err) => pageErrors.push(String(err)));

      let release = () => {};
      const hold = new Promise<void>((ok) => (release = ok));
      const injected = await injectFault(page, target, fault, hold);
      let signIns = 0;
      page.on('requestfinished', (r) => void (r.url().endsWith('/users/sign_in') && signIns++));
      page.on('requestfailed', (r) => void (r.url().endsWith('/users/sign_in') && signIns++));
      // A held picture or sheet would hold the page's load event: go on once the page is there.
      await launchApp(page, backend, { settle: false, loaded: false });
      await expect.poll(() => injected.hits, { message: 'the fault was never hit' }).toBeGreaterThan(0);
      // The splash's timer is set once its version shows; the clock may move after that.
      await expect(page.getByText('1.0.5', { exact: true }).or(page.locator('app-home')).first()).toBeVisible();

      // A fault of the sign-in leaves the app on the splash until its timer; a held document comes after
      // 10 s. Both on the page's clock. Any other cell ends before the timer: a held picture or style sheet
      // must not hold the first screen, so it is released only after home is there.
      let timerRun = false;
      if (target.name === 'sign-in' || (fault.held && !target.asset)) {
        await page.clock.runFor(SPLASH_MS + 500);
        timerRun = true;
        if (fault.held) {
          await page.clock.runFor(HOLD_MS - SPLASH_MS);
          release();
        }
      }
      const outcome = expected(target, fault);
      await expectOutcome(page, outcome);
      expect(pageErrors).toEqual([]);

      // The fault goes; the error screen's button, or a pull on the section, brings the content back.
      injected.active = false;
      release();
      const from = Date.now();
      if (outcome !== 'content') {
        await page.getByRole('button', { name: 'Regresar al inicio' }).click();
        await expect(page.locator('app-home')).toBeVisible();
      }
      if (!timerRun) await page.clock.runFor(SPLASH_MS + 500);
      // The splash timer's sign-in moves home once more; a move between screens must not race it.
      await expect.poll(() => signIns).toBe(2);
      await expect(page).toHaveURL(/#\/app\/Home$/);
      // A damaged application document that is no failure lists what it lists until the next start.
      if (target.name !== 'application document' || outcome !== 'content')
        await expect(page.locator('app-home').getByText(FAQ_TILE)).toBeVisible();
      await enterScreen(page, 'FAQ');
      const screen = shownScreen(page);
      await expect(screen.locator('app-section-page')).toBeVisible();
      await pullToRefresh(page, screen);
      await expect(shownScreen(page).getByText(FAQ_FIRST)).toBeVisible();
      if (target.name === 'pictures') {
        await expect
          .poll(() =>
            shownScreen(page)
              .locator('img')
              .first()
              .evaluate((img: HTMLImageElement) => img.naturalWidth),
          )
          .toBeGreaterThan(0);
      }
      expect(pageErrors).toEqual([]);
      console.log(`fault-matrix cell held: ${target.name} x ${fault.name}, recovery ${Date.now() - from} ms`);
    });
  }
});

/** Longest wait of a launch request for its answer (src/data/request-deadline.ts). */
const DEADLINE_MS = 15_000;

/** Resolves once the worker has cached the build's files and controls the page. */
async function workerInstalled(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

interface NetworkFault {
  name: string;
  /** Brings the fault on; returns what takes it away again. */
  start(page: Page): Promise<() => Promise<void>>;
  /** How long the page's clock must run past the start of a request before it has failed. */
  wait: number;
}

const NETWORK_FAULTS: NetworkFault[] = [
  {
    name: 'the backend stopped',
    wait: 0,
    start: async (page) => {
      const refuse = (route: Route) => route.abort('connectionrefused');
      await page.context().route(`${BACKEND_ROOT}**`, refuse);
      return () => page.context().unroute(`${BACKEND_ROOT}**`, refuse);
    },
  },
  {
    name: "offline, the app's files from the worker's cache",
    wait: 0,
    start: async (page) => {
      await workerInstalled(page);
      await page.context().setOffline(true);
      return () => page.context().setOffline(false);
    },
  },
  {
    // A backend that takes the connection and never answers (a stalled proxy, a captive portal).
    name: 'a backend that never answers',
    wait: DEADLINE_MS,
    start: async (page) => {
      const stall = () => new Promise<void>(() => undefined);
      await page.context().route(`${BACKEND_ROOT}**`, stall);
      return () => page.context().unroute(`${BACKEND_ROOT}**`, stall);
    },
  },
];

/** Where the participant is when the page is reloaded: the splash's address, home, a section. */
const PLACES = ['', 'Home', 'FAQ'];

test.describe('a reload during a network fault', () => {
  for (const fault of NETWORK_FAULTS) {
    for (const place of PLACES) {
      test(`${fault.name}, at ${place ? `#/app/${place}` : '#/'}: the error screen, then the content`, async ({
        page,
        backend,
      }) => {
        const pageErrors: string[] = [];
        page.on('pageerror', (err) => pageErrors.push(String(err)));
        await launchApp(page, backend, { sections: ['FAQ'] });
        if (place === 'FAQ') await enterScreen(page, 'FAQ');
        if (place === '') await page.evaluate(() => (location.hash = '#/'));
        const end = await fault.start(page);

        await page.reload({ waitUntil: 'commit' });
        if (place === '') {
          // From the splash's address the start passes through the splash, as on a first start.
          await expect(page.getByText('1.0.5', { exact: true })).toBeVisible();
          await page.clock.runFor(SPLASH_MS + 500);
        }
        // Never a blank page meanwhile: the launch look, the splash or a screen is there.
        await expect(page.locator('#first-paint, app-splash, app-error').first()).toBeAttached();
        if (fault.wait) {
          // The deadline starts when the app sends its request, after its code has loaded: step the clock.
          const error = page.getByRole('heading', { name: '¡Ups!' });
          for (let ran = 0; ran < fault.wait + 2000 && !(await error.isVisible()); ran += 500)
            await page.clock.runFor(500);
        }
        await expectOutcome(page, { error: NO_CONNECTION });
        expect(pageErrors).toEqual([]);

        await end();
        // A request held by the stalled backend may now get its answer and move home by itself.
        const back = page.getByRole('button', { name: 'Regresar al inicio' });
        await expect(async () => {
          if (await back.isVisible()) await back.click({ timeout: 1000 });
          await expect(page.locator('app-home').getByText(FAQ_TILE)).toBeVisible({ timeout: 1000 });
        }).toPass();
        expect(pageErrors).toEqual([]);
      });
    }
  }
});
