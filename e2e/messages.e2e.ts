/*
 * Checks the message centre, the device registration made at sign-in, and what the app shows when
 * a push arrives. Read and unread state lives in localStorage under "PushNotifs" and
 * "PushNotifs.isFirstTime", so a test that needs an earlier install writes those keys in an init
 * script before it launches the app. After launch the message tests let the download finish and
 * then compare rows, bullets, menu counter and stored marks. Pushes are delivered to the real
 * service worker over a DevTools session, which needs an active worker first.
 */
import { CDPSession, Page } from '@playwright/test';
import { test, expect, fixture } from './helpers/fixtures';
import { recordViolations } from './helpers/csp-violations';
import { launchApp } from './helpers/launch';
import { letMessagesDownload } from './helpers/section-screens';

/**
 * Covers just the part of a document these tests change; the loose record lets a test set a field
 * to whatever it needs.
 */
type Doc = { content: { implementation: Record<string, unknown> }[] };

/**
 * Ionic keeps a covered page in the DOM with the class ion-page-hidden. Excluding it keeps rows of
 * a screen that is no longer shown out of the counts.
 */
const MESSAGE_CENTRE = 'app-mensajes:not(.ion-page-hidden)';
const rows = (page: Page) => page.locator(`${MESSAGE_CENTRE} .message-row`);
const bullets = (page: Page) => page.locator(`${MESSAGE_CENTRE} [aria-label="No leído"]`);

/** Marks of an earlier install: message 101 read, so 102 (and any new one) is unread. */
async function seedMarks(page: Page): Promise<void> {
  // An init script runs again on every navigation and reload. The early return keeps marks the app
  // has written since from being reset to the starting state.
  await page.addInitScript(() => {
    if (localStorage.getItem('PushNotifs')) return;
    localStorage.setItem('PushNotifs', JSON.stringify([{ messageKey: 101, isDeleted: false, isRead: true }]));
    // With this flag at "false", a message without a mark counts as unread. On a fresh install,
    // where the key is absent, the first list is marked as read instead.
    localStorage.setItem('PushNotifs.isFirstTime', 'false');
  });
}

/**
 * Being async, it returns a promise of a locator, so callers must await it before handing it to
 * expect.
 */
async function menuCounter(page: Page) {
  return page.locator('.menu_notice');
}

test.describe('message centre', () => {
  test('a fresh install lists every message as read, dated "dd/MM hh:mm a"', async ({ page, backend }) => {
    await launchApp(page, backend, { section: 'Mensajes' });
    await letMessagesDownload(page);
    await expect(rows(page)).toHaveCount(2);
    await expect(rows(page).first()).toContainText('Bienvenidos a Cancún');
    // The optional \s accepts both "p.m." and "p. m.", a non-breaking space included.
    await expect(rows(page).first()).toContainText(/30\/05 06:00 p\.\s?m\./);
    await expect(bullets(page)).toHaveCount(0);
    await expect(page.locator(`${MESSAGE_CENTRE} .open_bold`)).toHaveCount(0);
    await expect(rows(page).nth(0)).toHaveClass(/bb_white/);
    await expect(rows(page).nth(1)).toHaveClass(/bb_color/);
    await expect(page.getByRole('heading', { name: 'Mensajes', level: 1 })).toBeVisible();
    // A missing key reads as an empty list, which then fails the comparison below with a clear
    // difference.
    const marks = await page.evaluate(() => JSON.parse(localStorage.getItem('PushNotifs') ?? '[]'));
    expect(marks).toEqual([
      { messageKey: 101, isDeleted: false, isRead: true },
      { messageKey: 102, isDeleted: false, isRead: true },
    ]);
  });

  test('an unread message has a bullet and a bold date; opening it shows the popup and the counter drops', async ({
    page,
    backend,
  }) => {
    await seedMarks(page);
    const mensajes = fixture<Doc>('Mensajes');
    // This is message 102, the one the seeded marks leave unread. The subject combines a bold tag,
    // a line break and an image whose onerror would set window.hit, which is read at the end.
    mensajes.content[1].implementation['subject'] = 'Salida <b>8:00</b>\nen el lobby<img src=x onerror="window.hit=1">';
    await launchApp(page, backend, { section: 'Mensajes', documents: { Mensajes: mensajes } });
    await letMessagesDownload(page);
    await expect(bullets(page)).toHaveCount(1);
    const unread = rows(page).nth(1);
    await expect(unread.locator('.open_bold')).toHaveCount(1);
    // The list shows the markup characters as text, run together on one line.
    await expect(unread).toContainText('Salida <b>8:00</b> en el lobby');
    await expect(await menuCounter(page)).toHaveText('1');

    await unread.click();
    const popup = page.locator('ion-modal.detail-popup');
    await expect(popup.getByText('Zelvanto')).toBeVisible();
    // Unlike the list, the popup renders the bold tag as markup, while no script element or
    // onerror attribute may remain.
    await expect(popup.locator('.message-body b')).toHaveText('8:00');
    await expect(popup.locator('.message-body script, .message-body [onerror]')).toHaveCount(0);
    // Bullet and counter change while the popup is still open: opening the message marks it as
    // read, not the "OK" button.
    await expect(bullets(page)).toHaveCount(0);
    await expect(await menuCounter(page)).toHaveText('0');
    expect(await page.evaluate(() => (window as { hit?: number }).hit)).toBeUndefined();
    await popup.getByRole('button', { name: 'OK' }).click();
    await expect(popup).toBeHidden();
    const marks = await page.evaluate(() => JSON.parse(localStorage.getItem('PushNotifs') ?? '[]'));
    expect(marks).toContainEqual({ messageKey: 102, isDeleted: false, isRead: true });
  });

  test('an empty message list says so', async ({ page, backend }) => {
    const mensajes = fixture<Doc>('Mensajes');
    // Just the list is emptied; the rest of the document stays as in the fixture.
    mensajes.content = [];
    await launchApp(page, backend, { section: 'Mensajes', documents: { Mensajes: mensajes } });
    await letMessagesDownload(page);
    await expect(page.getByText('Sin mensajes por desplegar')).toBeVisible();
  });
});

