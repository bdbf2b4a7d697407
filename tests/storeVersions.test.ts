/*
 * Checks how the version in package.json reaches the phone projects: storeVersion turns it into a
 * name and a whole-number code, and withVersion returns a project's text with both filled in.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import { config } from '../src/platform/config';
import { PROJECT_FILES, packageVersion, storeVersion, withVersion } from '../scripts/store-versions.mjs';

describe('store versions from package.json', () => {
  // The code is major * 10000 + minor * 100 + patch, so 1.3.10 gives 10000 + 300 + 10 = 10310,
  // above 1.3.5's 10305.
  test.each([
    ['1.3.5', 10305],
    ['1.10.0', 11000],
    ['2.0.0', 20000],
    ['1.3.10', 10310],
  ])('%s is built as %i', (version, code) => {
    expect(storeVersion(version)).toEqual({ name: version, code });
  });

  // Minor and patch have two digits each: by the same sum 1.100.0 would give 20000, the code of
  // 2.0.0.
  test.each(['1.3', '1.3.5-beta', '1.100.0', '1.3.100', 'v1.3.5'])('%j is refused with a reason', (version) => {
    expect(() => storeVersion(version)).toThrow(/major\.minor\.patch/);
  });

  // A version raised in package.json without `build:phone` would ship the old numbers.
  test.each(['android', 'ios'] as const)('the committed %s project carries the version of package.json', (kind) => {
    const text = readFileSync(PROJECT_FILES[kind], 'utf8');
    // Filling in the current version must change nothing, so any stale number shows as a
    // difference.
    expect(withVersion(kind, text, storeVersion(packageVersion()))).toBe(text);
  });

  test('the about page shows the same version', () => {
    expect(config.appVersion).toBe(packageVersion());
  });

  // The ios sample holds each setting twice, so replacing just the first match fails.
  test.each([
    [
      'android',
      '        versionCode 1\n        versionName "1.0"\n',
      '        versionCode 10305\n        versionName "1.3.5"\n',
    ],
    [
      'ios',
      'CURRENT_PROJECT_VERSION = 1;\nMARKETING_VERSION = 1.0;\nCURRENT_PROJECT_VERSION = 1;\nMARKETING_VERSION = 1.0;',
      'CURRENT_PROJECT_VERSION = 10305;\nMARKETING_VERSION = 1.3.5;\nCURRENT_PROJECT_VERSION = 10305;\nMARKETING_VERSION = 1.3.5;',
    ],
  ] as const)('%s: every setting of the version is written', (kind, before, after) => {
    expect(withVersion(kind, before, { name: '1.3.5', code: 10305 })).toBe(after);
  });
});
