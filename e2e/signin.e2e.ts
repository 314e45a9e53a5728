/*
 * Launches the app in a browser against a test backend and checks how the launch signs in and what
 * the later requests carry. Two records are compared: what the backend received, and what the
 * app's own code sent, kept in a page array by patched XMLHttpRequest and fetch. A launch request
 * found in the first but not in the second came from the page's early start. Init scripts, stored
 * values and backend answers must be in place before launchApp, since the launch itself sends the
 * requests under test.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { test, expect } from './helpers/fixtures';
import { APP_TIMERS, launchApp } from './helpers/launch';
import { APP_CODE, USER_CODE } from './helpers/test-backend';
import type { Settings } from '../scripts/settings-lib';

const settings = JSON.parse(readFileSync(resolve(__dirname, '../config/event.json'), 'utf8')) as Settings;
/**
 * Lower case because the tests look these names up as plain keys in the headers the backend
 * recorded.
 */
const SIGN_IN_HEADERS = ['x-user-code', 'x-app-code', 'access-token', 'client', 'uid', 'expiry'];

/** The sign-in and the application document with its sections, as "METHOD URL" lines. */
const inLaunchChain = (line: string) =>
  /^POST \S*\/users\/sign_in$/.test(line) || line.includes(`/api/v1/applications/${APP_CODE}`);

/**
 * Records the requests of the app's own code: the page's XMLHttpRequest and fetch. The early start runs
 * in a worker of its own, whose requests pass neither.
 */
async function recordAppRequests(page: Page): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so the app can't send
  // a request through the unpatched functions first. A reload starts again with an empty array.
  await page.addInitScript(() => {
    const seen: string[] = [];
    Object.assign(window, { __appRequests: seen });
    const open = XMLHttpRequest.prototype.open;
    XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, method: string, url: string | URL) {
      // Resolving against the page's address turns a relative URL into an absolute one, the same
      // form that Request.url gives for fetch below. Both kinds of entry can then be filtered
      // alike.
      seen.push(`${method.toUpperCase()} ${new URL(url, location.href).href}`);
      // eslint-disable-next-line prefer-rest-params -- the original takes optional arguments by count
      return open.apply(this, arguments as unknown as Parameters<typeof open>);
    } as typeof open;
    const fetch = window.fetch;
    window.fetch = (input, init) => {
      const request = new Request(input, init);
      seen.push(`${request.method} ${request.url}`);
      return fetch(input, init);
    };
  });
}

const appRequests = (page: Page) =>
  page.evaluate(() => (window as unknown as { __appRequests: string[] }).__appRequests);

/** A token that the app reads as unexpired; only the provider could check its signature. */
const unsignedToken = (claims: object) =>
  [{ alg: 'RS256', typ: 'JWT' }, claims]
    .map((part) => Buffer.from(JSON.stringify(part)).toString('base64url'))
    .join('.') + '.signature';

