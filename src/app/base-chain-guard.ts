import { inject } from '@angular/core';
import { CanActivateFn } from '@angular/router';
import { forkJoin, from, map } from 'rxjs';
import { BackEndDataServ } from '../data/back-end-data-serv';
import { ImgCacheService } from '../data/img-cache-service';

/**
 * Runs the loading chain before the shell and its first screen appear. The image cache is resolved before
 * the shell too: when the chain's answers are in before the cache has opened (they can be, with the page's
 * early start), the shell waits for it, so its pictures are stored rather than shown from their URLs.
 */
export const baseChainGuard: CanActivateFn = () =>
  forkJoin([from(inject(ImgCacheService).settled()), inject(BackEndDataServ).runLoadingChain()]).pipe(
    map(([, passed]) => passed),
  );
