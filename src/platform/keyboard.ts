import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Keyboard } from '@capacitor/keyboard';

/** Absent in a browser, where the page has no say over the keyboard. */
@Injectable({ providedIn: 'root' })
export class KeyboardFacility {
  get present(): boolean {
    return Capacitor.isPluginAvailable('Keyboard');
  }

  hideAccessoryBar(): void {
    Keyboard.setAccessoryBarVisible({ isVisible: false }).catch(() => undefined);
  }

  disableScroll(): void {
    Keyboard.setScroll({ isDisabled: true }).catch(() => undefined);
  }
}
