// The demo OpenID provider: a standards-compliant provider (oidc-provider) for the app's identity sign-in,
// with a Spanish sign-in page, the demo accounts, the claims `app_code`, `code` and `name`, refresh
// tokens for offline_access without a consent screen, and the check of the ID tokens it issues.
import {
  createPublicKey,
  generateKeyPairSync,
  randomBytes,
  verify,
  type JsonWebKey,
  type KeyObject,
} from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import Provider, { interactionPolicy, type Configuration, type KoaContextWithOIDC } from 'oidc-provider';
import type { SignInLimit } from './sign-in-limit';

/** A person who may sign in at the provider. `id` becomes the subject of the tokens. */
export interface IdentityAccount {
  id: string;
  email: string;
  name: string;
  code: string;
  app_code: string;
}

export interface IdentityAccounts {
  /** The account whose e-mail and password these are. */
  byLogin(email: string, password: string): Promise<IdentityAccount | undefined>;
  byId(id: string): IdentityAccount | undefined;
}

export interface IdentityOptions {
  /** The provider's address as the app reaches it ("http://127.0.0.1:4000"): the tokens' issuer. */
  issuer: string;
  clientId: string;
  /** Origins of the app builds that sign in here; each returns to its "signin-callback.html". */
  appOrigins: string[];
  /** The phone app's id: its URL scheme brings the user back to the app. */
  appId?: string;
  /** The client's logo on the sign-in page (the app's "img/logos/logo_login.png"). */
  logoUri?: string;
  accounts: IdentityAccounts;
  /** The RSA private key (JWK) that signs the tokens; kept by the caller so tokens outlive a restart. */
  signingKey: JsonWebKey;
  cookieKeys: string[];
  idTokenTtlSeconds?: number;
  /** The backend's sign-in limit: the sign-in page's failed tries count with the API's. */
  limit?: SignInLimit;
}

/** The claims of a valid ID token of this provider. */
export interface IdTokenClaims {
  sub: string;
  code?: unknown;
  app_code?: unknown;
  [claim: string]: unknown;
}

export interface IdentityProvider {
  readonly issuer: string;
  /** Whether a request path belongs to the provider. */
  handles(path: string): boolean;
  /** Serves a request of the provider; it reads the body itself. */
  handle(req: IncomingMessage, res: ServerResponse): void;
  /** The claims of an ID token that this provider signed for the app and that has not expired; else undefined. */
  verifyIdToken(token: string, now?: number): IdTokenClaims | undefined;
}

export const SCOPES = 'openid email user_metadata app_metadata offline_access';
const PREFIX = '/oidc';
const DISCOVERY = '/.well-known/openid-configuration';
const RETURN_PAGE = 'signin-callback.html';
const MAX_FORM_BYTES = 8 * 1024;

/** A new signing key, for callers that keep one. */
export function newSigningKey(): JsonWebKey {
  const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const jwk = privateKey.export({ format: 'jwk' });
  return { ...jwk, kid: randomBytes(8).toString('base64url'), alg: 'RS256', use: 'sig' };
}

export const newCookieKey = (): string => randomBytes(32).toString('base64url');

