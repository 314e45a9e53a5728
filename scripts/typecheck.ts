// Type-checks every folder: the app with its templates and unit tests (and the tools' configuration files),
// the demo backend, the browser tests and the scripts.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { withBuildLock } from './lock';
import { GENERATED_FILE, ROOT, writeSettings } from './settings-lib';

const PROJECTS = [
  ['ngc', 'tsconfig.json'],
  ['tsc', 'backend'],
  ['tsc', 'e2e'],
  ['tsc', 'scripts'],
];

async function typecheck(): Promise<void> {
  // The app imports the generated settings unit, which a fresh clone lacks. Only its shape matters here,
  // so one left by any build is kept as it is.
  if (!existsSync(GENERATED_FILE)) await withBuildLock(() => writeSettings());
  for (const [tool, project] of PROJECTS) {
    execFileSync('npx', [tool, '-p', project, '--noEmit'], { cwd: ROOT, stdio: 'inherit' });
  }
}

typecheck().catch((err: { status?: number; message?: string }) => {
  if (err.status === undefined) console.error(err.message ?? err);
  process.exitCode = err.status ?? 1;
});
