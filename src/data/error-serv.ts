import { HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { AppWideDataServ } from '../app/core/app-wide-data-serv';
import { EventBus } from '../app/core/event-bus';
import { DATA_TEXTS, EVENTS } from '../app/core/texts';

/**
 * What a failed catalog request delivers in place of a document. It deliberately has no `name`, so that
 * nothing can file it, and it carries no request headers, so that logging it leaks no sign-in header.
 */
export class FailureAnswer {
  constructor(
    /** The answer's status; null for a failure without one (a thrown error). */
    readonly status: number | null,
    readonly statusText: string,
    readonly headers: HttpHeaders | null,
    readonly body: unknown,
    readonly config: { method: string; url: string | null },
    /** Description of the error, for a failure without a status. */
    readonly description: string,
  ) {}
}

export function isFailureAnswer(value: unknown): value is FailureAnswer {
  return value instanceof FailureAnswer;
}

/** The message shown on the error screen for a failed request of this status. */
export function messageForStatus(status: number | null): string {
  switch (status) {
    case 401:
    case 403:
    case 404:
    case 500:
      return DATA_TEXTS.httpError(status);
    // HttpClient reports "no answer at all" (offline, refused, aborted, CORS) as 0.
    case 0:
    case -1:
      return DATA_TEXTS.noConnection;
    default:
      return DATA_TEXTS.noServer;
  }
}

/** The failure handler of every catalog GET. */
@Injectable({ providedIn: 'root' })
export class ErrorServ {
  private readonly state = inject(AppWideDataServ);
  private readonly events = inject(EventBus);

  /** Records, logs and announces the failure; never throws, and yields the failure answer for the caller. */
  handleError(failure: unknown): FailureAnswer {
    const answer = toFailureAnswer(failure);
    const message = messageForStatus(answer.status);
    this.state.setErrorMessage(message);
    // Only the status and the message: the answer's headers may hold tokens.
    console.error([DATA_TEXTS.requestFailed, answer.status, message].filter((p) => p !== null).join(' '));
    try {
      this.events.publish(EVENTS.serviceError);
    } catch (err) {
      console.error(DATA_TEXTS.failureHandlerFailed, err instanceof Error ? err.message : String(err));
    }
    return answer;
  }
}

function toFailureAnswer(failure: unknown): FailureAnswer {
  if (failure instanceof FailureAnswer) return failure;
  if (failure instanceof HttpErrorResponse) {
    return new FailureAnswer(
      failure.status,
      failure.statusText,
      failure.headers,
      failure.error,
      { method: 'GET', url: failure.url },
      failure.message,
    );
  }
  const description = failure instanceof Error ? failure.message : String(failure);
  return new FailureAnswer(null, '', null, null, { method: 'GET', url: null }, description);
}
