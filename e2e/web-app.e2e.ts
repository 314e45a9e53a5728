/*
 * Checks the app as an installed web app: its manifest and icons, the files its service worker
 * keeps, a start without a network, and the change to a newer build. A first visit installs the
 * worker, and workerInstalled must finish before a test relies on the cache, goes offline or
 * publishes another build. The first tests use the shared server and backend, while those about a
 * new build serve a private copy of the build folder, which they may alter. That copy has its own
 * origin, shared through variables that are set before each test.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { Server } from 'node:http';
import { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, Page } from '@playwright/test';
import { Backend, test, expect } from './helpers/fixtures';
import { APP_TIMERS, holdSignIn, launchApp } from './helpers/launch';
import { BACKEND_ROOT, E2E_BUILD_DIR } from './helpers/ports';
import { serveStatic } from '../scripts/static-server';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium-path';

const NO_CONNECTION = 'No se cuenta con conexión a internet en este momento, por favor verifique su conectividad';

/** Resolves once the worker has cached the build's files, is active and controls the page. */
async function workerInstalled(page: Page): Promise<void> {
  // An active worker does not yet control a page that was loaded before it existed. The controller
  // is therefore polled as well: until it is set, the page's requests still go past the worker.
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

/** The app's own cache: its name and the paths (below the app's origin) of what it holds. */
async function appFiles(page: Page): Promise<{ names: string[]; paths: string[] }> {
  // Runs inside the page, because cache storage belongs to the page's origin. With no cache of the
  // expected name, the list of paths is empty rather than an error. The query is kept in each
  // path, since it holds the revision of files such as index.html.
  return page.evaluate(async () => {
    const names = await caches.keys();
    const own = names.find((n) => n.startsWith('app-files-precache'));
    const keys = own ? await (await caches.open(own)).keys() : [];
    return { names, paths: keys.map((r) => new URL(r.url).pathname + new URL(r.url).search) };
  });
}

test.describe('installable web app', () => {
  test('links a manifest made from the build settings, and Chromium finds nothing against installing it', async ({
    backend,
  }) => {
    await backend.setDocuments({});
    // An ordinary context is a private window, which Chromium never offers to install from.
    const profile = mkdtempSync(join(tmpdir(), 'installable-'));
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: findChromium()!,
      args: CHROMIUM_ARGS,
    });
    try {
      // A persistent context normally opens with one page already there; that one is used, and a
      // new one is made only if there is none.
      const page = context.pages()[0] ?? (await context.newPage());
      await launchApp(page, backend, { settle: false });
      await workerInstalled(page);
      const appUrl = page.url();
      const href = await page.locator('link[rel="manifest"]').getAttribute('href');
      // The manifest's address in the page may be relative, so it is resolved against the page's
      // own; the icons and the touch icon below are handled likewise.
      const manifest = await (await page.request.get(new URL(href!, appUrl).href)).json();
      // Extra keys are allowed here, and the icons are checked separately below. The './' values
      // are relative to the manifest, so they name no fixed folder.
      expect(manifest).toMatchObject({
        name: 'Zelvanto Eventos',
        short_name: 'Zelvanto',
        start_url: './',
        scope: './',
        display: 'standalone',
        theme_color: '#0b3d6e',
        background_color: '#001c3a',
        lang: 'es',
      });
      const icons = manifest.icons as { src: string; sizes: string; purpose: string }[];
      expect(icons.map((i) => `${i.sizes} ${i.purpose}`)).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);
      for (const icon of icons) {
        const answer = await page.request.get(new URL(icon.src, appUrl).href);
        // The type is checked as well as the address: a server that answered a missing icon with
        // an HTML page would be caught here.
        expect(answer.headers()['content-type']).toBe('image/png');
      }
      await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#0b3d6e');
      await expect(page.locator('meta[name="apple-mobile-web-app-title"]')).toHaveAttribute('content', 'Zelvanto');
      const touchIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
      expect((await page.request.get(new URL(touchIcon!, appUrl).href)).ok()).toBe(true);

      // Asks Chromium itself through its DevTools protocol. It answers with the list of reasons
      // against installing, so an empty list is the wanted result.
      const cdp = await context.newCDPSession(page);
      const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
      expect(installabilityErrors).toEqual([]);
    } finally {
      // The browser is closed first, because it works in the profile folder that the next line
      // deletes. Both happen even when a check above has failed.
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });
});

