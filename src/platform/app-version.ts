/*
 * Reports the app's name, package identifier and version in one shape for phones and browser,
 * asking afresh at each call.
 */
import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { BUILD_SETTINGS } from '../app/core/build-settings';

export interface AppVersionInfo {
  name: string;
  packageName: string;
  version: string;
}

@Injectable({ providedIn: 'root' })
export class AppVersion {
  /** On phones the installed app's own facts; in a browser the build's. */
  async read(): Promise<AppVersionInfo> {
    // Capacitor's `App.getInfo` is not implemented for the web, so the browser has to take the
    // build settings instead.
    if (Capacitor.isNativePlatform()) {
      const info = await App.getInfo();
      return { name: info.name, packageName: info.id, version: info.version };
    }
    return { name: BUILD_SETTINGS.APP_NAME, packageName: BUILD_SETTINGS.APP_ID, version: BUILD_SETTINGS.APP_VERSION };
  }
}
