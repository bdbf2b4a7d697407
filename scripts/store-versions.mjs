#!/usr/bin/env node
// The store versions of the phone shells, written from the one source, package.json's
// "version": Android's versionName and versionCode in android/app/build.gradle, iOS's
// MARKETING_VERSION and CURRENT_PROJECT_VERSION in the Xcode project. `build:phone` runs it
// before `cap sync`; the about page shows the same version, imported from package.json.
//
//   node scripts/store-versions.mjs   write both projects' versions
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

export const PROJECT_FILES = {
  android: join(root, 'android', 'app', 'build.gradle'),
  ios: join(root, 'ios', 'App', 'App.xcodeproj', 'project.pbxproj'),
};

/**
 * The stores' two numbers for a version "major.minor.patch": the name as it stands and a
 * build number that grows with every release (major * 10000 + minor * 100 + patch), as both
 * stores require of each upload.
 */
export function storeVersion(version) {
  const parts = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (!parts || Number(parts[2]) > 99 || Number(parts[3]) > 99) {
    throw new Error(
      `package.json's version "${version}" is not major.minor.patch with minor and patch below 100, which the store build number needs.`,
    );
  }
  const [major, minor, patch] = parts.slice(1).map(Number);
  return { name: version, code: major * 10000 + minor * 100 + patch };
}

export function packageVersion() {
  return JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).version;
}

/** Each project file's text with the version put in; throws when a file lacks the setting. */
export function withVersion(kind, text, { name, code }) {
  const settings =
    kind === 'android'
      ? [
          [/^(\s*versionCode )\S+$/m, `$1${code}`],
          [/^(\s*versionName )"[^"]*"$/m, `$1"${name}"`],
        ]
      : [
          [/(MARKETING_VERSION = )[^;]*;/g, `$1${name};`],
          [/(CURRENT_PROJECT_VERSION = )[^;]*;/g, `$1${code};`],
        ];
  return settings.reduce((result, [pattern, replacement]) => {
    if (!pattern.test(result)) throw new Error(`${PROJECT_FILES[kind]} has no ${String(pattern)} to set.`);
    pattern.lastIndex = 0;
    return result.replace(pattern, replacement);
  }, text);
}

export function writeStoreVersions() {
  const version = storeVersion(packageVersion());
  for (const [kind, file] of Object.entries(PROJECT_FILES)) {
    writeFileSync(file, withVersion(kind, readFileSync(file, 'utf8'), version));
  }
  console.log(`store versions: ${version.name} (build ${version.code}) in android/ and ios/`);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) writeStoreVersions();
