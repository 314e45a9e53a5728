// The demo backend for the startup benchmark, on its own port and a throw-away data folder.
import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import { ROOT } from '../settings-lib';

// Run through tsx (bench:startup), so that the app's own launch-chain rules serve here.
import { sectionsOf } from '../../src/data/documents';
import { apiBase, documentUrl, signInBody, signInHeaders, signInUrl, signedInUser } from '../../src/data/launch-chain';

import type { Settings } from '../settings-lib';

export interface BenchBackend {
  pushPublicKey: string;
  sectionNames(settings: Settings): Promise<{ tiles: number }>;
  stop(): Promise<void>;
}

export async function startBenchBackend({
  port,
  dataDir,
  env = {},
}: {
  port: number;
  dataDir: string;
  env?: Record<string, string>;
}): Promise<BenchBackend> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'backend/src/cli.ts', 'serve'], {
    cwd: ROOT,
    env: { ...process.env, ...env, BACKEND_PORT: String(port), BACKEND_HOST: '127.0.0.1', BACKEND_DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // An interrupted benchmark must not leave the backend running.
  process.on('exit', () => child.kill());
  for (const signal of ['SIGINT', 'SIGTERM']) process.once(signal, () => process.exit(130));
  const pushPublicKey = await new Promise<string>((ok, fail) => {
    const timer = setTimeout(() => fail(new Error('The demo backend did not start within 60 s')), 60_000);
    createInterface({ input: child.stdout }).on('line', (line) => {
      const key = /^Web Push public key: (\S+)$/.exec(line);
      if (key) {
        clearTimeout(timer);
        ok(key[1]);
      }
    });
    child.on('exit', (code) => fail(new Error(`The demo backend stopped (exit code ${code})`)));
  });
  const base = `http://127.0.0.1:${port}/`;
  return {
    /** The backend's Web Push public key, for a build whose push subscription it can serve. */
    pushPublicKey,
    /** The sample event's tiles: one per section that its application document lists. */
    async sectionNames(settings) {
      const backend = { BACKEND_ROOT: base, BACKEND_TARGET: settings.BACKEND_TARGET };
      const res = await fetch(signInUrl(backend), {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: signInBody(settings.DEMO_ACCOUNT_EMAIL, settings.DEMO_ACCOUNT_PASSWORD),
      });
      const user = signedInUser(await res.json());
      if (!user) throw new Error(`The demo account's sign-in failed: ${res.status}`);
      const headers = signInHeaders(user, (name) => res.headers.get(name)).filter((h): h is [string, string] => !!h[1]);
      const code = String(user['app_code']);
      const doc: unknown = await (await fetch(documentUrl(apiBase(backend), code), { headers })).json();
      return { tiles: sectionsOf(doc).length };
    },
    stop() {
      return new Promise<void>((ok) => {
        if (child.exitCode !== null) return ok();
        child.once('exit', () => ok());
        child.kill('SIGTERM');
      });
    },
  };
}
