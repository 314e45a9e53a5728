// The demo backend as `npm start` and `npm run event -- preview` run it: a child process on
// 127.0.0.1, with the build settings that make an app build talk to it.
import { spawn } from 'node:child_process';
import { resolve } from 'node:path';
import { createInterface } from 'node:readline';

// The project's folder, found without the settings module: the browser tests load this file too, and
// Playwright's loader takes that module's plain-JavaScript root helper for CommonJS.
const ROOT = resolve(__dirname, '..');

/** The settings of a demo backend on `backendPort` serving an app page at http://localhost:`appPort`/. */
export function demoSettings(appPort: number, backendPort: number): Record<string, string> {
  const root = `http://127.0.0.1:${backendPort}/`;
  return {
    // Whatever the shell says: these backends serve the demo account that the app signs in with.
    BACKEND_MODE: 'demo',
    BACKEND_ROOT: root,
    STATIC_ASSETS_ROOT: `${root}assets/`,
    BACKEND_PORT: String(backendPort),
    BACKEND_HOST: '127.0.0.1',
    // The demo backend hosts the identity provider. It is reached by the app page's own host name, so that
    // its session cookie counts as same-site in the hidden frame of the sign-out.
    IDENTITY_DOMAIN: `localhost:${backendPort}`,
    BACKEND_APP_ORIGINS: `http://localhost:${appPort}`,
  };
}

/** Runs `npm run backend -- serve` with `env`; `ready` resolves with its push key once it listens. */
export function startDemoBackend(env: NodeJS.ProcessEnv) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'backend/src/cli.ts', 'serve'], {
    cwd: ROOT,
    env,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const ready = new Promise<string>((ok, fail) => {
    const timer = setTimeout(() => fail(new Error('The demo backend did not start within 60 s')), 60_000);
    createInterface({ input: child.stdout }).on('line', (line) => {
      console.log(line);
      const key = /^Web Push public key: (\S+)$/.exec(line);
      if (key?.[1]) {
        clearTimeout(timer);
        ok(key[1]);
      }
    });
    child.on('exit', (code) => {
      clearTimeout(timer);
      fail(new Error(`The demo backend stopped (exit code ${code})`));
    });
  });
  const stop = () =>
    new Promise<void>((ok) => {
      if (child.exitCode !== null || child.signalCode !== null) return ok();
      // A backend that does not finish closing within 5 s is ended, so that a stop always ends.
      const force = setTimeout(() => child.kill('SIGKILL'), 5000);
      child.once('exit', () => {
        clearTimeout(force);
        ok();
      });
      child.kill('SIGTERM');
    });
  return { child, ready, stop };
}
