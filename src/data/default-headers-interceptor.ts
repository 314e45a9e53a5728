import { HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';
import { isBackendUrl } from './backend-url';
import { DefaultHeaders } from './default-headers';

/** Adds the current default headers to every backend request that does not set them itself. */
export const defaultHeadersInterceptor: HttpInterceptorFn = (req, next) => {
  // The sign-in headers are credentials: another host (images, style sheets) never sees them.
  if (!isBackendUrl(req.url)) return next(req);
  const entries = inject(DefaultHeaders).entries();
  if (!entries.length) return next(req);
  let headers = req.headers;
  for (const [name, value] of entries) if (!headers.has(name)) headers = headers.set(name, value);
  return next(req.clone({ headers }));
};
