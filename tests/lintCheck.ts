import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll } from 'vitest';

/**
 * Runs one of the checks of `npm run lint` (a script of `scripts/`) over a folder of its own
 * holding `files` (path to text); gives its exit status and report. The folders go after the
 * test file's tests.
 */
export function lintCheck(
  script: string,
): (files: Record<string, string>) => { status: number | null; report: string } {
  const path = join(import.meta.dirname, '..', 'scripts', script);
  const folders: string[] = [];
  afterAll(() => {
    for (const dir of folders) rmSync(dir, { recursive: true, force: true });
  });
  return (files) => {
    const dir = mkdtempSync(join(tmpdir(), 'lint-check-'));
    folders.push(dir);
    for (const [file, text] of Object.entries(files)) {
      mkdirSync(dirname(join(dir, file)), { recursive: true });
      writeFileSync(join(dir, file), text);
    }
    const run = spawnSync(process.execPath, [path, dir], { encoding: 'utf8' });
    return { status: run.status, report: run.stderr };
  };
}
