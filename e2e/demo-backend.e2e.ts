// The app against the real demo backend (sign-in, documents, devices, broadcasts) with the sample event,
// where the other browser tests use the test backend and its fixtures. The build for it is made by
// `npm run test:e2e` (dist/e2e-demo), pointed at the port this file starts the backend on.
import { Server } from 'node:http';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Page } from '@playwright/test';
import { demoSettings, startDemoBackend } from '../scripts/demo-backend';
import { serveStatic } from '../scripts/static-server';
import { test, expect } from './helpers/fixtures';
import { APP_TIMERS, enterScreen } from './helpers/launch';
import { DEMO_APP_PORT, DEMO_BACKEND_PORT, DEMO_BUILD_DIR } from './helpers/ports';
import { appErrors } from './helpers/shell-app';

const APP = `http://127.0.0.1:${DEMO_APP_PORT}/`;
const DEVICES = '//api/v1/applications/devices';
const BROADCASTS = '//api/v1/applications/notifications';

const sample = (name: string) =>
  JSON.parse(readFileSync(join(__dirname, '../backend/seed/event', `${name}.json`), 'utf8')) as {
    sections?: unknown[];
    content: { implementation: Record<string, unknown> }[];
  };

// One backend on fixed ports for the file: its tests run one after the other, in one worker.
test.describe.configure({ mode: 'default' });

let backend: ReturnType<typeof startDemoBackend> | undefined;
let server: Server | undefined;
let dataDir = '';

test.beforeAll(async () => {
  // A data folder of its own: the backend imports the sample event into it on its first start.
  dataDir = mkdtempSync(join(tmpdir(), 'e2e-demo-backend-'));
  backend = startDemoBackend({
    ...process.env,
    ...demoSettings(DEMO_APP_PORT, DEMO_BACKEND_PORT),
    BACKEND_DATA_DIR: dataDir,
  });
  await backend.ready;
  server = await serveStatic(DEMO_BUILD_DIR, { port: DEMO_APP_PORT, host: '127.0.0.1' });
});

test.afterAll(async () => {
  await new Promise<void>((done) => {
    if (!server) return done();
    server.closeAllConnections();
    server.close(() => done());
  });
  await backend?.stop();
  rmSync(dataDir, { recursive: true, force: true });
});

/** The status of every device registration the page sent, with whether the backend kept the device. */
function watchRegistrations(page: Page): { status: number; registered: unknown }[] {
  const seen: { status: number; registered: unknown }[] = [];
  page.on('response', (answer) => {
    if (answer.request().method() !== 'POST' || new URL(answer.url()).pathname !== DEVICES) return;
    void answer
      .json()
      .then((body: { registered?: unknown }) => seen.push({ status: answer.status(), registered: body.registered }));
  });
  return seen;
}

/** Opens the app, lets the splash screen's timer pass and waits for home with its tiles. */
async function openApp(page: Page): Promise<void> {
  await page.goto(APP);
  await expect(page).toHaveURL(/#\/app\/Home$/);
  await page.clock.fastForward(APP_TIMERS.splash);
  await expect(page.locator('app-home').getByRole('link', { name: 'Agenda' })).toBeVisible();
}

test('signs in, shows the sample event, registers the device and files a broadcast in "Notificaciones"', async ({
  page,
  consoleErrors,
}) => {
  const registrations = watchRegistrations(page);
  await page.clock.install();
  await openApp(page);
  const sections = sample('AppConfig').sections!;
  await expect(page.locator('app-home a.tile')).toHaveCount(sections.length);
  // Both sign-ins (at start and from the splash screen's timer) register the one device: made, then kept.
  await expect
    .poll(() => registrations)
    .toEqual([
      { status: 201, registered: true },
      { status: 200, registered: true },
    ]);

  // A section from home's tile, another by its address, each with its sample document's first item.
  await page.locator('app-home').getByRole('link', { name: 'Agenda' }).click();
  await expect(page).toHaveURL(/#\/app\/Agenda$/);
  await expect(page.locator('app-home')).toHaveCount(0);
  await expect(page.getByText(String(sample('Agenda').content[0].implementation['title']))).toBeVisible();
  await enterScreen(page, 'Hoteles');
  await expect(page.getByText(String(sample('Hoteles').content[0].implementation['name']))).toBeVisible();

  // The demo account may broadcast: the backend files the text as the first notification.
  await enterScreen(page, 'Notificaciones');
  const text = `Mañana: reunión en el lobby, aviso ${Date.now()}`;
  await page.getByRole('button', { name: 'Redactar mensaje' }).click();
  const modal = page.locator('ion-modal.compose-modal');
  await modal.locator('textarea:not(.cloned-input)').fill(text);
  const sent = page.waitForResponse((r) => r.request().method() === 'POST' && new URL(r.url()).pathname === BROADCASTS);
  await modal.getByRole('button', { name: 'Enviar' }).click();
  expect((await sent).ok()).toBe(true);
  await expect(modal).toBeHidden();
  await page.clock.fastForward(APP_TIMERS.refresh);
  const firstRow = page.locator('app-notificaciones:not(.ion-page-hidden) .notification-row').first();
  await expect(firstRow).toContainText(text);

  // Filed by the backend, not only shown: a new start reads it back from there.
  await page.reload();
  await openApp(page);
  await enterScreen(page, 'Notificaciones');
  await expect(firstRow).toContainText(text);
  expect(appErrors(consoleErrors)).toEqual([]);
});

test("opened at a section's address (a reload, a link), signs in before loading and ends home", async ({
  page,
  consoleErrors,
}) => {
  const failed: string[] = [];
  page.on('response', (answer) => {
    if (answer.status() >= 400) failed.push(`${answer.status()} ${new URL(answer.url()).pathname}`);
  });
  await page.clock.install();
  await page.goto(`${APP}#/app/Agenda`);
  await expect(page).toHaveURL(/#\/app\/Home$/);
  await expect(page.locator('app-home').getByRole('link', { name: 'Agenda' })).toBeVisible();
  expect(failed).toEqual([]);
  expect(appErrors(consoleErrors)).toEqual([]);
});
