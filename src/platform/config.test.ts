/*
 * Checks the server addresses and the download deadline that the build settings fall back to. The
 * two addresses are getters that ask `isNativePlatform` at each read, so a test changes the mock
 * and simply reads `config` again.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { join } from 'node:path';
import { loadEnv } from 'vite';
import { config } from './config';
import { isNativePlatform } from './native';

vi.mock('./native', () => ({ isNativePlatform: vi.fn(() => false) }));

afterEach(() => vi.mocked(isNativePlatform).mockReturnValue(false));

describe('server addresses left unset in the build', () => {
  test('in a browser they are the page’s own origin, where the stand-in servers run', () => {
    expect(config.registrationBase).toBe(location.origin);
    expect(config.contentBase).toBe(`${location.origin}/content/`);
  });

  test('inside the phone shell they are never the shell’s own origin, and lead nowhere', () => {
    vi.mocked(isNativePlatform).mockReturnValue(true);
    for (const base of [config.registrationBase, config.contentBase]) {
      expect(base.startsWith(location.origin)).toBe(false);
      expect(new URL(base).hostname.endsWith('.invalid')).toBe(true);
    }
  });
});

describe('the deadline of a document download', () => {
  const root = join(import.meta.dirname, '..', '..');

  test('is 15 s in the production build', () => {
    // `config` is read here in the test run's own mode, so the env files are loaded in production
    // mode to show that nothing there overrides the fallback.
    expect(loadEnv('production', root, 'VITE_')['VITE_DOWNLOAD_TIMEOUT_MS'] ?? '').toBe('');
    expect(config.downloadTimeoutMs).toBe(15_000);
  });

  test('is shorter only in the harness build the end-to-end tests load', () => {
    // A missing variable becomes NaN, which fails both comparisons.
    const harness = Number(loadEnv('harness', root, 'VITE_')['VITE_DOWNLOAD_TIMEOUT_MS']);
    expect(harness).toBeGreaterThan(0);
    expect(harness).toBeLessThan(15_000);
  });
});
