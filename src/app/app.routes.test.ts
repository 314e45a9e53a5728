/*
 * Runs the real route table, guard and reuse strategy in a test router, with the backend and the
 * image cache replaced by small fakes. The first group follows navigations: where an address ends,
 * when the splash counts as opened, and how often the loading chain runs. The second compares the
 * catalog of shell screens with the routes, the state names and the exports of the lazy bundles,
 * so that a screen added in one place only is noticed.
 */
import { Component, Type, reflectComponentType } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavigationEnd, Router, provideRouter, withHashLocation, RouteReuseStrategy, Routes } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { provideIonic } from './ionic-providers';
import { of } from 'rxjs';
import { BUNDLES, loadScreen, routes, splashOpened } from './app.routes';
import { SHELL_SCREENS, sectionState } from './core/catalog';
import { NavServ, STATE_URLS } from './core/nav-serv';
import { AppRouteStrategy } from './route-reuse';
import { AppWideDataServ } from './core/app-wide-data-serv';
import { BackEndDataServ } from '../data/back-end-data-serv';
import { ImgCacheService } from '../data/img-cache-service';

// Both variables are reset by setUp and read by its fakes at the time of the call, so a test can
// replace cacheStarted after setUp as long as the navigation has not begun.
describe('route table', () => {
  let chainRuns: number;
  let cacheStarted: Promise<void>;

  // A test may pass its own table, to keep the routing rules while leaving out the real screens.
  async function setUp(table: Routes = routes) {
    chainRuns = 0;
    cacheStarted = Promise.resolve();
    TestBed.configureTestingModule({
      providers: [
        provideIonic(),
        provideRouter(table, withHashLocation()),
        { provide: RouteReuseStrategy, useClass: AppRouteStrategy },
        { provide: BackEndDataServ, useValue: { runLoadingChain: () => (chainRuns++, of(true)) } },
        { provide: ImgCacheService, useValue: { settled: () => cacheStarted } },
      ],
    });
    // Signed in: without an application code the shell's guard waits for a sign-in (its own tests).
    TestBed.inject(AppWideDataServ).setAppCode('5e1a7c0de001');
    // Created without an address, the harness does not navigate, so a test can subscribe to router
    // events or swap the cache promise first.
    const harness = await RouterTestingHarness.create();
    return { harness, router: TestBed.inject(Router), nav: TestBed.inject(NavServ) };
  }

  // Paths match by exact case, so /app/home finds no child of the shell. The whole branch then
  // fails to match and the wildcard route redirects to the splash.
  it.each([
    ['/app/Home', '/app/Home'],
    ['/app/home', '/'],
    ['/app/Tiendas', '/'],
    ['/nowhere', '/'],
    ['/Error', '/Error'],
  ])('opening %s ends at %s', async (url, expected) => {
    const { harness, router } = await setUp();
    await harness.navigateByUrl(url);
    expect(router.url).toBe(expected);
  });

  // The launch's steps wait for this; an address that is not the splash's must not wait for its screen.
  it.each([
    ['/', true],
    ['/nowhere', true],
    ['/Error', false],
  ])('opening %s: the wait for the splash ends with the navigation: %s', async (url, withNavigation) => {
    const { harness, router } = await setUp();
    let ended = false;
    let waited = false;
    router.events.subscribe((e) => e instanceof NavigationEnd && (ended = true));
    // Taken before the navigation starts, since the wait would miss events already sent. /nowhere
    // is recognised as / after its redirect and so waits for NavigationEnd; /Error is recognised
    // as another address, which ends the wait while the flag is still false.
    const opened = splashOpened(router).then(() => (waited = ended));
    await harness.navigateByUrl(url);
    await opened;
    expect(waited).toBe(withNavigation);
  });

  it('runs the loading chain on entering the shell, not between its screens, and again on a forced reload', async () => {
    @Component({ template: '' })
    class Blank {}
    // The copied route keeps its guard and its runGuardsAndResolvers rule, which are what is
    // tested; blank components stand in for the menu and the screens.
    const shell = routes.find((r) => r.path === 'app')!;
    const table: Routes = [
      {
        ...shell,
        loadComponent: undefined,
        component: Blank,
        children: [
          { path: 'Home', component: Blank },
          { path: 'FAQ', component: Blank },
        ],
      },
      { path: 'Error', component: Blank },
      { path: '', pathMatch: 'full', component: Blank },
    ];
    const { harness, router, nav } = await setUp(table);
    await harness.navigateByUrl('/');
    expect(chainRuns).toBe(0);
    await nav.go('base.home');
    expect(router.url).toBe('/app/Home');
    expect(chainRuns).toBe(1);
    await nav.go('base.faq');
    await nav.go('base.home');
    // The shell's route stays active between its children, so its guard runs again only when
    // isForcedReloadPending says so.
    expect(chainRuns).toBe(1);
    await nav.go('base.home', { reload: true });
    expect(chainRuns).toBe(2);
    await nav.go('error');
    await nav.go('base.home');
    // Going to the error screen deactivated the shell, so coming back is a fresh entry and runs
    // the guard: one more than the two before.
    expect(chainRuns).toBe(3);
  });

  it("opens the shell only once the image cache's start has ended, even with the chain's answers in", async () => {
    const { harness, router } = await setUp();
    let open!: () => void;
    // A promise left open until the test calls open(). It has to be in place before the
    // navigation, because the guard asks for it on the way in.
    cacheStarted = new Promise((resolve) => (open = resolve));
    const moved = harness.navigateByUrl('/app/Home');
    await new Promise((resolve) => setTimeout(resolve, 20));
    // The chain has started without waiting for the cache; the guard's forkJoin needs both to
    // finish before it lets the shell open.
    expect(chainRuns).toBe(1);
    expect(router.url).not.toBe('/app/Home');
    open();
    await moved;
    expect(router.url).toBe('/app/Home');
  });

  it('changes no screen for a state name that is not in the table, and logs it', async () => {
    // Silences the expected log and records it for the assertion below.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { harness, router, nav } = await setUp();
    await harness.navigateByUrl('/Error');
    expect(await nav.go('base.tiendas')).toBe(false);
    expect(router.url).toBe('/Error');
    expect(error).toHaveBeenCalledWith(expect.stringContaining('base.tiendas'));
    error.mockRestore();
  });
});

