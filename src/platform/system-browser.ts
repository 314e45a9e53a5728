import { Injectable } from '@angular/core';
import { Browser } from '@capacitor/browser';

/** The system browser on phones, a new window in a desktop browser. */
@Injectable({ providedIn: 'root' })
export class SystemBrowser {
  open(url: string): Promise<void> {
    return Browser.open({ url, windowName: '_blank' });
  }

  close(): Promise<void> {
    return Browser.close();
  }

  /** Resolves when the user closes the system browser; `cancel` lets go of the listener. */
  closedByUser(): { readonly closed: Promise<void>; cancel(): void } {
    let remove: (() => void) | null = null;
    let cancelled = false;
    const closed = new Promise<void>((resolve) => {
      void Browser.addListener('browserFinished', () => resolve()).then((handle) => {
        remove = () => void handle.remove();
        if (cancelled) remove();
      });
    });
    return {
      closed,
      cancel: () => {
        cancelled = true;
        remove?.();
      },
    };
  }
}
