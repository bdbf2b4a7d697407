/*
 * Keeps typed settings in a map that mirrors the device's Preferences. An instance comes from one
 * of the two static factories, as the constructor is private, so the synchronous getters find the
 * map already filled. Each setter goes through one private method that changes the map and then
 * persists; removal follows the same order.
 */
import { Preferences } from '@capacitor/preferences';

// The key-value settings store. It is loaded once and kept; getters read memory and
// setters write through. Values are stored as JSON so each keeps its type.

export type SettingValue = boolean | number | string;

export class SettingsStore {
  private constructor(private readonly values: Map<string, SettingValue>) {}

  static async load(): Promise<SettingsStore> {
    const { keys } = await Preferences.keys();
    const values = new Map<string, SettingValue>();
    for (const key of keys) {
      const { value } = await Preferences.get({ key });
      if (value === null) continue;
      try {
        const parsed: unknown = JSON.parse(value);
        // Parsed null, objects and arrays are left out of memory, though their stored entries
        // stay.
        if (typeof parsed === 'boolean' || typeof parsed === 'number' || typeof parsed === 'string')
          values.set(key, parsed);
      } catch {
        // Text that isn't JSON is kept as a string: a stored hello stays "hello", while a stored
        // true becomes a boolean.
        values.set(key, value);
      }
    }
    return new SettingsStore(values);
  }

  /** A store over plain memory, for tests. */
  static inMemory(initial: Record<string, SettingValue> = {}): SettingsStore {
    const store = new SettingsStore(new Map(Object.entries(initial)));
    store.persist = () => Promise.resolve();
    return store;
  }

  /**
   * A field rather than a method, holding the write step that `inMemory` replaces on its own
   * instance.
   */
  private persist = async (key: string, value: SettingValue | undefined): Promise<void> => {
    if (value === undefined) await Preferences.remove({ key });
    else await Preferences.set({ key, value: JSON.stringify(value) });
  };

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  getBool(key: string): boolean | null {
    const value = this.values.get(key);
    return typeof value === 'boolean' ? value : null;
  }

  getInt(key: string): number | null {
    const value = this.values.get(key);
    // A fraction gives null, not a rounded value: 2.5 is readable through `getDouble` only.
    return typeof value === 'number' && Number.isInteger(value) ? value : null;
  }

  getDouble(key: string): number | null {
    const value = this.values.get(key);
    return typeof value === 'number' ? value : null;
  }

  getString(key: string): string | null {
    const value = this.values.get(key);
    return typeof value === 'string' ? value : null;
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.set(key, value);
  }

  setInt(key: string, value: number): Promise<void> {
    // Truncates toward zero, so 2.9 is stored as 2 and -2.9 as -2.
    return this.set(key, Math.trunc(value));
  }

  setDouble(key: string, value: number): Promise<void> {
    return this.set(key, value);
  }

  setString(key: string, value: string): Promise<void> {
    return this.set(key, value);
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return this.persist(key, undefined);
  }

  private set(key: string, value: SettingValue): Promise<void> {
    // Memory changes first, so a getter sees the new value before the returned promise settles.
    this.values.set(key, value);
    return this.persist(key, value);
  }
}
