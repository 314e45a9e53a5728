// A loopback proxy that holds every request (preflights included, as a real network would) for a fixed time
// before passing it to the backend. `target` is a port, or a function answering the port of the moment (a
// benchmark that switches between backends behind one address). With `tls` ({ key, cert }) it speaks
// HTTP/2 over TLS to the browser (HTTP/1.1 too, for clients that ask for it), as a deployed backend would.
// With `app` it is the one origin of a deployment that serves the app's files and the backend together:
// the backend's own paths go to the backend (held as above), everything else to the app's file server at
// once (its network is the browser's emulation). With `gzip` it compresses the backend's answers as the
// deployment guide's nginx does (docs/nginx: its gzip_types, from 256 bytes).
import { createServer, request, type IncomingHttpHeaders, type IncomingMessage, type ServerResponse } from 'node:http';
import { createSecureServer, type Http2ServerRequest, type Http2ServerResponse } from 'node:http2';
import type { Server } from 'node:net';
import { createGzip } from 'node:zlib';

// Connection-level headers of HTTP/1.1 that HTTP/2 forbids, and HTTP/2's pseudo-headers.
const HOP = new Set(['connection', 'keep-alive', 'transfer-encoding', 'upgrade', 'proxy-connection']);
const forward = (headers: IncomingHttpHeaders) =>
  Object.fromEntries(Object.entries(headers).filter(([k]) => !k.startsWith(':') && !HOP.has(k.toLowerCase())));

/**
 * The backend's paths on a shared origin: the sign-in, the API (whose paths start with a doubled slash),
 * the event's pictures and the demo identity tenant. The app's files use none of them.
 */
export const BACKEND_PATHS = /^\/(users\/|\/?api\/|assets\/|oidc\/|\.well-known\/)/;

/** The answers that the guide's proxy compresses: its `gzip_types` and `gzip_min_length`. */
const GZIP_TYPES = /^(application\/json|text\/css|image\/svg\+xml|text\/plain)\b/;
const GZIP_MIN_BYTES = 256;

/**
 * Whether the benchmarks' proxy compresses the backend's answers (BENCH_BACKEND_GZIP=1). Off by default: the
 * figures of every round so far were measured with plain answers.
 */
export const backendGzip = (env: NodeJS.ProcessEnv = process.env): boolean => env['BENCH_BACKEND_GZIP'] === '1';

function compresses(req: IncomingMessage | Http2ServerRequest, answer: IncomingMessage): boolean {
  if (!/\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) return false;
  if (answer.headers['content-encoding'] || !GZIP_TYPES.test(answer.headers['content-type'] ?? '')) return false;
  const length = answer.headers['content-length'];
  return length === undefined || Number(length) >= GZIP_MIN_BYTES;
}

type Port = number | (() => number);

export interface LatencyProxyOptions {
  port: number;
  target: Port;
  latencyMs: number;
  tls?: { key: string | Buffer; cert: string | Buffer };
  /** The app's file server: the proxy is then the one origin of both. */
  app?: Port;
  /** Compress the backend's answers as the deployment guide's nginx does. */
  gzip?: boolean;
}

export interface LatencyProxy extends Server {
  closeAllConnections?: () => void;
}

const portOf = (p: Port) => (typeof p === 'function' ? p() : p);

export function startLatencyProxy({
  port,
  target,
  latencyMs,
  tls,
  app,
  gzip = false,
}: LatencyProxyOptions): Promise<LatencyProxy> {
  const handle = (req: IncomingMessage | Http2ServerRequest, res: ServerResponse | Http2ServerResponse) => {
    const chunks: Buffer[] = [];
    const toBackend = !app || BACKEND_PATHS.test(req.url ?? '/');
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      setTimeout(
        () => {
          const to = portOf(toBackend ? target : (app ?? target));
          const upstream = request(
            {
              host: '127.0.0.1',
              port: to,
              method: req.method,
              path: req.url,
              headers: { ...forward(req.headers), host: `127.0.0.1:${to}` },
            },
            (answer) => {
              const zip = gzip && toBackend && compresses(req, answer);
              const headers = tls ? forward(answer.headers) : { ...answer.headers };
              if (zip) {
                delete headers['content-length'];
                headers['content-encoding'] = 'gzip';
                headers['vary'] = [headers['vary'], 'Accept-Encoding'].filter(Boolean).join(', ');
              }
              res.writeHead(answer.statusCode ?? 502, headers);
              (zip ? answer.pipe(createGzip({ level: 5 })) : answer).pipe(res as NodeJS.WritableStream);
            },
          );
          upstream.on('error', () => res.writeHead(502).end());
          upstream.end(Buffer.concat(chunks));
        },
        toBackend ? latencyMs : 0,
      );
    });
  };
  const server: LatencyProxy = tls ? createSecureServer({ allowHTTP1: true, ...tls }, handle) : createServer(handle);
  return new Promise((ok) => server.listen(port, '127.0.0.1', () => ok(server)));
}
