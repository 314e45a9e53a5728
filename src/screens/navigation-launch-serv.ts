import { Injectable, inject } from '@angular/core';
import { LINK_LOG } from '../app/core/texts';
import { Destination, LauncherOptions, NavLauncher } from '../platform/nav-launcher';
import { PlatformId } from '../platform/platform-id';

const nothing = (): void => undefined;

/** The app's own wrapper around the phone's navigation launcher. */
@Injectable({ providedIn: 'root' })
export class NavigationLaunchServ {
  private readonly platform = inject(PlatformId);
  private readonly launcher = inject(NavLauncher);

  /**
   * Hands the destination to the phone's navigation app. Settles when the launcher reports back;
   * the caller's own handlers in `options` run first. The record is changed: its two handler keys
   * receive this service's wrappers.
   */
  navigate(destination: Destination, options: LauncherOptions): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      if (!this.platform.isNative()) {
        reject(LINK_LOG.notADevice);
        return;
      }
      try {
        const onSuccess = options.successCallBack ?? nothing;
        const onError = options.errorCallback ?? nothing;
        // A caller's handler that throws must not leave the result pending.
        options.successCallBack = () => {
          try {
            onSuccess();
          } finally {
            resolve();
          }
        };
        options.errorCallback = (error: unknown) => {
          try {
            onError(error);
          } finally {
            reject(error);
          }
        };
        this.launcher.navigate(destination, options);
      } catch (err) {
        reject(LINK_LOG.launcherException(err instanceof Error ? err.message : String(err)));
      }
    });
  }
}
