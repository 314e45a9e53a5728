// Checks speedOn on a page without the meta element, then with it.
describe('speedOn', () => {
  afterEach(() => document.head.querySelector('meta[name="speed-off"]')?.remove());

  it('runs every step in a build that names none, and none of those that the page names', async () => {
    // speedOn reads the page once and keeps the set, so each page needs a freshly imported module.
    vi.resetModules();
    const full = await import('./speed-steps');
    expect(full.APP_SPEED_STEPS.every((step) => full.speedOn(step))).toBe(true);

    document.head.insertAdjacentHTML('afterbegin', '<meta name="speed-off" content="menu-idle,splash-in-turn">');
    vi.resetModules();
    const bench = await import('./speed-steps');
    expect(bench.APP_SPEED_STEPS.filter((step) => !bench.speedOn(step))).toEqual(['menu-idle', 'splash-in-turn']);
  });
});
