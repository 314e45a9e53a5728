// A small event and a server on a temporary database, for the backend's tests.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { addUser } from './accounts';
import { PushRejected, type PushClient, type PushSubscriptionJson } from './push';
import { buildServer, type ServerOptions } from './server';
import { Store, type EventExport } from './store';

export const APP = '5e1a7c0de001';
export const OTHER_APP = '0a0b0c0d0e0f';
export const PASSWORD = 'correct horse battery';

/**
 * Builds a new object on each call, so a test may alter one event without touching another.
 * Message key 7 matters: importing the event moves the next message key to 8.
 */
export const smallEvent = (brand = 'Zelvanto'): EventExport => ({
  application: { name: brand, sections: [{ name: 'Agenda' }, { name: 'FAQ' }, { name: 'Mensajes' }] },
  sections: [
    { name: 'Agenda', title: 'Agenda', content: [{ implementation_type: 'ListItem', implementation: { title: 'A' } }] },
    { name: 'FAQ', title: 'Preguntas', content: [] },
    {
      name: 'Mensajes',
      content: [{ implementation_type: 'ListItem', implementation: { key: 7, subject: 'Hola', created_at: '' } }],
    },
  ],
});

/** The splash pictures that every event folder carries, as the smallest JPEG the checker takes for one. */
export const splashFiles = (): Record<string, Buffer> =>
  Object.fromEntries([1, 2, 3].map((n) => [`img/splash_0${n}.jpg`, Buffer.from([0xff, 0xd8, 0xff, 0xd9])]));

export function writeSplashFiles(folder: string): void {
  // The img folder must exist first, because writeFileSync does not create parent folders.
  mkdirSync(join(folder, 'img'), { recursive: true });
  for (const [path, body] of Object.entries(splashFiles())) writeFileSync(join(folder, path), body);
}

/**
 * One accepted push, with its body already parsed from JSON so tests can compare objects.
 */
export interface SentPush {
  endpoint: string;
  body: unknown;
}

/** A push client that records what it is given and answers each endpoint's configured status. */
export function stubPush(statusFor: (endpoint: string) => number = () => 201): PushClient & { sent: SentPush[] } {
  // The closure's send and the returned object share this array, so a test sees pushes as they
  // arrive.
  const sent: SentPush[] = [];
  return {
    sent,
    async send(sub: PushSubscriptionJson, body: string) {
      const status = statusFor(sub.endpoint);
      // A status of 300 or more rejects before anything is recorded; with 410 the caller gets
      // PushRejected and sent stays unchanged.
      if (status >= 300) throw new PushRejected(status);
      sent.push({ endpoint: sub.endpoint, body: JSON.parse(body) });
    },
  };
}

/**
 * Answers JSON text rather than an object; a different id gives a different endpoint, which lets
 * statusFor treat subscriptions differently.
 */
export const subscription = (id: string): string =>
  JSON.stringify({
    endpoint: `https://push.example/send/${id}`,
    keys: { p256dh: 'BNcRdreALRFX', auth: 'tBHItJI5svbp' },
  });

/**
 * Whoever makes a kit must call close, which shuts the server and store and deletes dir.
 */
export interface Kit {
  store: Store;
  app: FastifyInstance;
  push: ReturnType<typeof stubPush>;
  dir: string;
  close(): Promise<void>;
}

/** `extra` adds server options (a tenant, say) and settings (production mode, say) to the kit's. */
export async function makeKit(
  push = stubPush(),
  ttlSeconds = 3600,
  extra: Partial<Omit<ServerOptions, 'settings'>> & { settings?: Partial<ServerOptions['settings']> } = {},
): Promise<Kit> {
  // mkdtempSync adds a random suffix, so each kit has its own database.
  const dir = mkdtempSync(join(tmpdir(), 'zv-backend-'));
  const store = new Store(dir);
  // Events go in before accounts: users.app_code references applications, and foreign keys are
  // enforced.
  store.importEvent(APP, smallEvent());
  // A second application with the same sections and message key but another brand lets tests check
  // that data stays apart per application.
  store.importEvent(OTHER_APP, smallEvent('Otra'));
  await addUser(store, {
    appCode: APP,
    email: 'ana@zelvanto.example',
    password: PASSWORD,
    firstName: 'Ana',
    lastName: 'Pérez',
    mayBroadcast: true,
  });
  // Same application as the first account but without the broadcast right, for the refusal cases.
  await addUser(store, {
    appCode: APP,
    email: 'luis@zelvanto.example',
    password: PASSWORD,
    firstName: 'Luis',
    lastName: 'Mora',
    mayBroadcast: false,
  });
  // The address differs from the others because e-mails are unique across all applications,
  // ignoring case.
  await addUser(store, {
    appCode: OTHER_APP,
    email: 'otra@otra.example',
    password: PASSWORD,
    firstName: 'Eva',
    lastName: 'Ruiz',
    mayBroadcast: true,
  });
  // extra is spread before settings, and its own settings are merged last inside. That way a test
  // that gives only demoEmail keeps the remaining defaults, where spreading extra last would
  // replace the whole settings object.
  const app = buildServer({
    store,
    push,
    ...extra,
    settings: {
      corsOrigins: ['*'],
      tokenTtlSeconds: ttlSeconds,
      bodyLimitBytes: 4096,
      pushContact: 'mailto:ops@zelvanto.example',
      dataDir: dir,
      ...extra.settings,
    },
  });
  return {
    store,
    app,
    push,
    dir,
    async close() {
      // The order counts: closing the server runs its onClose hooks, including the one that stops
      // the token sweep, while the store is still open; the database is closed before its folder
      // is removed.
      await app.close();
      store.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Signs in and answers the headers the app then sends with every request. */
export async function signedIn(app: FastifyInstance, email = 'ana@zelvanto.example'): Promise<Record<string, string>> {
  // Goes through the real route, so it works only for accounts made with PASSWORD, and a pair over
  // the failed sign-in limit can be refused here too.
  const res = await app.inject({ method: 'POST', url: '/users/sign_in', payload: { email, password: PASSWORD } });
  // Failing here shows the status and body at once, instead of a later request failing with
  // "undefined" as its token.
  if (res.statusCode !== 200) throw new Error(`sign-in failed: ${res.statusCode} ${res.body}`);
  const user = res.json().user as { code: string; app_code: string };
  return {
    'x-user-code': user.code,
    'x-app-code': user.app_code,
    'access-token': String(res.headers['access-token']),
    client: String(res.headers['client']),
    uid: String(res.headers['uid']),
    expiry: String(res.headers['expiry']),
  };
}
