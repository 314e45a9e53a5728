import { speedOn, type SpeedStep } from './speed-steps';

/** Longest wait for an idle period: a page that is never idle still gets its deferred work done. */
export const IDLE_TIMEOUT_MS = 500;

/** The browser's task scheduler where it has one (Chromium): a yielded task goes on before other queued tasks. */
interface YieldingScheduler {
  yield(): Promise<void>;
}

/**
 * Resolves in a task of its own, so that the work before it and the work after it are two tasks: the page
 * may paint and answer a tap between them. `step` is the speed step it belongs to (src/app/core/speed-steps.ts).
 */
export function nextTask(win: Window = window, step: SpeedStep = 'task-yields'): Promise<void> {
  if (!speedOn(step)) return Promise.resolve();
  const scheduler = (win as Window & { scheduler?: Partial<YieldingScheduler> }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((next) => win.setTimeout(next));
}

/** Resolves after the next frame has been painted: a frame callback runs before its paint, a task queued from it after. */
export function afterPaint(win: Window = window): Promise<void> {
  return new Promise((done) => win.requestAnimationFrame(() => win.setTimeout(done)));
}

/** Resolves in the browser's next idle period (after a short timeout where the browser has no such callback). */
export function whenIdle(win: Window = window): Promise<void> {
  return new Promise((done) => {
    if (typeof win.requestIdleCallback === 'function')
      win.requestIdleCallback(() => done(), { timeout: IDLE_TIMEOUT_MS });
    else win.setTimeout(done, 50);
  });
}

/**
 * Grows a count from `first` to `total` by `step` in the browser's idle periods, so that what the count
 * shows is built in pieces that each fit in a frame, the browser painting between them. `grow` receives
 * each new count; the steps stop once the total is reached or `stopped()` says so.
 */
export async function growWhenIdle(
  total: number,
  step: number,
  grow: (count: number) => void,
  stopped: () => boolean,
  first = step,
  win: Window = window,
): Promise<void> {
  for (let count = Math.min(first, total); !stopped(); count = Math.min(count + step, total)) {
    grow(count);
    if (count >= total) return;
    await whenIdle(win);
  }
}
