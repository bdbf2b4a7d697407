/** The path of the Chromium to drive: CHROMIUM_PATH when it names a file, else the first on PATH; null when there is none. */
export function findChromium(): string | null;
