// Asset access: files shipped under public/ and read as text. Each file is read once and kept.
import type { TextReadAnswer } from './textReader.worker';

const cache = new Map<string, Promise<string>>();
let readerOverride: ((path: string) => Promise<string>) | undefined;

/** Shown when a file of the app cannot be fetched at all (offline before it was ever read, say). */
export const ASSET_UNREACHABLE =
  "The app's data could not be loaded. Check your network connection and reload the page.";

/** The full address of the asset at `path`, as the app fetches it. */
export function assetAddress(path: string): string {
  return new URL(path.replace(/^\/+/, ''), document.baseURI).toString();
}

/** The browser's own words ("Failed to fetch") would reach the screen that shows the failure. */
function unreachable(path: string, error: unknown): Error {
  console.debug('asset not fetched', path, error);
  return new Error(ASSET_UNREACHABLE, { cause: error });
}

function notServed(path: string, status: number): Error {
  return new Error(`Unable to load asset: "${path}" (${status})`);
}

async function fetchText(path: string): Promise<string> {
  if (readerOverride) return readerOverride(path);
  let response: Response;
  try {
    response = await fetch(assetAddress(path));
  } catch (error) {
    throw unreachable(path, error);
  }
  if (!response.ok) throw notServed(path, response.status);
  try {
    return await response.text();
  } catch (error) {
    // The connection broke off while the file was coming in.
    throw unreachable(path, error);
  }
}

/** Fetches and decodes in a worker; null where no worker can be started here. */
function readInWorker(path: string): Promise<string> | null {
  let worker: Worker;
  try {
    // The worker reads the file its name gives.
    worker = new Worker(new URL('./textReader.worker.ts', import.meta.url), {
      type: 'module',
      name: assetAddress(path),
    });
  } catch (error) {
    console.debug('text reader worker not started', error);
    return null;
  }
  return new Promise<string>((resolve, reject) => {
    worker.onmessage = (event: MessageEvent<TextReadAnswer>) => {
      worker.terminate();
      textOf(path, event.data).then(resolve, reject);
    };
    // The worker's script itself did not load: read on this thread instead.
    worker.onerror = (event) => {
      event.preventDefault();
      worker.terminate();
      console.debug('text reader worker failed', event.message);
      fetchText(path).then(resolve, reject);
    };
  });
}

/**
 * Returns the asset at `path` as a string, like `loadString`, for a file of megabytes: where the
 * platform runs workers it is fetched and decoded off the page's thread, so that the page keeps
 * drawing meanwhile. The text is not kept: the caller holds it as long as it needs it.
 */
export function loadLargeString(path: string): Promise<string> {
  if (readerOverride) return fetchText(path);
  const early = takeEarlyRead(path);
  if (early) return early.then((answer) => (answer ? textOf(path, answer) : readLarge(path)));
  return readLarge(path);
}

function readLarge(path: string): Promise<string> {
  if (typeof Worker !== 'function') return fetchText(path);
  return readInWorker(path) ?? fetchText(path);
}

/** The answer of a read that the page started before the app's code came (index.html), taken once; null when its worker failed. */
function takeEarlyRead(path: string): Promise<TextReadAnswer | null> | undefined {
  const reads = (window as { earlyTextReads?: Record<string, Promise<TextReadAnswer | null> | undefined> })
    .earlyTextReads;
  const read = reads?.[path];
  if (reads) delete reads[path];
  return read;
}

function textOf(path: string, answer: TextReadAnswer): Promise<string> {
  if ('text' in answer) return Promise.resolve(answer.text);
  return Promise.reject('status' in answer ? notServed(path, answer.status) : unreachable(path, answer.failure));
}

/** Returns the asset at `path` (for example "data/files/temp.xml") as a string. */
export function loadString(path: string): Promise<string> {
  let text = cache.get(path);
  if (!text) {
    text = fetchText(path);
    // A failed read is not kept, so the next call tries again.
    text.catch(() => cache.delete(path));
    cache.set(path, text);
  }
  return text;
}

/**
 * Forgets the text kept for `path`, so that the next `loadString` reads the file again: for a
 * text that was read but could not be used, or one too large to keep once it has been used.
 */
export function forgetString(path: string): void {
  cache.delete(path);
}

/** Replaces how assets are read (unit tests read fixtures from disk) and forgets what was read. */
export function setAssetReader(reader: ((path: string) => Promise<string>) | undefined): void {
  readerOverride = reader;
  cache.clear();
}
