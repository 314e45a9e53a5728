import { Injectable } from '@angular/core';
import { Browser } from '@capacitor/browser';

/** The system browser on phones, a new window in a desktop browser. */
@Injectable({ providedIn: 'root' })
export class SystemBrowser {
  open(url: string): Promise<void> {
    return Browser.open({ url, windowName: '_blank' });
  }
}
