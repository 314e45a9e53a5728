// The demo backend's HTTP interface: sign-in, the event's documents, devices, broadcasts and assets.
import cors from '@fastify/cors';
import Fastify, {
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';
import { createReadStream, statSync } from 'node:fs';
import { extname, join, resolve, sep } from 'node:path';
import { authenticate, displayName, publicUser, signIn } from './accounts';
import type { IdentityProvider } from './identity';
import { fanOut, webPushClient, type FanOutResult, type PushClient } from './push';
import type { BackendSettings } from './settings';
import { kindOf, type Store, type User } from './store';
import { decodeHeaderText, decodeSubject } from './subject';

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

const API = '//api/v1/applications';
const MAX_SUBJECT = 1000;

const CONTENT_TYPES: Record<string, string> = {
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.css': 'text/css; charset=utf-8',
  '.woff2': 'font/woff2',
};

export interface ServerOptions {
  store: Store;
  settings: Pick<BackendSettings, 'corsOrigins' | 'tokenTtlSeconds' | 'bodyLimitBytes' | 'pushContact' | 'dataDir'>;
  push?: PushClient;
  fastify?: FastifyServerOptions;
  /** The demo OpenID provider, served under its own paths; its ID tokens count as credentials. */
  identity?: IdentityProvider;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** Resolves once every push fan-out started so far has finished. */
    pushesSettled(): Promise<FanOutResult[]>;
  }
  interface FastifyRequest {
    user?: User;
  }
}

class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

const reason = (status: number): string =>
  ({ 400: 'Bad Request', 401: 'Unauthorized', 403: 'Forbidden', 404: 'Not Found', 413: 'Payload Too Large' })[status] ??
  (status >= 500 ? 'Internal Server Error' : 'Error');

const codeParam = { type: 'string', pattern: '^[A-Za-z0-9_-]{1,64}$' };
const nameParam = { type: 'string', pattern: '^[A-Za-z]{1,40}$' };
const shortText = (max: number) => ({ type: 'string', maxLength: max });

