// Production build into www/ with the build settings of config/event.json and the environment.
import { execFileSync } from 'node:child_process';
import { writeSettings, SettingsError, ROOT, reportDemoLeftovers } from './settings-lib';
import { withBuildLock } from './lock';
import { addEarlyStart } from './early-start.mjs';
import { resolve } from 'node:path';
import { addWebApp } from './web-app';
import { addAppWorker } from './app-worker';
import { addContentSecurityPolicy } from './csp';
import { startAfterFirstPaint } from './app-start';
import { brandDir, checkBrand, copyBrand } from './brand.mjs';
import { readFileSync, writeFileSync } from 'node:fs';
import { APP_SPEED_STEPS, EARLY_SPEED_STEPS, SPEED_OFF_META } from '../src/app/core/speed-steps';

export interface BuildOptions {
  env?: NodeJS.ProcessEnv;
  /** A folder of its own (browser files in its browser/), instead of www/. */
  outputPath?: string;
}

/**
 * Speed steps that SPEED_OFF (names, comma-separated) switches off, for the benchmarks' with/without runs:
 * the build's own here, the early start's next, and the app's (src/app/core/speed-steps.ts), which the
 * page's meta element names.
 */
const BUILD_STEPS = ['early-start', 'merged-chunk', 'first-paint', 'code-after-paint'];
const EARLY_STEPS: readonly string[] = EARLY_SPEED_STEPS;
const APP_STEPS: readonly string[] = APP_SPEED_STEPS;

/** SPEED_OFF's names; a misspelt one would measure the full build under another name. */
export function speedOff(env: NodeJS.ProcessEnv): string[] {
  const off = (env['SPEED_OFF'] ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
  const known = [...BUILD_STEPS, ...EARLY_STEPS, ...APP_STEPS];
  const unknown = off.filter((name) => !known.includes(name));
  if (unknown.length)
    throw new SettingsError(`SPEED_OFF: no speed step called ${unknown.join(', ')} (${known.join(', ')})`);
  return off;
}

/** The app's steps switched off, for src/app/core/speed-steps.ts; the launch look gone without first-paint. */
export function markSpeedOff(index: string, off: string[]): void {
  const app = off.filter((name) => APP_STEPS.includes(name));
  let html = readFileSync(index, 'utf8');
  if (app.length)
    html = html.replace('<head>', () => `<head><meta name="${SPEED_OFF_META}" content="${app.join(',')}">`);
  if (off.includes('first-paint')) html = html.replace(/<div id="first-paint"[^>]*><\/div>/, '');
  writeFileSync(index, html);
}

export function build({ env = process.env, outputPath }: BuildOptions = {}): void {
  const settings = writeSettings(env);
  reportDemoLeftovers(settings, env);
  const brand = brandDir(env);
  // Before the long part: a brand folder that lacks a picture is known at once.
  checkBrand(brand);
  const off = speedOff(env);
  const args = ['ng', 'build', '--configuration', 'production'];
  if (outputPath) args.push('--output-path', outputPath);
  // The builder's chunk merging: the first load in one file instead of some forty, each of which a slow
  // HTTP/1.1 link fetches in turn over its few connections.
  const merge = off.includes('merged-chunk') ? '0' : '1';
  execFileSync('npx', args, { cwd: ROOT, stdio: 'inherit', env: { NG_BUILD_OPTIMIZE_CHUNKS: merge, ...env } });
  // An --output-path build keeps its browser files in browser/; www/ holds them directly.
  const folder = resolve(ROOT, outputPath ? `${outputPath}/browser` : 'www');
  const index = resolve(folder, 'index.html');
  copyBrand(brand, folder);
  const early = off.filter((name) => EARLY_STEPS.includes(name));
  if (!off.includes('early-start')) addEarlyStart(index, settings, early);
  addWebApp(folder, settings);
  markSpeedOff(index, off);
  if (!off.includes('code-after-paint')) writeFileSync(index, startAfterFirstPaint(readFileSync(index, 'utf8')));
  // The last change to index.html: the policy hashes whatever inline scripts it holds by now.
  addContentSecurityPolicy(index, settings);
  // Last: the worker lists the folder's files as they will be served.
  addAppWorker(folder);
}

// No top-level await: the event preview, a CommonJS module under tsx, requires this file.
if (import.meta.url === `file://${process.argv[1]}`) {
  void withBuildLock(async () => {
    try {
      build();
    } catch (err) {
      const status = (err as { status?: number }).status;
      // A failed builder has printed its own messages (and has a status); anything else says what it is.
      if (err instanceof SettingsError) console.error(err.message);
      else if (status === undefined) console.error(err);
      process.exitCode = err instanceof SettingsError ? 1 : (status ?? 1);
    }
  });
}
