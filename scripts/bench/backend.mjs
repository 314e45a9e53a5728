// The demo backend for the startup benchmark, on its own port and a throw-away data folder.
import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import { ROOT } from '../settings-lib.mjs';

// Run through tsx (bench:startup), so that the backend's own rule for the kind of a section serves here.
import { kindOf } from '../../backend/src/store.ts';

export async function startBenchBackend({ port, dataDir, env = {} }) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'backend/src/cli.ts', 'serve'], {
    cwd: ROOT,
    env: { ...process.env, ...env, BACKEND_PORT: String(port), BACKEND_HOST: '127.0.0.1', BACKEND_DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // An interrupted benchmark must not leave the backend running.
  process.on('exit', () => child.kill());
  for (const signal of ['SIGINT', 'SIGTERM']) process.once(signal, () => process.exit(130));
  await new Promise((ok, fail) => {
    const timer = setTimeout(() => fail(new Error('The demo backend did not start within 60 s')), 60_000);
    createInterface({ input: child.stdout }).on('line', (line) => {
      if (/^Web Push public key: /.test(line)) {
        clearTimeout(timer);
        ok();
      }
    });
    child.on('exit', (code) => fail(new Error(`The demo backend stopped (exit code ${code})`)));
  });
  const base = `http://127.0.0.1:${port}/`;
  return {
    /** The sample event's tiles and the section paths the app requests for them. */
    async sectionNames(settings) {
      const res = await fetch(`${base}users/sign_in`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email: settings.DEMO_ACCOUNT_EMAIL, password: settings.DEMO_ACCOUNT_PASSWORD }),
      });
      const { user } = await res.json();
      const headers = {
        'X-User-Code': user.code,
        'X-App-Code': user.app_code,
        'Access-Token': res.headers.get('access-token'),
        Client: res.headers.get('client'),
        Uid: res.headers.get('uid'),
        Expiry: res.headers.get('expiry'),
      };
      const doc = await (await fetch(`${base}/${settings.BACKEND_TARGET}/${user.app_code}`, { headers })).json();
      const names = (doc.sections ?? []).map((s) => s.name);
      // The app requests the sections of its catalog; the sample event has a document for each of them and
      // none for the others (the about screen's "Acerca"), so the floor asks for those that answer.
      const candidates = names.map((n) => `/${kindOf(n)}/${n}`);
      const answered = await Promise.all(
        candidates.map(
          async (p) => (await fetch(`${base}/${settings.BACKEND_TARGET}/${user.app_code}${p}`, { headers })).ok,
        ),
      );
      const paths = candidates.filter((_, i) => answered[i]);
      return { tiles: names.length, paths };
    },
    stop() {
      return new Promise((ok) => {
        if (child.exitCode !== null) return ok();
        child.once('exit', () => ok());
        child.kill('SIGTERM');
      });
    },
  };
}
