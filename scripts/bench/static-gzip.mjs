// Serves a build folder from 127.0.0.1 with gzip, optionally holding the HTML back by a round trip
// (the emulated network of the browser does not slow the page's own HTML request).
import { createServer } from 'node:http';
import { readFileSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
};

/**
 * Resolves with the server once it listens, so a caller can load pages at once and close the
 * server itself. Entries of `extra` map a request path to an HTML body; they are looked up before
 * the folder, so an entry wins over a file of the same path, and it gets the HTML delay too.
 */
export function startStatic({ folder, port, htmlDelayMs = 0, extra = {} }) {
  const root = resolve(folder);
  // File bytes stay here for the server's life, so a rebuilt folder needs a new server.
  const cache = new Map();
  const server = createServer((req, res) => {
    const path = decodeURIComponent((req.url ?? '/').split('?')[0]);
    const send = (body, type) => {
      // Pictures such as PNG and JPEG go out uncompressed, being compressed already.
      const gz = /^(text|application\/json|image\/svg)/.test(type) && /gzip/.test(req.headers['accept-encoding'] ?? '');
      const headers = { 'Content-Type': type, 'Cache-Control': 'no-cache' };
      if (gz) headers['Content-Encoding'] = 'gzip';
      const delay = type.startsWith('text/html') ? htmlDelayMs : 0;
      setTimeout(() => res.writeHead(200, headers).end(gz ? gzipSync(body) : body), delay);
    };
    if (extra[path]) return send(Buffer.from(extra[path]), TYPES['.html']);
    let file = normalize(join(root, path === '/' ? 'index.html' : path));
    // The separator matters: with root /srv/www, a bare prefix test would also let /srv/www2
    // through.
    if (file !== root && !file.startsWith(root + sep)) return void res.writeHead(403).end();
    try {
      if (statSync(file).isDirectory()) file = join(file, 'index.html');
      if (!cache.has(file)) cache.set(file, readFileSync(file));
    } catch {
      return void res.writeHead(404).end();
    }
    send(cache.get(file), TYPES[extname(file)] ?? 'application/octet-stream');
  });
  return new Promise((ok) => server.listen(port, '127.0.0.1', () => ok(server)));
}
