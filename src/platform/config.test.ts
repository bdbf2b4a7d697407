/*
 * Checks which addresses `config` falls back to in a browser and inside the phone shell, by
 * mocking the platform check.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { config } from './config';
import { isNativePlatform } from './native';

// Vitest lifts this call above the imports, so `config` already receives the mock.
vi.mock('./native', () => ({ isNativePlatform: vi.fn(() => false) }));

afterEach(() => vi.mocked(isNativePlatform).mockReturnValue(false));

describe('server addresses left unset in the build', () => {
  test('in a browser they are the page’s own origin, where the stand-in servers run', () => {
    expect(config.registrationBase).toBe(location.origin);
    expect(config.contentBase).toBe(`${location.origin}/content/`);
  });

  test('inside the phone shell they are never the shell’s own origin, and lead nowhere', () => {
    // Works after the import because both bases are getters that ask again at each read.
    vi.mocked(isNativePlatform).mockReturnValue(true);
    for (const base of [config.registrationBase, config.contentBase]) {
      expect(base.startsWith(location.origin)).toBe(false);
      expect(new URL(base).hostname.endsWith('.invalid')).toBe(true);
    }
  });
});
