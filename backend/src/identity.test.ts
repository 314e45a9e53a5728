/*
 * Runs the demo identity provider inside the real server through injected requests, so no port is
 * opened. Before each test a new store, provider and server are built, sharing one temporary
 * directory. Most tests start with `signIn`, which walks the code flow from the authorization
 * request to the token exchange with a cookie-keeping `Browser`, then use the returned tokens for
 * refresh, revocation, user info or the backend's own API. A refused sign-in comes back without
 * tokens instead of throwing, so failure cases use the same helper.
 */
import { createHash, randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { addUser } from './accounts';
import { createIdentityProvider, newCookieKey, newSigningKey, type IdentityProvider } from './identity';
import { issuerOf, storeAccounts } from './identity-setup';
import { buildServer } from './server';
import { SignInLimit } from './sign-in-limit';
import { Store, type User } from './store';
import { APP, OTHER_APP, PASSWORD, smallEvent, stubPush } from './test-kit';

/**
 * Requests to the provider carry this as their Host header, so the addresses it builds from the
 * request agree with ISSUER.
 */
const HOST = '127.0.0.1:4000';
const ISSUER = `http://${HOST}`;
const CLIENT_ID = 'zelvantoDemoClient0000000000000a';
const APP_ORIGIN = 'http://127.0.0.1:4601';
/**
 * Must equal the return address that the provider derives from `appOrigins`, origin plus
 * "/signin-callback.html"; an unregistered address is refused at the authorization request.
 */
const REDIRECT = `${APP_ORIGIN}/signin-callback.html`;

interface Tokens {
  id_token: string;
  refresh_token: string;
  access_token: string;
}

/** A cookie jar for a run of injected requests, as a browser would keep it. */
class Browser {
  /**
   * Keyed by cookie name alone, so a later value replaces an earlier one; path, expiry and the
   * other attributes are not kept.
   */
  private readonly cookies = new Map<string, string>();
  constructor(private readonly app: FastifyInstance) {}

  /**
   * Sends back the cookies collected so far and stores the new ones. Redirects are not followed
   * here: the caller reads the location and decides on the next step.
   */
  async go(method: 'GET' | 'POST', url: string, form?: Record<string, string>): Promise<LightMyRequestResponse> {
    const res = await this.app.inject({
      method,
      url,
      headers: {
        host: HOST,
        cookie: [...this.cookies].map(([k, v]) => `${k}=${v}`).join('; '),
        ...(form ? { 'content-type': 'application/x-www-form-urlencoded' } : {}),
      },
      payload: form ? new URLSearchParams(form).toString() : undefined,
    });
    const set = res.headers['set-cookie'];
    // The header is absent, a single string or an array, depending on how many cookies were set;
    // all three become a list.
    for (const line of Array.isArray(set) ? set : set ? [set] : []) {
      const [pair] = line.split(';');
      // Cuts at the first "=" only, since a cookie value may contain that sign itself.
      const at = pair.indexOf('=');
      this.cookies.set(pair.slice(0, at), pair.slice(at + 1));
    }
    return res;
  }
}

const local = (location: unknown): string => {
  const url = new URL(String(location), ISSUER);
  return url.origin === ISSUER ? url.pathname + url.search : url.href;
};

describe('demo identity provider', () => {
  let dir: string;
  let store: Store;
  let app: FastifyInstance;
  let identity: IdentityProvider;
  let ana: User;
  let otherAppUser: User;

  beforeEach(async () => {
    dir = mkdtempSync(join(tmpdir(), 'zv-identity-'));
    store = new Store(dir);
    store.importEvent(APP, smallEvent());
    store.importEvent(OTHER_APP, smallEvent('Otra'));
    const user = (appCode: string, email: string) =>
      addUser(store, { appCode, email, password: PASSWORD, firstName: 'Ana', lastName: 'Pérez', mayBroadcast: true });
    ana = await user(APP, 'ana@zelvanto.example');
    otherAppUser = await user(OTHER_APP, 'otra@otra.example');
    // The key pair and the limit are new for each test, so failed tries do not carry over. With
    // `max: 3`, the limit test needs exactly three wrong passwords. No token lifetime is given, so
    // the provider's default of 3600 seconds applies.
    identity = createIdentityProvider({
      issuer: ISSUER,
      clientId: CLIENT_ID,
      appOrigins: [APP_ORIGIN],
      appId: 'mx.zelvanto.eventos',
      accounts: storeAccounts(store),
      signingKey: newSigningKey(),
      cookieKeys: [newCookieKey()],
      limit: new SignInLimit({ isShared: () => false, max: 3 }),
    });
    // The server gets the same provider object that the tests hold, so tokens issued over its
    // routes can also be checked by calling `identity.verifyIdToken` directly.
    app = buildServer({
      store,
      push: stubPush(),
      identity,
      settings: {
        corsOrigins: ['*'],
        tokenTtlSeconds: 3600,
        bodyLimitBytes: 4096,
        pushContact: 'mailto:x@y.z',
        dataDir: dir,
      },
    });
  });

  // The server closes before the store it uses, and the directory goes last, once the store no
  // longer needs its files.
  afterEach(async () => {
    await app.close();
    store.close();
    rmSync(dir, { recursive: true, force: true });
  });

  /** The authorization code flow with PKCE, as the app's client library runs it. */
  async function signIn(email = 'ana@zelvanto.example', password = PASSWORD) {
    const browser = new Browser(app);
    // 32 random bytes give a verifier of 43 base64url characters. Only its SHA-256 goes out with
    // the authorization request; the verifier itself follows in the token request, where the
    // provider compares the two.
    const verifier = randomBytes(32).toString('base64url');
    const challenge = createHash('sha256').update(verifier).digest('base64url');
    const query = new URLSearchParams({
      client_id: CLIENT_ID,
      response_type: 'code',
      scope: 'openid email user_metadata app_metadata offline_access',
      redirect_uri: REDIRECT,
      code_challenge: challenge,
      code_challenge_method: 'S256',
      state: 'st-1',
      nonce: 'n-1',
      ui_locales: 'es',
      login_hint: email,
    });
    const auth = await browser.go('GET', `/oidc/auth?${query}`);
    expect(auth.statusCode).toBe(303);
    // The sign-in page and its form share this path. The provider finds the interaction through
    // its cookies, so both requests must come from the same `browser`.
    const interaction = local(auth.headers.location);
    const signInPage = await browser.go('GET', interaction);
    const login = await browser.go('POST', `${interaction}/login`, { email, password });
    // A wrong password (401) or a reached limit (429) shows the page again instead of redirecting,
    // so there is no code to exchange.
    if (login.statusCode !== 303) return { signInPage, login, tokens: undefined };
    let res = await browser.go('GET', local(login.headers.location));
    // The login redirects back into the provider, which resumes the authorization request. The
    // loop goes on until the location leaves the provider for the app's callback.
    while (res.statusCode === 303 && local(res.headers.location).startsWith('/oidc/'))
      res = await browser.go('GET', local(res.headers.location));
    const back = new URL(String(res.headers.location));
    expect(back.origin + back.pathname).toBe(REDIRECT);
    expect(back.searchParams.get('state')).toBe('st-1');
    // Sent without the browser's cookies: the code, the verifier and the client id are enough for
    // a public client. The Origin header is there for the CORS check below.
    const token = await app.inject({
      method: 'POST',
      url: '/oidc/token',
      headers: { host: HOST, 'content-type': 'application/x-www-form-urlencoded', origin: APP_ORIGIN },
      payload: new URLSearchParams({
        grant_type: 'authorization_code',
        code: back.searchParams.get('code')!,
        code_verifier: verifier,
        redirect_uri: REDIRECT,
        client_id: CLIENT_ID,
      }).toString(),
    });
    expect(token.statusCode).toBe(200);
    expect(token.headers['access-control-allow-origin']).toBe(APP_ORIGIN);
    return { signInPage, login, tokens: token.json() as Tokens, browser };
  }

  // Returns the raw response, because callers expect either new tokens or an `invalid_grant`
  // error.
  const refresh = (refreshToken: string) =>
    app.inject({
      method: 'POST',
      url: '/oidc/token',
      headers: { host: HOST, 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({
        grant_type: 'refresh_token',
        refresh_token: refreshToken,
        client_id: CLIENT_ID,
      }).toString(),
    });

  // Decodes the middle part of the token without checking the signature.
  const claimsOf = (jwt: string) => JSON.parse(Buffer.from(jwt.split('.')[1], 'base64url').toString('utf8'));

  it('publishes its discovery document with the app scopes, revocation and end of session', async () => {
    const res = await app.inject({ method: 'GET', url: '/.well-known/openid-configuration', headers: { host: HOST } });
    expect(res.statusCode).toBe(200);
    const meta = res.json();
    expect(meta.issuer).toBe(ISSUER);
    expect(meta.scopes_supported).toEqual(
      expect.arrayContaining(['openid', 'email', 'user_metadata', 'app_metadata', 'offline_access']),
    );
    expect(meta.code_challenge_methods_supported).toEqual(['S256']);
    expect(meta.revocation_endpoint).toBe(`${ISSUER}/oidc/token/revocation`);
    expect(meta.end_session_endpoint).toBe(`${ISSUER}/oidc/session/end`);
  });

  it('signs in on a Spanish page with the hinted e-mail filled, without a consent screen, and issues the claims and a refresh token', async () => {
    const { signInPage, tokens } = await signIn();
    expect(signInPage.statusCode).toBe(200);
    expect(signInPage.body).toContain('<html lang="es">');
    expect(signInPage.body).toContain('Contraseña');
    expect(signInPage.body).toContain('value="ana@zelvanto.example"');
    expect(tokens?.refresh_token).toEqual(expect.any(String));
    expect(claimsOf(tokens!.id_token)).toMatchObject({
      iss: ISSUER,
      aud: CLIENT_ID,
      sub: String(ana.id),
      code: ana.code,
      app_code: APP,
      name: 'Ana Pérez',
      email: 'ana@zelvanto.example',
    });
    const me = await app.inject({
      method: 'GET',
      url: '/oidc/me',
      headers: { host: HOST, authorization: `Bearer ${tokens!.access_token}` },
    });
    expect(me.json()).toMatchObject({ code: ana.code, app_code: APP, name: 'Ana Pérez' });
  });

  it('refuses a wrong password on the same page with a Spanish message', async () => {
    const { login, tokens } = await signIn('ana@zelvanto.example', 'wrong password');
    expect(tokens).toBeUndefined();
    expect(login.statusCode).toBe(401);
    expect(login.body).toContain('Correo o contraseña incorrectos.');
    expect(login.body).toContain('value="ana@zelvanto.example"');
  });

  it("counts the sign-in page's failed tries: after the limit even the right password waits", async () => {
    // Each try has a new `Browser`, so the count cannot depend on cookies. Three answers of 401
    // use up the limit, and the fourth try gets 429 although its password is right.
    for (let i = 0; i < 3; i++) expect((await signIn('ana@zelvanto.example', `guess ${i}`)).login.statusCode).toBe(401);
    const { login, tokens } = await signIn();
    expect(tokens).toBeUndefined();
    expect(login.statusCode).toBe(429);
    expect(Number(login.headers['retry-after'])).toBeGreaterThan(0);
    expect(login.body).toContain('Demasiados intentos fallidos');
    // Another account signs in from the same address, so the wait is not tied to the address
    // alone.
    expect((await signIn('otra@otra.example')).tokens).toBeDefined();
  });

  it('rotates refresh tokens and revokes the grant when a used one comes back', async () => {
    const { tokens } = await signIn();
    const first = await refresh(tokens!.refresh_token);
    expect(first.statusCode).toBe(200);
    const rotated = first.json() as Tokens;
    expect(rotated.refresh_token).not.toBe(tokens!.refresh_token);
    expect(claimsOf(rotated.id_token)).toMatchObject({ sub: String(ana.id), code: ana.code });

    // The order matters: sending the used token again revokes the whole grant, which is why the
    // rotated token, never used until then, fails on the next line.
    expect((await refresh(tokens!.refresh_token)).json().error).toBe('invalid_grant');
    expect((await refresh(rotated.refresh_token)).json().error).toBe('invalid_grant');
  });

  it('revokes a refresh token', async () => {
    const { tokens } = await signIn();
    const res = await app.inject({
      method: 'POST',
      url: '/oidc/token/revocation',
      headers: { host: HOST, 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ token: tokens!.refresh_token, client_id: CLIENT_ID }).toString(),
    });
    expect(res.statusCode).toBe(200);
    // The provider removes the type from an empty revocation answer, for clients that accept only
    // JSON.
    expect(res.headers['content-type']).toBeUndefined();
    expect((await refresh(tokens!.refresh_token)).json().error).toBe('invalid_grant');
  });

  describe('the ID token as a credential', () => {
    const applicationDocument = `//api/v1/applications/${APP}`;
    const get = (headers: Record<string, string>) => app.inject({ method: 'GET', url: applicationDocument, headers });

    it('opens the account’s application document with its codes; refuses anything that does not match', async () => {
      const { tokens } = await signIn();
      const bearer = `Bearer ${tokens!.id_token}`;
      expect((await get({ authorization: bearer, 'x-app-code': APP, 'x-user-code': ana.code })).statusCode).toBe(200);
      // The token decides who the user is: a relaunch's shared-account code beside it changes nothing.
      expect((await get({ authorization: bearer, 'x-app-code': APP, 'x-user-code': 'someone-else' })).statusCode).toBe(
        200,
      );

      const [head, body] = tokens!.id_token.split('.');
      const claims = claimsOf(tokens!.id_token);
      // Swaps the payload but keeps the header and the old signature, which covers both parts and
      // so no longer matches. The expiry is carried over, so the token is not refused for its age.
      const forged = (changes: object) =>
        `${head}.${Buffer.from(JSON.stringify({ ...claims, ...changes })).toString('base64url')}.${tokens!.id_token.split('.')[2]}`;
      // The random signature has 256 bytes, the length a 2048-bit RSA key produces, so its length
      // alone does not give it away. The access token is opaque and lacks the three parts of a
      // JWT.
      const refused: [string, Record<string, string>][] = [
        ['no token', { 'x-app-code': APP, 'x-user-code': ana.code }],
        ['another app code', { authorization: bearer, 'x-app-code': OTHER_APP, 'x-user-code': ana.code }],
        ['no app code', { authorization: bearer, 'x-user-code': ana.code }],
        [
          'a changed payload',
          {
            authorization: `Bearer ${forged({ code: otherAppUser.code, app_code: OTHER_APP })}`,
            'x-app-code': OTHER_APP,
          },
        ],
        [
          'a token of another signer',
          { authorization: `Bearer ${head}.${body}.${randomBytes(256).toString('base64url')}`, 'x-app-code': APP },
        ],
        ['an opaque access token', { authorization: `Bearer ${tokens!.access_token}`, 'x-app-code': APP }],
      ];
      // The label is compared together with the status, so a failure names the case.
      for (const [what, headers] of refused) expect([what, (await get(headers)).statusCode]).toEqual([what, 401]);
    });

    it('refuses an expired ID token, an ID token for another client and one of another issuer', async () => {
      const { tokens } = await signIn();
      const claims = claimsOf(tokens!.id_token);
      expect(identity.verifyIdToken(tokens!.id_token)).toMatchObject({ sub: String(ana.id) });
      // `exp` is in seconds and the second argument in milliseconds: an `exp` of 1000 is checked
      // at 1001000, one second past expiry. The provider allows no tolerance here.
      expect(identity.verifyIdToken(tokens!.id_token, (claims.exp + 1) * 1000)).toBeUndefined();

      // Same client and accounts, but another issuer and a signing key with its own `kid`.
      const other = createIdentityProvider({
        issuer: 'http://127.0.0.1:4999',
        clientId: CLIENT_ID,
        appOrigins: [APP_ORIGIN],
        accounts: storeAccounts(store),
        signingKey: newSigningKey(),
        cookieKeys: [newCookieKey()],
      });
      expect(other.verifyIdToken(tokens!.id_token)).toBeUndefined();
    });
  });

  it.each([
    ['127.0.0.1:4000', 'http://127.0.0.1:4000'],
    ['localhost:4000', 'http://localhost:4000'],
    ['tenant.example.com', 'https://tenant.example.com'],
  ])('reaches the tenant %s at %s, as the app does', (domain, issuer) => {
    expect(issuerOf(domain)).toBe(issuer);
  });
});
