// `npm run artwork`: Zelvanto's brand, the stars and the sample event's pictures, from every generator in
// scripts/artwork/ (their output is committed).
// `npm run artwork -- --brand <folder> --name "..." --color "#rrggbb"`: a plain starting brand for a client.
import { readdirSync } from 'node:fs';
import { relative, resolve, sep } from 'node:path';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import { ROOT } from './settings-lib';
import { drawPlainBrand } from './artwork/plain-brand.mjs';

const USAGE = 'Usage: npm run artwork [-- --brand <folder> --name "Client name" --color "#rrggbb"]';

async function zelvanto(): Promise<void> {
  const dir = resolve(ROOT, 'scripts/artwork');
  for (const file of readdirSync(dir)
    .filter((f) => f.endsWith('.mts'))
    .sort()) {
    // Helpers such as the renderer have no default export.
    const mod = (await import(pathToFileURL(resolve(dir, file)).href)) as { default?: () => unknown };
    if (typeof mod.default !== 'function') continue;
    await mod.default();
    console.log(`artwork: ${file}`);
  }
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: { brand: { type: 'string' }, name: { type: 'string' }, color: { type: 'string' } },
    strict: true,
  });
  if (values.brand === undefined) {
    if (values.name !== undefined || values.color !== undefined) throw new Error(USAGE);
    return zelvanto();
  }
  if (!values.brand || values.name === undefined || values.color === undefined) throw new Error(USAGE);
  // As BRAND_DIR: a relative folder is taken from the project's folder.
  const folder = resolve(ROOT, values.brand);
  const files = await drawPlainBrand(folder, { name: values.name, colour: values.color });
  console.log(
    `artwork: ${files.length} pictures of ${values.name} in ${folder.startsWith(ROOT + sep) ? relative(ROOT, folder) : folder}/`,
  );
  console.log(
    `artwork: build with BRAND_DIR=${values.brand} THEME_COLOR=${values.color} BACKGROUND_COLOR=${values.color}`,
  );
}

main().catch((err: Error) => {
  console.error(err.message);
  process.exitCode = 1;
});
