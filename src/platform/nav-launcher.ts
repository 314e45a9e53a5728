import { Injectable } from '@angular/core';
import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';

/** A destination: latitude first, then longitude, in decimal degrees. */
export type Destination = [number, number];

/** The two handlers the launcher calls, exactly one of them, once the hand-over is decided. */
export interface LauncherOptions {
  successCallBack?: () => void;
  errorCallback?: (error: unknown) => void;
}

/**
 * The address that opens the platform's own navigation app at the destination: Apple Maps on iOS,
 * the phone's handler of geo: addresses on Android. No start point: the app starts from where the phone is.
 */
export function navigationUrl(platform: string, [latitude, longitude]: Destination): string {
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) {
    throw new Error(`Invalid destination ${latitude},${longitude}`);
  }
  const at = `${latitude},${longitude}`;
  return platform === 'ios' ? `maps://?daddr=${at}` : `geo:${at}?q=${at}`;
}

/** The phone's navigation launcher; only usable inside the phone's app shell. */
@Injectable({ providedIn: 'root' })
export class NavLauncher {
  navigate(destination: Destination, options: LauncherOptions): void {
    const url = navigationUrl(Capacitor.getPlatform(), destination);
    AppLauncher.openUrl({ url }).then(
      ({ completed }) =>
        completed ? options.successCallBack?.() : options.errorCallback?.(`No app could open ${url}`),
      (error: unknown) => options.errorCallback?.(error),
    );
  }
}
