// Browser tests: one production build pointed at the test backend's loopback port, one for the demo
// backend that e2e/demo-backend.e2e.ts starts, then Playwright.
import { execFileSync } from 'node:child_process';
import { build } from './build.mjs';
import { demoSettings } from './demo-backend';
// E2E_PORT_OFFSET moves every port of the suite.
import { BACKEND_ROOT, DEMO_APP_PORT, DEMO_BACKEND_PORT, IDENTITY_PORT } from '../e2e/helpers/ports';
import { ROOT, writeSettings } from './settings-lib';
import { withBuildLock } from './lock';
import { exitStatus } from './exit-status';

// A Web Push public key for the test build only (its private half was never kept): the browser needs one
// to subscribe, and the tests hand pushes to the service worker directly.
const TEST_PUSH_PUBLIC_KEY = 'BCcVeF8uBrgRLZHeUSJWj09q_ZNxTxXzaHJNkV6janMs9rTU_29DtUFSQrcyqV7yLU3RDoR0miAVou8TBNa65Fw';
const env = {
  ...process.env,
  BACKEND_ROOT,
  STATIC_ASSETS_ROOT: `${BACKEND_ROOT}assets/`,
  // The identity tests start the demo OpenID provider there (e2e/helpers/identity-server.ts).
  IDENTITY_DOMAIN: `127.0.0.1:${IDENTITY_PORT}`,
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
      // No push key: the test browser's private windows refuse push subscriptions in any case.
      const demo = { ...process.env, ...demoSettings(DEMO_APP_PORT, DEMO_BACKEND_PORT), PUSH_PUBLIC_KEY: '' };
      build({ env: demo, outputPath: 'dist/e2e-demo' });
    }
    execFileSync('npx', ['playwright', 'test', ...process.argv.slice(2)], { cwd: ROOT, stdio: 'inherit', env });
  } catch (err) {
    process.exitCode = exitStatus(err);
  } finally {
    // Leave the default settings in place for the next dev build.
    writeSettings();
  }
});
