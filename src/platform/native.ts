import { Capacitor } from '@capacitor/core';

/** True inside the phone shell; false in a browser. */
export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}
