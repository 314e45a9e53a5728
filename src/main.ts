import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';
import { NavServ } from './app/core/nav-serv';
import { StartupSequence } from './app/startup-sequence';
import { PlatformId } from './platform/platform-id';
import { loadRemoteSheets } from './app/remote-sheets';
import { prefetchShell } from './app/app.routes';
import { preloadShellFiles } from './app/shell-preload';
import { prepareShell } from './app/shell-warm-up';
import { Router } from '@angular/router';
import { AppUpdate } from './app/app-update';

preloadShellFiles();

bootstrapApplication(AppComponent, appConfig)
  .then((app) => {
    const injector = app.injector;
    injector.get(NavServ);
    loadRemoteSheets();
    void prepareShell(prefetchShell, () => injector.get(Router).url === '/');
    void injector
      .get(PlatformId)
      .ready()
      .then(() => {
        void injector.get(StartupSequence).run();
        // A newer build that the browser app's service worker has found is offered with a toast.
        injector.get(AppUpdate).watch();
      });
  })
  .catch((err: unknown) => console.error(err));
