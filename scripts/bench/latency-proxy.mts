// A loopback proxy that holds every request (preflights included, as a real network would) for a fixed time
// before passing it to the backend. `target` is a port, or a function answering the port of the moment (a
// benchmark that switches between backends behind one address). With `tls` ({ key, cert }) it speaks
// HTTP/2 over TLS to the browser (HTTP/1.1 too, for clients that ask for it), as a deployed backend would.
// With `app` it is the one origin of a deployment that serves the app's files and the backend together:
// the backend's own paths go to the backend (held as above), everything else to the app's file server at
// once (its network is the browser's emulation).
import { createServer, request, type IncomingHttpHeaders, type IncomingMessage, type ServerResponse } from 'node:http';
import { createSecureServer, type Http2ServerRequest, type Http2ServerResponse } from 'node:http2';
import type { Server } from 'node:net';

// Connection-level headers of HTTP/1.1 that HTTP/2 forbids, and HTTP/2's pseudo-headers.
const HOP = new Set(['connection', 'keep-alive', 'transfer-encoding', 'upgrade', 'proxy-connection']);
const forward = (headers: IncomingHttpHeaders) =>
  Object.fromEntries(Object.entries(headers).filter(([k]) => !k.startsWith(':') && !HOP.has(k.toLowerCase())));

/**
 * The backend's paths on a shared origin: the sign-in, the API (whose paths start with a doubled slash),
 * the event's pictures and the demo identity tenant. The app's files use none of them.
 */
export const BACKEND_PATHS = /^\/(users\/|\/?api\/|assets\/|oidc\/|\.well-known\/)/;

type Port = number | (() => number);

export interface LatencyProxyOptions {
  port: number;
  target: Port;
  latencyMs: number;
  tls?: { key: string | Buffer; cert: string | Buffer };
  /** The app's file server: the proxy is then the one origin of both. */
  app?: Port;
}

export interface LatencyProxy extends Server {
  closeAllConnections?: () => void;
}

const portOf = (p: Port) => (typeof p === 'function' ? p() : p);

export function startLatencyProxy({ port, target, latencyMs, tls, app }: LatencyProxyOptions): Promise<LatencyProxy> {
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
              res.writeHead(answer.statusCode ?? 502, tls ? forward(answer.headers) : answer.headers);
              answer.pipe(res as NodeJS.WritableStream);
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
