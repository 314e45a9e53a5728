import { ApplicationConfig, LOCALE_ID, provideZonelessChangeDetection } from '@angular/core';
import { registerLocaleData } from '@angular/common';
import localeEsMx from '@angular/common/locales/es-MX';
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { RouteReuseStrategy, provideRouter, withHashLocation } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular';
import { routes } from './app.routes';
import { AppRouteStrategy } from './route-reuse';
import { defaultHeadersInterceptor } from '../data/default-headers-interceptor';
import { loadingBarInterceptor } from '../data/loading-bar';

registerLocaleData(localeEsMx);

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    provideIonicAngular({ mode: 'md' }),
    provideRouter(routes, withHashLocation()),
    { provide: RouteReuseStrategy, useClass: AppRouteStrategy },
    // Order: default headers, identity token, response cache, loading bar.
    provideHttpClient(withInterceptors([defaultHeadersInterceptor, loadingBarInterceptor])),
    { provide: LOCALE_ID, useValue: 'es-MX' },
  ],
};
