// Starts the demo backend, builds the app for the demo event against it and serves the app at
// http://localhost:8100/. The backend goes first: the build needs its Web Push public key.
import { spawn } from 'node:child_process';
import { createServer } from 'node:http';
import { createReadStream, statSync } from 'node:fs';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { createInterface } from 'node:readline';
import { build } from './build.mjs';
import { withBuildLock } from './lock.mjs';
import { ROOT, SettingsError } from './settings-lib.mjs';

const APP_PORT = Number(process.env.APP_PORT ?? 8100);
const BACKEND_PORT = Number(process.env.BACKEND_PORT ?? 4000);
const BACKEND_ROOT = `http://127.0.0.1:${BACKEND_PORT}/`;
const DEMO = {
  BACKEND_ROOT,
  STATIC_ASSETS_ROOT: `${BACKEND_ROOT}assets/`,
  BACKEND_PORT: String(BACKEND_PORT),
  BACKEND_HOST: '127.0.0.1',
  // The demo backend hosts the identity provider. It is reached by the app page's own host name, so that
  // its session cookie counts as same-site in the hidden frame of the sign-out.
  IDENTITY_DOMAIN: `localhost:${BACKEND_PORT}`,
  BACKEND_APP_ORIGINS: `http://localhost:${APP_PORT}`,
};
const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
};

/** Runs the backend and resolves with its push key once it listens. */
function startBackend() {
  const child = spawn(process.execPath, ['--import', 'tsx', 'backend/src/cli.ts', 'serve'], {
    cwd: ROOT,
    env: { ...process.env, ...DEMO },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const ready = new Promise((ok, fail) => {
    const timer = setTimeout(() => fail(new Error('The demo backend did not start within 60 s')), 60_000);
    createInterface({ input: child.stdout }).on('line', (line) => {
      console.log(line);
      const key = /^Web Push public key: (\S+)$/.exec(line);
      if (key) {
        clearTimeout(timer);
        ok(key[1]);
      }
    });
    child.on('exit', (code) => {
      clearTimeout(timer);
      fail(new Error(`The demo backend stopped (exit code ${code})`));
    });
  });
  return { child, ready };
}

function serveApp(root) {
  return createServer((req, res) => {
    let path;
    try {
      path = decodeURIComponent((req.url ?? '/').split('?')[0]);
    } catch {
      return void res.writeHead(400).end();
    }
    let file = normalize(join(root, path === '/' ? 'index.html' : path));
    if (file !== root && !file.startsWith(root + sep)) return void res.writeHead(403).end();
    try {
      if (statSync(file).isDirectory()) file = join(file, 'index.html');
      statSync(file);
    } catch {
      return void res.writeHead(404).end();
    }
    res.writeHead(200, {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': 'no-cache',
    });
    createReadStream(file).pipe(res);
  });
}

const backend = startBackend();
const stop = () => {
  backend.child.kill('SIGTERM');
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

try {
  const PUSH_PUBLIC_KEY = await backend.ready;
  await withBuildLock(async () => build({ env: { ...process.env, ...DEMO, PUSH_PUBLIC_KEY } }));
} catch (err) {
  console.error(err instanceof SettingsError || err instanceof Error ? err.message : err);
  backend.child.kill('SIGTERM');
  process.exit(1);
}
backend.child.on('exit', () => {
  console.error('The demo backend stopped');
  process.exit(1);
});

serveApp(resolve(ROOT, 'www')).listen(APP_PORT, 'localhost', () => {
  console.log(`http://localhost:${APP_PORT}/`);
});
