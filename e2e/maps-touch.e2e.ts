// On a phone most of the maps screen is map cards: a vertical swipe that starts on an unzoomed card must
// scroll the page, while a pinch still zooms the card and a zoomed card keeps every touch for panning.
import { CDPSession, Locator, Page } from '@playwright/test';
import { test, expect } from './helpers/fixtures';
import { launchApp } from './helpers/launch';
import { shownScreen } from './helpers/section-screens';

/**
 * `fingers` maps progress from 0 to 1 to the touch points; the ten moves pass 0.1, 0.2 and so on
 * to 1. An id must stay with its finger from one event to the next.
 */
async function touchDrag(cdp: CDPSession, fingers: (step: number) => { x: number; y: number; id: number }[]) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(0) });
  for (let step = 1; step <= 10; step++)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(step / 10) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

const centre = async (target: Locator) => {
  const box = (await target.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
};

/**
 * Ionic scrolls an element inside `ion-content`; the host's own scrollTop would not show the
 * movement.
 */
const scrollTop = (page: Page) =>
  shownScreen(page)
    .locator('ion-content')
    .first()
    .evaluate(
      async (c: HTMLElement & { getScrollElement(): Promise<HTMLElement> }) => (await c.getScrollElement()).scrollTop,
    );

test('a swipe up on an unzoomed map card scrolls the screen; a pinch still zooms it', async ({ page, backend }) => {
  await launchApp(page, backend, { section: 'Mapas' });
  const card = shownScreen(page).locator('.map-card').first();
  await expect(card.locator('img')).toBeVisible();
  await expect(card).toHaveCSS('touch-action', 'pan-y');
  // Touches sent over the DevTools protocol go through Chromium's own input handling, so
  // touch-action applies; events dispatched by script would scroll nothing.
  const cdp = await page.context().newCDPSession(page);

  const start = await centre(card);
  await touchDrag(cdp, (t) => [{ x: start.x, y: start.y - 200 * t, id: 1 }]);
  await expect.poll(() => scrollTop(page)).toBeGreaterThan(50);

  // The swipe has moved the card, so its centre is measured again.
  const mid = await centre(card);
  // The fingers start 60 px apart and end 180 px apart, a spread of three times; the check below
  // asks for more than 1.5.
  await touchDrag(cdp, (t) => [
    { x: mid.x - 30 - 60 * t, y: mid.y, id: 1 },
    { x: mid.x + 30 + 60 * t, y: mid.y, id: 2 },
  ]);
  await expect
    .poll(() => card.evaluate((el) => el.querySelector('img')!.getBoundingClientRect().width / el.clientWidth))
    .toBeGreaterThan(1.5);
  await expect(card).toHaveCSS('touch-action', 'none');
  await cdp.detach();
});
