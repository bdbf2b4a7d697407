/*
 * Loads the Capacitor config under a chosen STATORA_SHELL value and checks the network settings it
 * exports.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';

async function shellConfig(shell: string | undefined) {
  // A cached config module would keep the values computed for an earlier test's environment, so
  // the cache is emptied before the import.
  vi.resetModules();
  if (shell === undefined) vi.stubEnv('STATORA_SHELL', undefined);
  else vi.stubEnv('STATORA_SHELL', shell);
  return (await import('../capacitor.config')).default;
}

afterEach(() => vi.unstubAllEnvs());

describe('the phone shell settings', () => {
  // The near miss ends in a space: the name has to match exactly, without trimming.
  test.each([
    ['no shell named', undefined],
    ['another name', 'release'],
    ['a near miss', 'stand-in '],
  ])('a release shell (%s) allows neither cleartext nor mixed content', async (_name, shell) => {
    const config = await shellConfig(shell);
    expect(config.server?.cleartext).toBe(false);
    expect(config.android?.allowMixedContent).toBe(false);
    expect(config.server?.url).toBeUndefined();
  });

  test('a stand-in shell may reach the stand-in servers over plain HTTP', async () => {
    const config = await shellConfig('stand-in');
    expect(config.server?.cleartext).toBe(true);
    expect(config.android?.allowMixedContent).toBe(true);
  });
});
