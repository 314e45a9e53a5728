// Browser tests: one production build pointed at the test backend's loopback port, then Playwright.
import { execFileSync } from 'node:child_process';
import { build } from './build.mjs';
import { ROOT, writeSettings } from './settings-lib';
import { withBuildLock } from './lock';
import { exitStatus } from './exit-status';

// E2E_PORT_OFFSET moves every port of the suite (see e2e/helpers/ports.ts).
const PORT_OFFSET = Number(process.env['E2E_PORT_OFFSET'] ?? 0) || 0;
const BACKEND_ROOT = `http://127.0.0.1:${4510 + PORT_OFFSET}/`;
// A Web Push public key for the test build only (its private half was never kept): the browser needs one
// to subscribe, and the tests hand pushes to the service worker directly.
const TEST_PUSH_PUBLIC_KEY = 'BCcVeF8uBrgRLZHeUSJWj09q_ZNxTxXzaHJNkV6janMs9rTU_29DtUFSQrcyqV7yLU3RDoR0miAVou8TBNa65Fw';
const env = {
  ...process.env,
  BACKEND_ROOT,
  STATIC_ASSETS_ROOT: `${BACKEND_ROOT}assets/`,
  // The identity tests start the demo OpenID provider there (e2e/helpers/identity-server.ts).
  IDENTITY_DOMAIN: `127.0.0.1:${4520 + PORT_OFFSET}`,
  PUSH_PUBLIC_KEY: process.env['E2E_PUSH_PUBLIC_KEY'] ?? TEST_PUSH_PUBLIC_KEY,
};

// The lock also keeps two test runs of one work tree off the same loopback ports.
await withBuildLock(async () => {
  try {
    if (!process.env['E2E_SKIP_BUILD']) {
      build({ env, outputPath: 'dist/e2e' });
      // The test run's build is the one whose first load is held to its gzip ceiling.
      execFileSync(process.execPath, ['--import', 'tsx', 'scripts/bench-size.mts'], {
        cwd: ROOT,
        stdio: 'inherit',
        env: { ...env, BENCH_WWW: 'dist/e2e/browser', BENCH_SKIP_BUILD: '1' },
      });
    }
    execFileSync('npx', ['playwright', 'test', ...process.argv.slice(2)], { cwd: ROOT, stdio: 'inherit', env });
  } catch (err) {
    process.exitCode = exitStatus(err);
  } finally {
    // Leave the default settings in place for the next dev build.
    writeSettings();
  }
});
