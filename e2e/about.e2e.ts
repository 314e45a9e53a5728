/*
 * Goes from the home screen to the about screen by its tile and checks the card titles, the legal
 * link, the five labelled lines and the report button. Its one test starts from the application
 * document that shellAppDoc builds. Pressing the report button must leave the address unchanged
 * and log no application error.
 */
import { test, expect } from './helpers/fixtures';
import { launchApp } from './helpers/launch';
import { appErrors, shellAppDoc } from './helpers/shell-app';

test.describe('about screen', () => {
  test('shows its three cards with the app, backend and device lines', async ({ page, backend, consoleErrors }) => {
    await launchApp(page, backend, { documents: { AppConfig: shellAppDoc() } });
    await page.locator('app-home a.tile', { hasText: 'Acerca de' }).click();
    await expect(page).toHaveURL(/#\/app\/Acerca$/);
    const about = page.locator('app-acerca');
    await expect(about.locator('ion-card-title')).toHaveText(['', 'Información de Aplicación', '¿Problemas Técnicos?']);
    await expect(about.getByRole('link', { name: 'Información Legal' })).toHaveAttribute('href', '#/');
    const lines = about.locator('ion-item');
    await expect(lines).toHaveText([
      'Versión de Aplicación: 1.0.5',
      'Versión de Backend: 2.4.0',
      'Nombre de Aplicación: Zelvanto Eventos',
      'Nombre de Paquete: mx.zelvanto.eventos',
      /^Dispositivo: .* web .*$/,
    ]);
    await expect(lines.locator('b')).toHaveCount(5);
    const report = about.locator('ion-button', { hasText: 'Reportar un problema' });
    await expect(report).toBeVisible();
    // Reads the fill from the native button inside the shadow root, since the host element need
    // not carry it. The pattern wants red from 190 up with green and blue below 100: rgb(197, 0,
    // 23) passes, rgb(255, 255, 255) does not.
    expect(
      await report.evaluate((b) => getComputedStyle(b.shadowRoot!.querySelector('.button-native')!).backgroundColor),
    ).toMatch(/^rgb\((19[0-9]|2\d\d), \d{1,2}, \d{1,2}\)$/);
    await report.click();
    await expect(page).toHaveURL(/#\/app\/Acerca$/);
    expect(appErrors(consoleErrors)).toEqual([]);
  });
});
