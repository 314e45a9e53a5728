/*
 * Checks who may send a broadcast in production, and which identity tenant tokens count as a
 * sign-in. The first two groups build a backend with `production`, put requests to it in-process,
 * and then read the store to see what was really filed. They share `kit`, so `production` or
 * `makeKit` must run before the request and store helpers are used. The last group needs no
 * backend: it runs the token verifier alone against a small local key server, first up and then
 * closed.
 */
import { createLocalJWKSet, exportJWK, generateKeyPair, SignJWT, type CryptoKey, type JWK } from 'jose';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { addUser } from './accounts';
import { tenantVerifier } from './identity-tenant';
import { APP, makeKit, PASSWORD, signedIn, type Kit } from './test-kit';

const API = '//api/v1/applications';
const SHARED = 'demo@zelvanto.example';
const TENANT = {
  issuer: 'https://tenant.example/',
  jwksUrl: 'https://tenant.example/.well-known/jwks.json',
  clientId: 'c'.repeat(32),
};

let kit: Kit;
afterEach(async () => {
  // The test of published keys makes no kit, so `kit` is still undefined here when that test runs
  // alone.
  await kit?.close();
});

/** A production backend whose shared account was left with the broadcast right (a data folder of the demo). */
async function production(extra: { notificationsForAll?: boolean; keys?: JWK[] } = {}) {
  // With `keys`, the verifier checks against a key set held in memory instead of one fetched from
  // an address. Without them no tenant is set up at all.
  kit = await makeKit(undefined, 3600, {
    settings: { mode: 'production', demoEmail: SHARED, notificationsForAll: extra.notificationsForAll },
    tenant: extra.keys ? tenantVerifier(TENANT, createLocalJWKSet({ keys: extra.keys })) : undefined,
  });
  // The right is stored on purpose: the 403 expected for this account then shows that production
  // overrules the stored flag, and not merely that the flag was missing.
  await addUser(kit.store, {
    appCode: APP,
    email: SHARED,
    password: PASSWORD,
    firstName: 'Invitado',
    lastName: '',
    mayBroadcast: true,
  });
  const event = kit.store.exportEvent(APP)!;
  // Both message sections are put in the application's list, so when a caller does not see
  // Notificaciones, it was held back from that caller and not simply absent from the event.
  event.application['sections'] = [{ name: 'Agenda' }, { name: 'Notificaciones' }, { name: 'Mensajes' }];
  kit.store.importEvent(APP, event);
}

const listed = async (headers: Record<string, string>) =>
  ((await kit.app.inject({ url: `${API}/${APP}`, headers })).json() as { sections: { name: string }[] }).sections.map(
    (s) => s.name,
  );

const broadcast = (headers: Record<string, string>, subject = 'Se cancela el evento') =>
  kit.app.inject({ method: 'POST', url: `${API}/notifications`, headers: { ...headers, 'x-subject': subject } });

/**
 * Reads the store and not the API, so the result does not depend on what the caller may see. A
 * section that does not exist gives an empty list.
 */
const subjects = (section: string) =>
  ((kit.store.section(APP, section)?.['content'] ?? []) as { implementation: { subject?: string } }[]).map(
    (i) => i.implementation.subject,
  );

describe('who may broadcast in production', () => {
  // The columns after the name are the email, whether Notificaciones is listed for all, whether
  // this caller sees it, and the status of a broadcast. The last row keeps seeing and sending
  // apart: the participant sees the section and still gets 403.
  it.each<[string, string, boolean, boolean, number]>([
    ['the shared account, even with a stored right', SHARED, false, false, 403],
    ['a participant account', 'luis@zelvanto.example', false, false, 403],
    ['an organiser', 'ana@zelvanto.example', false, true, 201],
    ['a participant, with Notificaciones listed for all', 'luis@zelvanto.example', true, true, 403],
  ])('%s', async (_, email, forAll, seesNotifications, status) => {
    await production({ notificationsForAll: forAll });
    const headers = await signedIn(kit.app, email);
    expect((await listed(headers)).includes('Notificaciones')).toBe(seesNotifications);
    expect(await listed(headers)).toEqual(expect.arrayContaining(['Agenda', 'Mensajes']));
    expect((await broadcast(headers)).statusCode).toBe(status);
    const filed = status === 201 ? ['Se cancela el evento'] : [];
    expect(subjects('Notificaciones')).toEqual(filed);
    // Mensajes already holds "Hola", and a new broadcast goes in front of it: after a 201 the list
    // is "Se cancela el evento", "Hola"; after a 403 it is "Hola" alone.
    expect(subjects('Mensajes')).toEqual([...filed, 'Hola']);
  });

  it('leaves the demo account its right in demo mode', async () => {
    kit = await makeKit();
    const headers = await signedIn(kit.app);
    expect(await listed(headers)).toContain('Mensajes');
    expect((await broadcast(headers)).statusCode).toBe(201);
  });
});

