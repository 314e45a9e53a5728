// The one static file server of the project's scripts: `npm start`, the browser tests and the startup
// benchmark serve a build folder with it. Only files inside the folder are served. As the deployment's
// nginx, every answer carries an ETag and a request that names it gets a 304: the browser revalidates
// `no-cache` files (its favicon several times a launch) instead of downloading them again.
import { createHash } from 'node:crypto';
import { createServer, type OutgoingHttpHeaders, type Server } from 'node:http';
import { readFileSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

export const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
};

/**
 * A server for `folder` ("/" is its index.html). Options: `gzip` compresses text answers for clients that
 * accept it; `htmlDelayMs` holds HTML answers back (the benchmark's emulated network does not slow the
 * page's own HTML request); `extra` maps paths to HTML pages served beside the folder; `keep` reads each
 * file once and keeps it (for measurements; a folder that is rebuilt while served needs it off).
 */
export interface StaticOptions {
  gzip?: boolean;
  htmlDelayMs?: number;
  extra?: Record<string, string>;
  keep?: boolean;
}

export function staticServer(
  folder: string,
  { gzip = false, htmlDelayMs = 0, extra = {}, keep = false }: StaticOptions = {},
): Server {
  const root = resolve(folder);
  const files = new Map<string, Buffer>();
  return createServer((req, res) => {
    let path: string;
    try {
      path = decodeURIComponent((req.url ?? '/').split('?')[0]);
    } catch {
      return void res.writeHead(400).end();
    }
    const send = (body: Buffer, type: string) => {
      const zipped =
        gzip && /^(text|application\/json|image\/svg)/.test(type) && /gzip/.test(req.headers['accept-encoding'] ?? '');
      const tag = etagOf(body);
      // The compressed form is another representation: a weak tag, as nginx makes it.
      const headers: OutgoingHttpHeaders = {
        'Content-Type': type,
        'Cache-Control': 'no-cache',
        ETag: zipped ? `W/${tag}` : tag,
      };
      if (zipped) headers['Content-Encoding'] = 'gzip';
      const fresh = namesTag(req.headers['if-none-match'], tag);
      const answer = () =>
        fresh ? res.writeHead(304, headers).end() : res.writeHead(200, headers).end(zipped ? gzipSync(body) : body);
      if (htmlDelayMs && type.startsWith('text/html')) setTimeout(answer, htmlDelayMs);
      else answer();
    };
    if (Object.hasOwn(extra, path)) return send(Buffer.from(extra[path]), CONTENT_TYPES['.html']);
    let file = normalize(join(root, path === '/' ? 'index.html' : path));
    if (file !== root && !file.startsWith(root + sep)) return void res.writeHead(403).end();
    try {
      if (statSync(file).isDirectory()) file = join(file, 'index.html');
      if (!files.has(file)) {
        const body = readFileSync(file);
        if (!keep) return send(body, CONTENT_TYPES[extname(file)] ?? 'application/octet-stream');
        files.set(file, body);
      }
    } catch {
      return void res.writeHead(404).end();
    }
    send(files.get(file)!, CONTENT_TYPES[extname(file)] ?? 'application/octet-stream');
  });
}

// A kept file's tag is made once, so that a measurement does not hash its scripts at every request.
const tags = new WeakMap<Buffer, string>();
function etagOf(body: Buffer): string {
  let tag = tags.get(body);
  if (!tag) tags.set(body, (tag = `"${createHash('sha1').update(body).digest('base64url').slice(0, 20)}"`));
  return tag;
}

/** Whether an If-None-Match header names `tag` (a weak comparison, as the header's rules ask). */
function namesTag(header: string | undefined, tag: string): boolean {
  if (!header) return false;
  return header.split(',').some((t) => {
    const named = t.trim();
    return named === '*' || named.replace(/^W\//, '') === tag;
  });
}

/** Starts `staticServer` on `host`:`port` and resolves once it listens. */
export function serveStatic(
  folder: string,
  { port, host = '127.0.0.1', ...options }: StaticOptions & { port: number; host?: string },
): Promise<Server> {
  const server = staticServer(folder, options);
  return new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => ok(server));
  });
}
