/*
 * Runs the phone build script in its check mode as a separate process and judges it by exit status
 * and printed text. Each case supplies only the settings it cares about, and the helper builds the
 * rest of the environment. Refusals must name the setting or rule at fault, while accepted
 * settings must give status 0 without a refusal.
 */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';

const script = join(import.meta.dirname, '..', 'scripts', 'build-phone.mjs');

/** Runs the phone build's settings check with exactly these settings (env files cannot fill in). */
function check(settings: Record<string, string>): { status: number | null; output: string } {
  // Settings exported in the shell that runs the tests are dropped; otherwise a case that leaves
  // one out could still receive a value.
  const env = Object.fromEntries(
    Object.entries(process.env).filter(([key]) => !key.startsWith('VITE_') && key !== 'STATORA_SHELL'),
  );
  // Later spreads win: both addresses start blank and a case's settings replace them. With
  // VITE_REGISTRATION_BASE alone given, VITE_CONTENT_BASE is still defined, but blank.
  const result = spawnSync(process.execPath, [script, '--check'], {
    env: { ...env, VITE_REGISTRATION_BASE: '', VITE_CONTENT_BASE: '', ...settings },
    encoding: 'utf8',
  });
  // The streams are joined so that the tests do not depend on which one carries a message.
  return { status: result.status, output: result.stdout + result.stderr };
}

const HTTPS = {
  VITE_REGISTRATION_BASE: 'https://register.example.com',
  VITE_CONTENT_BASE: 'https://content.example.com/content/',
};

describe('the phone build', () => {
  // The third entry lists texts that must all appear, so with neither server set the output has to
  // name both variables, not just the first one found.
  test.each([
    ['neither server', {}, ['VITE_REGISTRATION_BASE', 'VITE_CONTENT_BASE']],
    ['no content server', { VITE_REGISTRATION_BASE: HTTPS.VITE_REGISTRATION_BASE }, ['VITE_CONTENT_BASE']],
    [
      'a blank registration server',
      { VITE_REGISTRATION_BASE: '  ', VITE_CONTENT_BASE: HTTPS.VITE_CONTENT_BASE },
      ['VITE_REGISTRATION_BASE'],
    ],
    [
      'an address that is none',
      { ...HTTPS, VITE_CONTENT_BASE: 'content server' },
      ['VITE_CONTENT_BASE is not an address'],
    ],
    [
      'plain HTTP in a release shell',
      { ...HTTPS, VITE_REGISTRATION_BASE: 'http://192.168.1.20:4173' },
      ['HTTPS only', 'STATORA_SHELL=stand-in'],
    ],
  ])('refuses with %s, naming what is wrong', (_name, settings, named) => {
    const { status, output } = check(settings);
    expect(status).toBe(1);
    // Tells a deliberate refusal from a crash of the script, which could also end with status 1.
    expect(output).toContain('build:phone refused');
    for (const text of named) expect(output).toContain(text);
  });

  test.each([
    ['both servers on HTTPS', HTTPS],
    [
      'the stand-in servers over HTTP in a stand-in shell',
      {
        VITE_REGISTRATION_BASE: 'http://10.0.2.2:4173',
        VITE_CONTENT_BASE: 'http://10.0.2.2:4173/content/',
        STATORA_SHELL: 'stand-in',
      },
    ],
  ])('accepts %s', (_name, settings) => {
    const { status, output } = check(settings);
    // Checked before the status so that an unexpected refusal shows its wording in the failure
    // rather than a bare number.
    expect(output).not.toContain('refused');
    expect(status).toBe(0);
  });
});
