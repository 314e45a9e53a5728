import { Locator, Page } from '@playwright/test';
import { expect, openApp } from './fixtures';

/** Signs in through the app's own start (splash, sign-in, loading chain), then opens a section screen. */
export async function openSection(page: Page, appUrl: string, section: string): Promise<void> {
  await openApp(page, appUrl);
  await expect(page).toHaveURL(/#\/app\/Home$/, { timeout: 15_000 });
  await goInside(page, section);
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
  const y = box.y + 40;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 20; step++) await page.mouse.move(x, y + step * 15);
  await page.mouse.up();
}
