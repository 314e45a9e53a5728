/*
 * Drives the real route table, and in one test a light copy of it, through the router harness with
 * the backend and the image cache stubbed. The stubs share two variables with the tests: a count
 * of loading chain runs, and the promise that the shell's guard waits on. Each test calls setUp,
 * which resets both before it builds the providers.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter, withHashLocation, RouteReuseStrategy, Routes } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { provideIonic } from './ionic-providers';
import { of } from 'rxjs';
import { routes } from './app.routes';
import { NavServ } from './core/nav-serv';
import { AppRouteStrategy } from './route-reuse';
import { BackEndDataServ } from '../data/back-end-data-serv';
import { ImgCacheService } from '../data/img-cache-service';

describe('route table', () => {
  let chainRuns: number;
  let cacheStarted: Promise<void>;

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
    const harness = await RouterTestingHarness.create();
    return { harness, router: TestBed.inject(Router), nav: TestBed.inject(NavServ) };
  }

  // Paths match case-sensitively: "/app/home" fits no child of the shell, so the router falls
  // through to the wildcard, which redirects to the empty path.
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

  it('runs the loading chain on entering the shell, not between its screens, and again on a forced reload', async () => {
    @Component({ template: '' })
    class Blank {}
    const shell = routes.find((r) => r.path === 'app')!;
    // The spread keeps the shell's real guard and its rerun rule, which are under test. Its
    // loadComponent must be cleared, since a route may not have both that and a component.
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
    expect(chainRuns).toBe(1);
    // The address does not change here, so the move counts only because goUrl asks the router to
    // reload the same URL; the pending flag then makes the guard run again.
    await nav.go('base.home', { reload: true });
    expect(chainRuns).toBe(2);
    await nav.go('error');
    await nav.go('base.home');
    expect(chainRuns).toBe(3);
  });

  it("opens the shell only once the image cache's start has ended, even with the chain's answers in", async () => {
    const { harness, router } = await setUp();
    let open!: () => void;
    cacheStarted = new Promise((resolve) => (open = resolve));
    const moved = harness.navigateByUrl('/app/Home');
    // The move cannot be awaited yet, as it ends only after open() is called. The short wait lets
    // it reach the guard, where the chain has answered but forkJoin still lacks the cache.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(chainRuns).toBe(1);
    expect(router.url).not.toBe('/app/Home');
    open();
    await moved;
    expect(router.url).toBe('/app/Home');
  });

  it('changes no screen for a state name that is not in the table, and logs it', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { harness, router, nav } = await setUp();
    await harness.navigateByUrl('/Error');
    expect(await nav.go('base.tiendas')).toBe(false);
    expect(router.url).toBe('/Error');
    expect(error).toHaveBeenCalledWith(expect.stringContaining('base.tiendas'));
    error.mockRestore();
  });
});
