import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Device, type DevicePlugin } from '@capacitor/device';
// The browser's implementation comes with the first load: through the plugin it is a chunk of its own,
// asked for only once the app runs, and the launch's steps wait for the device facts.
import { DeviceWeb } from '@capacitor/device/dist/esm/web';

export interface DeviceFacts {
  uuid: string;
  osVersion: string;
  model: string;
}

@Injectable({ providedIn: 'root' })
export class DeviceInfo {
  private readonly device: DevicePlugin = Capacitor.isNativePlatform() ? Device : new DeviceWeb();

  async read(): Promise<DeviceFacts> {
    const [id, info] = await Promise.all([this.device.getId(), this.device.getInfo()]);
    return { uuid: id.identifier, osVersion: info.osVersion, model: info.model };
  }
}
