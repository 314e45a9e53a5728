// Size of the first load: index.html and every script and style sheet it loads before the first screen,
// followed through static imports; the rest of the build's scripts are lazy chunks. Last line: JSON.
import { readFileSync, readdirSync, existsSync } from 'node:fs';
import { resolve, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { execFileSync } from 'node:child_process';
import { ROOT } from './settings-lib';

const WWW = resolve(ROOT, process.env['BENCH_WWW'] ?? 'www');
// The first load's ceiling, in gzip (what a phone downloads); Angular's budget counts raw bytes only.
const FIRST_LOAD_LIMIT_KIB = 200;
if (!process.env['BENCH_SKIP_BUILD'] || !existsSync(join(WWW, 'index.html'))) {
  execFileSync(process.execPath, ['--import', 'tsx', 'scripts/build.mts'], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

const read = (file: string) => readFileSync(join(WWW, file));
const sizes = (buf: Buffer) => ({ raw: buf.length, gzip: gzipSync(buf, { level: 9 }).length });

const html = read('index.html').toString();
const entry = new Set<string>();
for (const m of html.matchAll(/<(?:script|link)\b[^>]*?(?:src|href)="([^"]+\.(?:js|css))"/g)) entry.add(m[1]);

// Static imports only: `import ... from "./x.js"` and bare `import "./x.js"`, not import().
const STATIC_IMPORT = /(?:^|[;}\s])import\s*(?:[\w*{}\s,$]+from\s*)?["'](\.\/[^"']+\.js)["']/g;
const initial = new Set<string>();
const queue = [...entry];
while (queue.length) {
  const file = queue.shift()!.replace(/^\.\//, '');
  if (initial.has(file)) continue;
  initial.add(file);
  if (file.endsWith('.js')) for (const m of read(file).toString().matchAll(STATIC_IMPORT)) queue.push(m[1]);
}

const sum = (files: string[]) =>
  files.reduce(
    (acc, f) => {
      const s = sizes(read(f));
      return { raw: acc.raw + s.raw, gzip: acc.gzip + s.gzip };
    },
    { raw: 0, gzip: 0 },
  );

const initialFiles = ['index.html', ...initial];
const lazyFiles = readdirSync(WWW).filter((f) => f.endsWith('.js') && !initial.has(f));
const result = {
  initial: { files: initialFiles.length, ...sum(initialFiles) },
  lazy: { files: lazyFiles.length, ...sum(lazyFiles) },
};
const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
console.log('initial files:');
for (const f of initialFiles) {
  const s = sizes(read(f));
  console.log(`  ${f.padEnd(28)} ${kib(s.raw).padStart(10)} raw ${kib(s.gzip).padStart(10)} gzip`);
}
console.log(
  `initial: ${kib(result.initial.raw)} raw, ${kib(result.initial.gzip)} gzip (${result.initial.files} files)`,
);
console.log(`lazy:    ${kib(result.lazy.raw)} raw, ${kib(result.lazy.gzip)} gzip (${result.lazy.files} files)`);
console.log(JSON.stringify(result));
if (result.initial.gzip > FIRST_LOAD_LIMIT_KIB * 1024) {
  console.error(`The first load is ${kib(result.initial.gzip)} gzip, over its ${FIRST_LOAD_LIMIT_KIB} KiB`);
  process.exitCode = 1;
}
