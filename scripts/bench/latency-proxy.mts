// @ts-nocheck -- renamed from plain JavaScript; its types come in the commits that follow
// A loopback proxy that holds every request (preflights included, as a real network would) for a fixed time
// before passing it to the backend. `target` is a port, or a function answering the port of the moment (a
// benchmark that switches between backends behind one address). With `tls` ({ key, cert }) it speaks
// HTTP/2 over TLS to the browser (HTTP/1.1 too, for clients that ask for it), as a deployed backend would.
import { createServer, request } from 'node:http';
import { createSecureServer } from 'node:http2';

// Connection-level headers of HTTP/1.1 that HTTP/2 forbids, and HTTP/2's pseudo-headers.
const HOP = new Set(['connection', 'keep-alive', 'transfer-encoding', 'upgrade', 'proxy-connection']);
const forward = (headers) =>
  Object.fromEntries(Object.entries(headers).filter(([k]) => !k.startsWith(':') && !HOP.has(k.toLowerCase())));

export function startLatencyProxy({ port, target, latencyMs, tls }) {
  const handle = (req, res) => {
    const chunks = [];
    req.on('data', (c) => chunks.push(c));
    req.on('end', () => {
      setTimeout(() => {
        const to = typeof target === 'function' ? target() : target;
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
            answer.pipe(res);
          },
        );
        upstream.on('error', () => res.writeHead(502).end());
        upstream.end(Buffer.concat(chunks));
      }, latencyMs);
    });
  };
  const server = tls ? createSecureServer({ allowHTTP1: true, ...tls }, handle) : createServer(handle);
  return new Promise((ok) => server.listen(port, '127.0.0.1', () => ok(server)));
}
