import { Injectable } from '@angular/core';
import { Device } from '@capacitor/device';

export interface DeviceFacts {
  uuid: string;
  osVersion: string;
  model: string;
}

@Injectable({ providedIn: 'root' })
export class DeviceInfo {
  async read(): Promise<DeviceFacts> {
    const [id, info] = await Promise.all([Device.getId(), Device.getInfo()]);
    return { uuid: id.identifier, osVersion: info.osVersion, model: info.model };
  }
}
