import { HttpContextToken, HttpInterceptorFn, HttpResponse } from '@angular/common/http';
import { inject } from '@angular/core';
import { ReplaySubject, filter, finalize, of, share, tap } from 'rxjs';
import { Cache, PendingMark } from './cache';

/** Set on a catalog GET whose answer may be served from and stored in the response cache. */
export const CACHE_RESPONSE = new HttpContextToken<boolean>(() => false);

/**
 * Serves a stored answer without a request, lets a GET of a URL in flight share the first one's answer,
 * and stores successful answers as received. A failure leaves nothing behind.
 */
export const responseCacheInterceptor: HttpInterceptorFn = (req, next) => {
  if (req.method !== 'GET' || !req.context.get(CACHE_RESPONSE)) return next(req);
  const cache = inject(Cache);
  const url = req.urlWithParams;
  const stored = cache.answerFor(url);
  if (stored) return of(stored);
  const inFlight = cache.pendingFor(url);
  if (inFlight) return inFlight.answer;

  const mark: PendingMark = {
    answer: next(req).pipe(
      filter((event): event is HttpResponse<unknown> => event instanceof HttpResponse),
      tap((answer) => {
        if (answer.ok) cache.settle(url, mark, answer);
      }),
      // Error, abort or a late unsubscribe: the mark must not outlive the request.
      finalize(() => cache.release(url, mark)),
      share({
        connector: () => new ReplaySubject(1),
        resetOnComplete: false,
        resetOnError: false,
        resetOnRefCountZero: true,
      }),
    ),
  };
  cache.markPending(url, mark);
  return mark.answer;
};
