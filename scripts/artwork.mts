// @ts-nocheck -- renamed from plain JavaScript; its types come in the commits that follow
// Makes the app's own pictures: runs every generator in scripts/artwork/ (their output is committed).
import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { ROOT } from './settings-lib';

const dir = resolve(ROOT, 'scripts/artwork');
for (const file of readdirSync(dir)
  .filter((f) => f.endsWith('.mts'))
  .sort()) {
  const mod = await import(pathToFileURL(resolve(dir, file)).href);
  await mod.default();
  console.log(`artwork: ${file}`);
}