test.describe('backend sign-in', () => {
  test('signs in with the demo account at launch; the profile is stored and later requests carry the sign-in headers', async ({
    page,
    backend,
  }) => {
    await launchApp(page, backend, { settle: false });
    await expect(page).toHaveURL(/#\/app\/Home$/);

    const requests = await backend.requests();
    // Takes the earliest recorded request, so the check also pins the order: nothing may reach the
    // backend before the sign-in.
    const [signIn] = requests;
    expect(signIn).toMatchObject({ method: 'POST', path: '/users/sign_in' });
    // Compared as text, so the order of the keys counts too: email first, then password, and no
    // further field.
    expect(signIn.body).toBe(
      JSON.stringify({ email: settings.DEMO_ACCOUNT_EMAIL, password: settings.DEMO_ACCOUNT_PASSWORD }),
    );
    for (const name of SIGN_IN_HEADERS) expect(signIn.headers[name], name).toBeUndefined();

    const later = requests.filter((r) => r.method === 'GET');
    // Also makes sure that the loop below has something to check; with an empty list it would pass
    // without testing a header.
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
    // The token, client, uid and expiry stored here are the values the GET requests above had to
    // send as headers, and name joins the first and last names.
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

  test('the page sends the launch chain once and the app takes every answer over, sending none of it itself', async ({
    page,
    backend,
  }) => {
    await recordAppRequests(page);
    await launchApp(page, backend, { settle: false });
    // The backend's list is read once, without polling, so the test first waits until home shows a
    // tile.
    await expect(page.locator('app-home a.tile').first()).toBeVisible();

    const sent = (await backend.requests()).filter((r) => r.method !== 'OPTIONS').map((r) => `${r.method} ${r.path}`);
    // Counts whole lines, so the section paths, which continue after the application code, don't
    // add to the application document's count.
    const count = (line: string) => sent.filter((l) => l === line).length;
    expect(count('POST /users/sign_in')).toBe(1);
    expect(count(`GET //api/v1/applications/${APP_CODE}`)).toBe(2);
    const sections = sent.filter((l) => l.startsWith(`GET //api/v1/applications/${APP_CODE}/`));
    expect(sections.length).toBeGreaterThan(10);
    // A set drops duplicates: equal sizes mean no section was requested twice.
    expect(new Set(sections).size).toBe(sections.length);
    // All of it came from the page's early start: the app's own requests hold none of the chain.
    expect((await appRequests(page)).filter(inLaunchChain)).toEqual([]);
  });

  test('with an identity sign-in stored, the page sends nothing and the app’s sign-in carries the bearer token', async ({
    page,
    backend,
  }) => {
    // The exp claim is in seconds while Date.now() gives milliseconds, hence the division; the
    // token runs out one hour after the test starts.
    const token = unsignedToken({ sub: 'ana', exp: Math.floor(Date.now() / 1000) + 3600 });
    await page.addInitScript((stored) => {
      // The script runs again on any reload; without this guard it would put the old token back
      // over one the app had stored since.
      if (localStorage.getItem('token')) return;
      localStorage.setItem('token', JSON.stringify(stored));
      localStorage.setItem('refreshToken', JSON.stringify('refresh-1'));
    }, token);
    await recordAppRequests(page);
    await launchApp(page, backend, { settle: false });
    await expect(page.locator('app-home a.tile').first()).toBeVisible();

    const chain = (await backend.requests()).filter(
      (r) => r.method !== 'OPTIONS' && inLaunchChain(`${r.method} ${r.path}`),
    );
    expect(chain.filter((r) => r.path === '/users/sign_in')).toHaveLength(1);
    for (const request of chain) expect(request.headers['authorization'], request.path).toBe(`Bearer ${token}`);
    // The app sent every one of them itself.
    const own = (await appRequests(page)).filter(inLaunchChain);
    expect(own.map((line) => line.replace(/^(\w+) https?:\/\/[^/]+/, '$1 ')).sort()).toEqual(
      chain.map((r) => `${r.method} ${r.path}`).sort(),
    );
  });

  test('a refused sign-in logs its status only, keeps the stored profile and leaves the splash after 6 s', async ({
    page,
    backend,
  }) => {
    const earlier = { user: { code: 'earlier', token: 'tok-earlier' }, name: 'Ana Antes' };
    await page.addInitScript((value) => {
      // Written only when absent, so a later document load can't cover up a profile the app stored
      // in place of this one.
      if (!localStorage.getItem('profile')) localStorage.setItem('profile', value);
    }, JSON.stringify(earlier));
    // A backend that echoes the credentials back in its refusal.
    await backend.setSignIn({
      status: 401,
      body: { errors: ['Invalid login credentials'], password: settings.DEMO_ACCOUNT_PASSWORD },
      headers: { 'access-token': 'tok-refused' },
    });
    // Collecting starts before the launch, as a line logged earlier than the listener would be
    // lost.
    const lines: string[] = [];
    page.on('console', (msg) => lines.push(msg.text()));
    await launchApp(page, backend, { settle: false });

    await expect.poll(() => lines.find((l) => l.startsWith('There was an error logging in'))).toBeTruthy();
    const line = lines.find((l) => l.startsWith('There was an error logging in'))!;
    expect(line).toContain('401');
    // All three were put into the refusal above, in its body or its headers, so a log line that
    // printed the answer would contain them.
    for (const secret of [settings.DEMO_ACCOUNT_PASSWORD, 'tok-refused', 'Invalid login credentials']) {
      expect(line).not.toContain(secret);
    }
    await expect(page.getByText('1.0.5', { exact: true })).toBeVisible();
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('profile') ?? 'null'))).toEqual(earlier);

    await page.clock.fastForward(APP_TIMERS.splash);
    await expect(page.getByText('1.0.5', { exact: true })).toBeHidden();
    // Without a sign-in, the sections are asked for without an application code and without sign-in headers.
    await expect
      .poll(async () => (await backend.requests()).filter((r) => r.method === 'GET').length)
      .toBeGreaterThan(0);
    // The poll above has already seen at least one GET, so this loop can't pass on an empty list.
    for (const request of (await backend.requests()).filter((r) => r.method === 'GET')) {
      for (const name of SIGN_IN_HEADERS) expect(request.headers[name], name).toBeUndefined();
    }
  });
});
