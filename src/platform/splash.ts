import { SplashScreen } from '@capacitor/splash-screen';
import { isNativePlatform } from './native';

// The splash stays up from launch until the first screen releases it. A browser has none: there
// the page draws the first screen's look itself (index.html) until that screen takes its place.

export async function keepSplash(): Promise<void> {
  if (isNativePlatform()) await SplashScreen.show({ autoHide: false }).catch(() => undefined);
}

export function removeSplash(): void {
  if (isNativePlatform()) void SplashScreen.hide().catch(() => undefined);
}
