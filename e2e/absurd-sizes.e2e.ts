// Documents typed by hand can be absurd: a 2,000-character title, a 50,000-character description, 5,000
// rows. The screen stays usable and nothing runs off its side. The longest main-thread task while the
// screen opens is printed as a figure, not asserted.
import { Page } from '@playwright/test';
import { test, expect, fixture } from './helpers/fixtures';
import { enterScreen, launchApp } from './helpers/launch';
import { shownScreen } from './helpers/section-screens';

const LONG_TITLE = 'Bienvenida'.repeat(200);
const LONG_WORDS = Array.from({ length: 5000 }, (_, i) => `palabra${i}`)
  .join(' ')
  .slice(0, 50_000);
const ROWS = 5000;

/** What of the shown screen and any open detail reaches past the window's right edge. */
async function overflowing(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const pages = [...document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)')];
    const areas = [pages.at(-1), ...document.querySelectorAll('ion-modal.show-modal')].filter(Boolean);
    const wide: string[] = [];
    for (const area of areas as Element[])
      for (const el of area.querySelectorAll('*')) {
        const box = el.getBoundingClientRect();
        if (box.width > 0 && box.right > width + 1 && el.checkVisibility())
          wide.push(`${el.tagName.toLowerCase()}.${el.className} ends at ${Math.round(box.right)}px`);
      }
    return wide.slice(0, 5);
  });
}

test('a 2,000-character title, 5,000 rows and a 50,000-character description stay on screen', async ({
  page,
  backend,
}) => {
  test.setTimeout(90_000);
  const app = fixture<{ sections: { name: string; title: string }[] }>('AppConfig');
  app.sections = app.sections.map((s) => (s.name === 'FAQ' ? { ...s, title: LONG_TITLE } : s));
  const rows = Array.from({ length: ROWS }, (_, i) => ({
    implementation_type: 'ListItem',
    implementation: { name: i === 0 ? LONG_TITLE : `Pregunta ${i + 1}`, description: i === 0 ? LONG_WORDS : 'Sí.' },
  }));
  await backend.setDocuments({
    AppConfig: app,
    FAQ: { name: 'FAQ', title: LONG_TITLE, subtitle: LONG_TITLE, content: rows },
  });
  await page.addInitScript(() => {
    const w = window as unknown as { __longest: number };
    w.__longest = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.__longest = Math.max(w.__longest, entry.duration);
    }).observe({ type: 'longtask', buffered: true });
  });

  await launchApp(page, backend);
  expect(await overflowing(page)).toEqual([]);
  await page.evaluate(() => ((window as unknown as { __longest: number }).__longest = 0));
  // Five thousand rows take a while on a busy machine; what counts is that they come.
  await enterScreen(page, 'FAQ', 30_000);
  const screen = shownScreen(page);
  await expect(screen.getByText('Pregunta 2', { exact: true })).toBeVisible({ timeout: 30_000 });
  const longest = await page.evaluate(() => (window as unknown as { __longest: number }).__longest);
  expect(await overflowing(page)).toEqual([]);

  // The long row opens its detail, whose long text stays within the window too.
  const more = screen.locator('.more-button').first();
  await more.evaluate((button) => button.scrollIntoView({ block: 'center' }));
  await more.click();
  const detail = page.locator('ion-modal.show-modal');
  await expect(detail).toBeVisible();
  await expect.poll(() => detail.evaluate((d) => d.textContent?.length ?? 0)).toBeGreaterThanOrEqual(LONG_WORDS.length);
  expect(await overflowing(page)).toEqual([]);
  console.log(`absurd sizes: longest main-thread task while the FAQ of ${ROWS} rows opened: ${Math.round(longest)} ms`);
});
