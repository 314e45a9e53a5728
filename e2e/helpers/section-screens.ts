import { Locator, Page } from '@playwright/test';
import { Backend, expect, openApp } from './fixtures';
import { waitForLaunch } from './open-section';

/**
 * Signs in through the app's own start (splash, sign-in, loading chain), then opens a section screen.
 * It first waits for both sign-ins of a launch, so that no late move to home cuts a test short.
 * Returns the console errors seen from the moment the screen was entered (the start has its own tests).
 */
export async function openSection(
  page: Page,
  appUrl: string,
  backend: Backend,
  section: string,
  consoleErrors: string[] = [],
): Promise<() => string[]> {
  await openApp(page, appUrl);
  await waitForLaunch(page, backend);
  const from = consoleErrors.length;
  await goInside(page, section);
  return () => consoleErrors.slice(from);
}

/** A move between the shell's screens (no reload, no new loading chain). */
export async function goInside(page: Page, section: string): Promise<void> {
  await page.evaluate((hash) => (location.hash = hash), `#/app/${section}`);
  await expect(page).toHaveURL(new RegExp(`#/app/${section}$`));
}

/** The section screen on show (the router keeps a leaving screen for its transition). */
export function shownScreen(page: Page): Locator {
  return page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();
}

/** The detail modal on show. */
export function openModal(page: Page): Locator {
  return page.locator('ion-modal.detail-modal.show-modal');
}

/** The detail popup on show. */
export function openPopup(page: Page): Locator {
  return page.locator('ion-modal.detail-popup.show-modal');
}

/** Drags the content of `area` down from its top and lets go, as a finger does to refresh. */
export async function pullDown(page: Page, area: Locator): Promise<void> {
  const content = area.locator('ion-content').first();
  const box = await content.boundingBox();
  if (!box) throw new Error('no content to pull');
  const x = box.x + box.width / 2;
  // From well inside the content, clear of any bar above it.
  const y = box.y + Math.min(box.height / 3, 250);
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 20; step++) await page.mouse.move(x, y + step * 15);
  await page.mouse.up();
}
