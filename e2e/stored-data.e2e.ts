// What the device keeps between runs may be damaged, huge or refused: the app still starts, loses nothing
// else, and writes no key of its own beyond the five it owns.
import { test, expect } from './helpers/fixtures';
import { goInside, launchApp } from './helpers/launch';
import { letMessagesDownload } from './helpers/section-screens';

const KEYS = ['profile', 'token', 'refreshToken', 'PushNotifs', 'PushNotifs.isFirstTime'];
/** The one key a device facility keeps for itself in the browser build (the device id's fallback). */
const FACILITY_KEYS = ['_capuid'];
const MARKS = JSON.stringify([{ messageKey: 101, isDeleted: false, isRead: true }]);
const TWO_MB = 2 * 1024 * 1024;

const DAMAGES: [name: string, raw: () => string][] = [
  ['not JSON', () => '{"unterminated'],
  ['JSON of the wrong type', () => '[1, {"a": 2}]'],
  ['null', () => 'null'],
  ['a 2 MB string', () => JSON.stringify('x'.repeat(TWO_MB))],
];

test.describe('stored data', () => {
  for (const key of KEYS) {
    for (const [damage, raw] of DAMAGES) {
      test(`"${key}" holding ${damage}: the app starts and keeps the other keys`, async ({ page, backend }) => {
        const pageErrors: string[] = [];
        page.on('pageerror', (err) => pageErrors.push(String(err)));
        await page.addInitScript(
          ([key, value, marks]) => {
            if (sessionStorage.getItem('seeded')) return;
            sessionStorage.setItem('seeded', '1');
            localStorage.setItem('PushNotifs', marks);
            localStorage.setItem('PushNotifs.isFirstTime', 'false');
            localStorage.setItem(key, value);
          },
          [key, raw(), MARKS],
        );
        await launchApp(page, backend);
        await expect(page.locator('app-home')).toBeVisible();
        expect(pageErrors).toEqual([]);

        const stored = await page.evaluate(() => ({ ...localStorage }));
        // The sign-in writes a fresh profile whatever was there.
        expect(JSON.parse(stored['profile']).user.code).toEqual(expect.any(String));
        if (key !== 'PushNotifs.isFirstTime') expect(stored['PushNotifs.isFirstTime']).toBe('false');
        // A damaged mark list is read as no marks, as before; any other damage leaves the marks alone.
        if (key !== 'PushNotifs') expect(JSON.parse(stored['PushNotifs'])).toEqual(JSON.parse(MARKS));
      });
    }
  }

  test('a storage that refuses every write still signs in, registers and moves home, logging no value', async ({
    page,
    backend,
  }) => {
    const warnings: string[] = [];
    page.on('console', (msg) => void (msg.type() === 'warning' && warnings.push(msg.text())));
    const pageErrors: string[] = [];
    page.on('pageerror', (err) => pageErrors.push(String(err)));
    await page.addInitScript(() => {
      Storage.prototype.setItem = () => {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      };
    });
    await launchApp(page, backend);
    await expect(page.locator('app-home')).toBeVisible();
    expect(pageErrors).toEqual([]);
    expect(warnings.filter((w) => w.includes('Could not store "profile"'))).toHaveLength(1);
    // The backend's sign-in tokens ("tok-1", "tok-2") never reach the log.
    expect(warnings.join('\n')).not.toMatch(/tok-\d/);
  });

  test('writes no key beyond the app’s five and the device id of the browser fallback', async ({ page, backend }) => {
    await launchApp(page, backend);
    await goInside(page, 'Mensajes');
    await expect(page.getByText('Bienvenidos a Cancún')).toBeVisible();
    await letMessagesDownload(page);
    const keys = await page.evaluate(() => Object.keys(localStorage));
    expect(keys).toContain('PushNotifs');
    expect(keys.filter((k) => !KEYS.includes(k) && !FACILITY_KEYS.includes(k))).toEqual([]);
  });
});
