// The deployment guide's nginx example, run as written on loopback: only the host's names, ports,
// paths and the backend's port are changed for the test.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, request as httpRequest, type Server } from 'node:http';
import { connect, type ClientHttp2Session } from 'node:http2';
import { createConnection, createServer as createNet } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { certificate } from '../backend/src/certificate';

const DOCS = resolve(__dirname, '../docs/nginx');
/**
 * Runs `nginx -v` once, when the file loads. execFileSync throws both when there is no such
 * command and when it exits with an error, so either one skips the suites instead of failing them.
 */
const nginx = (() => {
  try {
    execFileSync('nginx', ['-v'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
})();

/**
 * Port 0 lets the system choose. The number is read before the close, and the promise resolves
 * only once the listener has gone, so that nginx can bind the port.
 */
const freePort = () =>
  new Promise<number>((ok) => {
    const s = createNet().listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => ok(port));
    });
  });

/**
 * What reached the test backend after nginx passed a request on. Entries are compared whole, so a
 * field added here must be added to the expectation too.
 */
interface Seen {
  method: string;
  url: string;
  forwardedProto: string | undefined;
}

/**
 * `file` is looked up in docs/nginx. `twoOrigins` decides whether API calls get a connection of
 * their own, and whether the test of the hosts' separation runs.
 */
const LAYOUTS = [
  { layout: 'one origin', file: 'event.conf', twoOrigins: false },
  { layout: 'two origins', file: 'event-two-origins.conf', twoOrigins: true },
];

