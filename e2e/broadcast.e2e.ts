/*
 * Drives the notifications screen from reading a message to sending one. The small locator
 * functions look elements up afresh on each use, so they stay valid while the modal closes and
 * reopens. Each test launches straight into the section, where the backend serves two broadcasts;
 * the send tests then follow the text from the compose field to the recorded request and back into
 * the list, or through a refusal back into the modal.
 */
import { Page } from '@playwright/test';
import { test, expect } from './helpers/fixtures';
import { recordViolations } from './helpers/csp-violations';
import { APP_TIMERS, launchApp, passTime } from './helpers/launch';

/**
 * Ionic can keep a page it has left in the document and mark it hidden; leaving that one out keeps
 * the row counts to the screen in view.
 */
const SCREEN = 'app-notificaciones:not(.ion-page-hidden)';
const rows = (page: Page) => page.locator(`${SCREEN} .notification-row`);
const composeButton = (page: Page) => page.getByRole('button', { name: 'Redactar mensaje' });
const modal = (page: Page) => page.locator('ion-modal.compose-modal');
/**
 * Ionic may place a temporary copy of a text field beside the real one while the keyboard opens.
 * Excluding the copy leaves one match, which actions such as fill require.
 */
const field = (page: Page) => modal(page).locator('textarea:not(.cloned-input)');
const send = (page: Page) => modal(page).getByRole('button', { name: 'Enviar' });

test.describe('notifications screen', () => {
  test('lists the broadcasts with their icons and dates; a row opens its lines in the popup', async ({
    page,
    backend,
  }) => {
    await launchApp(page, backend, { section: 'Notificaciones' });
    await expect(rows(page)).toHaveCount(2);
    await expect(rows(page).nth(0)).toHaveClass(/bb_white/);
    await expect(rows(page).nth(1)).toHaveClass(/bb_blue/);
    // The optional full stop and space allow for differences in how locale data writes dates: both
    // "31-may-27" and "31-may.-27" match.
    await expect(rows(page).nth(0)).toContainText(/31-may\.?-27 09:15:30 a\.\s?m\./);
    await expect(rows(page).nth(0).getByLabel('Enviado desde el sistema')).toBeVisible();
    await expect(rows(page).nth(1).getByLabel('Enviado desde la app')).toBeVisible();
    // Run together in the list, separate lines in the popup.
    await expect(rows(page).nth(0)).toContainText('Cambio de salón: la cena es en el salón Caribe');
    await rows(page).nth(0).click();
    const popup = page.locator('ion-modal.detail-popup');
    await expect(popup.locator('.notification-body br')).toHaveCount(1);
    await expect(popup.getByText('Comité Organizador')).toBeVisible();
    await popup.getByRole('button', { name: 'OK' }).click();
    await expect(popup).toBeHidden();
  });

  test('the compose button shows on the notifications screen only', async ({ page, backend }) => {
    await launchApp(page, backend, { section: 'Notificaciones' });
    await expect(composeButton(page)).toBeVisible();
    await page.evaluate(() => (location.hash = '#/app/Home'));
    await expect(page).toHaveURL(/#\/app\/Home$/);
    // A search by role passes over hidden elements, so this holds whether the button is removed or
    // merely not shown.
    await expect(composeButton(page)).toHaveCount(0);
  });
});

test.describe('compose and send', () => {
  test('"Enviar" shows from the 10th character, the field stops at 250, the text survives closing', async ({
    page,
    backend,
  }) => {
    await launchApp(page, backend, { section: 'Notificaciones' });
    await composeButton(page).click();
    await expect(modal(page).getByText('Nueva Notificación')).toBeVisible();
    // Nine characters are one short of the threshold; the single key pressed further down makes
    // the tenth and brings the button out.
    await field(page).pressSequentially('123456789');
    await expect(modal(page).locator('.label-text')).toHaveText('Mensaje [ 9 ]');
    await expect(send(page)).toBeHidden();
    await field(page).press('0');
    await expect(send(page)).toBeVisible();
    await field(page).fill('x'.repeat(250));
    // A real key press at exactly 250 characters tries for the 251st. Both the value and the
    // counter must stay as they were.
    await field(page).press('y');
    await expect(field(page)).toHaveValue('x'.repeat(250));
    await expect(modal(page).locator('.label-text')).toHaveText('Mensaje [ 250 ]');

    await modal(page).getByRole('button', { name: 'Cerrar' }).click();
    await expect(modal(page)).toBeHidden();
    await composeButton(page).click();
    await expect(field(page)).toHaveValue('x'.repeat(250));
  });

  test('a broadcast goes out with the encoded headers and shows in the list after the refresh', async ({
    page,
    backend,
  }) => {
    // Set up before the launch so that the page's start is covered too; the list is compared at
    // the very end.
    const violations = await recordViolations(page);
    await launchApp(page, backend, { section: 'Notificaciones' });
    await composeButton(page).click();
    await field(page).fill('Mañana: reunión\nen el lobby 100%');
    await send(page).click();
    // Seeing the progress text first matters: the check for its absence would otherwise pass at
    // once, before sending had begun.
    await expect(page.getByText('Enviando mensaje...')).toBeVisible();
    await expect(page.getByText('Enviando mensaje...')).toBeHidden();
    await expect(modal(page)).toBeHidden();

    const sent = (await backend.requests()).filter(
      (r) => r.method === 'POST' && r.path === '//api/v1/applications/notifications',
    );
    expect(sent).toHaveLength(1);
    expect(sent[0].body).toBe('{}');
    // The text travels in a header, so "ñ" becomes %C3%B1, "ó" becomes %C3%B3 and "%" becomes %25,
    // while the line break arrives as NrN. Spaces and the colon stay as typed. Further headers in
    // the request are ignored by this comparison.
    expect(sent[0].headers).toMatchObject({
      'x-subject': 'Ma%C3%B1ana: reuni%C3%B3nNrNen el lobby 100%25',
      'x-target': 'topic_all',
      'x-title': 'Grupo Zelvanto',
      'x-user-code': '0123456789abcdef',
      'x-app-code': '5e1a7c0de001',
    });
    // The list is read again on a timer, so the clock has to pass it before the two rows become
    // three.
    await passTime(page, APP_TIMERS.refresh);
    await expect(rows(page)).toHaveCount(3);
    await expect(rows(page).first()).toContainText('Mañana: reunión en el lobby 100%');
    await composeButton(page).click();
    // A successful send empties the draft, unlike closing the modal, which keeps it.
    await expect(field(page)).toHaveValue('');
    expect(violations).toEqual([]);
  });

  test('a refused broadcast shows "Error" and the modal again with the text', async ({ page, backend }) => {
    await launchApp(page, backend, { section: 'Notificaciones' });
    // Only the POST is refused, so the list itself still loads and its two rows can be counted at
    // the end.
    await backend.setFaults([{ match: 'POST //api/v1/applications/notifications', status: 403 }]);
    await composeButton(page).click();
    await field(page).fill('Hola a todos los participantes');
    await send(page).click();
    const alert = page.locator('ion-alert');
    await expect(alert.getByText('Error')).toBeVisible();
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(modal(page)).toBeVisible();
    await expect(field(page)).toHaveValue('Hola a todos los participantes');
    await expect(rows(page)).toHaveCount(2);
  });
});
