import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { test, expect, openApp } from './helpers/fixtures';
import { APP_CODE, USER_CODE } from './helpers/test-backend';

const settings = JSON.parse(readFileSync(resolve(__dirname, '../config/event.json'), 'utf8')) as Record<string, string>;
const SIGN_IN_HEADERS = ['x-user-code', 'x-app-code', 'access-token', 'client', 'uid', 'expiry'];

test.describe('backend sign-in', () => {
  test('signs in with the demo account at launch; the profile is stored and later requests carry the sign-in headers', async ({
    page,
    appUrl,
    backend,
  }) => {
    await openApp(page, appUrl);
    await expect(page).toHaveURL(/#\/app\/Home$/);

    const requests = await backend.requests();
    const [signIn] = requests;
    expect(signIn).toMatchObject({ method: 'POST', path: '/users/sign_in' });
    expect(signIn.body).toBe(
      JSON.stringify({ email: settings.DEMO_ACCOUNT_EMAIL, password: settings.DEMO_ACCOUNT_PASSWORD }),
    );
    for (const name of SIGN_IN_HEADERS) expect(signIn.headers[name], name).toBeUndefined();

    const later = requests.filter((r) => r.method === 'GET');
    expect(later.map((r) => r.path)).toContain(`//api/v1/applications/${APP_CODE}`);
    for (const request of later) {
      expect(request.headers).toMatchObject({
        'x-user-code': USER_CODE,
        'x-app-code': APP_CODE,
        'access-token': 'tok-1',
        client: 'client-1',
        uid: 'demo@zelvanto.example',
        expiry: '2000000001',
      });
    }

    const profile = await page.evaluate(() => JSON.parse(localStorage.getItem('profile') ?? 'null'));
    expect(profile).toEqual({
      user: {
        id: 7,
        code: USER_CODE,
        app_code: APP_CODE,
        first_name: 'Ana',
        last_name: 'Demo',
        email: 'demo@zelvanto.example',
        token: 'tok-1',
        client: 'client-1',
        uid: 'demo@zelvanto.example',
        expiry: '2000000001',
      },
      name: 'Ana Demo',
    });
  });

  test('sends the launch chain once, from the page itself: one sign-in, the document twice, each section once', async ({
    page,
    appUrl,
    backend,
  }) => {
    await openApp(page, appUrl);
    await expect(page.locator('app-home a.tile').first()).toBeVisible();
    const sent = (await backend.requests()).filter((r) => r.method !== 'OPTIONS').map((r) => `${r.method} ${r.path}`);
    const count = (line: string) => sent.filter((l) => l === line).length;
    expect(count('POST /users/sign_in')).toBe(1);
    expect(count(`GET //api/v1/applications/${APP_CODE}`)).toBe(2);
    const sections = sent.filter((l) => l.startsWith(`GET //api/v1/applications/${APP_CODE}/`));
    expect(sections.length).toBeGreaterThan(10);
    expect(new Set(sections).size).toBe(sections.length);
    // The app took every early answer over, and no later request is served from them.
    expect(await page.evaluate(() => (window as unknown as { __earlyAnswers?: object }).__earlyAnswers)).toEqual({
      open: false,
      list: [],
    });
  });

  test('a refused sign-in logs its status only, keeps the stored profile and leaves the splash after 6 s', async ({
    page,
    appUrl,
    backend,
  }) => {
    const earlier = { user: { code: 'earlier', token: 'tok-earlier' }, name: 'Ana Antes' };
    await page.addInitScript((value) => {
      if (!localStorage.getItem('profile')) localStorage.setItem('profile', value);
    }, JSON.stringify(earlier));
    // A backend that echoes the credentials back in its refusal.
    await backend.setSignIn({
      status: 401,
      body: { errors: ['Invalid login credentials'], password: settings.DEMO_ACCOUNT_PASSWORD },
      headers: { 'access-token': 'tok-refused' },
    });
    const lines: string[] = [];
    page.on('console', (msg) => lines.push(msg.text()));
    await page.clock.install();
    await openApp(page, appUrl);

    await expect.poll(() => lines.find((l) => l.startsWith('There was an error logging in'))).toBeTruthy();
    const line = lines.find((l) => l.startsWith('There was an error logging in'))!;
    expect(line).toContain('401');
    for (const secret of [settings.DEMO_ACCOUNT_PASSWORD, 'tok-refused', 'Invalid login credentials']) {
      expect(line).not.toContain(secret);
    }
    await expect(page.getByText('1.0.5', { exact: true })).toBeVisible();
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('profile') ?? 'null'))).toEqual(earlier);

    await page.clock.fastForward(6000);
    await expect(page.getByText('1.0.5', { exact: true })).toBeHidden();
    // Without a sign-in, the sections are asked for without an application code and without sign-in headers.
    await expect
      .poll(async () => (await backend.requests()).filter((r) => r.method === 'GET').length)
      .toBeGreaterThan(0);
    for (const request of (await backend.requests()).filter((r) => r.method === 'GET')) {
      for (const name of SIGN_IN_HEADERS) expect(request.headers[name], name).toBeUndefined();
    }
  });
});
