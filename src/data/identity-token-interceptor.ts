import { HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';
import { catchError, from, of, switchMap } from 'rxjs';
import { isBackendUrl } from './backend-url';
import { IdentityTokenSlot } from './identity-token-slot';

/** Adds the identity token, when the installed getter yields one, as a bearer credential to backend requests. */
export const identityTokenInterceptor: HttpInterceptorFn = (req, next) => {
  const getter = inject(IdentityTokenSlot).getter;
  if (!getter || !isBackendUrl(req.url)) return next(req);
  return from(Promise.resolve().then(getter)).pipe(
    // A getter that fails (a refresh that did not work) leaves the request without a token.
    catchError(() => of(null)),
    switchMap((token) =>
      token && !req.headers.has('Authorization')
        ? next(req.clone({ setHeaders: { Authorization: `Bearer ${token}` } }))
        : next(req),
    ),
  );
};
