import { HttpResponse } from '@angular/common/http';
import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';

/** A request in flight for a URL; later GETs of the URL share its answer. */
export interface PendingMark {
  readonly answer: Observable<HttpResponse<unknown>>;
}

/**
 * The in-memory response cache of catalog GETs, keyed by the full request URL as sent. It holds successful
 * answers exactly as received (the body still raw text) and the pending marks of requests in flight.
 * The name shadows the browser's Cache Storage type: import it explicitly where both meet.
 */
@Injectable({ providedIn: 'root' })
export class Cache {
  private readonly answers = new Map<string, HttpResponse<unknown>>();
  private readonly pending = new Map<string, PendingMark>();

  answerFor(url: string): HttpResponse<unknown> | undefined {
    return this.answers.get(url);
  }

  pendingFor(url: string): PendingMark | undefined {
    return this.pending.get(url);
  }

  markPending(url: string, mark: PendingMark): void {
    this.pending.set(url, mark);
  }

  /** Stores a request's answer, unless its mark was removed meanwhile (then the answer may be stale). */
  settle(url: string, mark: PendingMark, answer: HttpResponse<unknown>): void {
    if (this.pending.get(url) !== mark) return;
    this.pending.delete(url);
    this.answers.set(url, answer);
  }

  /** Lets go of a request that ended without an answer to store. */
  release(url: string, mark: PendingMark): void {
    if (this.pending.get(url) === mark) this.pending.delete(url);
  }

  has(url: string): boolean {
    return this.answers.has(url);
  }

  /** Removes the answer (and any request in flight) of one URL; an absent entry is fine. */
  remove(url: string): void {
    this.answers.delete(url);
    this.pending.delete(url);
  }

  /** Empties the cache; requests in flight still answer their callers but store nothing. */
  invalidateAll(): void {
    this.answers.clear();
    this.pending.clear();
  }
}
