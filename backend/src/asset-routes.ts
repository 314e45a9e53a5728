// The event's pictures, style sheets and fonts from the data folder's assets/, under /assets/prod/<code>/.
// Each import keeps its files in a folder of its own; the address stays the same and follows the store's
// switch, so running apps keep their addresses.
import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { mkdirSync } from 'node:fs';
import { extname, resolve } from 'node:path';
import { HttpError } from './route-kit';
import type { Store } from './store';

export interface AssetOptions {
  dataDir: string;
  store: Pick<Store, 'assetsDir'>;
}

/** Only these kinds are served (and imported), so nothing else that lands in the folder is ever sent. */
export const ASSET_TYPES: Record<string, string> = {
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.css': 'text/css; charset=utf-8',
  '.woff2': 'font/woff2',
};

/**
 * The event's files share the backend's origin with its API (and the demo identity provider): opened as
 * a page, an SVG may run no script and reach nothing. The app, on its own origin, still shows them.
 */
export const ASSET_HEADERS: Record<string, string> = {
  'X-Content-Type-Options': 'nosniff',
  'Content-Security-Policy': "default-src 'none'; img-src 'self' data:; style-src 'unsafe-inline'; sandbox",
  'Cross-Origin-Resource-Policy': 'cross-origin',
};

const CODE = /^[A-Za-z0-9_-]{1,64}$/;

interface AssetRequest {
  Params: { code: string; '*': string };
}

export const assetRoutes: FastifyPluginAsync<AssetOptions> = async (app, { dataDir, store }) => {
  const root = resolve(dataDir, 'assets');
  // The static plugin wants its root to exist; a new data folder may not have pictures yet.
  mkdirSync(root, { recursive: true });
  await app.register(fastifyStatic, {
    root,
    serve: false,
    dotfiles: 'ignore',
    index: false,
    redirect: false,
    list: false,
    maxAge: 3600 * 1000,
    setHeaders: (res, path) => {
      res.setHeader('Content-Type', ASSET_TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream');
      for (const [name, value] of Object.entries(ASSET_HEADERS)) res.setHeader(name, value);
    },
  });
  const send = (request: { params: AssetRequest['Params'] }, reply: FastifyReply) => {
    const { code, '*': path } = request.params;
    if (!CODE.test(code) || !(extname(path).toLowerCase() in ASSET_TYPES))
      throw new HttpError(404, 'Nothing at this address');
    return reply.sendFile(path, resolve(root, store.assetsDir(code) ?? `prod/${code}`));
  };
  app.get<AssetRequest>('/assets/prod/:code/*', async (request, reply) => send(request, reply));
};
