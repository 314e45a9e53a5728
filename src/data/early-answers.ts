import { HttpErrorResponse, HttpHeaders, HttpInterceptorFn, HttpRequest, HttpResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { asyncScheduler, from, observeOn, of, switchMap, throwError } from 'rxjs';
import { EARLY_ANSWERS, EarlyAnswer, EarlyStart } from './launch-chain';

// The page's early start (early-start.ts, built into index.html) sends the launch's first requests while
// the app's code is still loading; the app's own requests take those answers over, once each, instead of
// sending the same request again.
export { EARLY_ANSWERS };
export type { EarlyAnswer, EarlyRequest } from './launch-chain';

type EarlyWindow = Window & { [EARLY_ANSWERS]?: EarlyStart };

function sameHeaders(sent: Record<string, string>, wanted: HttpHeaders): boolean {
  const names = wanted.keys();
  if (names.length !== Object.keys(sent).length) return false;
  const lower = new Map(Object.entries(sent).map(([name, value]) => [name.toLowerCase(), value]));
  return names.every((name) => wanted.getAll(name)?.length === 1 && lower.get(name.toLowerCase()) === wanted.get(name));
}

@Injectable({ providedIn: 'root' })
export class EarlyAnswers {
  private readonly start = (window as EarlyWindow)[EARLY_ANSWERS];

  /**
   * The early answer for a GET of the same URL with the same headers, once; undefined when there is none,
   * so that the request is sent as usual.
   */
  take(req: HttpRequest<unknown>): Promise<EarlyAnswer | null> | undefined {
    const start = this.start;
    if (!start?.open || req.method !== 'GET' || req.responseType !== 'text') return undefined;
    const url = req.urlWithParams;
    const index = start.list.findIndex((early) => early.url === url && sameHeaders(early.headers, req.headers));
    if (index < 0) return undefined;
    return start.list.splice(index, 1)[0].answer;
  }

  /** Only the launch's first loading chain is served: later requests, reloads included, go out. */
  close(): void {
    if (!this.start) return;
    this.start.open = false;
    this.start.list.length = 0;
  }
}

/** As the HTTP client's own transport would deliver the answer: a response, or an error for a failure status. */
function deliver(req: HttpRequest<unknown>, answer: EarlyAnswer) {
  const init = {
    headers: new HttpHeaders(answer.headers),
    status: answer.status,
    statusText: answer.statusText,
    url: answer.url || req.urlWithParams,
  };
  if (answer.status >= 200 && answer.status < 300) return of(new HttpResponse<unknown>({ ...init, body: answer.body }));
  return throwError(() => new HttpErrorResponse({ ...init, error: answer.body }));
}

/**
 * The last interceptor, in place of the transport: every other interceptor (headers, cache, loading bar)
 * has seen the request as usual. An early request that got no answer is sent again by the app.
 */
export const earlyAnswerInterceptor: HttpInterceptorFn = (req, next) => {
  const early = inject(EarlyAnswers).take(req);
  if (!early) return next(req);
  return from(early).pipe(
    // A transport hands over each answer in a task of its own. Taken over at once, every answer that was in
    // already would be handled, with the whole chain behind it, in one long task.
    observeOn(asyncScheduler),
    switchMap((answer) => (answer ? deliver(req, answer) : next(req))),
  );
};
