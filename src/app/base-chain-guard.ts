import { inject } from '@angular/core';
import { CanActivateFn } from '@angular/router';
import { Observable, forkJoin, from, map, of, race, switchMap, timer } from 'rxjs';
import { SIGN_IN_URL } from '../data/backend-url';
import { BackEndDataServ } from '../data/back-end-data-serv';
import { ErrorServ } from '../data/error-serv';
import { ImgCacheService } from '../data/img-cache-service';
import { REQUEST_DEADLINE_MS, deadlineFailure } from '../data/request-deadline';
import { LoginServ } from '../signin/login-serv';
import { AppWideDataServ } from './core/app-wide-data-serv';

/**
 * Runs the loading chain before the shell and its first screen appear. The image cache is resolved before
 * the shell too: when the chain's answers are in before the cache has opened (they can be, with the page's
 * early start), the shell waits for it, so its pictures are stored rather than shown from their URLs.
 */
export const baseChainGuard: CanActivateFn = () => {
  const data = inject(BackEndDataServ);
  const imgCache = inject(ImgCacheService);
  return signInFirst(inject(AppWideDataServ), inject(LoginServ), inject(ErrorServ)).pipe(
    switchMap((signedIn) =>
      signedIn
        ? forkJoin([from(imgCache.settled()), data.runLoadingChain()]).pipe(map(([, passed]) => passed))
        : of(false),
    ),
  );
};

/**
 * True at once when a sign-in has set the application code. The app opened at an address inside the shell
 * (a reload, a link to a section) gets there before its first sign-in has an answer: the chain waits for
 * that outcome, as long as a request may wait for its answer. (A successful sign-in moves home itself, so
 * this navigation then gives way to that one.) A sign-in with no answer by then is the launch's failure.
 */
function signInFirst(state: AppWideDataServ, login: LoginServ, errors: ErrorServ): Observable<boolean> {
  if (state.app_code) return of(true);
  return race(
    from(login.firstOutcome).pipe(map(() => true)),
    timer(REQUEST_DEADLINE_MS).pipe(
      map(() => {
        errors.handleError(deadlineFailure(SIGN_IN_URL));
        return false;
      }),
    ),
  );
}
