import { HttpClient, HttpContext, HttpResponse } from '@angular/common/http';
import { Observable, ReplaySubject, catchError, map, of } from 'rxjs';
import { AnswerRejected, parseDocument } from './answer-parsing';
import { Cache } from './cache';
import { SectionDocument } from './documents';
import { ErrorServ, FailureAnswer } from './error-serv';
import { fillTemplate } from './launch-chain';
import { CACHE_RESPONSE } from './response-cache-interceptor';

/** What a catalog `get` completes with: the document, or the failure answer of a failed request. */
export type SectionAnswer = SectionDocument | FailureAnswer;

export interface EndpointOptions {
  /** Whether answers go through the response cache. */
  caching: boolean;
  /** Takes the place of the ordinary parsing; runs on every delivery. */
  transform?: (body: unknown) => SectionDocument;
}

/** One backend endpoint of the catalog, built from its URL template. */
export class Endpoint {
  constructor(
    readonly template: string,
    private readonly http: HttpClient,
    private readonly errors: ErrorServ,
    private readonly cache: Cache,
    readonly options: EndpointOptions,
  ) {}

  url(app_id: string): string {
    return fillTemplate(this.template, app_id);
  }

  /**
   * Sends the request at once; the result replays to late subscribers and completes with the document or,
   * after the failure handler ran, with the failure answer. It never errors.
   */
  get(app_id: string): Observable<SectionAnswer> {
    const result = new ReplaySubject<SectionAnswer>(1);
    const url = this.url(app_id);
    this.http
      .get(url, {
        observe: 'response',
        responseType: 'text',
        context: new HttpContext().set(CACHE_RESPONSE, this.options.caching),
      })
      .pipe(
        map((answer) => this.deliver(url, answer)),
        catchError((err: unknown) => of(this.errors.handleError(err))),
      )
      .subscribe(result);
    return result.asObservable();
  }

  private deliver(url: string, answer: HttpResponse<string>): SectionDocument {
    try {
      return (this.options.transform ?? parseDocument)(answer.body);
    } catch (err) {
      // A body that is no document fails the request even though its status was a success; the cache let
      // go of it, or every later chain would replay the failure without asking the backend again.
      if (this.options.caching) this.cache.remove(url);
      const description = err instanceof AnswerRejected ? err.message : String(err);
      throw new FailureAnswer(
        answer.status,
        answer.statusText,
        answer.headers,
        answer.body,
        { method: 'GET', url: answer.url },
        description,
      );
    }
  }
}