describe('the shell screens from the catalog', () => {
  it('gives every catalog screen a route, a state of its URL and a component from its family bundle', async () => {
    const children = routes.find((r) => r.path === 'app')!.children!;
    // Order counts as well: the loop below pairs children[i] with the catalog entry of the same
    // index.
    expect(children.map((r) => r.path)).toEqual(SHELL_SCREENS.map((s) => s.name));
    for (const [i, screen] of SHELL_SCREENS.entries()) {
      expect(STATE_URLS[screen.state], screen.state).toBe(`/app/${screen.name}`);
      const component = (await children[i].loadComponent!()) as Type<unknown>;
      // reflectComponentType gives null for a class that is not a component, so such an export
      // fails here as an undefined selector.
      expect(reflectComponentType(component)?.selector, screen.controller).toMatch(/^app-/);
      expect(component).toBe(await loadScreen(screen.bundle, screen.controller));
    }
    // A controller that its bundle does not export rejects with its name, rather than handing the
    // router an undefined component.
    await expect(loadScreen('info', 'TiendasController')).rejects.toThrow('TiendasController');
  });

  // The opposite direction of the test above: anything else a bundle exports, even a helper, makes
  // the lists differ. Both are sorted because the catalog has an order of its own.
  it('leaves no controller of a family bundle out of the catalog', async () => {
    for (const [bundle, load] of Object.entries(BUNDLES)) {
      const listed = SHELL_SCREENS.filter((s) => s.bundle === bundle).map((s) => s.controller);
      // The shell's own menu comes with home, and is the shell route's component rather than a screen.
      const extra = bundle === 'shell' ? ['SidebarController'] : [];
      expect(Object.keys(await load()).sort(), bundle).toEqual([...listed, ...extra].sort());
    }
  });

  it("names every state by the lower-case rule but the web page's, base.paginaWeb", () => {
    // Lists each screen whose state differs from what sectionState makes of its name, so a new
    // exception has to be added here on purpose.
    const exceptions = SHELL_SCREENS.filter((s) => s.state !== sectionState(s.name)).map((s) => [s.name, s.state]);
    expect(exceptions).toEqual([['PaginaWeb', 'base.paginaWeb']]);
    expect(STATE_URLS['base.paginaweb']).toBeUndefined();
    // The catalog's navTitle reaches the route's data as given; only an undefined one leaves the
    // data out.
    expect(routes.find((r) => r.path === 'app')!.children!.find((r) => r.path === 'Acerca')!.data).toEqual({
      navTitle: '',
    });
  });
});
