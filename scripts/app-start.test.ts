/*
 * Checks the rewritten page as text and then the starter's behaviour by running it. `page`
 * evaluates the starter's source in a context whose frame, timer and document functions only
 * record what they receive. Nothing goes on by itself: a test takes a frame or fires a timer, then
 * looks at the scripts added so far.
 */
import { runInNewContext } from 'node:vm';
import { START_FALLBACK_MS, starterSource, startAfterFirstPaint } from './app-start';

describe("the app's start after the first paint", () => {
  it('replaces the module script by a preload and a starter, and refuses a page without one', () => {
    const page =
      '<html><head><title>x</title></head><body><script src="main-AB12_cd-3.js" type="module"></script></body></html>';
    const html = startAfterFirstPaint(page);
    expect(html).toContain('<link rel="modulepreload" href="main-AB12_cd-3.js"></head>');
    expect(html).not.toContain('type="module"></script>');
    expect(html).toContain(`<script>${starterSource('main-AB12_cd-3.js')}</script></body>`);
    expect(() => startAfterFirstPaint('<html><head></head><body></body></html>')).toThrow(/no module script/);
  });

  // The starter run against a page whose frames and timers the test hands out.
  function page() {
    const frames: (() => void)[] = [];
    const timers: { run: () => void; ms: number }[] = [];
    const added: { type: string; src: string }[] = [];
    runInNewContext(starterSource('main-X.js'), {
      requestAnimationFrame: (run: () => void) => frames.push(run),
      setTimeout: (run: () => void, ms = 0) => timers.push({ run, ms }),
      document: {
        createElement: () => ({ type: '', src: '' }),
        body: { append: (s: { type: string; src: string }) => added.push(s) },
      },
    });
    // Picks a timer by its delay: the one queued from the frame has none and is recorded as 0, the
    // fallback has START_FALLBACK_MS. Taking it out of the list keeps it from running twice, as a
    // real timer would.
    const fire = (ms: number) =>
      timers
        .splice(
          timers.findIndex((t) => t.ms === ms),
          1,
        )[0]!
        .run();
    return { frames, added, fire };
  }

  it('adds the script once, in the task after the first frame, and never twice', () => {
    const { frames, added, fire } = page();
    expect(added).toEqual([]);
    // The frame callback only queues a timer, so the list must still be empty after it.
    frames.shift()!();
    expect(added).toEqual([]);
    fire(0);
    expect(added).toEqual([{ type: 'module', src: 'main-X.js' }]);
    // The fallback is still pending after a normal start and has to do nothing then.
    fire(START_FALLBACK_MS);
    expect(added).toHaveLength(1);
  });

  it('starts a page that paints no frame after the fallback time', () => {
    const { added, fire } = page();
    fire(START_FALLBACK_MS);
    expect(added).toEqual([{ type: 'module', src: 'main-X.js' }]);
  });
});
