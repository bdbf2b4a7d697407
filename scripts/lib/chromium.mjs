// Where Debian's Chromium is, for the end-to-end tests, the benchmarks and the set-up script.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/** The path of the Chromium to drive: CHROMIUM_PATH when it names a file, else the first on PATH; null when there is none. */
export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
    if (found.status === 0 && found.stdout.trim()) return found.stdout.trim();
  }
  return null;
}
