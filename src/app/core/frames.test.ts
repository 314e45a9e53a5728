/*
 * Tests the stepwise growth and the task break with hand-made windows, so that no real timer or
 * idle period is involved. The fakes queue the callbacks they are given, and a test releases them
 * one at a time to see what happens between steps.
 */
import { growWhenIdle, nextTask } from './frames';

/** A window whose idle periods come only when the test lets them. */
function idleWindow() {
  const waiting: (() => void)[] = [];
  const win = { requestIdleCallback: (run: () => void) => waiting.push(run) } as unknown as Window;
  // Runs the oldest waiting callback and does nothing when none waits, so a test may call it more
  // often than there are steps.
  const idle = async () => {
    waiting.shift()?.();
    // Let the awaiting step go on.
    await Promise.resolve();
    await Promise.resolve();
  };
  return { win, idle, pending: () => waiting.length };
}

describe('growWhenIdle', () => {
  it('grows by the first batch at once, then by one step in each idle period, up to the total', async () => {
    const { win, idle, pending } = idleWindow();
    const counts: number[] = [];
    void growWhenIdle(
      7,
      3,
      (n) => counts.push(n),
      () => false,
      1,
      win,
    );
    // The first batch is grown before the function first awaits, so it is there without any idle
    // period.
    expect(counts).toEqual([1]);
    for (let i = 0; i < 5; i++) await idle();
    // From 1 the count goes to 4, then to 7; two idle periods are enough, and the other three find
    // an empty queue.
    expect(counts).toEqual([1, 4, 7]);
    expect(pending()).toBe(0);
  });

  it('stops as soon as it is told to, however far it has come', async () => {
    const { win, idle, pending } = idleWindow();
    const counts: number[] = [];
    let stop = false;
    void growWhenIdle(
      10,
      2,
      (n) => counts.push(n),
      () => stop,
      2,
      win,
    );
    await idle();
    stop = true;
    await idle();
    // The next count would be 6, but stopped() is asked before grow, so it is never reported.
    expect(counts).toEqual([2, 4]);
    expect(pending()).toBe(0);
  });

  it('reaches a total smaller than the first batch in one step, and an empty one with nothing to wait for', async () => {
    const { win, pending } = idleWindow();
    const counts: number[] = [];
    void growWhenIdle(
      2,
      4,
      (n) => counts.push(n),
      () => false,
      5,
      win,
    );
    void growWhenIdle(
      0,
      4,
      (n) => counts.push(n),
      () => false,
      5,
      win,
    );
    // The first count is capped at the total: min(5, 2) is 2 and min(5, 0) is 0. An empty total is
    // still reported once.
    expect(counts).toEqual([2, 0]);
    expect(pending()).toBe(0);
  });
});

describe('nextTask', () => {
  it.each([
    ['the scheduler yields', true],
    ['a timer fires', false],
  ])('resolves once %s, not within the task that asked', async (_label, hasScheduler) => {
    const queued: (() => void)[] = [];
    const later = () => new Promise<void>((go) => queued.push(go));
    const win = (hasScheduler
      ? { scheduler: { yield: later } }
      : { setTimeout: (run: () => void) => queued.push(run) }) as unknown as Window;
    let done = false;
    void nextTask(win).then(() => (done = true));
    // Lets pending promise steps run first: were the promise already resolved, done would be true
    // by now.
    await Promise.resolve();
    expect(done).toBe(false);
    queued.shift()?.();
    await Promise.resolve();
    expect(done).toBe(true);
  });
});
