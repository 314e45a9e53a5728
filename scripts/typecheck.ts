// Type-checks every folder: the app with its templates and unit tests (and the tools' configuration files),
// the service worker, the demo backend, the browser tests and the scripts.
import { execFile } from 'node:child_process';
import { existsSync } from 'node:fs';
import { withBuildLock } from './lock';
import { GENERATED_FILE, ROOT, writeSettings } from './settings-lib';

const PROJECTS = [
  ['ngc', 'tsconfig.json'],
  ['tsc', 'src/worker'],
  ['tsc', 'backend'],
  ['tsc', 'e2e'],
  ['tsc', 'scripts'],
];

/** Checks one project; resolves with what the checker printed and whether it passed. */
function check(tool: string, project: string): Promise<{ output: string; ok: boolean }> {
  return new Promise((done) => {
    execFile('npx', [tool, '-p', project, '--noEmit'], { cwd: ROOT, maxBuffer: 64 << 20 }, (err, stdout, stderr) =>
      done({ output: stdout + stderr, ok: !err }),
    );
  });
}

async function typecheck(): Promise<boolean> {
  // The app imports the generated settings unit, which a fresh clone lacks. Only its shape matters here,
  // so one left by any build is kept as it is.
  if (!existsSync(GENERATED_FILE)) await withBuildLock(() => writeSettings());
  // The projects are independent: checked side by side, each one's messages printed together.
  const results = await Promise.all(PROJECTS.map(([tool, project]) => check(tool, project)));
  for (const { output } of results) process.stdout.write(output);
  return results.every((r) => r.ok);
}

typecheck().then(
  (ok) => (process.exitCode = ok ? 0 : 1),
  (err: Error) => {
    console.error(err.message);
    process.exitCode = 1;
  },
);
