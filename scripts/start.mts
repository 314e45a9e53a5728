// Starts the demo backend, builds the app for the demo event against it and serves the app at
// http://localhost:8100/. The backend goes first: the build needs its Web Push public key.
import { resolve } from 'node:path';
import { build } from './build.mjs';
import { demoSettings, startDemoBackend } from './demo-backend';
import { withBuildLock } from './lock';
import { ROOT, SettingsError } from './settings-lib';
import { serveStatic } from './static-server';

const APP_PORT = Number(process.env['APP_PORT'] ?? 8100);
const BACKEND_PORT = Number(process.env['BACKEND_PORT'] ?? 4000);
const DEMO = demoSettings(APP_PORT, BACKEND_PORT);

const backend = startDemoBackend({ ...process.env, ...DEMO });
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
