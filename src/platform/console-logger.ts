import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { LOG } from '../app/core/texts';

/** The phone's native log; absent in a browser, whose console is the page's own. */
@Injectable({ providedIn: 'root' })
export class ConsoleLogger {
  get present(): boolean {
    return Capacitor.isNativePlatform();
  }

  deviceReady(): void {
    console.log(LOG.deviceReady);
  }
}
