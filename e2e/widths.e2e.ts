// Every width and text size: the detail is the full-screen view with its content in the page's column, the
// plan's viewer fills the space below its bar, and at 200 % text tiles fit their label while icons grow.
import { test, expect } from './helpers/fixtures';
import { launchApp } from './helpers/launch';
import { openModal, shownScreen } from './helpers/section-screens';
import { moreIcon, setTextSize, settle } from './helpers/screen-walk';

/**
 * 360 and 390 lie under the 720 px cap of the column, so there the content takes the whole width;
 * the three wider sizes leave a margin on both sides, from 24 px at 768 to 600 px at 1920.
 */
const WIDTHS = [360, 390, 768, 1280, 1920];

test.describe('every width', () => {
  for (const width of WIDTHS) {
    test(`at ${width} px a detail fills the screen, its content in the column, and the plan fills its viewer`, async ({
      page,
      backend,
    }) => {
      // Set before the launch, so the app lays itself out at this size from its first render
      // instead of being resized later.
      await page.setViewportSize({ width, height: width >= 768 ? 1024 : 844 });
      await launchApp(page, backend, { section: 'Hoteles', sections: ['Mapas'] });
      await moreIcon(page).click();
      const modal = openModal(page);
      await expect(modal).toBeVisible();
      await settle(page);
      const frame = await modal.locator('.modal-wrapper').evaluate((el) => {
        const r = el.getBoundingClientRect();
        return [r.left, r.top, r.width, r.height].map(Math.round);
      });
      const view = page.viewportSize()!;
      expect(frame).toEqual([0, 0, view.width, view.height]);
      const body = await modal.locator('.detail-body').boundingBox();
      // The narrower of screen and cap: at 360 the column is 360 wide and starts at 0, at 1280 it
      // is 720 wide and starts at (1280 - 720) / 2 = 280.
      const column = Math.min(width, 720);
      expect(Math.round(body!.width)).toBe(column);
      expect(Math.round(body!.x)).toBe(Math.round((width - column) / 2));
      await modal.getByRole('button', { name: 'Cerrar' }).click();
      // `modal` is a locator, looked up afresh at each use, and serves again for the plan below.
      // Were the closed detail still in the page, the next checks could match it.
      await expect(modal).toHaveCount(0);

      // Changing only the hash moves to the other section without reloading, so the launched app
      // keeps running.
      await page.evaluate(() => (location.hash = '#/app/Mapas'));
      await expect(shownScreen(page).getByRole('heading', { name: 'Mapas', exact: true })).toBeVisible();
      await moreIcon(page).click();
      await expect(modal).toBeVisible();
      await settle(page);
      const bar = await modal.locator('ion-header').boundingBox();
      const viewer = await modal.locator('.map-detail').boundingBox();
      // Below the bar, within the detail's margins, down to the bottom: nothing blank, nothing cut.
      expect(viewer!.y).toBeGreaterThanOrEqual(bar!.y + bar!.height);
      expect(viewer!.y - (bar!.y + bar!.height)).toBeLessThan(20);
      expect(view.height - (viewer!.y + viewer!.height)).toBeLessThan(20);
      expect(view.height - (viewer!.y + viewer!.height)).toBeGreaterThanOrEqual(0);
    });
  }
});

test.describe('200 % text', () => {
  test('home tiles end below their label, and the more icon and the stars double with the text', async ({
    page,
    backend,
  }) => {
    await launchApp(page, backend, { section: 'Hoteles' });
    const sizes = () =>
      shownScreen(page).evaluate((screen) => {
        const box = (selector: string) => screen.querySelector(selector)!.getBoundingClientRect();
        return { more: box('.more-icon').width, stars: box('.stars').height };
      });
    const before = await sizes();
    await setTextSize(page, 200);
    const after = await sizes();
    // With 0 digits the match is within half a pixel: an icon 24 px wide before must come out
    // between 47.5 and 48.5.
    expect(after.more).toBeCloseTo(2 * before.more, 0);
    expect(after.stars).toBeCloseTo(2 * before.stars, 0);

    await page.evaluate(() => (location.hash = '#/app/Home'));
    const tiles = page.locator('app-home a.tile');
    // `evaluateAll` does not wait and would return an empty list on a home screen not yet drawn,
    // so a first tile has to be visible before measuring.
    await expect(tiles.first()).toBeVisible();
    const slack = await tiles.evaluateAll((all) =>
      all.map((tile) => {
        const label = tile.querySelector('.tile-title')!.getBoundingClientRect();
        return tile.getBoundingClientRect().bottom - label.bottom;
      }),
    );
    // The tile's own padding, and what its row's tallest label adds: never an empty half.
    for (const space of slack) expect(space).toBeLessThan(64);
  });
});