test('every sign-in registers the device with its name, platform and device headers', async ({ page, backend }) => {
  await launchApp(page, backend);
  // The path is compared whole, with its double slash, and one launch has to produce two such
  // requests.
  const registrations = (await backend.requests()).filter((r) => r.path === '//api/v1/applications/devices');
  expect(registrations).toHaveLength(2);
  for (const r of registrations) {
    const body = JSON.parse(r.body);
    // Comparing arrays fixes the order of the body's fields as well as their names. The headers
    // further down may come in another order and with others among them.
    expect(Object.keys(body)).toEqual(['app_code', 'name', 'platform', 'push_token']);
    expect(body).toMatchObject({ app_code: '5e1a7c0de001', platform: 'web' });
    expect(body.name).toMatch(/^Ana_Demo_/);
    expect(Object.keys(r.headers)).toEqual(expect.arrayContaining(['x-device-os', 'x-device-uuid', 'x-device-model']));
  }
});

/** Hands a Web Push message to the app's service worker, as a push service would. */
async function pushToWorker(page: Page, data: Record<string, unknown>): Promise<void> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const origin = new URL(page.url()).origin;
  // The listener is in place before ServiceWorker.enable, because enabling is what makes the
  // browser report registrations; added later, it could miss the event and wait until the test
  // times out. The event may fire several times, but after the first match further resolve calls
  // have no effect.
  const registration = new Promise<string>((resolve) => {
    cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
      const found = registrations.find(
        (r: { scopeURL: string; isDeleted: boolean }) => r.scopeURL.startsWith(origin) && !r.isDeleted,
      );
      if (found) resolve(found.registrationId);
    });
  });
  await cdp.send('ServiceWorker.enable');
  const registrationId = await registration;
  // Push data travels as a string, so the object is serialised here.
  await cdp.send('ServiceWorker.deliverPushMessage', { origin, registrationId, data: JSON.stringify(data) });
  await cdp.detach();
}

test.describe('push messages through the service worker', () => {
  // Both steps have to come before launchApp, since an init script takes effect on the next
  // navigation.
  test.beforeEach(async ({ page }) => {
    await page.context().grantPermissions(['notifications']);
    await page.addInitScript(() => localStorage.setItem('PushNotifs.isFirstTime', 'false'));
  });

  test('on home a push prompts; "Si" opens the message centre', async ({ page, backend }) => {
    // Set up before the launch so that start-up is covered too; the array is read once the prompt
    // has been followed.
    const violations = await recordViolations(page);
    await launchApp(page, backend);
    // ready resolves once a worker is active. Without that wait there might be no registration to
    // deliver the push to.
    await page.evaluate(() => navigator.serviceWorker.ready);
    await pushToWorker(page, { title: 'Comité', message: 'Nuevo aviso' });
    const prompt = page.locator('ion-alert');
    await expect(prompt.getByText('Tiene mensajes nuevos, ¿Desea ir al centro de mensajes?')).toBeVisible();
    await expect(prompt.getByText('Comité')).toBeVisible();
    await prompt.getByRole('button', { name: 'Si' }).click();
    await expect(page).toHaveURL(/#\/app\/Mensajes$/);
    await letMessagesDownload(page);
    await expect(rows(page)).toHaveCount(2);
    expect(violations).toEqual([]);
  });

  test('on the message centre a push shows only the toast', async ({ page, backend }) => {
    await launchApp(page, backend, { section: 'Mensajes' });
    await letMessagesDownload(page);
    await expect(rows(page)).toHaveCount(2);
    await page.evaluate(() => navigator.serviceWorker.ready);
    await pushToWorker(page, { title: 'Comité', message: 'Nuevo aviso' });
    await expect(page.getByText('Tiene mensajes nuevos, jale la pantalla para actualizar')).toBeVisible();
    // Looked at after the toast is visible, when the push has already been handled.
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test('an invalidateCache push shows nothing', async ({ page, backend, consoleErrors }) => {
    await launchApp(page, backend);
    await page.evaluate(() => navigator.serviceWorker.ready);
    // The wait is armed before the push is sent. Its log entry proves that the message reached the
    // page, so the absence of an alert below is not simply a check made too soon.
    const logged = page.waitForEvent('console', (m) => m.text().includes('"invalidateCache":1'));
    await pushToWorker(page, { title: 'x', message: 'y', invalidateCache: 1 });
    await logged;
    await expect(page.locator('ion-alert, ion-toast')).toHaveCount(0);
    // The only errors: this browser cannot subscribe (no push service), which the token handler reports.
    expect(consoleErrors.filter((e) => !/Push Notification Service|Push API/.test(e))).toEqual([]);
  });
});
