import { Injectable, inject } from '@angular/core';
import { NavigationCancel, NavigationEnd, NavigationError, Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { SHELL_SCREENS } from './catalog';
import { LOG } from './texts';

/** State names and their URLs: the top-level states, and the shell's screens from the catalog. */
export const STATE_URLS: Readonly<Record<string, string>> = {
  default: '/',
  error: '/Error',
  login: '/Login',
  ...Object.fromEntries(SHELL_SCREENS.map((screen) => [screen.state, screen.url])),
};

let forcedReloadPending = false;

/** True between a forced-reload move and the end of its navigation. */
export const isForcedReloadPending = (): boolean => forcedReloadPending;

export interface GoOptions {
  /** Rebuild the shell and run its loading chain again, even when already inside it. */
  reload?: boolean;
}

/**
 * Navigation by state name and by URL. Every move goes as "root", so that no stack keeps old screens:
 * every visit builds its screen anew.
 */
@Injectable({ providedIn: 'root' })
export class NavServ {
  private readonly nav = inject(NavController);

  constructor() {
    inject(Router).events.subscribe((event) => {
      if (event instanceof NavigationEnd || event instanceof NavigationCancel || event instanceof NavigationError) {
        forcedReloadPending = false;
      }
    });
  }

  go(state: string, options: GoOptions = {}): Promise<boolean> {
    const url = STATE_URLS[state];
    if (url === undefined) {
      console.error(LOG.unknownState(state));
      return Promise.resolve(false);
    }
    return this.goUrl(url, options);
  }

  goUrl(url: string, options: GoOptions = {}): Promise<boolean> {
    if (options.reload) forcedReloadPending = true;
    return this.nav.navigateRoot(url, options.reload ? { onSameUrlNavigation: 'reload' } : {});
  }
}
