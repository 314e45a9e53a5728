// Puts the early start (src/data/early-start.ts) into a built index.html as its first script, bundled
// with the launch-chain rules it shares with the app, so that the page cannot drift from what the app sends.
import { readFileSync, writeFileSync } from 'node:fs';
import { buildSync } from 'esbuild';
import { ROOT, type Settings } from './settings-lib';

/** The build settings that the early start reads. */
type ChainSettings = Pick<Settings, 'BACKEND_ROOT' | 'BACKEND_TARGET' | 'DEMO_ACCOUNT_EMAIL' | 'DEMO_ACCOUNT_PASSWORD'>;

/** The chain's settings as the early start takes them; `off` names speed steps switched off (benchmarks). */
export const chainConfig = (settings: ChainSettings, off: string[] = []) => ({
  BACKEND_ROOT: settings.BACKEND_ROOT,
  BACKEND_TARGET: settings.BACKEND_TARGET,
  email: settings.DEMO_ACCOUNT_EMAIL,
  password: settings.DEMO_ACCOUNT_PASSWORD,
  ...(off.length ? { off } : {}),
});

/**
 * One classic inline script from a few lines of TypeScript that import the app's modules (paths from the
 * project's root), bundled and minified.
 */
export function inlineScriptSource(entry: string): string {
  const { outputFiles } = buildSync({
    stdin: {
      contents: entry,
      resolveDir: ROOT,
      sourcefile: 'early-start-entry.ts',
      loader: 'ts',
    },
    bundle: true,
    write: false,
    minify: true,
    format: 'iife',
    platform: 'browser',
    target: 'es2020',
    legalComments: 'none',
    logLevel: 'silent',
  });
  // A setting may hold anything: nothing in it may end the script element early.
  return outputFiles[0].text.trim().replace(/<\/(script)/gi, '<\\/$1');
}

/** The early start's source for the given build settings, the settings inside it. */
export const earlyStartSource = (settings: ChainSettings, off: string[] = []): string =>
  inlineScriptSource(
    `import { start } from './src/data/early-start';\nstart(${JSON.stringify(chainConfig(settings, off))});`,
  );

export function earlyStartScript(settings: ChainSettings, off: string[] = []): string {
  return `<script>${earlyStartSource(settings, off)}</script>`;
}

export function addEarlyStart(indexFile: string, settings: ChainSettings, off: string[] = []): void {
  const html = readFileSync(indexFile, 'utf8');
  if (html.includes('__earlySignIn')) return;
  writeFileSync(
    indexFile,
    html.replace('<head>', () => `<head>${earlyStartScript(settings, off)}`),
  );
}
