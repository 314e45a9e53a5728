/*
 * Passes calls on to the native status bar plugin without waiting for them: a rejected plugin
 * promise is swallowed, so callers never learn that a change failed.
 */
import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';

/** Absent in a browser. */
@Injectable({ providedIn: 'root' })
export class StatusBarFacility {
  get present(): boolean {
    return Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('StatusBar');
  }

  overlayWebView(): void {
    StatusBar.setOverlaysWebView({ overlay: true }).catch(() => undefined);
  }

  setColor(color: string): void {
    StatusBar.setBackgroundColor({ color }).catch(() => undefined);
  }

  /** Light text and icons. */
  setLightContent(): void {
    // The plugin names a style after the background it suits, so Dark is the one with light text.
    StatusBar.setStyle({ style: Style.Dark }).catch(() => undefined);
  }
}
