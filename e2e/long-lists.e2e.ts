import { Locator, Page } from '@playwright/test';
import { test, expect, fixture } from './helpers/fixtures';
import { launchApp } from './helpers/launch';
import { openModal, openPopup, shownScreen } from './helpers/section-screens';

/** What the tests use of Ionic's content element (its type is the app's, not the tests'). */
type IonContentEl = HTMLElement & {
  scrollToTop(ms: number): Promise<void>;
  scrollToBottom(ms: number): Promise<void>;
  getScrollElement(): Promise<HTMLElement>;
};
type Doc = Record<string, unknown> & { content: { implementation_type: string; implementation: object }[] };

/** The fixture's rows repeated up to `count`, the text field numbered from 1 so that every row differs. */
function grown(name: string, count: number, field: string): Doc {
  const doc = fixture<Doc>(name);
  const content = Array.from({ length: count }, (_, i) => {
    const row = structuredClone(doc.content[i % doc.content.length]);
    (row.implementation as Record<string, unknown>)[field] = `${name} ${i + 1}`;
    return row;
  });
  return { ...doc, content };
}

/** Scrolls the screen's own content (the scroll element inside `ion-content`) until `target` is on screen. */
async function scrollUntilShown(screen: Locator, target: Locator, to: 'top' | 'bottom'): Promise<void> {
  const content = screen.locator('ion-content').first();
  await expect
    .poll(async () => {
      await content.evaluate(
        (el: IonContentEl, where) => (where === 'top' ? el.scrollToTop(0) : el.scrollToBottom(0)),
        to,
      );
      // On screen, not only in the page: rows measured after a scroll may still move the list.
      return (
        (await target.count()) > 0 &&
        target.first().evaluate((el) => {
          const r = el.getBoundingClientRect();
          return r.height > 0 && r.bottom > 0 && r.top < innerHeight;
        })
      );
    })
    .toBe(true);
  await expect(target).toBeInViewport();
}

async function scrollToMiddle(page: Page, screen: Locator): Promise<void> {
  await screen
    .locator('ion-content')
    .first()
    .evaluate(async (el: IonContentEl) => {
      const scroller = await el.getScrollElement();
      scroller.scrollTop = scroller.scrollHeight / 2;
    });
  // Two frames: one for the window to follow the scroll, one for its rows to be laid out.
  await page.evaluate(() => new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok))));
}

test.describe('a long agenda', () => {
  test('keeps under 100 rows in the page, opens the tapped entry anywhere, and keeps its mark', async ({
    page,
    backend,
  }) => {
    test.setTimeout(60_000);
    await launchApp(page, backend, { section: 'Agenda', documents: { Agenda: grown('Agenda', 2000, 'title') } });
    const screen = shownScreen(page);
    const rows = screen.locator('.section-row');
    const rowOf = (title: string) => rows.filter({ has: page.getByText(title, { exact: true }) });
    const first = screen.getByText('Agenda 1', { exact: true });
    const last = screen.getByText('Agenda 2000', { exact: true });
    await expect(first).toBeVisible();
    expect(await rows.count()).toBeLessThan(100);

    await scrollUntilShown(screen, last, 'bottom');
    expect(await rows.count()).toBeLessThan(100);
    await expect(first).toHaveCount(0);
    await rowOf('Agenda 2000').getByAltText('icon-zvto more').click();
    await expect(openPopup(page).getByRole('heading', { name: 'Agenda 2000' })).toBeVisible();
    await openPopup(page).getByRole('checkbox').click();
    await expect(openPopup(page).getByRole('checkbox')).toBeChecked();
    await openPopup(page).getByRole('button', { name: 'OK' }).click();
    await expect(openPopup(page)).toHaveCount(0);

    // Out of the page and back: the entry's mark is still there, and its neighbour's is not.
    await scrollUntilShown(screen, first, 'top');
    await expect(last).toHaveCount(0);
    await scrollUntilShown(screen, last, 'bottom');
    await rowOf('Agenda 2000').getByAltText('icon-zvto more').click();
    await expect(openPopup(page).getByRole('checkbox')).toBeChecked();
    await openPopup(page).getByRole('button', { name: 'OK' }).click();
    await rowOf('Agenda 1999').getByAltText('icon-zvto more').click();
    await expect(openPopup(page).getByRole('heading', { name: 'Agenda 1999' })).toBeVisible();
    await expect(openPopup(page).getByRole('checkbox')).not.toBeChecked();
    await openPopup(page).getByRole('button', { name: 'OK' }).click();

    // In the middle, under a spacer that stands for the rows above: the tapped row's own entry opens.
    await scrollToMiddle(page, screen);
    const middle = rows.filter({ visible: true }).nth(2);
    const title = (await middle.locator('.row-title').textContent())?.trim() ?? '';
    expect(title).toMatch(/^Agenda \d+$/);
    expect(Number(title.split(' ')[1])).toBeGreaterThan(500);
    await rowOf(title).getByAltText('icon-zvto more').click();
    await expect(openPopup(page).getByRole('heading', { name: title })).toBeVisible();
  });

  test('rows taller at 200 % text still reach the last entry', async ({ page, backend }) => {
    test.setTimeout(60_000);
    await launchApp(page, backend, { section: 'Agenda', documents: { Agenda: grown('Agenda', 600, 'title') } });
    await page.addStyleTag({ content: 'html { font-size: 200% !important; }' });
    const screen = shownScreen(page);
    const rows = screen.locator('.section-row');
    await scrollUntilShown(screen, screen.getByText('Agenda 600', { exact: true }), 'bottom');
    expect(await rows.count()).toBeLessThan(100);
    // The rows in the page follow each other without a gap or an overlap.
    const boxes = await rows.evaluateAll((els) =>
      els.map((e) => e.getBoundingClientRect()).map((r) => [r.top, r.bottom]),
    );
    for (let i = 1; i < boxes.length; i++) expect(Math.abs(boxes[i][0] - boxes[i - 1][1])).toBeLessThan(2);
  });
});

test.describe('other lists that grow', () => {
  for (const { section, field, detail } of [
    { section: 'Hoteles', field: 'name', detail: 'modal' },
    { section: 'Restaurantes', field: 'name', detail: 'modal' },
    { section: 'Interes', field: 'name', detail: 'modal' },
    { section: 'Ponentes', field: 'first_name', detail: null },
    { section: 'Notificaciones', field: 'subject', detail: 'popup' },
  ] as const) {
    test(`${section}: 400 rows, under 100 in the page, the last one reachable and opening its own detail`, async ({
      page,
      backend,
    }) => {
      test.setTimeout(60_000);
      await launchApp(page, backend, { section, documents: { [section]: grown(section, 400, field) } });
      const screen = shownScreen(page);
      const rows = screen.locator('.section-row');
      const last = rows.filter({ hasText: new RegExp(`${section} 400(?!\\d)`) });
      await scrollUntilShown(screen, last, 'bottom');
      expect(await rows.count()).toBeLessThan(100);
      if (!detail) return;
      const more = last.getByAltText('icon-zvto more');
      await ((await more.count()) ? more : last).click();
      await expect((detail === 'modal' ? openModal : openPopup)(page)).toContainText(`${section} 400`);
    });
  }
});
