// `npm run event -- preview <folder>`: the event on a throw-away demo backend and an app built against
// it, so that an organiser can click through it as a participant would.
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from '../../scripts/build.mjs';
import { demoSettings, startDemoBackend } from '../../scripts/demo-backend';
import { withBuildLock } from '../../scripts/lock';
import { serveStatic } from '../../scripts/static-server';
import { checkEventFolder, findingLine, hasErrors, summaryLine } from './event-check';
import { importEventFolder } from './event-folder';
import { readBackendSettings } from './settings';
import { Store } from './store';

export interface PreviewOptions {
  /** The app page's port (0: any free one); APP_PORT or 8100 by default. */
  port?: string;
  /** The backend's port (0: any free one); BACKEND_PORT or 4000 by default. */
  backendPort?: string;
  out?: (line: string) => void;
  env?: NodeJS.ProcessEnv;
  /** Resolves when the preview should stop; Ctrl-C (or SIGTERM) by default. */
  until?: Promise<unknown>;
}

export class PreviewError extends Error {
  override readonly name = 'PreviewError';
}

async function portFrom(text: string): Promise<number> {
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new PreviewError(`"${text}" is not a port`);
  if (port !== 0) return port;
  // The build needs the backend's address before the backend runs, so a free port is found first.
  const probe = createServer();
  await new Promise<void>((ok) => probe.listen(0, '127.0.0.1', ok));
  const free = (probe.address() as AddressInfo).port;
  await new Promise((ok) => probe.close(ok));
  return free;
}

/**
 * Resolves on Ctrl-C or SIGTERM. The listener stays until `release`: under npm and tsx a Ctrl-C arrives
 * twice (from the terminal and relayed), and a second one without a listener would end the process
 * before the temporary data folder is removed.
 */
function interruption(): { stopped: Promise<void>; requested(): boolean; release(): void } {
  let stop!: () => void;
  let requested = false;
  const stopped = new Promise<void>((ok) => (stop = ok));
  const onSignal = () => {
    requested = true;
    stop();
  };
  process.on('SIGINT', onSignal);
  process.on('SIGTERM', onSignal);
  return {
    stopped,
    requested: () => requested,
    release() {
      process.off('SIGINT', onSignal);
      process.off('SIGTERM', onSignal);
    },
  };
}

/**
 * Imports the folder as the only event of a new data folder (BACKEND_DATA_DIR of `env`). The backend
 * imports its sample event only into a data folder without this event, so none of the sample's
 * pictures fill in for one that the folder lacks: what shows is what production will show.
 */
export function importAlone(folder: string, env: NodeJS.ProcessEnv): void {
  const settings = readBackendSettings(env);
  const store = new Store(settings.dataDir);
  try {
    importEventFolder(store, resolve(folder), settings);
  } catch (err) {
    throw new PreviewError(`The import failed: ${(err as Error).message}`);
  } finally {
    store.close();
  }
}

/** For `npm run shots -- --event`: the findings on stderr, a refusal on an error, then `importAlone`. */
export async function loadEventAlone(folder: string, env: NodeJS.ProcessEnv): Promise<void> {
  const check = await checkEventFolder(folder);
  for (const finding of check.findings) console.error(findingLine(finding));
  if (hasErrors(check)) throw new PreviewError(`${folder} has errors: ${summaryLine(check)}`);
  importAlone(folder, env);
}

/** Checks, loads, builds and serves; resolves with the exit status once stopped. */
export async function preview(folder: string, options: PreviewOptions = {}): Promise<number> {
  const out = options.out ?? console.log;
  const env = options.env ?? process.env;
  const check = await checkEventFolder(folder);
  for (const finding of check.findings) out(findingLine(finding));
  out(summaryLine(check));
  if (hasErrors(check)) return 1;

  const appPort = await portFrom(options.port ?? env['APP_PORT'] ?? '8100');
  const backendPort = await portFrom(options.backendPort ?? env['BACKEND_PORT'] ?? '4000');
  const dataDir = mkdtempSync(join(tmpdir(), 'zv-preview-'));
  const settings = { ...env, ...demoSettings(appPort, backendPort), BACKEND_DATA_DIR: dataDir };
  const signals = options.until ? undefined : interruption();
  let backend: ReturnType<typeof startDemoBackend> | undefined;
  let server: Server | undefined;
  try {
    importAlone(folder, settings);
    backend = startDemoBackend(settings);
    const pushKey = await backend.ready;
    const www = join(dataDir, 'www');
    await withBuildLock(async () => build({ env: { ...settings, PUSH_PUBLIC_KEY: pushKey }, outputPath: www }));
    server = await serveStatic(join(www, 'browser'), { port: appPort, host: 'localhost' });
    out(`http://localhost:${appPort}/`);
    const backendGone = new Promise((ok) => backend!.child.once('exit', ok));
    await Promise.race([options.until ?? signals!.stopped, backendGone]);
    // The terminal's Ctrl-C reaches the backend too, which may stop first.
    if (!signals?.requested() && backend.child.exitCode !== null) throw new PreviewError('The demo backend stopped');
    return 0;
  } catch (err) {
    // Ctrl-C during the import or the build ends those too: a stop, not a failure.
    if (signals?.requested()) return 0;
    throw err;
  } finally {
    await new Promise((ok) => (server ? server.close(ok) : ok(undefined)));
    await backend?.stop();
    rmSync(dataDir, { recursive: true, force: true });
    signals?.release();
  }
}
