// The demo backend's HTTP interface: one plugin per concern (sign-in, documents, devices, broadcasts,
// assets, identity) on a server that answers CORS and maps every failure to a JSON error.
import cors from '@fastify/cors';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import type { IdTokenVerifier } from './accounts';
import { ASSET_HEADERS, assetRoutes } from './asset-routes';
import { broadcastRoutes } from './broadcast-routes';
import { deviceRoutes } from './device-routes';
import { documentRoutes } from './document-routes';
import type { IdentityProvider } from './identity';
import { identityRoutes } from './identity-routes';
import { FanOut, PUSH_CONCURRENCY, PUSH_DEADLINE_MS } from './fan-out';
import type { PhonePush } from './phone-push';
import { webPushClient, type PushClient } from './push';
import { pushAgent } from './push-transport';
import { guard } from './route-kit';
import type { BackendSettings } from './settings';
import { SignInLimit } from './sign-in-limit';
import { signInRoutes } from './sign-in-routes';
import type { Store, User } from './store';

/**
 * Browsers hide all but a few standard headers of a cross-origin answer from scripts. These must
 * be exposed, or the app could not read its token after signing in.
 */
export const SIGN_IN_HEADERS = ['access-token', 'client', 'uid', 'expiry'];

/** Every header the app sends, plus the bearer token that the identity sign-in adds. */
export const ALLOWED_HEADERS = [
  'Content-Type',
  'Accept',
  'Authorization',
  'X-User-Code',
  'X-App-Code',
  'Access-Token',
  'Client',
  'Uid',
  'Expiry',
  'X-Device-os',
  'X-Device-uuid',
  'X-Device-model',
  'X-Subject',
  'X-Target',
  'X-Title',
];

export interface ServerOptions {
  store: Store;
  settings: Pick<BackendSettings, 'corsOrigins' | 'tokenTtlSeconds' | 'bodyLimitBytes' | 'pushContact' | 'dataDir'> &
    Partial<Pick<BackendSettings, 'mode' | 'notificationsForAll' | 'demoEmail' | 'trustProxy'>>;
  push?: PushClient;
  /** Phone push through the platform's service; without it phones get no push. */
  phone?: PhonePush;
  fastify?: FastifyServerOptions;
  /** The demo OpenID provider, served under its own paths; its ID tokens count as credentials. */
  identity?: IdentityProvider;
  /** The identity tenant of a production backend; its ID tokens count as credentials. */
  tenant?: IdTokenVerifier;
  /** The sign-in limit, shared with the demo provider's sign-in page; by default one of the server's own. */
  signInLimit?: SignInLimit;
}

const reason = (status: number): string =>
  (
    ({
      400: 'Bad Request',
      401: 'Unauthorized',
      403: 'Forbidden',
      404: 'Not Found',
      413: 'Payload Too Large',
      429: 'Too Many Requests',
    }) as Record<number, string>
  )[status] ?? (status >= 500 ? 'Internal Server Error' : 'Error');

export function buildServer(opts: ServerOptions): FastifyInstance {
  const { store, settings, identity } = opts;
  const app = Fastify({
    logger: false,
    bodyLimit: settings.bodyLimitBytes,
    trustProxy: settings.trustProxy ?? false,
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false } },
    ...opts.fastify,
  });

  const anyOrigin = settings.corsOrigins.includes('*');
  const listed = new Set(settings.corsOrigins);
  void app.register(cors, {
    // "null" is the origin of sandboxed frames and local files: any page can make a request carry it.
    origin: (origin, done) =>
      done(null, origin === 'null' ? false : anyOrigin ? '*' : origin !== undefined && listed.has(origin)),
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: ALLOWED_HEADERS,
    exposedHeaders: SIGN_IN_HEADERS,
    maxAge: 7200,
    strictPreflight: false,
  });

  // No answer is ever read as another type than it says; the event's files may run nothing.
  app.addHook('onRequest', async (request, reply) => {
    void reply.header('X-Content-Type-Options', 'nosniff');
    if (request.url.startsWith('/assets/')) void reply.headers(ASSET_HEADERS);
  });

  app.setErrorHandler((error: Error & { statusCode?: number }, request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500;
    if (status >= 500) request.log.error(error);
    void reply
      .code(status)
      .type('application/json; charset=utf-8')
      .send({ error: reason(status), message: status >= 500 ? 'Something went wrong on the server' : error.message });
  });
  app.setNotFoundHandler((request, reply) => {
    void reply.code(404).send({ error: 'Not Found', message: `Nothing at ${request.method} ${request.url}` });
  });

  const verifiers: IdTokenVerifier[] = [...(identity ? [identity] : []), ...(opts.tenant ? [opts.tenant] : [])];
  const access = guard(store, verifiers);
  const demoEmail = settings.demoEmail?.toLowerCase();
  const signInLimit =
    opts.signInLimit ?? new SignInLimit({ isShared: (email) => email.trim().toLowerCase() === demoEmail });
  if (identity) void app.register(identityRoutes, { identity });
  app.get('/', async () => ({ name: 'Zelvanto backend', ok: true }));
  void app.register(signInRoutes, { store, tokenTtlSeconds: settings.tokenTtlSeconds, limit: signInLimit });
  // In production the shared participant account never broadcasts, whatever right a demo left it, and only
  // accounts that may broadcast see "Notificaciones", where the composer lives.
  const production = settings.mode === 'production';
  const mayBroadcast = (user: User) =>
    user.may_broadcast === 1 && !(production && user.email.toLowerCase() === demoEmail);
  const seesNotifications = (user: User) => !production || settings.notificationsForAll === true || mayBroadcast(user);
  void app.register(documentRoutes, { store, guard: access, seesNotifications });
  void app.register(deviceRoutes, { store, guard: access, allowPrivateEndpoints: settings.mode === 'demo' });
  const web =
    opts.push ??
    webPushClient({
      agent: pushAgent(PUSH_CONCURRENCY),
      deadlineMs: PUSH_DEADLINE_MS,
      // Only the demo pushes to stand-ins on this machine; elsewhere an endpoint is outside input.
      publicOnly: settings.mode !== 'demo',
    });
  const fanOut = new FanOut({ store, web, phone: opts.phone, contact: settings.pushContact });
  void app.register(broadcastRoutes, { store, guard: access, fanOut, mayBroadcast });
  void app.register(assetRoutes, { dataDir: settings.dataDir, store });
  return app;
}
