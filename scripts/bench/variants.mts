// What the startup and Lighthouse benchmarks compare in one interleaved run: builds with speed steps
// switched off (BENCH_OFF), earlier commits (BENCH_REF) and the two layouts of a deployment (BENCH_ORIGIN).
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from '../build.mjs';
import { withBuildLock } from '../lock';
import { ROOT } from '../settings-lib';

/** One build of a run: this tree with `off` switched off, or the commit `ref` as its own scripts build it. */
export interface Variant {
  name: string;
  off: string[];
  ref?: string;
}

const list = (value: string | undefined, separator: string): string[] =>
  (value ?? '')
    .split(separator)
    .map((s) => s.trim())
    .filter(Boolean);

/**
 * The full build first; then BENCH_OFF's builds, ";"-separated, each naming the steps that it switches off
 * (the build's SPEED_OFF, ","-separated): "early-pictures;early-tiles" adds two; then BENCH_REF's commits,
 * ","-separated, for a before/after of one run ("6c10f73" adds the build of that commit).
 */
export function benchVariants(env: NodeJS.ProcessEnv = process.env): Variant[] {
  const off = list(env['BENCH_OFF'], ';').map((v) => list(v, ','));
  return [
    { name: 'full', off: [] },
    ...off.filter((o) => o.length).map((o) => ({ name: `without ${o.join(', ')}`, off: o })),
    ...list(env['BENCH_REF'], ',').map((ref) => ({ name: `at ${ref}`, off: [], ref })),
  ];
}

export type Origin = 'cross' | 'same';

/**
 * BENCH_ORIGIN: "cross" (the default: the app's files and the backend on two origins, every request with
 * the sign-in headers preflighted), "same" (one proxy on one port serves both, as the deployment guide's
 * one-origin layout does), or "cross,same" for both in the same run.
 */
export function origins(env: NodeJS.ProcessEnv = process.env): Origin[] {
  const wanted = list(env['BENCH_ORIGIN'] ?? 'cross', ',');
  for (const o of wanted) if (o !== 'cross' && o !== 'same') throw new Error(`BENCH_ORIGIN: cross or same, not ${o}`);
  return [...new Set(wanted)] as Origin[];
}

/**
 * An earlier commit built by its own build script with this run's settings, in a work tree of its own that
 * shares this one's packages; its browser files land in `folder`/browser, as this tree's builds do.
 */
function buildRef(ref: string, folder: string, env: NodeJS.ProcessEnv): void {
  const tree = mkdtempSync(join(tmpdir(), 'bench-ref-'));
  try {
    execFileSync('git', ['worktree', 'add', '--detach', '--force', tree, ref], { cwd: ROOT, stdio: 'ignore' });
    symlinkSync(resolve(ROOT, 'node_modules'), join(tree, 'node_modules'));
    const script = ['scripts/build.mts', 'scripts/build.mjs'].find((s) => existsSync(join(tree, s)));
    if (!script) throw new Error(`${ref} has no build script`);
    execFileSync('npx', ['tsx', script], { cwd: tree, stdio: 'inherit', env: { ...env, SPEED_OFF: '' } });
    rmSync(resolve(ROOT, folder), { recursive: true, force: true });
    cpSync(join(tree, 'www'), resolve(ROOT, folder, 'browser'), { recursive: true });
  } finally {
    // A failed add leaves no work tree to remove: the add's own error is the one to see.
    try {
      execFileSync('git', ['worktree', 'remove', '--force', tree], { cwd: ROOT, stdio: 'ignore' });
    } catch {
      execFileSync('git', ['worktree', 'prune'], { cwd: ROOT, stdio: 'ignore' });
    }
    rmSync(tree, { recursive: true, force: true });
  }
}

/** One build per variant, each into its own folder (`out`, then `out-off-1`, ...); answers the folders. */
export async function buildVariants(out: string, variants: Variant[], env: NodeJS.ProcessEnv): Promise<string[]> {
  const folders = variants.map((_, i) => (i ? `${out}-off-${i}` : out));
  await withBuildLock(() => {
    variants.forEach(({ off, ref }, i) =>
      ref
        ? buildRef(ref, folders[i]!, env)
        : build({ env: { ...env, SPEED_OFF: off.join(',') }, outputPath: folders[i] }),
    );
  });
  return folders;
}