describe.skipIf(!nginx).each(LAYOUTS)('the nginx example for $layout', ({ file, twoOrigins }) => {
  let dir: string;
  let proc: ChildProcess;
  let backend: Server;
  let session: ClientHttp2Session;
  let apiSession: ClientHttp2Session;
  let ca: Buffer;
  let tlsPort: number;
  let plainPort: number;
  let apiPort: number;
  // Filled by the backend's handler in order of arrival. The tests read the last entry or the
  // length, so within a layout they must run one after another.
  const seen: Seen[] = [];
  const script = 'console.log("app");\n'.repeat(200);

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'zv-nginx-'));
    // The clients below trust this certificate as their own CA, which keeps TLS verification on.
    // The configuration reads the same pair from tls/cert.pem and tls/key.pem under `dir`.
    const tls = certificate(dir);
    ca = tls.cert;
    const www = join(dir, 'www');
    mkdirSync(join(www, 'img'), { recursive: true });
    writeFileSync(join(www, 'index.html'), '<!doctype html><title>App</title>');
    writeFileSync(join(www, 'main-AB12CD34.js'), script);
    writeFileSync(join(www, 'chunk-0lG-YufM.js'), script);
    // `callback` is eight characters after a hyphen, the same shape as `AB12CD34` and `0lG-YufM`.
    // A caching rule that went by that shape alone would take this script for a hashed one.
    writeFileSync(join(www, 'signin-callback.js'), script);
    writeFileSync(join(www, 'push-sw.js'), 'self.addEventListener("push", () => {});');
    writeFileSync(join(www, 'img', 'logo.png'), 'png');
    writeFileSync(join(www, 'manifest.webmanifest'), '{"name":"App"}');

    backend = createServer((req, res) => {
      seen.push({ method: req.method!, url: req.url!, forwardedProto: req.headers['x-forwarded-proto'] as string });
      res.setHeader('content-type', 'application/json');
      // The padding makes the answer long enough to be worth compressing. No Cache-Control is set,
      // so one seen by a client would have come from nginx.
      res.end(JSON.stringify({ url: req.url, padding: 'x'.repeat(600) }));
    });
    await new Promise<void>((ok) => backend.listen(0, '127.0.0.1', ok));
    const backendPort = (backend.address() as { port: number }).port;

    [tlsPort, plainPort, apiPort] = [await freePort(), await freePort(), await freePort()];
    // Used up in order by the replacement below: the first `listen 443 ssl http2;` gets tlsPort,
    // the second apiPort. The app's server block must therefore come before the backend's in the
    // two-origins example.
    const tlsPorts = [tlsPort, apiPort];
    const conf = (file: string) =>
      readFileSync(join(DOCS, file), 'utf8')
        .replace(/^\s*listen \[::\].*$/gm, '')
        .replace(/listen 443 ssl http2;/g, () => `listen 127.0.0.1:${tlsPorts.shift()} ssl http2;`)
        .replace('listen 80;', `listen 127.0.0.1:${plainPort};`)
        .replace('server 127.0.0.1:4000;', `server 127.0.0.1:${backendPort};`)
        .replace(/\/etc\/letsencrypt\/live\/[^/]+\/fullchain\.pem/g, join(dir, 'tls', 'cert.pem'))
        .replace(/\/etc\/letsencrypt\/live\/[^/]+\/privkey\.pem/g, join(dir, 'tls', 'key.pem'))
        .replaceAll('/srv/event/www', www)
        .replaceAll('snippets/event-proxy.conf', join(DOCS, 'event-proxy.conf'));
    const conf2 = conf(file);
    writeFileSync(join(dir, 'event.conf'), conf2);
    // Started as root, nginx would hand its workers to another user, who cannot enter the private
    // temporary folder; hence `user root`. The temp paths let an ordinary user run it without the
    // system's folders, and `daemon off` keeps the spawned process the one to stop.
    writeFileSync(
      join(dir, 'nginx.conf'),
      `${process.getuid?.() === 0 ? 'user root;' : ''}
       daemon off; worker_processes 1; pid ${dir}/nginx.pid; error_log ${dir}/error.log;
       events {}
       http {
         include /etc/nginx/mime.types; default_type application/octet-stream;
         access_log off;
         client_body_temp_path ${dir}/body; proxy_temp_path ${dir}/proxy; fastcgi_temp_path ${dir}/fastcgi;
         uwsgi_temp_path ${dir}/uwsgi; scgi_temp_path ${dir}/scgi;
         include ${dir}/event.conf;
       }`,
    );
    // A mistake in the configuration throws here with nginx's own message; the process started
    // next has its output ignored.
    execFileSync('nginx', ['-t', '-q', '-p', dir, '-c', join(dir, 'nginx.conf')], { stdio: 'pipe' });
    proc = spawn('nginx', ['-p', dir, '-c', join(dir, 'nginx.conf')], { stdio: 'ignore' });
    // Up to 100 tries with 50 ms between them, about five seconds. If nginx is still not up, the
    // loop just ends and `open` fails with the connection error.
    for (let i = 0; i < 100; i++) {
      const up = await new Promise<boolean>((ok) => {
        const s = createConnection(tlsPort, '127.0.0.1', () => {
          s.destroy();
          ok(true);
        }).once('error', () => ok(false));
      });
      if (up) break;
      await new Promise((r) => setTimeout(r, 50));
    }
    // The certificate is checked against `localhost`, not the address. Waiting for `connect` also
    // means that alpnProtocol is set when the first test reads it.
    const open = async (port: number) => {
      const s = connect(`https://127.0.0.1:${port}`, { ca, servername: 'localhost' });
      await new Promise((ok, fail) => s.once('connect', ok).once('error', fail));
      return s;
    };
    session = await open(tlsPort);
    apiSession = twoOrigins ? await open(apiPort) : session;
  }, 20_000);

  // The optional calls allow for a setup that failed halfway. With one origin both names hold the
  // same session, and its second close does nothing. nginx stops before the backend, whose close
  // waits for open connections, and before the folder with its files is removed.
  afterAll(async () => {
    session?.close();
    apiSession?.close();
    proc?.kill('SIGTERM');
    if (proc) await new Promise((r) => proc.once('exit', r));
    await new Promise((r) => backend?.close(r));
    rmSync(dir, { recursive: true, force: true });
  });

  // Resolves for any status, and rejects only on a stream error. The body stays as it was sent,
  // still gzipped where nginx compressed it, since the http2 client does not decode it.
  const call = (on: ClientHttp2Session, path: string, method = 'GET') =>
    new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>((ok, fail) => {
      const req = on.request({ ':path': path, ':method': method, 'accept-encoding': 'gzip' });
      const chunks: Buffer[] = [];
      let headers: Record<string, unknown> = {};
      req.on('response', (h) => (headers = h));
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => ok({ status: Number(headers[':status']), headers, body: Buffer.concat(chunks) }));
      req.on('error', fail);
      req.end();
    });

  const get = (path: string) => call(session, path);
  const api = (path: string, method = 'GET') => call(apiSession, path, method);

  it('speaks HTTP/2 over TLS', () => {
    expect(session.alpnProtocol).toBe('h2');
    expect(apiSession.alpnProtocol).toBe('h2');
  });

  it.each([
    ['a content-hashed script', '/main-AB12CD34.js', 'public, max-age=31536000, immutable'],
    ['a shared chunk', '/chunk-0lG-YufM.js', 'public, max-age=31536000, immutable'],
    ['the sign-in callback script, not hashed', '/signin-callback.js', 'no-cache'],
    ['the page', '/', 'no-cache'],
    ['index.html by name', '/index.html', 'no-cache'],
    ['the service worker', '/push-sw.js', 'no-cache'],
    ['a picture of the app', '/img/logo.png', 'no-cache'],
  ])('serves %s (%s) with Cache-Control %s', async (_, path, cache) => {
    const res = await get(path);
    expect(res.status).toBe(200);
    expect(res.headers['cache-control']).toBe(cache);
    // By default an nginx location with an add_header of its own drops the inherited ones, so this
    // header is checked along with each caching rule.
    expect(res.headers['strict-transport-security']).toBe('max-age=31536000');
  });

  it('serves the manifest as one, revalidated', async () => {
    const res = await get('/manifest.webmanifest');
    expect(res.headers['content-type']).toBe('application/manifest+json');
    expect(res.headers['cache-control']).toBe('no-cache');
  });

  it('compresses scripts and the backend answers', async () => {
    const js = await get('/main-AB12CD34.js');
    expect(js.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(js.body).toString()).toBe(script);
    const answer = await api('//api/v1/applications/5e1a7c0de001');
    expect(answer.headers['content-encoding']).toBe('gzip');
  });

  it.each([
    ['the API, its doubled slash kept', '//api/v1/applications/5e1a7c0de001/Agenda', 'GET'],
    ['the sign-in', '/users/sign_in', 'POST'],
    ['the event pictures', '/assets/prod/5e1a7c0de001/img/a.png', 'GET'],
    ['a preflight', '//api/v1/applications/5e1a7c0de001', 'OPTIONS'],
  ])('sends %s to the backend as requested', async (_, path, method) => {
    const res = await api(path, method);
    expect(res.status).toBe(200);
    // The backend records a request before it answers, so the last entry is this one. nginx
    // reaches the backend over plain http, and only the forwarded header tells it that the client
    // used https.
    expect(seen.at(-1)).toEqual({ method, url: path, forwardedProto: 'https' });
    // The backend keeps its own cache headers.
    expect(res.headers['cache-control']).toBeUndefined();
  });

  it('sends plain http to https', async () => {
    const res = await new Promise<{ status?: number; location?: string }>((ok) =>
      httpRequest({ host: '127.0.0.1', port: plainPort, path: '/x', headers: { host: 'app.example.com' } }, (r) => {
        // The body is discarded; the status and Location are enough, and httpRequest does not
        // follow the redirect.
        r.resume();
        ok({ status: r.statusCode, location: r.headers.location });
      }).end(),
    );
    expect(res).toEqual({ status: 301, location: 'https://app.example.com/x' });
  });

  it.runIf(twoOrigins)(
    'serves none of the app on the backend host, and none of the backend on the app host',
    async () => {
      const onApp = await get('/users/sign_in');
      expect(onApp.status).toBe(404);
      // The backend answers any path with 200, so the status would not show who replied. One more
      // entry in `seen` does.
      const before = seen.length;
      await api('/index.html');
      expect(seen.length).toBe(before + 1);
    },
  );
});
