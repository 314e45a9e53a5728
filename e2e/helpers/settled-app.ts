import { Page } from '@playwright/test';
import { expect } from './fixtures';
import type { Backend } from './fixtures';
import { fixture, waitForLaunch } from './open-section';

/**
 * Starts the app and waits until both sign-ins of the launch (at start and from the splash screen's
 * timer) have registered the device and moved to home, so that no later move to home cuts a test short.
 * Then moves to the section's screen, if any, the way a link does.
 */
export async function openSettled(
  page: Page,
  appUrl: string,
  backend: Backend,
  section?: string,
  options: { sections?: string[]; documents?: Record<string, unknown> } = {},
): Promise<void> {
  const app = fixture<{ sections: { name: string; title?: string }[] }>('AppConfig');
  const listed = new Set(app.sections.map((s) => s.name));
  for (const name of options.sections ?? []) if (!listed.has(name)) app.sections.push({ name, title: name });
  await backend.setDocuments({ AppConfig: app, ...options.documents });
  await page.goto(appUrl);
  await waitForLaunch(page, backend);
  if (!section) return;
  await page.evaluate((hash) => (location.hash = hash), `#/app/${section}`);
  await expect(page).toHaveURL(new RegExp(`#/app/${section}$`));
}
