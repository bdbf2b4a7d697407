/*
 * Parses the Android manifest and its backup rules as XML and asserts on their elements and
 * attributes. The manifest is read once while the module loads, and the tests share that document
 * and its application element. The rules file is found through the manifest's own reference, so
 * renaming it along with the reference keeps the tests working.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';

/**
 * Attribute lookups go by this namespace URI, so the prefix written in the XML does not matter.
 */
const ANDROID = 'http://schemas.android.com/apk/res/android';
const main = join(import.meta.dirname, '..', 'android', 'app', 'src', 'main');

function readXml(path: string): Document {
  const doc = new DOMParser().parseFromString(readFileSync(path, 'utf8'), 'application/xml');
  // DOMParser does not throw on malformed XML but returns a document holding a parsererror
  // element. Without this check later lookups would run on that error document.
  expect(doc.getElementsByTagName('parsererror')).toHaveLength(0);
  return doc;
}

const manifest = readXml(join(main, 'AndroidManifest.xml'));
const application = manifest.getElementsByTagName('application')[0]!;

/** The file behind an "@xml/name" resource reference. */
function xmlResource(reference: string | null): string {
  const name = /^@xml\/(\w+)$/.exec(reference ?? '')?.[1];
  expect(name, `an @xml resource, not ${reference}`).toBeDefined();
  return join(main, 'res', 'xml', `${name}.xml`);
}

describe('the Android shell keeps private data on the phone', () => {
  test('Android 11 and earlier back nothing up', () => {
    expect(application.getAttributeNS(ANDROID, 'allowBackup')).toBe('false');
  });

  // Runs while the tests are being collected, so a missing attribute fails the file before its
  // tests start.
  const rulesFile = xmlResource(application.getAttributeNS(ANDROID, 'dataExtractionRules'));

  test.each(['cloud-backup', 'device-transfer'])(
    'Android 12 and later leave the database and the settings out of %s',
    (section) => {
      expect(existsSync(rulesFile)).toBe(true);
      const rules = readXml(rulesFile).getElementsByTagName(section)[0];
      expect(rules, `a <${section}> section`).toBeDefined();
      // An exclude with domain "root" and path "." becomes "root:."; a missing attribute reads as
      // "null" and so cannot match.
      const excluded = Array.from(
        rules!.getElementsByTagName('exclude'),
        (rule) => `${rule.getAttribute('domain')}:${rule.getAttribute('path')}`,
      );
      // The notes database lies in "database", the settings store in "sharedpref"; "root" and
      // "file" hold whatever a plugin keeps beside them.
      for (const domain of ['root', 'file', 'database', 'sharedpref']) expect(excluded).toContain(`${domain}:.`);
      expect(rules!.getElementsByTagName('include')).toHaveLength(0);
    },
  );

  test('no file provider opens the storage to other apps: the share sheet is handed plain text only', () => {
    const providers = Array.from(manifest.getElementsByTagName('provider'), (provider) =>
      provider.getAttributeNS(ANDROID, 'name'),
    );
    expect(providers).not.toContain('androidx.core.content.FileProvider');
  });
});
