/*
 * Drives the "Mapas" screen in a browser page and checks its rows, the actions a row can offer,
 * the detail modal and the pinch zoom. Each test launches the app on that section and then reads
 * the rendered page, so the tests share nothing but the constant and helpers at the top. Zooming
 * takes two of them: one sends raw touch points over a DevTools session that the test opens and
 * detaches, the other measures the result as a ratio of widths, which keeps the expected figures
 * independent of the screen size.
 */
import { CDPSession, Locator, Page } from '@playwright/test';
import { test, expect } from './helpers/fixtures';
import { launchApp } from './helpers/launch';

/**
 * Compared with startsWith, so the logged error may go on after this text, but its beginning has
 * to match character for character.
 */
const NOT_A_DEVICE =
  'NavigationLaunchServ only works on a real mobile device: it launches a native navigation app, which a desktop browser does not have';

/** A two-finger pinch around the middle of `target`, the fingers going from `from` to `to` px apart. */
async function pinch(page: Page, cdp: CDPSession, target: Locator, from: number, to: number): Promise<void> {
  // The screen must have settled: a touch that lands beside the area would zoom the whole page.
  await expect
    .poll(() =>
      target.evaluate((el) => {
        // elementFromPoint returns the topmost element at the centre of the target. The check
        // stays false while something else covers that point, and also while the point lies
        // outside the viewport, because contains(null) is false.
        const box = el.getBoundingClientRect();
        return el.contains(document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2));
      }),
    )
    .toBe(true);
  // Measured after the poll, since a box taken during a transition would be out of date when the
  // touches are sent.
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // Both fingers keep the same distance from the centre, so the midpoint never moves and the
  // gesture is a pinch without a drag. A gap of 60 puts them 30 px to either side. The ids stay
  // the same so that each move continues the touches already down.
  const fingers = (gap: number) => [
    { x: x - gap / 2, y, id: 1 },
    { x: x + gap / 2, y, id: 2 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(from) });
  // Eight equal moves that end exactly on `to`: from 60 to 150 the gap grows by 11.25 px a step,
  // 71.25 first and 150 last.
  for (let step = 1; step <= 8; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: fingers(from + ((to - from) * step) / 8),
    });
  }
  // The protocol accepts no points on touchEnd; the empty list lifts both fingers at once.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** How many times wider than its card a row's picture is drawn. */
const zoomOf = (card: Locator) =>
  card.evaluate((el) => el.querySelector('img')!.getBoundingClientRect().width / el.getBoundingClientRect().width);