test.describe("the app's own files in the service worker", () => {
  test('are cached at install, served from there on the next visit, and no backend answer is among them', async ({
    page,
    backend,
  }) => {
    await backend.setDocuments({});
    await launchApp(page, backend, { settle: false });
    await workerInstalled(page);
    const { paths } = await appFiles(page);
    // The script's name changes with the build, so it is read from the page instead of being
    // written here.
    const script = await page.locator('script[src^="main-"]').getAttribute('src');
    // Other files may be cached too, and the order is free. index.html keeps its name from build
    // to build and so carries a revision in the query, while the script is listed under its plain
    // name.
    expect(paths).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^\/index\.html\?__WB_REVISION__=/),
        `/${script}`,
        expect.stringMatching(/^\/styles-.*\.css$/),
        expect.stringMatching(/^\/img\/error\.png/),
        expect.stringMatching(/^\/manifest\.webmanifest/),
      ]),
    );
    // push-sw.js is the worker's own script, and it must not be among the files the worker stores.
    expect(paths.filter((p) => p.includes('push-sw'))).toEqual([]);
    const everyCached = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) for (const r of await (await caches.open(name)).keys()) urls.push(r.url);
      return urls;
    });
    // The image cache holds the event's pictures; the backend's documents are in no cache at all.
    expect(everyCached.filter((u) => u.startsWith(BACKEND_ROOT) && !u.startsWith(`${BACKEND_ROOT}assets/`))).toEqual(
      [],
    );

    // Listening starts after the first visit, so only the second one is recorded. Answers from
    // other origins, the backend's among them, are passed over.
    const fromWorker: string[] = [];
    const fromNetwork: string[] = [];
    page.on('response', (r) => {
      const own = r.url().startsWith(`${backend.origin}/`);
      if (own) (r.fromServiceWorker() ? fromWorker : fromNetwork).push(new URL(r.url()).pathname);
    });
    // A held sign-in keeps the second visit on the splash while it is looked at.
    await holdSignIn(page);
    await launchApp(page, backend, { settle: false });
    await expect(page.getByText('1.0.5', { exact: true })).toBeVisible();
    // The page is asked for as '/', yet it is stored as index.html: the worker has to match the
    // two for the visit to start from the cache.
    expect(fromWorker).toEqual(expect.arrayContaining(['/', `/${script}`]));
    expect(fromNetwork).toEqual([]);
  });

  test('with no network at all, a second visit shows the splash with the version, then the no-connection message', async ({
    page,
    backend,
  }) => {
    await backend.setDocuments({});
    await launchApp(page, backend, { settle: false });
    await workerInstalled(page);

    // The network is cut only after the worker is installed; from here on the page itself can come
    // from nowhere but the worker.
    await page.context().setOffline(true);
    await launchApp(page, backend, { settle: false });
    await expect(page.getByText('1.0.5', { exact: true })).toBeVisible();
    // Moves the page's clock past the splash time, with 500 ms to spare, so the app's timers fire
    // without a real wait.
    await page.clock.runFor(APP_TIMERS.splash + 500);
    await expect(page).toHaveURL(/#\/Error$/);
    await expect(page.getByText(NO_CONNECTION, { exact: true })).toBeVisible();
    // A natural width above 0 shows that the error picture was really loaded with the network off,
    // not just placed in the page.
    await expect
      .poll(() => page.getByRole('img', { name: 'error' }).evaluate((i: HTMLImageElement) => i.naturalWidth))
      .toBeGreaterThan(0);
  });
});