const escapeHtml = (text: string): string =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="es">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{font-family:system-ui,sans-serif;background:#001c3a;color:#102030;margin:0;display:flex;min-height:100vh;align-items:center;justify-content:center}
main{background:#fff;border-radius:12px;padding:28px 24px;width:min(340px,88vw);box-shadow:0 8px 30px rgba(0,0,0,.35)}
h1{font-size:20px;margin:0 0 16px;text-align:center}
img{display:block;max-width:160px;max-height:80px;margin:0 auto 16px}
label{display:block;font-size:14px;margin:12px 0 4px}
input{box-sizing:border-box;width:100%;padding:10px;font-size:16px;border:1px solid #8090a0;border-radius:6px}
button{margin-top:20px;width:100%;padding:12px;font-size:16px;border:0;border-radius:6px;background:#0a5bd8;color:#fff}
.error{color:#b00020;font-size:14px;margin:8px 0 0}
</style>
</head>
<body><main>${body}</main></body>
</html>`;
}

function signInPage(action: string, email: string, logoUri: string | undefined, error?: string): string {
  const logo = logoUri ? `<img src="${escapeHtml(logoUri)}" alt="Logotipo">` : '';
  const message = error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : '';
  return page(
    'Iniciar sesión',
    `${logo}<h1>Iniciar sesión</h1>
<form method="post" action="${escapeHtml(action)}" autocomplete="on">
<label for="email">Correo electrónico</label>
<input id="email" name="email" type="email" required autocomplete="username" value="${escapeHtml(email)}">
<label for="password">Contraseña</label>
<input id="password" name="password" type="password" required autocomplete="current-password"${email ? ' autofocus' : ''}>
${message}
<button type="submit">Entrar</button>
</form>`,
  );
}

async function readForm(req: IncomingMessage): Promise<URLSearchParams> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    if (size > MAX_FORM_BYTES) throw new Error('form too large');
    chunks.push(chunk as Buffer);
  }
  return new URLSearchParams(Buffer.concat(chunks).toString('utf8'));
}

const epoch = (ms: number) => Math.floor(ms / 1000);

/**
 * The standard prompts, less the consent that the package asks of every native client: the app is the
 * provider's own, and `loadExistingGrant` grants it what it asks for.
 */
function signInOnlyPolicy() {
  const policy = interactionPolicy.base();
  policy.get('consent')!.checks.remove('native_client_prompt');
  return policy;
}

export function createIdentityProvider(opts: IdentityOptions): IdentityProvider {
  const issuer = opts.issuer.replace(/\/+$/, '');
  const allowedOrigins = new Set(opts.appOrigins);
  const redirectUris = opts.appOrigins.map((origin) => `${origin}/${RETURN_PAGE}`);
  if (opts.appId) redirectUris.push(`${opts.appId.toLowerCase()}:/signin-callback`);
  const { kid } = opts.signingKey as { kid?: string };
  const publicKey: KeyObject = createPublicKey({ key: opts.signingKey, format: 'jwk' });

  const configuration: Configuration = {
    clients: [
      {
        client_id: opts.clientId,
        // A public client: PKCE stands in for a secret that an app cannot keep.
        token_endpoint_auth_method: 'none',
        // "native" lets loopback return addresses use any port and the app's own URL scheme.
        application_type: 'native',
        grant_types: ['authorization_code', 'refresh_token'],
        response_types: ['code'],
        redirect_uris: redirectUris,
        post_logout_redirect_uris: redirectUris,
        ...(opts.logoUri ? { logo_uri: opts.logoUri } : {}),
      },
    ],
    jwks: { keys: [opts.signingKey as never] },
    cookies: { keys: opts.cookieKeys },
    claims: {
      openid: ['sub'],
      email: ['email', 'email_verified'],
      user_metadata: ['name'],
      app_metadata: ['app_code', 'code'],
    },
    scopes: SCOPES.split(' '),
    // The ID token carries the claims of the granted scopes: the backend reads the codes from it.
    conformIdTokenClaims: false,
    pkce: { methods: ['S256'], required: () => true },
    routes: {
      authorization: `${PREFIX}/auth`,
      token: `${PREFIX}/token`,
      userinfo: `${PREFIX}/me`,
      jwks: `${PREFIX}/jwks`,
      end_session: `${PREFIX}/session/end`,
      revocation: `${PREFIX}/token/revocation`,
      introspection: `${PREFIX}/token/introspection`,
      pushed_authorization_request: `${PREFIX}/request`,
      code_verification: `${PREFIX}/device`,
      device_authorization: `${PREFIX}/device/auth`,
      backchannel_authentication: `${PREFIX}/backchannel`,
      registration: `${PREFIX}/reg`,
    },
    interactions: {
      policy: signInOnlyPolicy(),
      url: (_ctx, interaction) => `${PREFIX}/interaction/${interaction.uid}`,
    },
    features: {
      devInteractions: { enabled: false },
      revocation: { enabled: true },
      rpInitiatedLogout: {
        enabled: true,
        // The app ends the session from a hidden frame: the confirmation submits itself.
        logoutSource: async (ctx, form) => {
          ctx.body = page(
            'Cerrando sesión',
            `<h1>Cerrando sesión…</h1>${form}<input type="hidden" form="op.logoutForm" name="logout" value="yes">
<script>document.getElementById('op.logoutForm').submit()</script>`,
          );
        },
        postLogoutSuccessSource: async (ctx) => {
          ctx.body = page('Sesión cerrada', '<h1>Sesión cerrada</h1>');
        },
      },
    },
    // offline_access only survives a request with prompt=consent; this first-party app gets its refresh
    // token without being sent through a consent screen, and it outlives the browser session.
    issueRefreshToken: async (_ctx, client) => client.grantTypeAllowed('refresh_token'),
    expiresWithSession: async (_ctx, code) => !code.scopes.has('offline_access') && code.clientId !== opts.clientId,
    loadExistingGrant: async (ctx: KoaContextWithOIDC) => {
      const { client, session } = ctx.oidc;
      if (!client || !session?.accountId) return undefined;
      const grantId = ctx.oidc.result?.consent?.grantId ?? session.grantIdFor(client.clientId);
      const grant =
        (grantId ? await ctx.oidc.provider.Grant.find(grantId) : undefined) ??
        new ctx.oidc.provider.Grant({ clientId: client.clientId, accountId: session.accountId });
      // No consent screen: the app is the provider's own, so it gets what it asks for.
      grant.addOIDCScope([...ctx.oidc.requestParamScopes].join(' '));
      const claims = [...ctx.oidc.requestParamClaims];
      if (claims.length) grant.addOIDCClaims(claims);
      await grant.save();
      return grant;
    },
    clientBasedCORS: (_ctx, origin, client) => client.clientId === opts.clientId && allowedOrigins.has(origin),
    findAccount: async (_ctx, sub) => {
      const account = opts.accounts.byId(sub);
      if (!account) return undefined;
      return {
        accountId: account.id,
        claims: async () => ({
          sub: account.id,
          email: account.email,
          email_verified: true,
          name: account.name,
          code: account.code,
          app_code: account.app_code,
        }),
      };
    },
    renderError: async (ctx, out) => {
      ctx.type = 'html';
      ctx.body = page(
        'Error',
        `<h1>No se pudo iniciar sesión</h1><p class="error">${escapeHtml(String(out.error_description ?? out.error))}</p>`,
      );
    },
    ttl: {
      IdToken: opts.idTokenTtlSeconds ?? 3600,
      AccessToken: opts.idTokenTtlSeconds ?? 3600,
      AuthorizationCode: 60,
      Interaction: 30 * 60,
      Session: 14 * 24 * 3600,
      Grant: 30 * 24 * 3600,
      RefreshToken: 30 * 24 * 3600,
    },
  };

  const provider = new Provider(issuer, configuration);

  // A revocation answers with an empty body; typed as text, it would be refused by clients that accept only
  // JSON answers (oidc-client-ts among them).
  provider.use(async (ctx, next) => {
    await next();
    if (ctx.path === `${PREFIX}/token/revocation` && ctx.status === 200 && !ctx.body) ctx.remove('Content-Type');
  });

  // The sign-in page of an interaction, and its form.
  provider.use(async (ctx, next) => {
    const match = /^\/oidc\/interaction\/([\w-]+)(\/login)?$/.exec(ctx.path);
    if (!match) return next();
    const details = await provider.interactionDetails(ctx.req, ctx.res);
    if (details.uid !== match[1]) ctx.throw(400, 'interaction mismatch');
    const action = `${PREFIX}/interaction/${details.uid}/login`;
    const hint = typeof details.params['login_hint'] === 'string' ? details.params['login_hint'] : '';
    ctx.type = 'html';
    ctx.set('Cache-Control', 'no-store');
    if (ctx.method === 'GET' && !match[2]) {
      ctx.body = signInPage(action, hint, opts.logoUri);
      return;
    }
    if (ctx.method !== 'POST' || !match[2]) ctx.throw(405);
    const form = await readForm(ctx.req);
    const email = (form.get('email') ?? '').trim();
    const password = form.get('password') ?? '';
    const login = () => opts.accounts.byLogin(email, password);
    const outcome = opts.limit
      ? await opts.limit.attempt(email, ctx.req.socket.remoteAddress ?? '', login)
      : ({ ok: await login() } as const);
    if ('refused' in outcome) {
      ctx.status = 429;
      ctx.set('Retry-After', String(outcome.retryAfterSeconds));
      ctx.body = signInPage(
        action,
        email,
        opts.logoUri,
        'Demasiados intentos fallidos. Inténtalo de nuevo en un minuto.',
      );
      return;
    }
    const account = 'ok' in outcome ? outcome.ok : undefined;
    if (!account) {
      ctx.status = 401;
      ctx.body = signInPage(action, email, opts.logoUri, 'Correo o contraseña incorrectos.');
      return;
    }
    const to = await provider.interactionResult(
      ctx.req,
      ctx.res,
      { login: { accountId: account.id } },
      { mergeWithLastSubmission: false },
    );
    ctx.status = 303;
    ctx.redirect(to);
  });

  const callback = provider.callback();

  return {
    issuer,
    handles: (path) => path === DISCOVERY || path === PREFIX || path.startsWith(`${PREFIX}/`),
    handle: (req, res) => void callback(req, res),
    verifyIdToken(token, now = Date.now()) {
      const parts = token.split('.');
      if (parts.length !== 3 || token.length > 8192) return undefined;
      let header: { alg?: unknown; kid?: unknown };
      let claims: Record<string, unknown>;
      try {
        header = JSON.parse(Buffer.from(parts[0], 'base64url').toString('utf8'));
        claims = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8'));
      } catch {
        return undefined;
      }
      if (header.alg !== 'RS256' || (kid !== undefined && header.kid !== kid)) return undefined;
      const signed = verify(
        'RSA-SHA256',
        Buffer.from(`${parts[0]}.${parts[1]}`),
        publicKey,
        Buffer.from(parts[2], 'base64url'),
      );
      if (!signed || typeof claims !== 'object' || claims === null) return undefined;
      const aud = claims['aud'];
      const forApp = Array.isArray(aud) ? aud.includes(opts.clientId) : aud === opts.clientId;
      const exp = claims['exp'];
      if (claims['iss'] !== issuer || !forApp || typeof exp !== 'number' || exp <= epoch(now)) return undefined;
      if (typeof claims['nbf'] === 'number' && claims['nbf'] > epoch(now) + 60) return undefined;
      if (typeof claims['sub'] !== 'string' || !claims['sub']) return undefined;
      return claims as IdTokenClaims;
    },
  };
}
