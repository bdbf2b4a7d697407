import { App } from '@capacitor/app';
import { isNativePlatform } from './native';

/** Leaves the application. */
export function exitApp(): void {
  if (isNativePlatform()) {
    void App.exitApp();
    return;
  }
  // A page may only close a tab it opened; otherwise going back leaves the app.
  window.close();
  history.go(-2);
}

/**
 * Calls `onBack` for the system back button (phone) and the browser's back (history),
 * which both pop the top route. `onBack` returns false when nothing could be popped;
 * the browser's back then leaves the app as it normally would.
 */
export function listenForBack(onBack: () => boolean): () => void {
  if (isNativePlatform()) {
    const handle = App.addListener('backButton', () => {
      if (!onBack()) void App.exitApp();
    });
    return () => void handle.then((h) => h.remove());
  }
  // One guard entry in the history absorbs the browser's back, which then pops a route.
  const arm = (): void => history.pushState({ statoraGuard: true }, '');
  if (!(history.state as { statoraGuard?: boolean } | null)?.statoraGuard) arm();
  const onPopState = (): void => {
    if (onBack()) {
      arm();
    } else {
      window.removeEventListener('popstate', onPopState);
      history.back();
    }
  };
  window.addEventListener('popstate', onPopState);
  return () => window.removeEventListener('popstate', onPopState);
}

/** Loads the app afresh, as a reload of the page (or of the phone's web view) does. */
export function reloadApp(): void {
  window.location.reload();
}
