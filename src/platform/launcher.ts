import { AppLauncher } from '@capacitor/app-launcher';
import { isNativePlatform } from './native';

/** Whether something can open the address (web pages and mail links). */
export async function canLaunch(address: string): Promise<boolean> {
  const url = new URL(address);
  if (!['http:', 'https:', 'mailto:'].includes(url.protocol)) return false;
  if (!isNativePlatform()) return true;
  const { value } = await AppLauncher.canOpenUrl({ url: url.toString() });
  return value || url.protocol !== 'mailto:';
}

/** Opens the address in an external application: a browser for pages, the mail app for mail links. */
export async function launch(address: string): Promise<void> {
  const url = new URL(address);
  if (isNativePlatform()) {
    await AppLauncher.openUrl({ url: url.toString() });
    return;
  }
  if (url.protocol === 'mailto:') {
    window.location.href = url.toString();
    return;
  }
  // A link with a new-tab target opens the page outside the app without giving it a handle on
  // this window; unlike window.open with "noopener", it reports nothing that looks like a failure.
  const link = document.createElement('a');
  link.href = url.toString();
  link.target = '_blank';
  link.rel = 'noopener noreferrer';
  link.click();
}
