/*
 * Takes down the native splash screen on phones; elsewhere it does nothing, and failures are
 * swallowed.
 */
import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';

@Injectable({ providedIn: 'root' })
export class LaunchScreen {
  hide(): void {
    if (Capacitor.isNativePlatform()) SplashScreen.hide().catch(() => undefined);
  }
}
