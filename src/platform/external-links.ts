import { Injectable } from '@angular/core';
import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';

/**
 * Hands an address to the phone's own apps: its browser for web pages, as the participant expects of a
 * link. In a desktop browser a web page opens in a new tab that cannot reach back into the app's page.
 */
@Injectable({ providedIn: 'root' })
export class ExternalLinks {
  async open(url: string): Promise<void> {
    if (!Capacitor.isNativePlatform()) {
      window.open(url, '_blank', 'noopener');
      return;
    }
    const { completed } = await AppLauncher.openUrl({ url });
    if (!completed) throw new Error(`No app could open ${url}`);
  }
}
