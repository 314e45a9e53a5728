import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';

/** A wait for the app to be opened through its own URL scheme; `cancel` lets go of the listener. */
export interface AppLinkWait {
  readonly url: Promise<string>;
  cancel(): void;
}

/** URLs that open the running app (its own URL scheme), on phones. */
@Injectable({ providedIn: 'root' })
export class AppLinks {
  /** Resolves with the first URL the app is opened with that starts with the prefix. */
  next(prefix: string): AppLinkWait {
    let remove: (() => void) | null = null;
    let cancelled = false;
    const url = new Promise<string>((resolve) => {
      void App.addListener('appUrlOpen', (event) => {
        if (!event.url.startsWith(prefix)) return;
        remove?.();
        resolve(event.url);
      }).then((handle) => {
        remove = () => void handle.remove();
        if (cancelled) remove();
      });
    });
    return {
      url,
      cancel: () => {
        cancelled = true;
        remove?.();
      },
    };
  }
}
