import type { Page } from '@playwright/test';
import { test, expect, type Backend } from './helpers/fixtures';
import { recordViolations } from './helpers/csp-violations';
import { APP_TIMERS, goInside, launchApp } from './helpers/launch';
import { BACKEND_ROOT } from './helpers/ports';
import { startProductionBackend } from './helpers/production-backend';
import { IDENTITY_ACCOUNT, startIdentityServer, type IdentityServer } from './helpers/identity-server';
import type { RecordedRequest } from './helpers/test-backend';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium-path';

// Real browsers block a pop-up that no tap opened; Playwright turns that blocker off unless told not to.
test.use({
  launchOptions: {
    executablePath: findChromium() as string,
    args: CHROMIUM_ARGS,
    ignoreDefaultArgs: ['--disable-popup-blocking'],
  },
});
// One provider on one port: the tests of this file share a worker.
test.describe.configure({ mode: 'serial' });

let provider: IdentityServer;
test.beforeAll(async () => {
  provider = await startIdentityServer();
});
test.afterAll(async () => {
  await provider.stop();
});

const stored = (page: Page, key: string) =>
  page.evaluate((k) => {
    const raw = localStorage.getItem(k);
    return raw === null ? null : (JSON.parse(raw) as unknown);
  }, key);

const claimsOf = (jwt: string): Record<string, unknown> =>
  JSON.parse(Buffer.from(jwt.split('.')[1], 'base64url').toString('utf8')) as Record<string, unknown>;

/** The provider's page: the pop-up that opened by itself, or the one that the "Iniciar sesión" tap opens. */
async function providerPage(page: Page, popups: Page[], before: number): Promise<Page> {
  const button = page.getByRole('button', { name: 'Iniciar sesión' });
  await expect.poll(async () => popups.length > before || (await button.isVisible())).toBe(true);
  if (popups.length === before) {
    const opened = page.waitForEvent('popup');
    await button.click();
    await opened;
  }
  const popup = popups.at(-1)!;
  await popup.waitForLoadState();
  return popup;
}

/**
 * The outcome of the page's first window.open, told on the console (waiting for it queries nothing): a
 * query of the page before the app has tried would lend it the user activation that a tap gives.
 */
async function watchFirstPopup(page: Page): Promise<() => Promise<string>> {
  await page.addInitScript(() => {
    const open = window.open.bind(window);
    window.open = (...args: Parameters<typeof window.open>) => {
      const opened = open(...args);
      console.info(`window.open: ${opened ? 'opened' : 'blocked'}`);
      return opened;
    };
  });
  const message = page.waitForEvent('console', (m) => m.text().startsWith('window.open: '));
  return async () => (await message).text();
}