test.describe('maps screen', () => {
  test('each kind of item shows its own row', async ({ page, backend }) => {
    await launchApp(page, backend, { section: 'Mapas' });
    const rows = page.locator('app-mapas .map-row');
    await expect(rows).toHaveCount(4);
    await expect(page.getByRole('heading', { name: 'Mapas', exact: true })).toBeVisible();

    // In the order of the rows, because the loop pairs entry i with row i. A null picture means
    // that no image element may exist at all.
    const cases = [
      { name: 'Plano del centro de convenciones', picture: /plano-centro\.png$/, button: false, more: true },
      { name: 'Hotel sede', picture: /mapa-hotel\.png$/, button: true, more: false },
      { name: 'Lugar sin mapa', picture: null, button: false, more: false },
      { name: 'Plano del salón Coral', picture: /plano-coral\.png$/, button: false, more: true },
    ];
    for (const [i, c] of cases.entries()) {
      const row = rows.nth(i);
      await expect(row.locator('strong')).toHaveText(c.name);
      await expect(row.getByAltText('ícono')).toHaveAttribute('src', 'img/icons/mapas-azul.png');
      await expect(row.locator('.map-card')).toHaveCount(1);
      if (c.picture) await expect(row.getByAltText('Mapa')).toHaveAttribute('src', c.picture);
      else await expect(row.getByAltText('Mapa')).toHaveCount(0);
      await expect(row.getByRole('button', { name: 'Ver en Mapas' })).toHaveCount(c.button ? 1 : 0);
      await expect(row.getByAltText('icon-zvto more')).toHaveCount(c.more ? 1 : 0);
    }
    await expect(rows.nth(1).locator('ion-button ion-icon')).toHaveAttribute('name', 'location-sharp');
  });

  test('"Ver en Mapas" in a desktop browser launches nothing and logs the not-a-device text as an error', async ({
    page,
    backend,
    consoleErrors,
  }) => {
    await launchApp(page, backend, { section: 'Mapas' });
    const popups: string[] = [];
    // Listening starts before the click, so a tab opened by it cannot be missed.
    page.context().on('page', (p) => popups.push(p.url()));
    await page.getByRole('button', { name: 'Ver en Mapas' }).click();
    // Waiting for the error first shows that the click was handled; otherwise the checks for
    // "nothing opened" could pass too early.
    await expect.poll(() => consoleErrors.filter((e) => e.startsWith(NOT_A_DEVICE))).toHaveLength(1);
    await expect(page).toHaveURL(/#\/app\/Mapas$/);
    expect(popups).toEqual([]);
    await expect(page.locator('ion-alert, ion-toast')).toHaveCount(0);
  });

  test('the more icon opens the centred detail of its own position, with no pull-to-refresh', async ({
    page,
    backend,
  }) => {
    await launchApp(page, backend, { section: 'Mapas' });
    // Position 3 comes after an item of another kind, which still counts.
    await page.locator('app-mapas .map-row').nth(3).getByAltText('icon-zvto more').click();
    const modal = page.locator('ion-modal.detail-modal');
    await expect(modal.getByText('Detalle')).toBeVisible();
    const picture = modal.locator('.modalCentered').getByAltText('Imagen Principal');
    await expect(picture).toHaveAttribute('src', /plano-coral\.png$/);
    await expect(modal.locator('ion-refresher')).toHaveCount(0);
    // Centred: as much room above the zoom area as below it, once the modal has slid up.
    const offCentre = async () => {
      // The result is the difference between the room above and the room below. With content from
      // 50 to 650 and an area from 200 to 500, both are 150 and the result is 0. Under 24
      // therefore means less than 12 px away from the centre.
      const area = (await modal.locator('.map-detail').boundingBox())!;
      const content = (await modal.locator('ion-content').boundingBox())!;
      return Math.abs(area.y - content.y - (content.y + content.height - (area.y + area.height)));
    };
    await expect.poll(offCentre).toBeLessThan(24);

    await modal.getByRole('button', { name: 'Cerrar' }).click();
    await expect(modal).toBeHidden();
    // A second detail after closing the first shows that the picture follows the icon clicked and
    // is not left over from position 3.
    await page.locator('app-mapas .map-row').nth(0).getByAltText('icon-zvto more').click();
    await expect(
      page.locator('ion-modal.detail-modal .modalCentered').getByAltText('Imagen Principal'),
    ).toHaveAttribute('src', /plano-centro\.png$/);
  });

  test('pinching zooms only that row, up to four times and back no further than the unzoomed size', async ({
    page,
    backend,
  }) => {
    await launchApp(page, backend, { section: 'Mapas' });
    const cdp = await page.context().newCDPSession(page);
    const first = page.locator('app-mapas .map-card').nth(0);
    const second = page.locator('app-mapas .map-card').nth(1);
    await expect(first.locator('img')).toBeVisible();

    await pinch(page, cdp, first, 60, 150);
    // 150 / 60 = 2.5. One decimal is asked for here, while the two limits below are compared to
    // five.
    await expect.poll(() => zoomOf(first)).toBeCloseTo(2.5, 1);
    expect(await zoomOf(second)).toBeCloseTo(1, 5);

    // From 2.5, a tenfold spread would reach 25, so what is measured is the upper limit.
    await pinch(page, cdp, first, 40, 400);
    await expect.poll(() => zoomOf(first)).toBeCloseTo(4, 5);

    // 300 to 20 asks for a fifteenth, 4 / 15 or about 0.27, which has to stop at 1.
    await pinch(page, cdp, first, 300, 20);
    await expect.poll(() => zoomOf(first)).toBeCloseTo(1, 5);
    // The unzoomed picture sits exactly in its card again.
    const [card, img] = await Promise.all([first.boundingBox(), first.locator('img').boundingBox()]);
    // A width ratio of 1 says nothing about position: the picture could still be shifted inside
    // its card.
    expect(img!.x).toBeCloseTo(card!.x, 1);
    expect(img!.y).toBeCloseTo(card!.y, 1);
    await cdp.detach();
  });
});
