// The app's service worker (src/worker/push-sw.ts), bundled with its Workbox modules into the build folder
// as push-sw.js, with the list of the build's own files that it caches at install. Runs after every other
// step that writes into the folder, so the list and its revisions match what is served.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { buildSync } from 'esbuild';
import { ROOT } from './settings-lib';

export const WORKER_FILE = 'push-sw.js';
const ENTRY = join(ROOT, 'src/worker/push-sw.ts');
/** Files of the folder that the app never loads. */
const LEFT_OUT = [/^push-sw\.js$/, /\.map$/, /^3rdpartylicenses\.txt$/, /^prerendered-routes\.json$/, /^stats\.json$/];
/** The build's content-hashed names: a new content is a new URL, so the URL is its own revision. */
const HASHED = /-[A-Z0-9]{8}\.(js|css)$/;

function files(folder: string): string[] {
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(folder, join(entry.parentPath, entry.name)).split(sep).join('/'))
    .sort();
}

/** Workbox's precache entries: URLs relative to the worker, with a content revision where the name has none. */
export function precacheList(folder: string): { url: string; revision: string | null }[] {
  return files(folder)
    .filter((url) => !LEFT_OUT.some((re) => re.test(url)))
    .map((url) => ({
      url,
      revision: HASHED.test(url)
        ? null
        : createHash('sha256')
            .update(readFileSync(join(folder, url)))
            .digest('hex')
            .slice(0, 16),
    }));
}

export function addAppWorker(folder: string): { url: string; revision: string | null }[] {
  const list = precacheList(folder);
  buildSync({
    entryPoints: [ENTRY],
    outfile: join(folder, WORKER_FILE),
    bundle: true,
    format: 'iife',
    minify: true,
    target: 'es2020',
    legalComments: 'none',
    logLevel: 'warning',
    define: { 'self.__WB_MANIFEST': JSON.stringify(list), 'process.env.NODE_ENV': '"production"' },
  });
  return list;
}
