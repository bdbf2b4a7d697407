import { ScreenOrientation } from '@capacitor/screen-orientation';

// Where the browser cannot lock the orientation (most desktop browsers) the request is dropped.

export function lockPortrait(): Promise<void> {
  return ScreenOrientation.lock({ orientation: 'portrait-primary' }).catch(() => undefined);
}

export function lockLandscape(): Promise<void> {
  return ScreenOrientation.lock({ orientation: 'landscape' }).catch(() => undefined);
}
