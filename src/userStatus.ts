// What the settings store says about the user, read by the gate before any other screen's code has arrived.
import type { SettingsStore } from './platform/settings';

/** The registration rule that the gate and the verification screen share. */
export function isUserRegistered(store: SettingsStore | null): boolean {
  if (!store) return false;
  return store.getBool('Registered') === true || store.getString('userStatus') === 'complete';
}
