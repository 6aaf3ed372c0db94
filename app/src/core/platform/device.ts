// The device's identity as the maker's server sees it: the Android id on Android, the identifier for vendor
// on iOS, and nothing elsewhere (a browser has no stable id of its own to give).
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';

export interface DeviceInfo {
  /** The device id to register with; the empty text where the platform gives none. */
  deviceId(): Promise<string>;
}

class PlatformDevice implements DeviceInfo {
  async deviceId(): Promise<string> {
    if (!Capacitor.isNativePlatform()) return '';
    try {
      return (await Device.getId()).identifier ?? '';
    } catch {
      return '';
    }
  }
}

let current: DeviceInfo | null = null;

export function device(): DeviceInfo {
  return (current ??= new PlatformDevice());
}

/** For tests: `null` goes back to the platform's own. */
export function setDevice(d: DeviceInfo | null): void {
  current = d;
}
