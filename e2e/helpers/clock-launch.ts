import { Page } from '@playwright/test';
import { expect } from './fixtures';
import type { Backend } from './fixtures';

const SPLASH_MS = 6000;
const DEVICES = '//api/v1/applications/devices';

/**
 * Opens the app on Playwright's clock and moves it past the splash timer, then waits until both sign-ins of
 * the launch have registered the device, so that no later move to home cuts a test short.
 */
export async function launchOnClock(page: Page, appUrl: string, backend: Backend, hash = ''): Promise<void> {
  await page.clock.install();
  await page.goto(`${appUrl}${hash}`, { waitUntil: 'commit' });
  // The splash sets its timer as it shows; the clock may move after that.
  await expect(page.getByText('1.0.5', { exact: true }).or(page.locator('app-home')).first()).toBeVisible();
  await page.clock.runFor(SPLASH_MS + 500);
  await expect
    .poll(async () => (await backend.requests()).filter((r) => r.method === 'POST' && r.path === DEVICES).length)
    .toBe(2);
  await expect(page).toHaveURL(/#\/app\/Home$/);
}

/**
 * Moves inside the shell to a section's screen on Playwright's clock and waits until the screen's entrance
 * has ended, so that only the new screen is in the shell's outlet.
 */
export async function enterOnClock(page: Page, section: string): Promise<void> {
  await page.evaluate((hash) => (location.hash = hash), `#/app/${section}`);
  await expect(page).toHaveURL(new RegExp(`#/app/${section}$`));
  const screens = page.locator('ion-router-outlet ion-router-outlet > .ion-page');
  await expect(async () => {
    await page.clock.runFor(500);
    expect(await screens.count()).toBe(1);
    expect(await screens.locator('ion-content').first().isVisible()).toBe(true);
  }).toPass();
}