describe("the identity tenant's ID tokens", () => {
  // Each refused token differs from the valid one in a single point, so its 403 has one cause.
  // They are functions because keys and claims exist only once the test runs. The unsigned token
  // keeps its first two parts and the final dot, leaving an empty signature.
  it.each<[string, (t: Tokens) => Promise<string>, number, string | undefined]>([
    ["a valid token of the tenant, beside the shared account's headers", (t) => t.sign({}), 201, 'Ana Pérez'],
    ['a token of another issuer', (t) => t.sign({ iss: 'https://elsewhere.example/' }), 403, undefined],
    ['a token for another client', (t) => t.sign({ aud: 'd'.repeat(32) }), 403, undefined],
    ['an expired token', (t) => t.sign({ exp: Math.floor(Date.now() / 1000) - 3600 }), 403, undefined],
    ['a token signed with another key', (t) => t.sign({}, t.otherKey), 403, undefined],
    ['a token whose code is no account', (t) => t.sign({ code: 'ffffffffffffffff' }), 403, undefined],
    ["a token whose app code is not the account's", (t) => t.sign({ app_code: '0a0b0c0d0e0f' }), 403, undefined],
    ['an unsigned token', async (t) => `${(await t.sign({})).split('.').slice(0, 2).join('.')}.`, 403, undefined],
  ])('%s', async (_, token, status, sender) => {
    const tokens = await makeTokens();
    await production({ keys: [tokens.publicJwk] });
    const ana = kit.store.userByEmail('ana@zelvanto.example')!;
    // Set only after `production`, since the account's code comes from the store it fills.
    tokens.claims = { sub: 'auth0|ana', code: ana.code, app_code: APP, name: 'Ana Pérez' };
    // What the app sends after a relaunch: the shared account's sign-in headers, and the bearer beside them.
    const headers = { ...(await signedIn(kit.app, SHARED)), authorization: `Bearer ${await token(tokens)}` };
    // The shared account's headers alone earn a 403, as the table further up shows, so a 201 here
    // can only come from the bearer token.
    expect((await broadcast(headers)).statusCode).toBe(status);
    const notes = (kit.store.section(APP, 'Notificaciones')?.['content'] ?? []) as {
      implementation: { user: string };
    }[];
    // Also catches a broadcast that was filed although the answer was a refusal.
    expect(notes.map((n) => n.implementation.user)).toEqual(sender ? [sender] : []);
  });
});

describe("the tenant's published keys", () => {
  it('are fetched from their address; keys out of reach count no token and are told once', async () => {
    const tokens = await makeTokens();
    tokens.claims = { sub: 'auth0|ana', code: 'c0de', app_code: APP };
    const server = createServer((_, res) => res.end(JSON.stringify({ keys: [tokens.publicJwk] })));
    // Port 0 lets the system pick a free port, which is read back for the address below.
    await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
    const jwksUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/keys`;
    try {
      const reached = tenantVerifier({ ...TENANT, jwksUrl });
      expect(await reached.verifyIdToken(await tokens.sign({}))).toMatchObject({ code: 'c0de' });
    } finally {
      // Once closed, the same address has nobody listening and serves as the unreachable one.
      server.close();
    }
    const warned: string[] = [];
    // A new verifier, because the first one has already fetched the keys and might still hold
    // them.
    const gone = tenantVerifier({ ...TENANT, jwksUrl }, undefined, (line) => warned.push(line));
    // Three failed checks must leave one warning, and each gives undefined instead of throwing.
    for (let i = 0; i < 3; i++) expect(await gone.verifyIdToken(await tokens.sign({}))).toBeUndefined();
    expect(warned).toEqual([
      expect.stringMatching(/^Identity tenant keys unreachable at http:\/\/127\.0\.0\.1:\d+\/keys: /),
    ]);
    expect(warned[0]).not.toContain((await tokens.sign({})).split('.')[1]);
  });
});

interface Tokens {
  publicJwk: JWK;
  otherKey: CryptoKey;
  claims: Record<string, unknown>;
  sign(changes: Record<string, unknown>, key?: CryptoKey): Promise<string>;
}

/**
 * Both key pairs sign under the key id "k1", but only the first is published. A token signed with
 * `otherKey` therefore still points to the published key and fails on its signature, not on an
 * unknown id.
 */
async function makeTokens(): Promise<Tokens> {
  const { privateKey, publicKey } = await generateKeyPair('RS256');
  const other = await generateKeyPair('RS256');
  const publicJwk = { ...(await exportJWK(publicKey)), kid: 'k1', alg: 'RS256' };
  const tokens: Tokens = {
    publicJwk,
    otherKey: other.privateKey,
    claims: {},
    // Later spreads win: the defaults first, then `claims`, then `changes`. So { aud: ... }
    // replaces the audience and leaves the rest valid. `claims` is read at each call, which lets a
    // test set it after `makeTokens` has returned.
    async sign(changes, key = privateKey) {
      const now = Math.floor(Date.now() / 1000);
      return new SignJWT({
        iss: TENANT.issuer,
        aud: TENANT.clientId,
        iat: now,
        exp: now + 600,
        ...tokens.claims,
        ...changes,
      })
        .setProtectedHeader({ alg: 'RS256', kid: 'k1' })
        .sign(key);
    },
  };
  return tokens;
}
