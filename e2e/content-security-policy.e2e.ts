// The build's content security policy: every screen opens without a violation, and the global style
// sheet (which critical-CSS inlining would load through an inline handler) applies.
import { test, expect, fixture } from './helpers/fixtures';
import { recordViolations } from './helpers/csp-violations';
import { enterScreen, launchApp } from './helpers/launch';
import { shownScreen } from './helpers/section-screens';
import { openMenu } from './helpers/shell-app';

test('every screen opens under the policy without a violation, and the global styles apply', async ({
  page,
  backend,
  consoleErrors,
}) => {
  const violations = await recordViolations(page);
  const app = fixture<{ sections: { name: string }[] }>('AppConfig');
  await launchApp(page, backend);

  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(policy).toMatch(/script-src 'self' 'sha256-[^']+'/);
  expect(policy).not.toMatch(/script-src[^;]*unsafe-inline/);
  // The global sheet is in force for every medium (not left at the "print" of a blocked onload handler),
  // and Ionic's structure sheet within it pins the page's body.
  const global = page.locator('link[rel="stylesheet"][href^="styles-"]');
  await expect(global).toHaveCount(1);
  expect(await global.evaluate((l: HTMLLinkElement) => [l.media || 'all', !!l.sheet?.cssRules.length])).toEqual([
    'all',
    true,
  ]);
  expect(await page.evaluate(() => getComputedStyle(document.body).position)).toBe('fixed');

  await openMenu(page);
  for (const { name } of app.sections) {
    await enterScreen(page, name);
    await expect(shownScreen(page).locator('app-section-page, ion-content').first()).toBeVisible();
  }
  await enterScreen(page, 'Home');
  await page.evaluate(() => (location.hash = '#/Error'));
  await expect(page.getByRole('heading', { name: '¡Ups!' })).toBeVisible();
  expect(violations).toEqual([]);
  // The browser names a source it cannot read only on the console.
  expect(consoleErrors.filter((e) => e.includes('Content Security Policy'))).toEqual([]);

  // The control: a script that no hash names is refused, and the refusal is seen.
  await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'window.__inlineRan = 1';
    document.body.append(script);
  });
  await expect.poll(() => violations).toEqual([expect.stringMatching(/^script-src-elem inline /)]);
  expect(await page.evaluate(() => (window as { __inlineRan?: number }).__inlineRan)).toBeUndefined();
});
