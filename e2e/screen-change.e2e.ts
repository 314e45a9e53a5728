// A change between two screens shows one page at a time: the texts of the leaving and the entering page
// never show on top of each other.
import { test, expect } from './helpers/fixtures';
import { Page } from '@playwright/test';
import { launchApp } from './helpers/launch';
import { openMenu } from './helpers/shell-app';

/**
 * Samples, task after task, how much two pages of one outlet show together: how visible the less visible of
 * them is, or nothing while the top one is opaque and covers the other. Returns the reader.
 */
async function watchOverlap(page: Page): Promise<() => Promise<number[]>> {
  await page.evaluate(() => {
    const seen: number[] = [];
    (window as unknown as { overlapSeen: number[] }).overlapSeen = seen;
    const shown = (el: Element) => {
      let opacity = 1;
      for (let at: Element | null = el; at; at = at.parentElement) opacity *= Number(getComputedStyle(at).opacity);
      return getComputedStyle(el).visibility === 'hidden' || getComputedStyle(el).display === 'none' ? 0 : opacity;
    };
    // Task after task, in real time: the test's clock drives the page's timers and frames, not this.
    const channel = new MessageChannel();
    const until = performance.now() + 3000;
    channel.port1.onmessage = () => {
      for (const outlet of document.querySelectorAll('ion-router-outlet')) {
        const pages = [...outlet.children].filter((c) => c.classList.contains('ion-page'));
        if (pages.length < 2) continue;
        // The later page is drawn on top: the one beneath shows through only where the top one lets it.
        const [beneath, top] = pages.slice(-2);
        const content = top.querySelector('ion-content');
        const background = content ? getComputedStyle(content).getPropertyValue('--background').trim() : '';
        const opaque = shown(top) > 0.99 && /^(#[0-9a-f]{3}|#[0-9a-f]{6}|rgb\(|white)/i.test(background);
        seen.push(opaque ? 0 : Math.min(shown(beneath), shown(top)));
      }
      if (performance.now() < until) channel.port2.postMessage(null);
    };
    channel.port2.postMessage(null);
  });
  return () => page.evaluate(() => (window as unknown as { overlapSeen: number[] }).overlapSeen);
}

/** How the participant moves: a home tile, an entry of the side menu, or the browser's back button. */
async function go(page: Page, how: 'tile' | 'menu' | 'back', label: string): Promise<void> {
  const screens = page.locator('ion-router-outlet ion-router-outlet > .ion-page:not(.ion-page-hidden)');
  const leaving = await screens.elementHandles();
  if (how === 'tile') await page.locator('app-home').getByRole('link', { name: label }).click();
  else if (how === 'back') await page.goBack();
  else {
    await openMenu(page);
    await page.locator('ion-menu ion-item', { hasText: label }).click();
  }
  const entered = () =>
    screens.evaluateAll((shown, left: Node[]) => shown.length === 1 && !left.includes(shown[0]), leaving);
  await expect.poll(entered, { message: `${how} ${label}` }).toBe(true);
}

test.describe('screen changes', () => {
  test('from a tile, from the menu and back, the leaving page is gone before the entering one shows', async ({
    page,
    backend,
  }) => {
    await launchApp(page, backend, { sections: ['FAQ', 'Agenda'] });
    const moves: [how: 'tile' | 'menu' | 'back', label: string][] = [
      ['tile', 'Preguntas frecuentes'],
      ['menu', 'Agenda'],
      ['back', 'Preguntas frecuentes'],
    ];
    for (const [how, label] of moves) {
      const overlap = await watchOverlap(page);
      await go(page, how, label);
      const seen = await overlap();
      // Both pages were in the outlet for a while: the change was watched, not missed.
      expect(seen.length, label).toBeGreaterThan(0);
      expect(Math.max(...seen), label).toBeLessThan(0.05);
    }
  });
});
