import { Page } from '@playwright/test';
import { expect } from './fixtures';
import type { Backend } from './fixtures';
import { fixture } from './test-backend';

export { fixture };

const DEVICES = '//api/v1/applications/devices';

/**
 * Waits until both sign-ins of a launch (at start, and from the splash screen's 6 s timer) have
 * registered the device and moved to home, so that no later move to home cuts a test short.
 */
export async function waitForLaunch(page: Page, backend: Backend): Promise<void> {
  await expect
    .poll(async () => (await backend.requests()).filter((r) => r.method === 'POST' && r.path === DEVICES).length, {
      timeout: 20_000,
    })
    .toBe(2);
  await expect(page).toHaveURL(/#\/app\/Home$/);
}

/**
 * Lists the sections in the application document (so the loading chain files them), replaces any
 * documents given, starts the app, waits for home and then moves to the section's screen the way a
 * link does, inside the shell.
 */
export async function openSection(
  page: Page,
  appUrl: string,
  backend: Backend,
  section: string,
  options: { sections?: string[]; documents?: Record<string, unknown> } = {},
): Promise<void> {
  const app = fixture<{ sections: { name: string }[] }>('AppConfig');
  const names = options.sections ?? [section];
  app.sections = [...app.sections, ...names.map((name) => ({ name, title: name }))];
  await backend.setDocuments({ AppConfig: app, ...options.documents });
  await page.goto(appUrl);
  await waitForLaunch(page, backend);
  await page.evaluate((hash) => (location.hash = hash), `#/app/${section}`);
  await expect(page).toHaveURL(new RegExp(`#/app/${section}$`));
  // Home leaves the page once the transition to the section screen has ended.
  await expect(page.locator('app-home')).toHaveCount(0);
}
