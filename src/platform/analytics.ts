import { Injectable, inject } from '@angular/core';
import { PlatformId } from './platform-id';

/** Analytics events through the phones' analytics plugin; the browser build sends none. */
@Injectable({ providedIn: 'root' })
export class AnalyticsFacility {
  private readonly platform = inject(PlatformId);

  async logEvent(name: string, params: Record<string, string>): Promise<void> {
    if (!this.platform.isNative()) return;
    const { FirebaseAnalytics } = await import('./push-native');
    await FirebaseAnalytics.logEvent({ name, params });
  }
}
