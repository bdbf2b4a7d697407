import { Network } from '@capacitor/network';
import { isNativePlatform } from './native';

export type ConnectionKind = 'wifi' | 'cellular' | 'none' | 'unknown';

export async function connectionKind(): Promise<ConnectionKind> {
  const status = await Network.getStatus();
  return status.connected ? status.connectionType : 'none';
}

/**
 * True when a mobile-data or Wi-Fi connection is up. A browser that is online but cannot
 * tell the kind of its connection counts as connected; on the phone the kind must be known.
 */
export async function hasMobileOrWifi(): Promise<boolean> {
  try {
    const kind = await connectionKind();
    if (kind === 'wifi' || kind === 'cellular') return true;
    return kind === 'unknown' && !isNativePlatform() && navigator.onLine;
  } catch {
    return false;
  }
}

/**
 * Fetches the code that answers `connectionKind` outside the phone (the first call does), so
 * that a later check is answered at once. What it answers now is not kept: a check asks again.
 */
export function prepareConnectionCheck(): void {
  void Network.getStatus().catch(() => undefined);
}
