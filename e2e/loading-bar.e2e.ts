// The page-wide loading bar: thin, at the top, on every screen, and on the splash while the launch's
// sign-in is pending, before the shell exists.
import { Page } from '@playwright/test';
import { test, expect } from './helpers/fixtures';
import { enterOnClock } from './helpers/clock-launch';
import { fixture } from './helpers/open-section';
import { pullDown, shownScreen } from './helpers/section-screens';

const bar = (page: Page) => page.getByRole('progressbar', { name: 'Cargando' });

/** Holds the answers of matching requests until `release` is called. */
async function hold(page: Page, pattern: RegExp) {
  let release = () => {};
  const held = new Promise<void>((ok) => (release = ok));
  await page.context().route(pattern, async (route) => {
    if (route.request().method() === 'OPTIONS') return route.continue();
    await held;
    await route.continue();
  });
  return () => release();
}

test('runs over the splash while the sign-in is pending and over a screen while it reloads', async ({
  page,
  appUrl,
  backend,
}) => {
  await backend.setDocuments({ AppConfig: fixture('AppConfig') });
  const releaseSignIn = await hold(page, /\/users\/sign_in$/);
  await page.clock.install();
  await page.goto(appUrl, { waitUntil: 'commit' });

  await expect(page.getByText('1.0.5', { exact: true })).toBeVisible();
  await expect(bar(page)).toBeVisible();
  const box = (await bar(page).boundingBox())!;
  expect(box.y).toBe(0);
  expect(box.height).toBeLessThanOrEqual(4);
  expect(box.width).toBe(390);

  releaseSignIn();
  await expect(page).toHaveURL(/#\/app\/Home$/);
  await page.clock.runFor(6500);
  await expect(bar(page)).toBeHidden();

  await page.context().unrouteAll({ behavior: 'ignoreErrors' });
  const releaseFaq = await hold(page, /\/sections\/FAQ$/);
  await enterOnClock(page, 'FAQ');
  await expect(bar(page)).toBeHidden();
  await pullDown(page, shownScreen(page));
  await expect(bar(page)).toBeVisible();
  releaseFaq();
  await expect(bar(page)).toBeHidden();
});