test.describe('a new build', () => {
  let folder: string;
  let server: Server;
  let origin: string;

  test.beforeEach(async () => {
    // A copy of the build on a server of its own, so that this test can put a new build in place.
    folder = mkdtempSync(join(tmpdir(), 'app-build-'));
    cpSync(E2E_BUILD_DIR, folder, { recursive: true });
    // Port 0 lets the system pick a free port, which is then read back into the origin. Caches and
    // workers are kept per origin, so this copy shares none with the other server.
    server = await serveStatic(folder, { port: 0 });
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  test.afterEach(async () => {
    // Closing a server waits for its open connections, and a browser may keep some alive; they are
    // cut first so that the wait below ends.
    server.closeAllConnections();
    await new Promise((ok) => server.close(ok));
    rmSync(folder, { recursive: true, force: true });
  });

  /** A next build: another index.html, so the worker's list (and so the worker itself) differs. */
  function publishNextBuild(): void {
    // Leaves a harmless mark in the page, by which the tests can tell which build they are looking
    // at.
    const index = join(folder, 'index.html');
    const html = readFileSync(index, 'utf8').replace('</body>', '<!-- next --></body>');
    writeFileSync(index, html);
    const worker = join(folder, 'push-sw.js');
    // The browser installs a new worker when the script's bytes differ, and the changed revision
    // makes that worker fetch index.html again. For example, revision:"3f2a" becomes
    // revision:"next". If the pattern found nothing, the script would stay as it was and no new
    // build would be noticed.
    writeFileSync(worker, readFileSync(worker, 'utf8').replace(/(url:"index\.html",revision:")[0-9a-f]+/, '$1next'));
  }

  test('waits, is offered with "Actualizar", and a tap reloads into it; the image cache survives', async ({
    page,
    request,
  }) => {
    // Built by hand, because this backend must go with the private server's origin; the other
    // tests take theirs from the fixture.
    const backend = new Backend(request, origin);
    await backend.reset();
    await launchApp(page, backend, { settle: false });
    await workerInstalled(page);
    // Plants a recognisable entry in the image cache, to be looked for after the change of build.
    await page.evaluate(async () => {
      const images = await caches.open('img-cache');
      await images.put('https://pictures.example/a.png', new Response('picture'));
    });

    publishNextBuild();
    // Asks the browser to look for a changed worker now, instead of at some later visit.
    await page.evaluate(async () => (await navigator.serviceWorker.ready).update());
    const toast = page.locator('ion-toast');
    await expect(toast).toContainText('Hay una versión nueva');
    // Until the tap the running build stays: the new one waits.
    expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state)).toBe(
      'installed',
    );
    // A value on window is lost when the page reloads, so its absence after the tap proves that a
    // reload took place.
    await page.evaluate(() => ((window as { beforeUpdate?: boolean }).beforeUpdate = true));

    await toast.getByRole('button', { name: 'Actualizar' }).click();
    await page.waitForFunction(() => !(window as { beforeUpdate?: boolean }).beforeUpdate);
    await expect
      .poll(() => page.evaluate(() => document.documentElement.outerHTML.includes('<!-- next -->')))
      .toBe(true);
    const { names } = await appFiles(page);
    expect(names).toContain('img-cache');
    expect(
      await page.evaluate(async () =>
        (await (await caches.open('img-cache')).match('https://pictures.example/a.png'))?.text(),
      ),
    ).toBe('picture');
    // Nothing waits any more: the new worker has moved on from the waiting state.
    expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting)).toBeNull();
  });

  test('with no window of the app open, it takes over by itself at the next start', async ({ context, request }) => {
    const backend = new Backend(request, origin);
    await backend.reset();
    // Both pages come from one context, so the worker and caches of the first are still there for
    // the second.
    const first = await context.newPage();
    await launchApp(first, backend, { settle: false });
    await workerInstalled(first);

    publishNextBuild();
    await first.evaluate(async () => (await navigator.serviceWorker.ready).update());
    // The offer appears once the new worker has been found, so the window is not closed too early.
    await expect(first.locator('ion-toast')).toContainText('Hay una versión nueva');
    // Closes the only page the old worker controls; with no page left to it, the waiting worker
    // may become active without a tap.
    await first.close();

    const next = await context.newPage();
    await launchApp(next, backend, { settle: false });
    await expect
      .poll(() => next.evaluate(() => document.documentElement.outerHTML.includes('<!-- next -->')))
      .toBe(true);
    // The page already runs the new build, so there is nothing left to offer.
    await expect(next.locator('ion-toast')).toHaveCount(0);
  });
});
