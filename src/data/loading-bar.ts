import { HttpContextToken, HttpInterceptorFn } from '@angular/common/http';
import { Injectable, computed, inject, signal } from '@angular/core';
import { finalize } from 'rxjs';

/** Set on a request's context to keep it from moving the loading bar (the device registration does). */
export const SKIP_LOADING_BAR = new HttpContextToken<boolean>(() => false);

/** Counts pending requests; the shell's thin progress bar shows while any is pending. */
@Injectable({ providedIn: 'root' })
export class LoadingBar {
  private readonly pending = signal(0);
  readonly active = computed(() => this.pending() > 0);
  private idleWaiters: (() => void)[] = [];

  start(): void {
    this.pending.update((n) => n + 1);
  }

  end(): void {
    this.pending.update((n) => Math.max(0, n - 1));
    if (this.pending() > 0) return;
    const waiters = this.idleWaiters;
    this.idleWaiters = [];
    for (const done of waiters) done();
  }

  /** Resolves once no counted request is pending: at once when none is. */
  whenNonePending(): Promise<void> {
    if (!this.active()) return Promise.resolve();
    return new Promise((done) => this.idleWaiters.push(done));
  }
}

export const loadingBarInterceptor: HttpInterceptorFn = (req, next) => {
  if (req.context.get(SKIP_LOADING_BAR)) return next(req);
  const bar = inject(LoadingBar);
  bar.start();
  return next(req).pipe(finalize(() => bar.end()));
};
