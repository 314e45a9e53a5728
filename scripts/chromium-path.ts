// Finds the system's chromium: CHROME_PATH, else chromium / chromium-browser / google-chrome on PATH; and the
// switches with which the browser tests and the benchmark start it.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

export function findChromium(env: Record<string, string | undefined> = process.env): string | null {
  if (env['CHROME_PATH']) return env['CHROME_PATH'];
  for (const dir of (env['PATH'] ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  return null;
}

/** No GPU, no QUIC, and none of the browser's own background traffic: only the page's requests go out. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
