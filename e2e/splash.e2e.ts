/*
 * Tests the splash screen and the error screen by controlling two things: when the sign-in is
 * answered and what time the page believes it is. The sign-in is held back, refused or cut off to
 * keep the splash up, and the page's clock is then moved past the splash time instead of waiting
 * for it. The tests that need exact moments measure them from the launch time noted inside the
 * page, not from the end of loading. Routes, held answers and init scripts are set up before
 * launchApp, because the launch starts both the requests and the timer.
 */
import { Page } from '@playwright/test';
import { test, expect } from './helpers/fixtures';
import { APP_TIMERS, holdSignIn, launchApp } from './helpers/launch';
import { ASSETS_ROOT, BACKEND_ROOT } from './helpers/ports';
import { APP_CODE } from './helpers/test-backend';

const SPLASH_MS = APP_TIMERS.splash;
const NO_CONNECTION = 'No se cuenta con conexión a internet en este momento, por favor verifique su conectividad';

const signIns = async (backend: { requests(): Promise<{ method: string; path: string }[]> }) =>
  (await backend.requests()).filter((r) => r.method === 'POST' && r.path === '/users/sign_in');

/**
 * Notes the page's clock as its document starts, before the app can set a timer; the returned function
 * reads it. The end of the page's load can come long after the splash screen's timer has started.
 */
async function noteLaunch(page: Page): Promise<() => Promise<number>> {
  await page.addInitScript(() => {
    const start = window as unknown as { launchedAt?: number };
    start.launchedAt ??= Date.now();
  });
  // Call the returned function only after the page has been launched; before that the document
  // holds no launch time to read.
  return () => page.evaluate(() => (window as unknown as { launchedAt: number }).launchedAt);
}

/** Advances the page's clock until `ms` after `since` (both on the page's clock). */
async function runUntil(page: Page, since: number, ms: number): Promise<void> {
  const now = await page.evaluate(() => Date.now());
  // Time that passed during loading is subtracted: with since at 10000, ms 1000 and the clock at
  // 10200, it runs 800 ms. If the moment has already gone by, nothing happens, as the clock can't
  // go back. Timers that fall due on the way fire.
  if (since + ms > now) await page.clock.runFor(since + ms - now);
}

