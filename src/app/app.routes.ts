import { Type } from '@angular/core';
import {
  NavigationCancel,
  NavigationEnd,
  NavigationError,
  Router,
  RoutesRecognized,
  type Routes,
} from '@angular/router';
import { baseChainGuard } from './base-chain-guard';
import { SHELL_SCREENS, type ScreenBundle } from './core/catalog';
import { isForcedReloadPending } from './core/nav-serv';
import { nextTask } from './core/frames';
import { SplashController } from './splash-controller';
import * as shell from '../screens/bundles/shell';

/**
 * One lazy chunk per family of screens (src/screens/bundles); the catalog names each screen's family. The
 * imports are written out so that the build makes a chunk of each. The shell and home come with the first
 * load instead: every launch opens them, and as chunks of their own (eleven, with the parts they share with
 * other families) they were asked for only once the app's code ran, a round trip after it, over the few
 * connections that the backend's answers need too.
 */
export const BUNDLES: Record<ScreenBundle, () => Promise<Record<string, unknown>>> = {
  shell: () => Promise.resolve({ ...shell }),
  event: () => import('../screens/bundles/event'),
  info: () => import('../screens/bundles/info'),
  messages: () => import('../screens/bundles/messages'),
  places: () => import('../screens/bundles/places'),
};

/** A screen's controller from its family's bundle. */
export function loadScreen(bundle: ScreenBundle, controller: string): Promise<Type<unknown>> {
  return BUNDLES[bundle]().then((exports) => {
    const found = exports[controller];
    if (typeof found !== 'function') throw new Error(`${controller} is not in the ${bundle} bundle`);
    return found as Type<unknown>;
  });
}

/**
 * Resolves when the first navigation has opened the splash, or at once when it goes elsewhere (a screen
 * there may wait for the sign-in). Call before that navigation starts. The launch's steps wait for it: the
 * splash's timer must run before any sign-in answer can move on, and an answer that is already in (the
 * page's early start) would otherwise take the first navigation over before the splash is built.
 */
export function splashOpened(router: Router): Promise<void> {
  return new Promise((done) => {
    const watch = router.events.subscribe((e) => {
      const away = e instanceof RoutesRecognized && e.urlAfterRedirects !== '/';
      const ended = e instanceof NavigationEnd || e instanceof NavigationCancel || e instanceof NavigationError;
      if (!away && !ended) return;
      watch.unsubscribe();
      done();
    });
  });
}

/**
 * The route table: the shell `base` at "/app" with its screens (one per catalog screen, each loaded from
 * its family's bundle), and the top-level states outside it.
 */
export const routes: Routes = [
  {
    path: 'app',
    canActivate: [baseChainGuard],
    // Moves between the shell's screens keep its data; a forced reload runs the chain again.
    runGuardsAndResolvers: () => isForcedReloadPending(),
    component: shell.SidebarController,
    children: SHELL_SCREENS.map(({ name, bundle, controller, navTitle }) => ({
      path: name,
      ...(navTitle === undefined ? {} : { data: { navTitle } }),
      loadComponent: () => loadScreen(bundle, controller),
    })),
  },
  {
    path: 'Error',
    data: { requiresLogin: false },
    loadComponent: () => import('./error-controller').then((m) => m.ErrorController),
  },
  {
    path: 'Login',
    loadComponent: () => import('../signin/login-controller').then((m) => m.LoginController),
  },
  {
    path: '',
    pathMatch: 'full',
    data: { requiresLogin: false },
    // The first screen ships with the first load: no chunk to fetch before it paints, and it is on screen
    // (its timer running) before any sign-in answer can move on. It is built in a task after the router has
    // matched the address: the two together were one long task on a slow phone.
    canActivate: [() => nextTask().then(() => true)],
    component: SplashController,
  },
  { path: '**', redirectTo: '' },
];
