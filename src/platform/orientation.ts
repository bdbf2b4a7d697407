import { ScreenOrientation } from '@capacitor/screen-orientation';

// Where the browser cannot lock the orientation (most desktop browsers) the request is dropped.

export function lockPortrait(): Promise<void> {
  return ScreenOrientation.lock({ orientation: 'portrait-primary' }).catch(() => undefined);
}

/** Resolves whether the lock holds: false where the browser cannot lock the orientation. */
export function lockLandscape(): Promise<boolean> {
  return ScreenOrientation.lock({ orientation: 'landscape' }).then(
    () => true,
    () => false,
  );
}
