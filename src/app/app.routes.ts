import { Routes } from '@angular/router';
import { baseChainGuard } from './base-chain-guard';
import { isForcedReloadPending } from './core/nav-serv';
import { nextTask } from './core/frames';
import { SplashController } from './splash-controller';

const loadShell = () => import('../screens/bundles/shell').then((m) => m.SidebarController);
const loadHome = () => import('../screens/bundles/shell').then((m) => m.HomeController);

/**
 * The router fetches a screen's code only once the shell's loading chain has passed; the shell and home
 * are fetched while the chain waits for the backend instead, so they are ready when it completes.
 * Completes with whether both came in.
 */
export function prefetchShell(): Promise<boolean> {
  return Promise.all([loadShell(), loadHome()]).then(
    () => true,
    () => false,
  );
}

/**
 * The route table: the shell `base` at "/app" with its screens, and the top-level states outside it. The
 * shell's screens load from a few bundles (src/screens/bundles), one chunk per family of screens, not a
 * chunk per screen.
 */
export const routes: Routes = [
  {
    path: 'app',
    canActivate: [baseChainGuard],
    // Moves between the shell's screens keep its data; a forced reload runs the chain again.
    runGuardsAndResolvers: () => isForcedReloadPending(),
    loadComponent: loadShell,
    children: [
      {
        path: 'Home',
        loadComponent: loadHome,
      },
      {
        path: 'Mensajes',
        loadComponent: () => import('../screens/bundles/messages').then((m) => m.MensajesController),
      },
      {
        path: 'Notificaciones',
        loadComponent: () => import('../screens/bundles/messages').then((m) => m.NotificacionesController),
      },
      {
        path: 'Acerca',
        // The about page has an empty nav bar title.
        data: { navTitle: '' },
        loadComponent: () => import('../screens/bundles/info').then((m) => m.AcercaController),
      },
      {
        path: 'Itinerario',
        loadComponent: () => import('../screens/bundles/event').then((m) => m.ItinerarioController),
      },
      {
        path: 'Agenda',
        loadComponent: () => import('../screens/bundles/event').then((m) => m.AgendaController),
      },
      {
        path: 'Programa',
        loadComponent: () => import('../screens/bundles/event').then((m) => m.ProgramaController),
      },
      {
        path: 'Hoteles',
        loadComponent: () => import('../screens/bundles/places').then((m) => m.HotelesController),
      },
      {
        path: 'Vestimenta',
        loadComponent: () => import('../screens/bundles/info').then((m) => m.VestimentaController),
      },
      {
        path: 'Equipaje',
        loadComponent: () => import('../screens/bundles/info').then((m) => m.EquipajeController),
      },
      {
        path: 'Actividades',
        loadComponent: () => import('../screens/bundles/places').then((m) => m.ActividadesController),
      },
      {
        path: 'Restaurantes',
        loadComponent: () => import('../screens/bundles/places').then((m) => m.RestaurantesController),
      },
      {
        path: 'Interes',
        loadComponent: () => import('../screens/bundles/places').then((m) => m.InteresController),
      },
      {
        path: 'Recomendaciones',
        loadComponent: () => import('../screens/bundles/places').then((m) => m.RecomendacionesController),
      },
      {
        path: 'FAQ',
        loadComponent: () => import('../screens/bundles/info').then((m) => m.FAQController),
      },
      {
        path: 'Conoce',
        loadComponent: () => import('../screens/bundles/places').then((m) => m.ConoceController),
      },
      {
        path: 'Mapas',
        loadComponent: () => import('../screens/bundles/places').then((m) => m.MapasController),
      },
      {
        path: 'Patrocinadores',
        loadComponent: () => import('../screens/bundles/places').then((m) => m.PatrocinadoresController),
      },
      {
        path: 'PaginaWeb',
        loadComponent: () => import('../screens/bundles/places').then((m) => m.PaginaWebController),
      },
      {
        path: 'Bienvenida',
        loadComponent: () => import('../screens/bundles/info').then((m) => m.BienvenidaController),
      },
      {
        path: 'Convenciones',
        loadComponent: () => import('../screens/bundles/info').then((m) => m.ConvencionesController),
      },
      {
        path: 'Destino',
        loadComponent: () => import('../screens/bundles/info').then((m) => m.DestinoController),
      },
      {
        path: 'Contacto',
        loadComponent: () => import('../screens/bundles/info').then((m) => m.ContactoController),
      },
      {
        path: 'Habla',
        loadComponent: () => import('../screens/bundles/info').then((m) => m.HablaController),
      },
      {
        path: 'Ponentes',
        loadComponent: () => import('../screens/bundles/event').then((m) => m.PonentesController),
      },
      {
        path: 'Clima',
        loadComponent: () => import('../screens/bundles/info').then((m) => m.ClimaController),
      },
      {
        path: 'VIP',
        loadComponent: () => import('../screens/bundles/event').then((m) => m.VIPController),
      },
      {
        path: 'Reconocimientos',
        loadComponent: () => import('../screens/bundles/event').then((m) => m.ReconocimientosController),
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
    // The first screen ships with the first load: no chunk to fetch before it paints, and it is on screen
    // (its timer running) before any sign-in answer can move on. It is built in a task after the router has
    // matched the address: the two together were one long task on a slow phone.
    canActivate: [() => nextTask().then(() => true)],
    component: SplashController,
  },
  { path: '**', redirectTo: '' },
];
