import { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';
import { APP_TIMERS, passTime } from './launch';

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

/**
 * Drags the content of `area` down from its top and lets go, as a finger does to refresh. The refresh
 * cycle's wait is left to the test; pullToRefresh lets it pass.
 */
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

/**
 * Pulls `area` down to refresh and, once its refresher has started, lets the refresh cycle's wait pass. A
 * gesture that lands while the screen is still settling (a busy machine) is lost, as a finger's would be:
 * the pull is then made again, up to three times, and the refresher must still start.
 */
export async function pullToRefresh(page: Page, area: Locator): Promise<void> {
  const refresher = area.locator('ion-refresher').first();
  for (let attempt = 1; ; attempt++) {
    await pullDown(page, area);
    const started = await expect(refresher)
      .toHaveClass(/refresher-refreshing/, { timeout: 2000 })
      .then(() => true)
      .catch(() => false);
    if (started) break;
    if (attempt === 3) {
      await expect(refresher).toHaveClass(/refresher-refreshing/);
      break;
    }
  }
  await passTime(page, APP_TIMERS.refresh);
}

/** Lets the message centre's download wait pass, once the screen is up and has asked for the messages. */
export async function letMessagesDownload(page: Page): Promise<void> {
  const centre = page.locator('app-mensajes:not(.ion-page-hidden)');
  await expect(centre.getByRole('heading', { name: 'Mensajes', level: 1 })).toBeVisible();
  await passTime(page, APP_TIMERS.messages);
}
