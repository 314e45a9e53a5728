// The event's pictures, style sheets and fonts from the data folder's assets/, under /assets/.
import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync } from 'fastify';
import { mkdirSync } from 'node:fs';
import { extname, resolve } from 'node:path';

export interface AssetOptions {
  dataDir: string;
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

export const assetRoutes: FastifyPluginAsync<AssetOptions> = async (app, { dataDir }) => {
  const root = resolve(dataDir, 'assets');
  // The static plugin wants its root to exist; a new data folder may not have pictures yet.
  mkdirSync(root, { recursive: true });
  await app.register(fastifyStatic, {
    root,
    prefix: '/assets/',
    dotfiles: 'ignore',
    index: false,
    redirect: false,
    list: false,
    wildcard: true,
    maxAge: 3600 * 1000,
    allowedPath: (path) => extname(path).toLowerCase() in ASSET_TYPES,
    setHeaders: (res, path) => {
      res.setHeader('Content-Type', ASSET_TYPES[extname(path).toLowerCase()]);
      res.setHeader('X-Content-Type-Options', 'nosniff');
    },
  });
};
