import { Locator, Page } from '@playwright/test';
import { Backend, expect, openApp } from './fixtures';

const SIGN_IN = '/users/sign_in';
const SPLASH_MS = 6000;
/** The test backend numbers the tokens of its sign-in answers. */
const SECOND_TOKEN = 'tok-2';

/** The token of the stored profile, which a sign-in answer writes in the step that moves to home. */
function profileToken(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const profile = JSON.parse(localStorage.getItem('profile') ?? 'null') as { user?: { token?: string } } | null;
    return profile?.user?.token ?? null;
  });
}

/**
 * Signs in through the app's own start (splash, sign-in, loading chain), then opens a section screen.
 * It first waits for both sign-ins of a launch (at start and from the splash screen's 6 s timer, each
 * moving to home when it answers), so that no late move to home cuts a test short.
 * Returns the console errors seen from the moment the screen was entered (the start has its own tests).
 */
export async function openSection(
  page: Page,
  appUrl: string,
  backend: Backend,
  section: string,
  consoleErrors: string[] = [],
): Promise<() => string[]> {
  const opened = Date.now();
  await openApp(page, appUrl);
  await expect
    .poll(
      async () => {
        if ((await profileToken(page)) === SECOND_TOKEN) return true;
        // A splash screen that the first answer left before it had been built sets no timer.
        if (Date.now() - opened < SPLASH_MS + 1000) return false;
        const signIns = (await backend.requests()).filter((r) => r.method === 'POST' && r.path === SIGN_IN);
        return signIns.length < 2;
      },
      { timeout: 20_000 },
    )
    .toBe(true);
  await expect(page).toHaveURL(/#\/app\/Home$/);
  const from = consoleErrors.length;
  await goInside(page, section);
  return () => consoleErrors.slice(from).filter((line) => !PUSH_REFUSAL.test(line));
}

/** The push channel logs its own refusal in a test browser that grants no push permission. */
const PUSH_REFUSAL = /^Error retrieving Push Notification Service refresh token/;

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
  // From well inside the content, clear of any bar above it.
  const y = box.y + Math.min(box.height / 3, 250);
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 20; step++) await page.mouse.move(x, y + step * 15);
  await page.mouse.up();
}
