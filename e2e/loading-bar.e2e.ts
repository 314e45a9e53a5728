// The page-wide loading bar: thin, at the top, on every screen, and on the splash while the launch's
// sign-in is pending, before the shell exists.
import { Page } from '@playwright/test';
import { test, expect } from './helpers/fixtures';
import { APP_TIMERS, enterScreen, holdAnswers, holdSignIn, launchApp } from './helpers/launch';
import { pullDown, shownScreen } from './helpers/section-screens';

const bar = (page: Page) => page.getByRole('progressbar', { name: 'Cargando' });

test.describe('loading bar', () => {
  test('runs over the splash while the sign-in is pending', async ({ page, backend }) => {
    // The hold is set before the launch, so the sign-in cannot be answered before the bar has been
    // measured.
    const releaseSignIn = await holdSignIn(page);
    await launchApp(page, backend, { settle: false });

    await expect(page.getByText('1.0.5', { exact: true })).toBeVisible();
    await expect(bar(page)).toBeVisible();
    // boundingBox gives null for an element that is not visible; the check above makes the
    // assertion hold.
    const box = (await bar(page).boundingBox())!;
    expect(box.y).toBe(0);
    expect(box.height).toBeLessThanOrEqual(4);
    expect(box.width).toBe(390);

    releaseSignIn();
    await expect(page).toHaveURL(/#\/app\/Home$/);
    // The page's clock is driven by the test, so the splash timer has to be run out by hand, with
    // 500 ms to spare.
    await page.clock.runFor(APP_TIMERS.splash + 500);
    await expect(bar(page)).toBeHidden();
  });

  test('runs over a screen while it reloads, and not while it opens from the store', async ({ page, backend }) => {
    await launchApp(page, backend);
    // Held only after the launch: a request for this section now waits until released, so a bar
    // hidden on entry shows that opening does not wait for the network.
    const releaseFaq = await holdAnswers(page, '**/sections/FAQ');
    await enterScreen(page, 'FAQ');
    await expect(bar(page)).toBeHidden();
    await pullDown(page, shownScreen(page));
    await expect(bar(page)).toBeVisible();
    releaseFaq();
    await expect(bar(page)).toBeHidden();
  });
});
