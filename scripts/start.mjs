// Starts the demo backend, builds the app for the demo event against it and serves the app at
// http://localhost:8100/. The backend goes first: the build needs its Web Push public key.
import { spawn } from 'node:child_process';
import { resolve } from 'node:path';
import { createInterface } from 'node:readline';
import { build } from './build.mjs';
import { withBuildLock } from './lock';
import { ROOT, SettingsError } from './settings-lib';
import { serveStatic } from './static-server';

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

await serveStatic(resolve(ROOT, 'www'), { port: APP_PORT, host: 'localhost' });
console.log(`http://localhost:${APP_PORT}/`);
