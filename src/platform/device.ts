import { Device } from '@capacitor/device';

/** What the visit report says about the device. */
export interface DeviceInfo {
  release: string;
  brand: string;
  device: string;
  model: string;
}

let cached: Promise<DeviceInfo> | undefined;

/** Reads the device information once per process. */
export function deviceInfo(): Promise<DeviceInfo> {
  cached ??= Device.getInfo().then(
    (info) => ({
      release: info.osVersion,
      brand: info.manufacturer,
      device: info.name ?? info.model,
      model: info.model,
    }),
    () => ({ release: '', brand: '', device: '', model: '' }),
  );
  return cached;
}
