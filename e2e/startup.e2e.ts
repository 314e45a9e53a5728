/*
 * Checks that a plain launch, with the sign-in held back so that the splash stays up, shows the
 * version, keeps the start address, sets the page's BOOTSTRAP_OK flag and logs no console errors.
 */
import { test, expect } from './helpers/fixtures';
import { holdSignIn, launchApp } from './helpers/launch';

test.describe('launch', () => {
  test('opens on the splash screen at "#/" with its version text and no console errors', async ({
    page,
    backend,
    consoleErrors,
  }) => {
    await holdSignIn(page);
    await launchApp(page, backend, { settle: false });
    await expect(page.getByText('1.0.5')).toBeVisible();
    expect(new URL(page.url()).hash).toMatch(/^(#\/?)?$/);
    await expect.poll(() => page.evaluate(() => (window as { BOOTSTRAP_OK?: boolean }).BOOTSTRAP_OK)).toBe(true);
    expect(consoleErrors).toEqual([]);
  });
});
