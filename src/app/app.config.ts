import { ApplicationConfig, LOCALE_ID, provideAppInitializer, provideZonelessChangeDetection } from '@angular/core';
import { registerLocaleData } from '@angular/common';
import localeEsMx from '@angular/common/locales/es-MX';
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { RouteReuseStrategy, provideRouter, withDisabledInitialNavigation, withHashLocation } from '@angular/router';
import { provideIonic } from './ionic-providers';
import { routes } from './app.routes';
import { AppRouteStrategy } from './route-reuse';
import { HTTP_INTERCEPTOR_CHAIN } from '../data/http-interceptors';
import { PushNotifsServ } from '../messaging/push-notifs-serv';
import { DEVICE_REGISTRATION } from '../signin/login-serv';
import { provideIdentityTokenGetter } from '../signin/token-getter';
import { nextTask } from './core/frames';
import { screenChange } from './screen-change';

registerLocaleData(localeEsMx);

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    provideIonic({ mode: 'md', navAnimation: screenChange }),
    // The first screen is opened by main.ts, in a task after the page's own build.
    provideRouter(routes, withHashLocation(), withDisabledInitialNavigation()),
    { provide: RouteReuseStrategy, useClass: AppRouteStrategy },
    provideHttpClient(withInterceptors(HTTP_INTERCEPTOR_CHAIN)),
    { provide: LOCALE_ID, useValue: 'es-MX' },
    // Every sign-in registers the device through the message store.
    { provide: DEVICE_REGISTRATION, useExisting: PushNotifsServ },
    // Every request of the HTTP client carries the identity token when the getter yields one.
    provideIdentityTokenGetter(),
    // Last of the initializers: the page's first build waits for a task after the framework's set-up.
    provideAppInitializer(() => nextTask()),
  ],
};
