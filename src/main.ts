import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';
import { NavServ } from './app/core/nav-serv';
import { StartupSequence } from './app/startup-sequence';
import { PlatformId } from './platform/platform-id';
import { loadRemoteSheets } from './app/remote-sheets';
import { splashOpened } from './app/app.routes';
import { prepareShell } from './app/shell-warm-up';
import { Router } from '@angular/router';
import { AppUpdate } from './app/app-update';
import { nextTask } from './app/core/frames';
import { watchFailedPictures } from './app/failed-pictures';

watchFailedPictures(document);

/**
 * The start's steps each run in a task of their own (the code's first run, the framework's set-up, the
 * page's build, the first screen, the launch's steps): run together, they held the page for one long task
 * on a slow phone. The set-up and the page's build are split by an initializer of the app's configuration.
 */
async function start(): Promise<void> {
  await nextTask();
  const app = await bootstrapApplication(AppComponent, appConfig);
  const injector = app.injector;
  injector.get(NavServ);
  loadRemoteSheets();
  const router = injector.get(Router);
  void prepareShell(() => router.url === '/');
  await nextTask();
  const splash = splashOpened(router);
  router.initialNavigation();
  await injector.get(PlatformId).ready();
  await nextTask();
  await splash;
  void injector.get(StartupSequence).run();
  // A newer build that the browser app's service worker has found is offered with a toast.
  injector.get(AppUpdate).watch();
}

start().catch((err: unknown) => console.error(err));
