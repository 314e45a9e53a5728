import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';
import { NavServ } from './app/core/nav-serv';
import { StartupSequence } from './app/startup-sequence';
import { PlatformId } from './platform/platform-id';
import { loadRemoteSheets } from './app/remote-sheets';
import { prefetchShell } from './app/app.routes';
import { preloadShellFiles } from './app/shell-preload';
import { warmUpShell } from './app/shell-warm-up';
import { Router } from '@angular/router';
import { AppUpdate } from './app/app-update';

preloadShellFiles();

bootstrapApplication(AppComponent, appConfig)
  .then((app) => {
    const injector = app.injector;
    injector.get(NavServ);
    loadRemoteSheets();
    // Their files are on their way already (preloaded above); running their code waits for the first frame.
    requestAnimationFrame(() =>
      setTimeout(() =>
        prefetchShell(() => {
          // Only while the launch screen still waits: once the shell is up there is nothing to warm.
          const idle = window.requestIdleCallback ?? ((run: () => void) => setTimeout(run, 50));
          idle(() => {
            if (injector.get(Router).url === '/') warmUpShell();
          });
        }),
      ),
    );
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
