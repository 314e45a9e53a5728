import { HttpErrorResponse, HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';
import { catchError, from, switchMap, throwError } from 'rxjs';
import { isBackendUrl } from './backend-url';
import { IdentityTokenSlot } from './identity-token-slot';
import { DATA_TEXTS } from '../app/core/texts';

/** Adds the identity token, when the installed getter yields one, as a bearer credential to backend requests. */
export const identityTokenInterceptor: HttpInterceptorFn = (req, next) => {
  const getter = inject(IdentityTokenSlot).getter;
  if (!getter || !isBackendUrl(req.url)) return next(req);
  return from(Promise.resolve().then(getter)).pipe(
    // A refresh that did not work fails the request before it is sent, as a request without an answer;
    // the request's own failure handling then applies.
    catchError(() =>
      throwError(() => new HttpErrorResponse({ status: 0, statusText: DATA_TEXTS.tokenRefreshFailed, url: req.url })),
    ),
    switchMap((token) =>
      token && !req.headers.has('Authorization')
        ? next(req.clone({ setHeaders: { Authorization: `Bearer ${token}` } }))
        : next(req),
    ),
  );
};
