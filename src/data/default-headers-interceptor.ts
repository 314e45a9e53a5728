import { HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';
import { DefaultHeaders } from './default-headers';

/** Adds the current default headers to every request that does not set them itself. */
export const defaultHeadersInterceptor: HttpInterceptorFn = (req, next) => {
  const entries = inject(DefaultHeaders).entries();
  if (!entries.length) return next(req);
  let headers = req.headers;
  for (const [name, value] of entries) if (!headers.has(name)) headers = headers.set(name, value);
  return next(req.clone({ headers }));
};
