/*
 * Answers the connection state on request and passes on later changes; a failed listener
 * registration is swallowed, not reported.
 */
import { Injectable } from '@angular/core';
import { Network } from '@capacitor/network';

@Injectable({ providedIn: 'root' })
export class NetworkFacility {
  async isConnected(): Promise<boolean> {
    return (await Network.getStatus()).connected;
  }

  onChange(handler: (connected: boolean) => void): void {
    Network.addListener('networkStatusChange', (status) => handler(status.connected)).catch(() => undefined);
  }
}
