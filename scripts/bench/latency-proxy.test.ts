/*
 * Two suites that run the latency proxy on real loopback sockets, between a Node or fetch client
 * and small stub servers that stand for the backend and the app's file server. The first checks
 * which server a path reaches and that path and body arrive unchanged; the second checks which
 * answers are gzipped on the way back. In each suite beforeAll starts the stubs first, because the
 * proxy is given their port numbers, and the tests share those servers through `origin`. Latency
 * is zero throughout, so the holding time itself is not measured.
 */
import { createServer, get, type IncomingMessage, type Server } from 'node:http';
import { gunzipSync, gzipSync } from 'node:zlib';
import type { AddressInfo } from 'node:net';
import { startLatencyProxy, type LatencyProxy } from './latency-proxy.mjs';

/** A server that answers who it is, the path and the body it got. */
function stub(name: string): Promise<Server> {
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => res.end(JSON.stringify({ name, path: req.url, body: Buffer.concat(chunks).toString() })));
  });
  // Port 0 lets the system pick a free port, so the suites cannot clash with a server already
  // running.
  return new Promise((ok) => server.listen(0, '127.0.0.1', () => ok(server)));
}
/**
 * Valid only once the server listens on TCP; before that, `address()` is null.
 */
const portOf = (s: Server) => (s.address() as AddressInfo).port;
/**
 * Resolves even when closing fails, as the error arrives as the resolved value.
 */
const close = (s: Server) => new Promise((ok) => s.close(ok));

describe('the one-origin proxy of the benchmarks', () => {
  let backend: Server;
  let app: Server;
  let proxy: LatencyProxy;
  let origin: string;

  beforeAll(async () => {
    [backend, app] = await Promise.all([stub('backend'), stub('app')]);
    proxy = await startLatencyProxy({ port: 0, target: portOf(backend), latencyMs: 0, app: portOf(app) });
    origin = `http://127.0.0.1:${portOf(proxy as unknown as Server)}`;
  });
  afterAll(async () => {
    await Promise.all([close(proxy as unknown as Server), close(backend), close(app)]);
  });

  // The expected path equals the requested one, so these rows also show that the doubled slash and
  // the query survive the forwarding.
  it.each([
    ['/', 'app'],
    ['/index.html', 'app'],
    ['/main-ABC123.js', 'app'],
    ['/signin-callback.html?code=c&state=s', 'app'],
    ['/img/splash_01.jpg', 'app'],
    ['/manifest.webmanifest', 'app'],
    ['/floor.html', 'app'],
    ['/users/sign_in', 'backend'],
    ['//api/v1/applications/c1/events/Agenda', 'backend'],
    ['/assets/prod/c1/img/logo.png', 'backend'],
    ['/oidc/auth?client_id=x', 'backend'],
    ['/.well-known/openid-configuration', 'backend'],
  ])('sends %s to the %s', async (path, name) => {
    const answer = (await (await fetch(`${origin}${path}`)).json()) as { name: string; path: string };
    expect(answer).toEqual({ name, path, body: '' });
  });

  it('passes a request body to the backend unchanged', async () => {
    // The "ñ" takes two bytes in UTF-8, so a length counted in characters would cut the body
    // short.
    const body = JSON.stringify({ email: 'a@b.c', password: 'ñ' });
    const answer = (await (await fetch(`${origin}/users/sign_in`, { method: 'POST', body })).json()) as {
      body: string;
    };
    expect(answer.body).toBe(body);
  });
});

describe("the proxy's compression, as the deployment guide's nginx", () => {
  // 411 bytes: 400 for the x's and 11 for the JSON around them, above the proxy's minimum of 256.
  const big = JSON.stringify({ rows: 'x'.repeat(400) });
  /** Answers each path with a type, a body and maybe an encoding of its own. */
  const answers: Record<string, [type: string, body: string | Buffer, encoding?: string]> = {
    '//api/doc': ['application/json; charset=utf-8', big],
    '/assets/icon.svg': ['image/svg+xml', `<svg>${'<g/>'.repeat(100)}</svg>`],
    '//api/small': ['application/json', '{"a":1}'],
    '/assets/photo.png': ['image/png', Buffer.alloc(400, 1)],
    '//api/zipped': ['application/json', gzipSync(big), 'gzip'],
    '/main-ABC123.js': ['text/javascript', `var a=${'1'.repeat(400)}`],
  };
  let backend: Server;
  let proxy: LatencyProxy;
  let origin: string;

  beforeAll(async () => {
    backend = createServer((req, res) => {
      const [type, body, encoding] = answers[req.url ?? ''] ?? ['text/plain', ''];
      // The declared length is what the proxy compares with its minimum: the 7 bytes of
      // //api/small stay plain.
      res.writeHead(200, {
        'Content-Type': type,
        'Content-Length': Buffer.byteLength(body),
        ...(encoding ? { 'Content-Encoding': encoding } : {}),
      });
      res.end(body);
    });
    await new Promise<void>((ok) => backend.listen(0, '127.0.0.1', ok));
    // The backend stands in for the app's files too: only the backend's paths are compressed.
    proxy = await startLatencyProxy({
      port: 0,
      target: portOf(backend),
      latencyMs: 0,
      app: portOf(backend),
      gzip: true,
    });
    origin = `http://127.0.0.1:${portOf(proxy as unknown as Server)}`;
  });
  afterAll(async () => {
    await Promise.all([close(proxy as unknown as Server), close(backend)]);
  });

  it.each([
    ['//api/doc', 'gzip'],
    ['/assets/icon.svg', 'gzip'],
    ['//api/small', null],
    ['/assets/photo.png', null],
    ['//api/zipped', 'gzip'],
    ['/main-ABC123.js', null],
  ])('%s goes out with encoding %s, its body whole', async (path, encoding) => {
    // Node's `get` leaves the body as it came over the wire, whereas fetch would decode the gzip
    // itself and hide what was sent.
    const answer = await new Promise<IncomingMessage>((ok) =>
      get(`${origin}${path}`, { headers: { 'Accept-Encoding': 'gzip, deflate' } }, ok),
    );
    const chunks: Buffer[] = [];
    for await (const chunk of answer) chunks.push(chunk as Buffer);
    const raw = Buffer.concat(chunks);
    expect(answer.headers['content-encoding'] ?? null).toBe(encoding);
    const [, body] = answers[path]!;
    // Once decoded, what the backend sent (compressed once only, never twice).
    expect(encoding ? gunzipSync(raw) : raw).toEqual(path === '//api/zipped' ? Buffer.from(big) : Buffer.from(body));
  });

  it('sends a client that does not take gzip the plain answer', async () => {
    // Node's `get` adds no Accept-Encoding of its own, which is the case wanted here.
    const answer = await new Promise<IncomingMessage>((ok) => get(`${origin}//api/doc`, ok));
    expect(answer.headers['content-encoding']).toBeUndefined();
    // Drains the unread body so that the connection can finish; otherwise closing the proxy in
    // afterAll could wait on it.
    answer.resume();
  });
});
