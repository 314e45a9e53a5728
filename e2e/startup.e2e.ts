import { test, expect, openApp } from './helpers/fixtures';

test.describe('launch', () => {
  test('opens on the splash screen at "#/" with its version text and no console errors', async ({
    page,
    appUrl,
    backend,
    consoleErrors,
  }) => {
    await backend.setLatency(2000);
    await openApp(page, appUrl);
    await expect(page.getByText('1.0.5')).toBeVisible();
    expect(new URL(page.url()).hash).toMatch(/^(#\/?)?$/);
    await expect.poll(() => page.evaluate(() => (window as { BOOTSTRAP_OK?: boolean }).BOOTSTRAP_OK)).toBe(true);
    expect(consoleErrors).toEqual([]);
  });
});
