import type { CDPSession } from '@playwright/test';
// What the benchmarks share: the spread of a figure over the runs, its printed form, and reading the page
// through its own runtime.

/** min / median / max of the numbers among the values; null when there are none. */
export interface Stats {
  min: number;
  median: number;
  max: number;
}

export const stats = (values: unknown[]): Stats | null => {
  const v = values.filter((x): x is number => typeof x === 'number').sort((a, b) => a - b);
  if (!v.length) return null;
  return { min: v[0], median: v[Math.floor(v.length / 2)], max: v[v.length - 1] };
};

/** "min / median / max unit", or "n/a". */
export const fmt = (s: Stats | null | undefined, unit = '', digits = 0): string =>
  s ? `${s.min.toFixed(digits)} / ${s.median.toFixed(digits)} / ${s.max.toFixed(digits)} ${unit}`.trim() : 'n/a';

/**
 * Evaluates an expression in the page through CDP and returns its value. Waits and readings go this way:
 * Playwright's page helpers would put its injected scripts (several hundred KB of source) into the heap
 * that is being measured.
 */
export const pageRuntime =
  (cdp: CDPSession) =>
  async <T = unknown,>(expression: string): Promise<T> => {
    const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', {
      expression,
      awaitPromise: true,
      returnByValue: true,
    });
    if (exceptionDetails) throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
    return result.value as T;
  };
