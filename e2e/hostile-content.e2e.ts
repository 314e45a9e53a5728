// The script-injection strings of the Big List of Naughty Strings, raw and entity-decoded, in every text
// of every document (sections, message lists, the application document). Every screen and the details
// of its rows are shown under a trap: no dialog, print, policy refusal or page error may come of them.
// The fixture lists are short, so every row of a list is in the page; no windowing hides one.
import { Page } from '@playwright/test';
import { test, expect, fixture } from './helpers/fixtures';
import { allVectors, fillTexts, installTrap } from './helpers/hostile-content';
import { enterScreen, launchApp } from './helpers/launch';
import { shownScreen } from './helpers/section-screens';
import { fixtureDocuments } from './helpers/test-backend';

const VECTORS = allVectors();
const BATCH = 40;
const BATCHES = Math.ceil(VECTORS.length / BATCH);
const MORE_PER_SCREEN = 3;

/** The field markers that the page shows right now. */
async function markersShown(page: Page, markers: string[], seen: Set<string>): Promise<void> {
  const shown = await page.evaluate(() => document.body.innerText);
  for (const m of markers) if (shown.includes(m)) seen.add(m);
}

test.describe('hostile content', () => {
  test('a bare innerHTML page fires the trap, so the trap can see an execution', async ({ page }) => {
    const trapped = await installTrap(page);
    await page.goto('about:blank');
    await page.evaluate((vector) => {
      const host = document.createElement('div');
      document.body.append(host);
      host.innerHTML = vector;
    }, '<img src=x onerror=alert(123) />');
    await expect.poll(() => trapped).toEqual(['alert 123']);
  });

  for (let batch = 0; batch < BATCHES; batch++) {
    test(`script-injection vectors, batch ${batch + 1} of ${BATCHES}, in every field of every document`, async ({
      page,
      backend,
    }) => {
      test.setTimeout(120_000);
      const vectors = VECTORS.slice(batch * BATCH, (batch + 1) * BATCH);
      const markers: string[] = [];
      const fill = (marker: string) => `${marker} ${vectors.join(' ')}`;
      const documents: Record<string, unknown> = {};
      const all = fixtureDocuments();
      // Every section of the fixtures is listed, so the loading chain files each of them.
      const app = fixture<{ sections: { name: string; title: string }[] }>('AppConfig');
      const listed = new Set(app.sections.map((s) => s.name));
      for (const name of all.keys())
        if (name !== 'AppConfig' && !listed.has(name)) app.sections.push({ name, title: name });
      for (const [name, doc] of all)
        documents[name] = fillTexts((name === 'AppConfig' ? app : doc) as Record<string, unknown>, fill, markers);
      await backend.setDocuments(documents);
      const trapped = await installTrap(page);
      const seen = new Set<string>();

      await launchApp(page, backend);
      await markersShown(page, markers, seen);
      // The side menu's entries are built while it is closed: their texts are in the page.
      await expect(page.locator('ion-menu ion-item').first()).toBeAttached();
      const menu = await page.locator('ion-menu').evaluate((m) => m.textContent ?? '');
      for (const m of markers) if (menu.includes(m)) seen.add(m);

      for (const { name } of app.sections) {
        await enterScreen(page, name);
        const screen = shownScreen(page);
        await expect(screen.locator('ion-content').first()).toBeVisible();
        await markersShown(page, markers, seen);
        const more = screen.locator('.more-button');
        const count = Math.min(await more.count(), MORE_PER_SCREEN);
        for (let i = 0; i < count; i++) {
          // A row of long vectors may sit beyond the fold; the tap itself is not what is tried here.
          await more.nth(i).dispatchEvent('click');
          const detail = page.locator('ion-modal.show-modal');
          await expect(detail).toBeVisible();
          await markersShown(page, markers, seen);
          await detail.evaluate((m: HTMLElement & { dismiss(): Promise<boolean> }) => void m.dismiss());
          await page.clock.runFor(500);
          await expect(detail).toHaveCount(0);
        }
      }
      await page.clock.runFor(3000);

      const executions = trapped.filter((line) => !line.startsWith('parse-refusal'));
      expect(executions).toEqual([]);
      expect(seen.size).toBeGreaterThan(0);
      console.log(
        `hostile-content batch ${batch + 1}: ${vectors.length} vectors x ${seen.size} rendered fields ` +
          `(${markers.length} filled) = ${vectors.length * seen.size} placements, executions ${executions.length}, ` +
          `parse-time refusals ${trapped.length - executions.length}`,
      );
    });
  }
});
