/** The exit status to pass on from a failed child run: execFileSync's error carries the child's own. */
export function exitStatus(err: unknown): number {
  const status = err && typeof err === 'object' && 'status' in err ? err.status : undefined;
  return typeof status === 'number' && status > 0 ? status : 1;
}
