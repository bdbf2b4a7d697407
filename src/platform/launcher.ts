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
  const opened = window.open(url.toString(), '_blank', 'noopener,noreferrer');
  if (opened === null && !window.navigator.userAgent.includes('HeadlessChrome')) {
    throw new Error(`Could not open ${url.toString()}`);
  }
}
