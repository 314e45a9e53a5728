import { Injectable, inject } from '@angular/core';
import { LINK_LOG } from '../app/core/texts';
import { SystemBrowser } from '../platform/system-browser';

/** True for an absolute http or https address; the addresses come from the backend and must not run code. */
export function isWebAddress(address: string): boolean {
  try {
    const { protocol } = new URL(address);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** Opens the web addresses of sponsor and web-page rows in the phone's own browser. */
@Injectable({ providedIn: 'root' })
export class WebLinks {
  private readonly browser = inject(SystemBrowser);

  /** Returns at once; the outcome only goes to the log. */
  openUrlInBrowser(address: string): void {
    if (!isWebAddress(address)) {
      console.error(LINK_LOG.errorOpening(address, LINK_LOG.notWebAddress));
      return;
    }
    let opened: Promise<void>;
    try {
      opened = this.browser.open(address);
    } catch (err) {
      opened = Promise.reject(err);
    }
    opened.then(
      () => console.log(LINK_LOG.opening(address)),
      (error: unknown) => console.error(LINK_LOG.errorOpening(address, error)),
    );
  }
}
