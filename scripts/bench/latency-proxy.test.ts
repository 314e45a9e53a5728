import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { startLatencyProxy, type LatencyProxy } from './latency-proxy.mjs';

/** A server that answers who it is, the path and the body it got. */
function stub(name: string): Promise<Server> {
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => res.end(JSON.stringify({ name, path: req.url, body: Buffer.concat(chunks).toString() })));
  });
  return new Promise((ok) => server.listen(0, '127.0.0.1', () => ok(server)));
}
const portOf = (s: Server) => (s.address() as AddressInfo).port;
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
    const body = JSON.stringify({ email: 'a@b.c', password: 'ñ' });
    const answer = (await (await fetch(`${origin}/users/sign_in`, { method: 'POST', body })).json()) as {
      body: string;
    };
    expect(answer.body).toBe(body);
  });
});
