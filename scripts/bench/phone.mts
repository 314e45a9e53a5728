// The phone the benchmarks emulate, and the probe that runs in the page before its own scripts.

export const PHONE = {
  viewport: { width: 412, height: 823 },
  deviceScaleFactor: 1.75,
  isMobile: true,
  hasTouch: true,
  userAgent:
    'Mozilla/5.0 (Linux; Android 13; Pixel 5) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36',
};

// Runs in the page before its own scripts: paint timing, long tasks, the largest contentful paint, and the
// first frame in which every tile of the first screen (top above the fold) is on it; the tiles slide in from
// the left.
export const PROBE = `(() => {
  const probe = (window.__bench = { longTasks: [], visibleAt: null, lcp: null });
  try {
    new PerformanceObserver((l) => { for (const e of l.getEntries()) probe.longTasks.push([e.startTime, e.duration]); })
      .observe({ type: 'longtask', buffered: true });
    // The browser's own largest contentful paint: the last candidate (no input ends it in a benchmark).
    new PerformanceObserver((l) => { for (const e of l.getEntries()) probe.lcp = e.startTime; })
      .observe({ type: 'largest-contentful-paint', buffered: true });
  } catch {}
  const tick = () => {
    const want = window.__benchTarget;
    if (want) {
      const all = document.querySelectorAll(want.selector);
      if (all.length >= want.count) {
        const first = [...all].filter((e) => e.getBoundingClientRect().top < innerHeight);
        // On screen and not transparent: a tile still at the start of its entrance does not count.
        const shown = first.length > 0 && first.every((e) => {
          const r = e.getBoundingClientRect();
          return r.width > 0 && r.height > 0 && r.right > 0 && r.left < innerWidth && Number(getComputedStyle(e).opacity) > 0.1;
        });
        if (shown) { probe.visibleAt = performance.now(); return; }
      }
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();`;
