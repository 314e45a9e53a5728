// With the assets host unreachable the documents still arrive: every screen shows its content, and each
// picture keeps its place as the app's own quiet placeholder, never the browser's broken picture.
import { Page } from '@playwright/test';
import { test, expect } from './helpers/fixtures';
import { holdSignIn, launchApp } from './helpers/launch';
import { ASSETS_ROOT } from './helpers/ports';
import { shownScreen } from './helpers/section-screens';
import { DETAILS, WALK_SECTIONS, brokenPictures, closeDetail, openDetail, walkScreens } from './helpers/screen-walk';

/**
 * Must run before the launch, or pictures could load before the route is in place. Only picture
 * extensions match, so style sheets under the same root still arrive, and the abort is a network
 * failure, not an HTTP error status.
 */
const stopAssetsHost = (page: Page) =>
  page.context().route(`${ASSETS_ROOT}**/*.{png,jpg,jpeg,svg,gif,webp}`, (route) => route.abort('connectionrefused'));

test.describe('pictures that cannot load', () => {
  test.setTimeout(180_000);

  test('every screen and detail shows its content with placeholders, no broken picture', async ({ page, backend }) => {
    await stopAssetsHost(page);
    await launchApp(page, backend, { sections: WALK_SECTIONS });
    const broken: Record<string, string[]> = {};
    await walkScreens(page, async (screen) => {
      // A lost picture must not send the app to its error screen, where the probe would be looking
      // at the wrong content.
      await expect(page).not.toHaveURL(/#\/Error$/);
      broken[screen] = await brokenPictures(page);
      if (screen in DETAILS) {
        const kind = await openDetail(page, screen);
        // Read while the detail is open, under its own key, so the screen's own result is kept.
        broken[`${screen} ${kind}`] = await brokenPictures(page);
        await closeDetail(page, kind);
      }
    });
    expect(Object.fromEntries(Object.entries(broken).filter(([, v]) => v.length))).toEqual({});
  });

  test('the header band keeps its height, the icon its size, and each its alternative text for screen readers', async ({
    page,
    backend,
  }) => {
    await stopAssetsHost(page);
    await launchApp(page, backend, { section: 'Hoteles' });
    const main = shownScreen(page).getByRole('img', { name: 'Imagen Principal' });
    // Waits for the failure to be marked, so the band is measured with the placeholder in it and
    // not while the picture is still pending.
    await expect(main).toHaveAttribute('data-failed', '');
    // Measures the band around the picture, not the picture, since it is the band that could
    // collapse.
    const band = await main.evaluate((img) => img.closest('.header-band')!.getBoundingClientRect().height);
    expect(band).toBeGreaterThan(150);
    // A picture that its layout sizes keeps that size: the section's icon stays a 56 px badge.
    const icon = shownScreen(page).getByRole('img', { name: 'ícono' });
    // Waited for separately, because the two pictures fail independently of each other.
    await expect(icon).toHaveAttribute('data-failed', '');
    const box = await icon.boundingBox();
    // Rounded, so a fractional layout width such as 55.98 still counts as 56.
    expect([Math.round(box!.width), Math.round(box!.height)]).toEqual([56, 56]);
  });

  test('the splash shows a placeholder in the cover flow, moving as a picture does', async ({ page, backend }) => {
    await stopAssetsHost(page);
    // Set up before the launch, since the app signs in as it starts and would otherwise leave the
    // splash before its pictures are examined.
    await holdSignIn(page);
    await launchApp(page, backend, { settle: false });
    const first = page.locator('app-splash .coverflow img').first();
    await expect(first).toHaveAttribute('data-failed', '');
    expect(await brokenPictures(page)).toEqual([]);
    const box = await first.boundingBox();
    // boundingBox gives null for a picture that is not visible; the guard passes that null on, so
    // the comparison fails instead of throwing.
    expect(box && [box.width > 0, box.height > 0]).toEqual([true, true]);
    // Anchored at the end only, so a prefix added to the keyframes' name is accepted, while
    // "none", a placeholder standing still, fails.
    expect(await first.evaluate((img) => getComputedStyle(img).animationName)).toMatch(/coverflow$/);
  });
});
