// Shared set-up of the data layer's unit tests: the real interceptor chain over Angular's testing backend.
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AppWideDataServ } from '../app/core/app-wide-data-serv';
import { EventBus } from '../app/core/event-bus';
import { EVENTS } from '../app/core/texts';
import { HTTP_INTERCEPTOR_CHAIN } from './http-interceptors';

export const APP_CODE = '5e1a7c0de001';

export function setUpDataLayer() {
  TestBed.configureTestingModule({
    providers: [provideHttpClient(withInterceptors(HTTP_INTERCEPTOR_CHAIN)), provideHttpClientTesting()],
  });
  const state = TestBed.inject(AppWideDataServ);
  state.setAppCode(APP_CODE);
  const failures: unknown[] = [];
  TestBed.inject(EventBus).subscribe(EVENTS.serviceError, (data) => failures.push(data));
  const errorLog = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const infoLog = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  return { http: TestBed.inject(HttpTestingController), state, failures, errorLog, infoLog };
}

/** The request path after the host, as the backend receives it. */
export const pathOf = (req: TestRequest | { request: { url: string } }): string => new URL(req.request.url).pathname;

/** Every open request, by path. */
export function openPaths(http: HttpTestingController): string[] {
  return http.match(() => true).map(pathOf);
}

export const json = (value: unknown): string => JSON.stringify(value);
