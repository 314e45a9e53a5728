import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** "android", "ios", or "web" in a desktop browser. */
@Injectable({ providedIn: 'root' })
export class PlatformId {
  get(): string {
    return Capacitor.getPlatform();
  }

  isNative(): boolean {
    return Capacitor.isNativePlatform();
  }

  /** Resolves when the platform can be used (the web view's document has loaded). */
  ready(): Promise<void> {
    if (document.readyState !== 'loading') return Promise.resolve();
    return new Promise((resolve) => document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }));
  }
}
