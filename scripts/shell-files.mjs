// The files of the shell and its home screen that the first load does not already hold, from the build's
// metafile: the app asks for all of them at once as soon as its own code runs (src/app/shell-preload.ts),
// instead of finding them one import level after the other when the shell opens.
import { readFileSync, writeFileSync } from 'node:fs';

export const SHELL_ENTRIES = ['src/screens/sidebar-controller.ts', 'src/screens/home-controller.ts'];
export const SHELL_FILES_ID = 'shell-files';

/** Follows static imports from the given outputs. */
function closure(outputs, start) {
  const seen = new Set();
  const queue = [...start];
  while (queue.length) {
    const file = queue.shift();
    if (seen.has(file) || !outputs[file]) continue;
    seen.add(file);
    for (const i of outputs[file].imports ?? []) if (i.kind === 'import-statement') queue.push(i.path);
  }
  return seen;
}

export function shellFiles(stats, { main = 'src/main.ts', entries = SHELL_ENTRIES } = {}) {
  const outputs = stats.outputs ?? {};
  const byEntry = (entry) => Object.keys(outputs).find((f) => outputs[f].entryPoint === entry);
  const first = closure(outputs, [byEntry(main)].filter(Boolean));
  const missing = entries.filter((e) => !byEntry(e));
  if (missing.length) throw new Error(`The build has no chunk for ${missing.join(', ')}`);
  return [...closure(outputs, entries.map(byEntry))].filter((f) => !first.has(f) && f.endsWith('.js'));
}

export function addShellFiles(indexFile, statsFile) {
  const files = shellFiles(JSON.parse(readFileSync(statsFile, 'utf8')));
  const html = readFileSync(indexFile, 'utf8');
  const tag = `<script type="application/json" id="${SHELL_FILES_ID}">${JSON.stringify(files)}</script>`;
  writeFileSync(
    indexFile,
    html
      .replace(/<script type="application\/json" id="shell-files">.*?<\/script>/, '')
      .replace('</body>', `${tag}</body>`),
  );
}
