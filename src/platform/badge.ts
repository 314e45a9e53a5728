import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Badge } from '@capawesome/capacitor-badge';

/** The facility's answer to "may the app set badges?"; `answer` is what it said, for the log. */
export interface BadgePermission {
  granted: boolean;
  answer: string;
}

interface BadgingNavigator {
  setAppBadge?: (count?: number) => Promise<void>;
  clearAppBadge?: () => Promise<void>;
}

/** Answer when a browser offers no Badging API. */
export const BADGE_UNSUPPORTED = 'unsupported';

/**
 * The app icon's badge: the badge plugin on phones, the Badging API in browsers that have it. The
 * plugin's own web fallback is not used: it keeps a storage key of its own and fails where the API is missing.
 */
@Injectable({ providedIn: 'root' })
export class BadgeFacility {
  /** The browser has no way to read the badge back, so the count is kept here for increase/decrease. */
  private webCount = 0;

  private get web(): BadgingNavigator {
    return navigator as BadgingNavigator;
  }

  async checkPermission(): Promise<BadgePermission> {
    if (Capacitor.isNativePlatform()) {
      const { display } = await Badge.checkPermissions();
      if (display === 'granted') return { granted: true, answer: display };
      const requested = await Badge.requestPermissions();
      return { granted: requested.display === 'granted', answer: requested.display };
    }
    const supported = typeof this.web.setAppBadge === 'function';
    return { granted: supported, answer: supported ? 'granted' : BADGE_UNSUPPORTED };
  }

  set(count: number): Promise<void> {
    if (Capacitor.isNativePlatform()) return Badge.set({ count });
    return this.setWeb(count);
  }

  increase(): Promise<void> {
    if (Capacitor.isNativePlatform()) return Badge.increase();
    return this.setWeb(this.webCount + 1);
  }

  decrease(): Promise<void> {
    if (Capacitor.isNativePlatform()) return Badge.decrease();
    return this.setWeb(Math.max(0, this.webCount - 1));
  }

  private async setWeb(count: number): Promise<void> {
    const web = this.web;
    if (typeof web.setAppBadge !== 'function') throw new Error(BADGE_UNSUPPORTED);
    if (count === 0 && typeof web.clearAppBadge === 'function') await web.clearAppBadge();
    else await web.setAppBadge(count);
    this.webCount = count;
  }
}
