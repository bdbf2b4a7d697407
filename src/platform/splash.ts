import { SplashScreen } from '@capacitor/splash-screen';
import { isNativePlatform } from './native';

// The splash stays up from launch until the first screen releases it. In a browser the
// page's own start-up cover (in index.html) plays its part.

export async function keepSplash(): Promise<void> {
  if (isNativePlatform()) await SplashScreen.show({ autoHide: false }).catch(() => undefined);
}

export function removeSplash(): void {
  if (isNativePlatform()) void SplashScreen.hide().catch(() => undefined);
  document.getElementById('splash')?.remove();
}
