import { Injectable, inject } from '@angular/core';
import { LINK_LOG } from '../app/core/texts';
import { isAllowedUrl } from '../app/core/url-policy';
import { ExternalLinks } from '../platform/external-links';

/** True for an absolute http or https address; the addresses come from the backend and must not run code. */
export function isWebAddress(address: unknown): address is string {
  return isAllowedUrl(address, 'web');
}

/** Opens the web addresses of sponsor and web-page rows in the phone's own browser. */
@Injectable({ providedIn: 'root' })
export class WebLinks {
  private readonly browser = inject(ExternalLinks);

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
