// What the startup and Lighthouse benchmarks compare in one interleaved run: builds with speed steps
// switched off (BENCH_OFF) and the two layouts of a deployment (BENCH_ORIGIN).
import { build } from '../build.mjs';
import { withBuildLock } from '../lock';

/**
 * BENCH_OFF: builds beside the full one, ";"-separated, each naming the steps that it switches off (the
 * build's SPEED_OFF, ","-separated): "early-pictures;early-tiles" runs three builds in turn.
 */
export function offVariants(env: NodeJS.ProcessEnv = process.env): string[][] {
  const listed = (env['BENCH_OFF'] ?? '')
    .split(';')
    .map((v) =>
      v
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean),
    )
    .filter((v) => v.length);
  return [[], ...listed];
}

export type Origin = 'cross' | 'same';

/**
 * BENCH_ORIGIN: "cross" (the default: the app's files and the backend on two origins, every request with
 * the sign-in headers preflighted), "same" (one proxy on one port serves both, as the deployment guide's
 * one-origin layout does), or "cross,same" for both in the same run.
 */
export function origins(env: NodeJS.ProcessEnv = process.env): Origin[] {
  const list = (env['BENCH_ORIGIN'] ?? 'cross').split(',').map((s) => s.trim());
  for (const o of list) if (o !== 'cross' && o !== 'same') throw new Error(`BENCH_ORIGIN: cross or same, not ${o}`);
  return [...new Set(list)] as Origin[];
}

/** A variant's name in the figures: "full", or what it switches off. */
export const variantName = (off: string[]): string => (off.length ? `without ${off.join(', ')}` : 'full');

/** One build per variant, each into its own folder (`out`, then `out-off-1`, ...); answers the folders. */
export async function buildVariants(out: string, variants: string[][], env: NodeJS.ProcessEnv): Promise<string[]> {
  const folders = variants.map((_, i) => (i ? `${out}-off-${i}` : out));
  await withBuildLock(() => {
    variants.forEach((off, i) => build({ env: { ...env, SPEED_OFF: off.join(',') }, outputPath: folders[i] }));
  });
  return folders;
}
