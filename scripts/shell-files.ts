// The files of the shell and its home screen that the first load does not already hold, from the build's
// metafile: the app asks for all of them at once as soon as its own code runs (src/app/shell-preload.ts),
// instead of finding them one import level after the other when the shell opens.
import { readFileSync, writeFileSync } from 'node:fs';

export const SHELL_ENTRIES = ['src/screens/sidebar-controller.ts', 'src/screens/home-controller.ts'];
export const SHELL_FILES_ID = 'shell-files';

/** The part of esbuild's metafile (the build's stats.json) that is read here. */
export interface BuildStats {
  outputs?: Record<
    string,
    { entryPoint?: string; imports?: { path: string; kind: string }[]; inputs?: Record<string, unknown> }
  >;
}
type Outputs = NonNullable<BuildStats['outputs']>;

/** Follows static imports from the given outputs. */
function closure(outputs: Outputs, start: string[]): Set<string> {
  const seen = new Set<string>();
  const queue = [...start];
  while (queue.length) {
    const file = queue.shift()!;
    const output = outputs[file];
    if (seen.has(file) || !output) continue;
    seen.add(file);
    for (const i of output.imports ?? []) if (i.kind === 'import-statement') queue.push(i.path);
  }
  return seen;
}

/**
 * The output that holds a module: its entry chunk, or (once the build has merged chunks, which leaves the
 * lazy ones without an entry point) the chunk whose inputs hold its code.
 */
const outputOf = (outputs: Outputs, entry: string) => {
  const files = Object.keys(outputs);
  return (
    files.find((f) => outputs[f].entryPoint === entry) ??
    files.find((f) => f.endsWith('.js') && Object.hasOwn(outputs[f].inputs ?? {}, entry))
  );
};

export function shellFiles(
  stats: BuildStats,
  { main = 'src/main.ts', entries = SHELL_ENTRIES }: { main?: string; entries?: string[] } = {},
): string[] {
  const outputs = stats.outputs ?? {};
  const first = closure(
    outputs,
    [outputOf(outputs, main)].filter((f) => f !== undefined),
  );
  const missing = entries.filter((e) => !outputOf(outputs, e));
  if (missing.length) throw new Error(`The build has no chunk for ${missing.join(', ')}`);
  return [
    ...closure(
      outputs,
      entries.map((e) => outputOf(outputs, e)!),
    ),
  ].filter((f) => !first.has(f) && f.endsWith('.js'));
}

export function addShellFiles(indexFile: string, statsFile: string): void {
  const files = shellFiles(JSON.parse(readFileSync(statsFile, 'utf8')) as BuildStats);
  const html = readFileSync(indexFile, 'utf8');
  const tag = `<script type="application/json" id="${SHELL_FILES_ID}">${JSON.stringify(files)}</script>`;
  writeFileSync(
    indexFile,
    html
      .replace(/<script type="application\/json" id="shell-files">.*?<\/script>/, '')
      .replace('</body>', `${tag}</body>`),
  );
}
