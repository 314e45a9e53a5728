// A loopback proxy that holds every request (preflights included, as a real network would) for a fixed time
// before passing it to the backend. `target` is a port, or a function answering the port of the moment (a
// benchmark that switches between backends behind one address).
import { createServer, request } from 'node:http';

export function startLatencyProxy({ port, target, latencyMs }) {
  const server = createServer((req, res) => {
    const chunks = [];
    req.on('data', (c) => chunks.push(c));
    req.on('end', () => {
      setTimeout(() => {
        const upstream = request(
          {
            host: '127.0.0.1',
            port: typeof target === 'function' ? target() : target,
            method: req.method,
            path: req.url,
            headers: req.headers,
          },
          (answer) => {
            res.writeHead(answer.statusCode ?? 502, answer.headers);
            answer.pipe(res);
          },
        );
        upstream.on('error', () => res.writeHead(502).end());
        upstream.end(Buffer.concat(chunks));
      }, latencyMs);
    });
  });
  return new Promise((ok) => server.listen(port, '127.0.0.1', () => ok(server)));
}