test.describe('splash screen', () => {
  test('shows the version and the three splash images of the build, each asked for when its turn comes, over its background', async ({
    page,
    backend,
  }) => {
    await holdSignIn(page);
    // Starts listening before the launch, since a response that arrived earlier would not be seen;
    // the promise is awaited at the end of the test.
    const background = page.waitForResponse((r) => r.url().endsWith('/img/splash_.jpg'));
    await launchApp(page, backend, { settle: false });

    const version = page.getByText('1.0.5', { exact: true });
    await expect(version).toBeVisible();
    const box = await version.boundingBox();
    // The bottom edge of the text must lie below y = 828 and its right edge beyond x = 378, that
    // is, in the lower right corner.
    expect(box!.y + box!.height).toBeGreaterThan(844 - 16);
    expect(box!.x + box!.width).toBeGreaterThan(390 - 12);

    const images = page.locator('.coverflow img');
    await expect(images).toHaveCount(3);
    // The first runs its cycle at once; the others wait unseen, 2 s and 4 s, and are not fetched before.
    await expect(images.nth(0)).toHaveAttribute('src', /splash_01\.jpg$/);
    // Counts the browser's resource timing entries for exactly this URL; 0 means the page has not
    // fetched it.
    const asked = (url: string) => page.evaluate((u) => performance.getEntriesByName(u).length, url);
    for (const n of ['02', '03']) {
      expect(await asked(`${ASSETS_ROOT}prod/${APP_CODE}/img/splash_${n}.jpg`)).toBe(0);
      // The pattern needs one character, so both an absent and an empty src pass.
      await expect(images.nth(Number(n) - 1)).not.toHaveAttribute('src', /./);
    }
    // Their turns, without waiting them out.
    await page.evaluate(() =>
      document.querySelectorAll('.coverflow img').forEach((img) => {
        // 4100 ms lies just past the longest wait of 4 s, so the turn of all three images has
        // come.
        for (const animation of img.getAnimations()) animation.currentTime = 4100;
      }),
    );
    for (const [i, n] of ['01', '02', '03'].entries()) {
      const image = images.nth(i);
      await expect(image).toHaveAttribute('src', `${ASSETS_ROOT}prod/${APP_CODE}/img/splash_${n}.jpg`);
      // A broken image also counts as complete, but its natural width is 0. Asking for both ends
      // the poll only once a picture has really loaded.
      await expect
        .poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
        .toBeGreaterThan(0);
    }
    const answer = await background;
    expect(answer.status()).toBe(200);
    expect(answer.headers()['content-type']).toContain('image/jpeg');
  });

  test("is painted by the page before the app's scripts run, and the app's splash takes over without a jump", async ({
    page,
    backend,
  }) => {
    // Without its scripts the page shows the splash's first look on its own.
    await page.route('**/*.js', (route) => route.abort());
    await page.goto(`${backend.origin}/`);
    const placeholder = page.locator('#first-paint');
    await expect(placeholder).toBeVisible();
    // The computed value of content keeps its quotation marks, so they belong to the expected
    // text.
    expect(await placeholder.evaluate((el) => getComputedStyle(el, '::after').content)).toBe('"1.0.5"');
    // Pictures still loading would be absent from the reference screenshot, and the comparison at
    // the end would fail.
    await page.waitForLoadState('networkidle');
    // The page-wide loading bar runs over the splash on purpose while the sign-in is pending.
    const shot = () => page.screenshot({ style: '.page-loading-bar { visibility: hidden; }' });
    const before = await shot();

    // The block on scripts has to go before the second load, or the app would not start this time
    // either.
    await page.unroute('**/*.js');
    await holdSignIn(page);
    await launchApp(page, backend, { settle: false });
    await expect(page.locator('.coverflow img')).toHaveCount(3);
    await expect(placeholder).toHaveCount(0);
    // The cover flow at its start, where every picture is still unseen: the look the page painted.
    await page.evaluate(() => document.getAnimations().forEach((a) => ((a.currentTime = 0), a.pause())));
    // Compares the bytes of the two screenshots with no tolerance, so a single differing pixel
    // fails.
    expect(await shot()).toEqual(before);
  });

  test('passes each image through the stages of the cover flow, 2 s apart', async ({ page, backend }) => {
    await holdSignIn(page);
    await launchApp(page, backend, { settle: false });
    await expect(page.locator('.coverflow img')).toHaveCount(3);

    // Sample every image at a point of each resting stage: [share of the cycle, offset, width, opacity].
    const stages: [number, number, number, number][] = [
      [0.05, 190, 120, 0],
      [0.3, 170, 120, 0.2],
      [0.55, 0, 200, 1],
      [0.8, -170, 120, 0.2],
    ];
    // A quarter of 390 is 97.5. The expected centre is this plus 100 plus the stage's offset:
    // 197.5 at the full-size stage and 387.5 at the first one.
    const left = 390 / 4;
    for (const image of [0, 1, 2]) {
      for (const [share, offset, width, opacity] of stages) {
        const seen = await page
          .locator('.coverflow img')
          .nth(image)
          .evaluate(
            (img: HTMLImageElement, at: number) => {
              const [animation] = img.getAnimations();
              // Paused first, so that the animation stays at the chosen time while its position
              // and opacity are read.
              animation.pause();
              animation.currentTime = at;
              const r = img.getBoundingClientRect();
              return {
                centre: r.x + r.width / 2,
                top: r.y,
                width: r.width,
                opacity: Number(getComputedStyle(img).opacity),
              };
            },
            image * 2000 + share * SPLASH_MS,
          );
        // The time passed in above adds each image's own wait to its share of the cycle. With a
        // splash of 6000 ms, the third image at 0.55 is read at 2 * 2000 + 3300 = 7300 ms.
        const where = `image ${image + 1} at ${share * 100} %`;
        // With 0 digits the value may be off by less than half a pixel; with 2 digits, as for the
        // opacity, by less than 0.005.
        expect(seen.centre, where).toBeCloseTo(left + 100 + offset, 0);
        expect(seen.width, where).toBeCloseTo(width, 0);
        expect(seen.opacity, where).toBeCloseTo(opacity, 2);
        if (width === 200) expect(seen.top, where).toBeCloseTo(240, 0);
      }
    }
    // Before its turn comes, a later image waits unseen at the first stage.
    const waiting = await page
      .locator('.coverflow img')
      .nth(2)
      .evaluate((img: HTMLImageElement) => {
        const [animation] = img.getAnimations();
        // The third image waits 4000 ms, so 3000 is still before its turn. The loop above left
        // this animation paused, so it doesn't run on from here.
        animation.currentTime = 3000;
        return Number(getComputedStyle(img).opacity);
      });
    expect(waiting).toBe(0);
  });

  test('with a sign-in answer after 1 s, opens home, and signs in again 6 s after launch', async ({
    page,
    backend,
  }) => {
    // Returns the function that lets the held answer go; until it is called, the sign-in stays
    // pending.
    const answer = await holdSignIn(page);
    const launchedAt = await noteLaunch(page);
    await launchApp(page, backend, { settle: false });
    const launched = await launchedAt();
    await runUntil(page, launched, 1000);
    answer();

    await expect(page).toHaveURL(/#\/app\/Home$/);
    expect(await signIns(backend)).toHaveLength(1);

    // Stops 300 ms short of the splash time to show that the second sign-in has not been sent
    // early. The 1000 ms that follow carry the clock past that moment.
    await runUntil(page, launched, SPLASH_MS - 300);
    expect(await signIns(backend)).toHaveLength(1);
    await page.clock.runFor(1000);
    await expect.poll(async () => (await signIns(backend)).length).toBe(2);
    await expect(page).toHaveURL(/#\/app\/Home$/);
  });

  test('comes back for a URL that matches no state, with its own timer', async ({ page, backend }) => {
    await backend.setSignIn({ status: 401, body: { errors: ['Invalid login credentials'] } });
    await launchApp(page, backend, { at: '#/app/faq', settle: false });
    await expect(page.getByText('1.0.5', { exact: true })).toBeVisible();
    // Accepts an empty hash, "#" and "#/", the forms the address can take on the splash.
    expect(new URL(page.url()).hash).toMatch(/^(#\/?)?$/);
    await expect.poll(async () => (await signIns(backend)).length).toBe(1);

    // The refused first sign-in has been counted by now, so a second one can only come after this
    // jump, when the splash's timer fires.
    await page.clock.fastForward(SPLASH_MS);
    await expect.poll(async () => (await signIns(backend)).length).toBe(2);
    await expect(page.getByText('1.0.5', { exact: true })).toBeHidden();
  });
});

test.describe('error screen', () => {
  test('shows "Error HTTP 404" for a section answered 404, and its button returns home for good', async ({
    page,
    backend,
  }) => {
    // A null document makes the backend answer this section with 404, which sends the app to the
    // error screen.
    await launchApp(page, backend, { documents: { Agenda: null }, settle: false });

    await expect(page).toHaveURL(/#\/Error$/);
    await expect(page.getByText('Información')).toBeVisible();
    await expect(page.getByRole('img', { name: 'error' })).toBeVisible();
    await expect
      .poll(() => page.getByRole('img', { name: 'error' }).evaluate((i: HTMLImageElement) => i.naturalWidth))
      .toBeGreaterThan(0);
    await expect(page.getByRole('heading', { name: '¡Ups!' })).toBeVisible();
    await expect(page.getByText('Error HTTP 404', { exact: true })).toBeVisible();

    await page.getByRole('button', { name: 'Regresar al inicio' }).click();
    await expect(page).toHaveURL(/#\/app\/Home$/);
    // The loading chain ran again and failed again; the error screen does not come back.
    await expect
      .poll(async () => (await backend.requests()).filter((r) => r.path.endsWith('/events/Agenda')).length)
      .toBe(2);
    // The launch's timer is still to come. Letting it fire shows that the second sign-in it brings
    // doesn't lead back to the error screen either.
    await page.clock.fastForward(SPLASH_MS);
    await expect.poll(async () => (await signIns(backend)).length).toBe(2);
    await expect(page).toHaveURL(/#\/app\/Home$/);
  });

  test('with no backend listening, the splash stays 6 s and the app ends on the no-connection message', async ({
    page,
    backend,
  }) => {
    // Fails the requests in the browser itself, as if the connection were refused, so the test
    // backend never gets them.
    await page.route(`${BACKEND_ROOT}**`, (route) => route.abort('connectionrefused'));
    const launchedAt = await noteLaunch(page);
    await launchApp(page, backend, { settle: false });
    const launched = await launchedAt();
    await expect(page.getByText('1.0.5', { exact: true })).toBeVisible();

    // Just before the splash time the address must still be the splash's, although the requests
    // fail at once; the error screen may show only after the timer.
    await runUntil(page, launched, SPLASH_MS - 300);
    expect(new URL(page.url()).hash).toMatch(/^(#\/?)?$/);
    await page.clock.runFor(1000);
    await expect(page).toHaveURL(/#\/Error$/);
    await expect(page.getByText(NO_CONNECTION, { exact: true })).toBeVisible();
  });

  test('opened directly shows "¡Ups!" with an empty message and loads no section', async ({ page, backend }) => {
    await holdSignIn(page);
    await launchApp(page, backend, { at: '#/Error', settle: false });
    await expect(page.getByRole('heading', { name: '¡Ups!' })).toBeVisible();
    await expect(page.locator('.message')).toHaveText('');
    // Sections are loaded with GET, so an empty list means none was asked for; the sign-in is a
    // POST and doesn't count here.
    expect((await backend.requests()).filter((r) => r.method === 'GET')).toEqual([]);
  });
});
