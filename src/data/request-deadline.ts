import { HttpErrorResponse, HttpEvent, HttpEventType, HttpInterceptorFn } from '@angular/common/http';
import { Observable } from 'rxjs';

/**
 * The longest a GET may wait for its whole answer. A backend that accepts the connection and never answers
 * (a captive portal, a stalled proxy) would otherwise hold the launch's loading chain, and the page with
 * it, for good. Long enough for a slow venue network to bring a document in.
 */
export const REQUEST_DEADLINE_MS = 15_000;

/** What a request past its deadline fails with: no answer at all, as the transport reports a lost link. */
export function deadlineFailure(url: string): HttpErrorResponse {
  return new HttpErrorResponse({ status: 0, statusText: 'Request timed out', url, error: null });
}

/**
 * Ends a GET that has no answer by its deadline as a failure without an answer; the request is aborted.
 * It sits before the early answers, so an early request that never returns is bounded the same way.
 */
export const requestDeadlineInterceptor: HttpInterceptorFn = (req, next) => {
  if (req.method !== 'GET') return next(req);
  return new Observable<HttpEvent<unknown>>((subscriber) => {
    const timer = setTimeout(() => {
      inner.unsubscribe();
      subscriber.error(deadlineFailure(req.urlWithParams));
    }, REQUEST_DEADLINE_MS);
    const inner = next(req).subscribe({
      next: (event) => {
        if (event.type === HttpEventType.Response) clearTimeout(timer);
        subscriber.next(event);
      },
      error: (err: unknown) => {
        clearTimeout(timer);
        subscriber.error(err);
      },
      complete: () => {
        clearTimeout(timer);
        subscriber.complete();
      },
    });
    return () => {
      clearTimeout(timer);
      inner.unsubscribe();
    };
  });
};