/** Re-enters the shell from outside it, so that the loading chain sends its requests again. */
async function reloadSections(page: Page, backend: Backend): Promise<void> {
  await launchApp(page, backend, { at: '#/Error', settle: false });
  await page.getByRole('button', { name: 'Regresar al inicio' }).click();
  await expect(page).toHaveURL(/#\/app\/Home$/);
}

const appDocumentRequests = (requests: RecordedRequest[], after: number) =>
  requests.filter((r) => r.method === 'GET' && r.path.startsWith('//api/v1/applications/') && r.at >= after);

test.describe('identity-provider sign-in', () => {
  test('signs in at the provider after a failed backend sign-in, refreshes an expired token, and signs out', async ({
    page,
    backend,
    consoleErrors,
  }) => {
    const violations = await recordViolations(page);
    await backend.setSignIn({ status: 401, body: { errors: ['Invalid login credentials'] } });
    const popups: Page[] = [];
    page.on('popup', (popup) => popups.push(popup));

    // "/Login" opens the provider; the blocked pop-up becomes a button that the user taps. Nothing may touch
    // the page until the app has tried: every query of Playwright's counts as a tap in Chromium.
    const firstPopup = await watchFirstPopup(page);
    await launchApp(page, backend, { at: '#/Login', settle: false });
    expect(await firstPopup()).toBe('window.open: blocked');
    await expect(page.getByRole('button', { name: 'Iniciar sesión' })).toBeVisible();
    expect(popups).toEqual([]);
    const signInPage = await providerPage(page, popups, 0);
    await expect(signInPage.getByRole('heading', { name: 'Iniciar sesión' })).toBeVisible();
    await expect(signInPage.getByLabel('Correo electrónico')).toHaveValue(IDENTITY_ACCOUNT.email);
    expect(signInPage.url()).not.toContain('Demo-Zelvanto');
    await signInPage.getByLabel('Contraseña').fill(IDENTITY_ACCOUNT.password);
    const signedInAt = Date.now();
    await signInPage.getByRole('button', { name: 'Entrar' }).click();

    // Back home, with the provider's codes and its ID token on every request.
    await expect(page).toHaveURL(/#\/app\/Home$/);
    await expect.poll(() => signInPage.isClosed()).toBe(true);
    const token = (await stored(page, 'token')) as string;
    const refreshToken = (await stored(page, 'refreshToken')) as string;
    expect(claimsOf(token)).toMatchObject({ code: IDENTITY_ACCOUNT.code, app_code: IDENTITY_ACCOUNT.app_code });
    expect(refreshToken).toEqual(expect.any(String));
    expect(await stored(page, 'profile')).toMatchObject({
      code: IDENTITY_ACCOUNT.code,
      app_code: IDENTITY_ACCOUNT.app_code,
      name: IDENTITY_ACCOUNT.name,
    });
    await expect.poll(async () => appDocumentRequests(await backend.requests(), signedInAt).length).toBeGreaterThan(0);
    for (const request of appDocumentRequests(await backend.requests(), signedInAt))
      expect(request.headers).toMatchObject({
        'x-user-code': IDENTITY_ACCOUNT.code,
        'x-app-code': IDENTITY_ACCOUNT.app_code,
        authorization: `Bearer ${token}`,
      });
    const registration = (await backend.requests()).find((r) => r.path === '//api/v1/applications/devices');
    expect(registration?.headers['authorization']).toBe(`Bearer ${token}`);

    // An expired ID token is exchanged on the next request; the provider rotates the refresh token.
    const [head, , signature] = token.split('.');
    const expiredPayload = Buffer.from(
      JSON.stringify({ ...claimsOf(token), exp: Math.floor(Date.now() / 1000) - 60 }),
    ).toString('base64url');
    const expired = `${head}.${expiredPayload}.${signature}`;
    await page.evaluate((t) => localStorage.setItem('token', JSON.stringify(t)), expired);
    const refreshedAt = Date.now();
    await reloadSections(page, backend);
    const renewed = (await stored(page, 'token')) as string;
    expect(renewed).not.toBe(expired);
    expect(Number(claimsOf(renewed)['exp'])).toBeGreaterThan(Date.now() / 1000);
    expect(await stored(page, 'refreshToken')).not.toBe(refreshToken);
    const afterRefresh = appDocumentRequests(await backend.requests(), refreshedAt);
    expect(afterRefresh.length).toBeGreaterThan(0);
    for (const request of afterRefresh) expect(request.headers['authorization']).toBe(`Bearer ${renewed}`);

    // The sign-out: the keys go, the two codes are sent empty, and the provider asks for the password again.
    await launchApp(page, backend, { at: '#/Login', settle: false });
    const openedBefore = popups.length;
    await page.getByRole('button', { name: 'Cerrar sesión' }).click();
    await expect.poll(() => stored(page, 'refreshToken')).toBeNull();
    expect(await stored(page, 'token')).toBeNull();
    expect(await stored(page, 'profile')).toBeNull();
    const again = await providerPage(page, popups, openedBefore);
    await expect(again.getByLabel('Contraseña')).toBeVisible();
    await again.close();

    const signedOutAt = Date.now();
    await reloadSections(page, backend);
    const afterSignOut = (await backend.requests()).filter((r) => r.at >= signedOutAt && r.method === 'GET');
    expect(afterSignOut.length).toBeGreaterThan(0);
    for (const request of afterSignOut) {
      expect(request.headers).toMatchObject({ 'x-user-code': '', 'x-app-code': '' });
      expect(request.headers['authorization']).toBeUndefined();
    }
    expect(consoleErrors.filter((line) => /signing out|error logging in.*(token|Bearer)/i.test(line))).toEqual([]);
    expect(violations).toEqual([]);
  });
});

test.describe('an organiser at a production backend', () => {
  test('signs in through the identity sign-in, relaunches and broadcasts, filed in both sections', async ({
    page,
    backend,
  }) => {
    const production = await startProductionBackend(backend.origin);
    try {
      const { organiser } = production;
      provider.addAccount({
        id: 'org-7',
        email: organiser.email,
        password: organiser.password,
        name: 'Olga Organiza',
        code: organiser.code,
        app_code: organiser.app_code,
      });
      // The shared account's sign-in is held while the organiser signs in at the provider: in a browser that
      // allows the app's pop-ups, the provider's window opens at once, before that sign-in has succeeded.
      let releaseSignIn = () => {};
      const signInHeld = new Promise<void>((ok) => (releaseSignIn = ok));
      // The build names the test backend's address; here its requests reach the production backend.
      const broadcasts: Record<string, string>[] = [];
      await page.route(`${BACKEND_ROOT}**`, async (route) => {
        if (route.request().url().endsWith('/users/sign_in')) await signInHeld;
        if (route.request().url().endsWith('/notifications')) broadcasts.push(route.request().headers());
        const response = await route.fetch({ url: route.request().url().replace(BACKEND_ROOT, production.root) });
        await route.fulfill({ response });
      });
      const popups: Page[] = [];
      page.on('popup', (popup) => popups.push(popup));
      const composeButton = page.getByRole('button', { name: 'Redactar mensaje' });

      // "/Login" as the launch's first screen: the identity sign-in opens before the shared account's sign-in.
      await launchApp(page, backend, { at: '#/Login', settle: false });
      const signInPage = await providerPage(page, popups, 0);
      await signInPage.getByLabel('Correo electrónico').fill(organiser.email);
      await signInPage.getByLabel('Contraseña').fill(organiser.password);
      await signInPage.getByRole('button', { name: 'Entrar' }).click();
      await expect(page).toHaveURL(/#\/app\/Home$/);
      releaseSignIn();
      expect(claimsOf((await stored(page, 'token')) as string)).toMatchObject({ code: organiser.code });

      // A relaunch: the shared account signs in again, and the organiser stays the organiser.
      await launchApp(page, backend, { settle: false });
      await page.clock.fastForward(APP_TIMERS.splash);
      await expect(page).toHaveURL(/#\/app\/Home$/);
      await goInside(page, 'Notificaciones');
      await composeButton.click();
      const modal = page.locator('ion-modal.compose-modal');
      await modal.locator('textarea:not(.cloned-input)').fill('Cambio de salón: la cena es en el Caribe');
      await modal.getByRole('button', { name: 'Enviar' }).click();
      await expect(modal).toBeHidden();
      const subjects = (name: string) =>
        (
          production.store.section(organiser.app_code, name)!['content'] as {
            implementation: Record<string, unknown>;
          }[]
        )
          .slice(0, 1)
          .map((i) => [i.implementation['subject'], i.implementation['user']]);
      await expect
        .poll(() => subjects('Notificaciones'))
        .toEqual([['Cambio de salón: la cena es en el Caribe', 'Olga Organiza']]);
      expect(subjects('Mensajes')).toEqual([['Cambio de salón: la cena es en el Caribe', undefined]]);
      expect(broadcasts.map((h) => h['x-user-code'])).toEqual([organiser.code]);

      // Signed out, the app is a participant's: no "Notificaciones", so no composer.
      await page.evaluate(() => ['token', 'refreshToken', 'profile'].forEach((k) => localStorage.removeItem(k)));
      await launchApp(page, backend, { settle: false });
      await page.clock.fastForward(APP_TIMERS.splash);
      await expect(page).toHaveURL(/#\/app\/Home$/);
      await expect(page.getByRole('link', { name: 'Mensajes' }).first()).toBeAttached();
      await expect(page.getByRole('link', { name: 'Notificaciones' })).toHaveCount(0);
    } finally {
      // The page may still be fetching pictures through the handler: those must not fail the test once the
      // production backend stops under them.
      await page.unrouteAll({ behavior: 'ignoreErrors' });
      await production.stop();
    }
  });
});
