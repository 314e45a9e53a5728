// Unit tests with the default build settings, run through Angular's unit-test builder (Vitest).
import { execFileSync } from 'node:child_process';
import { withBuildLock } from './lock';
import { writeSettings, ROOT } from './settings-lib';
import { exitStatus } from './exit-status';

await withBuildLock(async () => {
  try {
    writeSettings();
    execFileSync('npx', ['ng', 'test', '--watch=false', ...process.argv.slice(2)], { cwd: ROOT, stdio: 'inherit' });
  } catch (err) {
    process.exitCode = exitStatus(err);
  }
});
