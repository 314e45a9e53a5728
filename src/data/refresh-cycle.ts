import { Injectable, inject } from '@angular/core';
import { BackEndDataServ } from './back-end-data-serv';

export const REFRESH_DELAY_MS = 1000;

/** The pull-to-refresh pattern of every content screen, so that no screen keeps its own timer logic. */
@Injectable({ providedIn: 'root' })
export class RefreshCycle {
  private readonly backEnd = inject(BackEndDataServ);

  /**
   * Reloads each section, and after `delayMs` (without waiting for the answers) re-reads the store through
   * `reread`, then ends the spinner through `complete`, which runs even if `reread` throws.
   */
  run(sections: string[], reread: () => void, complete: () => void, delayMs = REFRESH_DELAY_MS): void {
    for (const section of sections) this.backEnd.reloadDataFromBackend(section);
    setTimeout(() => {
      try {
        reread();
      } finally {
        complete();
      }
    }, delayMs);
  }
}