export function buildServer(opts: ServerOptions): FastifyInstance {
  const { store, settings } = opts;
  const push = opts.push ?? webPushClient;
  const app = Fastify({
    logger: false,
    bodyLimit: settings.bodyLimitBytes,
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false } },
    ...opts.fastify,
  });

  const pending = new Set<Promise<FanOutResult>>();
  const settled: FanOutResult[] = [];
  app.decorate('pushesSettled', async () => {
    while (pending.size) await Promise.all(pending);
    return settled.splice(0);
  });
  app.addHook('onClose', async () => {
    while (pending.size) await Promise.all(pending);
  });

  const anyOrigin = settings.corsOrigins.includes('*');
  void app.register(cors, {
    origin: anyOrigin ? '*' : settings.corsOrigins,
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: ALLOWED_HEADERS,
    exposedHeaders: SIGN_IN_HEADERS,
    maxAge: 7200,
    strictPreflight: false,
  });

  app.setErrorHandler((error: Error & { statusCode?: number; validation?: unknown }, request, reply) => {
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

  const prune = setInterval(() => store.pruneTokens(Math.floor(Date.now() / 1000)), 10 * 60 * 1000);
  prune.unref();
  app.addHook('onClose', async () => clearInterval(prune));

  /** Runs before the body is read: nothing of an unauthenticated request is parsed. */
  const requireUser = async (request: FastifyRequest) => {
    const user = authenticate(store, request.headers, Date.now(), opts.identity);
    if (!user) throw new HttpError(401, 'A valid sign-in is needed');
    request.user = user;
  };

  const userOf = (request: FastifyRequest): User => request.user!;

  /** The path's application must exist and be the user's own. */
  const checkApplication = (request: FastifyRequest, code: string) => {
    if (!store.hasApplication(code)) throw new HttpError(404, `No application ${code}`);
    if (userOf(request).app_code !== code) throw new HttpError(401, 'This sign-in is for another application');
  };

  const sendDocument = (reply: FastifyReply, text: string | undefined, what: string) => {
    if (text === undefined) throw new HttpError(404, `No ${what}`);
    return reply.header('Cache-Control', 'private, no-cache').type('application/json; charset=utf-8').send(text);
  };

  if (opts.identity) {
    const identity = opts.identity;
    // The provider reads its own bodies and answers its own CORS: the request is handed over untouched.
    void app.register(async (scope) => {
      scope.removeAllContentTypeParsers();
      scope.addContentTypeParser('*', (_request, _payload, done) => done(null));
      const handover = async (request: FastifyRequest, reply: FastifyReply) => {
        if (!identity.handles(request.url.split('?')[0])) throw new HttpError(404, 'Not Found');
        reply.hijack();
        identity.handle(request.raw, reply.raw);
      };
      scope.route({ method: ['GET', 'HEAD', 'POST'], url: '/.well-known/openid-configuration', handler: handover });
      scope.route({ method: ['GET', 'HEAD', 'POST'], url: '/oidc/*', handler: handover });
    });
  }

  app.get('/', async () => ({ name: 'Zelvanto demo backend', ok: true }));

  app.post<{ Body: { email: string; password: string } }>(
    '/users/sign_in',
    {
      schema: {
        body: {
          type: 'object',
          required: ['email', 'password'],
          properties: { email: { type: 'string', minLength: 1, maxLength: 254 }, password: shortText(200) },
        },
      },
    },
    async (request, reply) => {
      const result = await signIn(store, request.body.email, request.body.password, settings.tokenTtlSeconds);
      if (!result) throw new HttpError(401, 'Invalid login credentials');
      return reply.headers(result.headers).send({ user: publicUser(result.user) });
    },
  );

  app.get<{ Params: { code: string } }>(
    `${API}/:code`,
    { onRequest: requireUser, schema: { params: { type: 'object', properties: { code: codeParam } } } },
    async (request, reply) => {
      checkApplication(request, request.params.code);
      return sendDocument(reply, store.applicationText(request.params.code), 'application document');
    },
  );

  for (const kind of ['sections', 'events'] as const) {
    app.get<{ Params: { code: string; name: string } }>(
      `${API}/:code/${kind}/:name`,
      {
        onRequest: requireUser,
        schema: { params: { type: 'object', properties: { code: codeParam, name: nameParam } } },
      },
      async (request, reply) => {
        const { code, name } = request.params;
        checkApplication(request, code);
        const text = kindOf(name) === kind ? store.sectionText(code, name) : undefined;
        return sendDocument(reply, text, `section ${name} under ${kind}`);
      },
    );
  }

  app.post<{
    Body: { app_code: string; name: string; platform: string; push_token: string };
    Headers: { 'x-device-os'?: string; 'x-device-uuid'?: string; 'x-device-model'?: string };
  }>(
    `${API}/devices`,
    {
      onRequest: requireUser,
      schema: {
        body: {
          type: 'object',
          required: ['app_code', 'name', 'platform', 'push_token'],
          properties: {
            app_code: codeParam,
            name: shortText(300),
            platform: shortText(40),
            push_token: shortText(4096),
          },
        },
        headers: {
          type: 'object',
          properties: {
            'x-device-os': shortText(100),
            'x-device-uuid': shortText(200),
            'x-device-model': shortText(200),
          },
        },
      },
    },
    async (request, reply) => {
      const user = userOf(request);
      if (request.body.app_code !== user.app_code) throw new HttpError(401, 'This sign-in is for another application');
      const result = store.registerDevice({
        app_code: user.app_code,
        push_token: request.body.push_token,
        uuid: request.headers['x-device-uuid'] ?? '',
        name: request.body.name,
        platform: request.body.platform,
        os: request.headers['x-device-os'] ?? '',
        model: request.headers['x-device-model'] ?? '',
        user_id: user.id,
      });
      if (!result) return reply.code(200).send({ registered: false });
      return reply.code(result.created ? 201 : 200).send({ registered: true, device: { id: result.id } });
    },
  );

  app.post<{ Headers: { 'x-subject': string; 'x-target'?: string; 'x-title'?: string } }>(
    `${API}/notifications`,
    {
      onRequest: requireUser,
      schema: {
        headers: {
          type: 'object',
          required: ['x-subject'],
          properties: {
            'x-subject': { type: 'string', minLength: 1, maxLength: MAX_SUBJECT * 9 },
            'x-target': { type: 'string', pattern: '^topic_[a-z]{1,20}$' },
            'x-title': shortText(300),
          },
        },
      },
    },
    async (request, reply) => {
      const user = userOf(request);
      if (user.may_broadcast !== 1) throw new HttpError(403, 'This account may not send broadcasts');
      const subject = decodeSubject(request.headers['x-subject']);
      if (subject === undefined) throw new HttpError(400, 'X-Subject is not percent-encoded UTF-8 text');
      if (!subject.trim()) throw new HttpError(400, 'X-Subject is empty');
      if ([...subject].length > MAX_SUBJECT) throw new HttpError(400, `X-Subject is longer than ${MAX_SUBJECT}`);
      const title = decodeHeaderText(request.headers['x-title'] ?? '') || appName(store, user.app_code);
      const topic = (request.headers['x-target'] ?? 'topic_all').slice('topic_'.length);
      const createdAt = new Date();
      const key = store.addBroadcast(user.app_code, displayName(user), subject, createdAt);
      const fan = fanOut(store, push, user.app_code, { title, message: subject }, settings.pushContact, (d) =>
        topic === 'all' ? true : d.platform === topic,
      );
      pending.add(fan);
      void fan
        .then((r) => settled.push(r))
        .catch((err: unknown) => request.log.error(err))
        .finally(() => pending.delete(fan));
      return reply.code(201).send({
        notification: { created_at: createdAt.toISOString(), origin: 'app', user: displayName(user), subject },
        message: { key },
      });
    },
  );

  const assetsRoot = resolve(settings.dataDir, 'assets');
  app.get<{ Params: { '*': string } }>('/assets/*', async (request, reply) => {
    const rel = request.params['*'];
    const type = CONTENT_TYPES[extname(rel).toLowerCase()];
    if (!type || rel.includes('\0') || rel.split('/').some((part) => part === '..' || part === ''))
      throw new HttpError(404, 'No such asset');
    const file = join(assetsRoot, rel);
    if (!file.startsWith(assetsRoot + sep)) throw new HttpError(404, 'No such asset');
    let size: number;
    try {
      const stat = statSync(file);
      if (!stat.isFile()) throw new Error('not a file');
      size = stat.size;
    } catch {
      throw new HttpError(404, 'No such asset');
    }
    return reply
      .type(type)
      .header('Content-Length', size)
      .header('Cache-Control', 'public, max-age=3600')
      .header('X-Content-Type-Options', 'nosniff')
      .send(createReadStream(file));
  });

  return app;
}

function appName(store: Store, code: string): string {
  const text = store.applicationText(code);
  const name = text ? (JSON.parse(text) as { name?: unknown }).name : undefined;
  return typeof name === 'string' ? name : '';
}
