import { Routes } from '@angular/router';
import { baseChainGuard } from './base-chain-guard';
import { isForcedReloadPending } from './nav-serv';

/** The route table: the shell `base` at "/app" with its screens, and the top-level states outside it. */
export const routes: Routes = [
  {
    path: 'app',
    canActivate: [baseChainGuard],
    // Moves between the shell's screens keep its data; a forced reload runs the chain again.
    runGuardsAndResolvers: () => isForcedReloadPending(),
    loadComponent: () => import('../screens/sidebar-controller').then((m) => m.SidebarController),
    children: [
      {
        path: 'Home',
        loadComponent: () => import('../screens/home-controller').then((m) => m.HomeController),
      },
      {
        path: 'Acerca',
        // The about page has an empty nav bar title.
        data: { navTitle: '' },
        loadComponent: () => import('../screens/acerca-controller').then((m) => m.AcercaController),
      },
    ],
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
    loadComponent: () => import('./splash-controller').then((m) => m.SplashController),
  },
  { path: '**', redirectTo: '' },
];
