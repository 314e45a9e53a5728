// A lock around everything that writes the generated settings unit and builds from it, so that two
// runs in one work tree (a test run and a build, say) cannot build with each other's settings.
import { mkdirSync, rmSync, statSync } from 'node:fs';
import { resolve } from 'node:path';
import { ROOT } from './settings-lib';

const LOCK = resolve(ROOT, '.angular/build.lock');
const STALE_MS = 15 * 60 * 1000;

export async function withBuildLock<T>(fn: () => T | Promise<T>): Promise<T> {
  mkdirSync(resolve(ROOT, '.angular'), { recursive: true });
  for (let waited = 0; ; waited += 500) {
    try {
      mkdirSync(LOCK);
      break;
    } catch {
      try {
        if (Date.now() - statSync(LOCK).mtimeMs > STALE_MS) rmSync(LOCK, { recursive: true, force: true });
      } catch {
        // gone meanwhile
      }
      if (waited % 30000 === 0) console.log('Waiting for another build or test run in this work tree...');
      await new Promise((ok) => setTimeout(ok, 500));
    }
  }
  const release = () => rmSync(LOCK, { recursive: true, force: true });
  process.on('exit', release);
  try {
    return await fn();
  } finally {
    release();
  }
}
