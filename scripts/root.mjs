// The project's folder. A plain ES module on purpose: Capacitor's CLI loads capacitor.config.ts and the
// TypeScript it imports as CommonJS, where `import.meta` does not parse, while it still loads this file
// as the ES module it is.
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
