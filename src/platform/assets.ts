// Asset access: files shipped under public/ and read as text. Each file is read once and kept.
const cache = new Map<string, Promise<string>>();
let readerOverride: ((path: string) => Promise<string>) | undefined;

/** Shown when a file of the app cannot be fetched at all (offline before it was ever read, say). */
export const ASSET_UNREACHABLE =
  "The app's data could not be loaded. Check your network connection and reload the page.";

/** The full address of the asset at `path`, as the app fetches it. */
export function assetAddress(path: string): string {
  return new URL(path.replace(/^\/+/, ''), document.baseURI).toString();
}

async function fetchText(path: string): Promise<string> {
  if (readerOverride) return readerOverride(path);
  const unreachable = (error: unknown): Error => {
    // The browser's own words ("Failed to fetch") would reach the screen that shows the failure.
    console.debug('asset not fetched', path, error);
    return new Error(ASSET_UNREACHABLE, { cause: error });
  };
  let response: Response;
  try {
    response = await fetch(assetAddress(path));
  } catch (error) {
    throw unreachable(error);
  }
  if (!response.ok) throw new Error(`Unable to load asset: "${path}" (${response.status})`);
  try {
    return await response.text();
  } catch (error) {
    // The connection broke off while the file was coming in.
    throw unreachable(error);
  }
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
