// Downloading a document for the web view and the PDF viewer: one deadline for the whole
// download, and one account of why a download failed, told the same way by both viewers.
import { untilAborted } from './deadline';
import { hasMobileOrWifi } from './network';

/** What the reader is told when a document cannot be had. */
export const DOWNLOAD_MESSAGES = {
  noNetwork: 'The document could not be downloaded. Check your network connection.',
  unreachable: 'The server of the document cannot be reached. Try again later.',
  timedOut: 'The server did not answer in time. Try again later.',
  notFound: 'The document was not found on the server (error 404).',
  serverError: (status: number) => `The server could not provide the document (error ${status}).`,
  noAddress: 'The document has no web address to download it from.',
} as const;

export type Downloaded =
  { ok: true; bytes: Uint8Array; contentType: string; url: string } | { ok: false; message: string };

export interface DownloadOptions {
  /** Milliseconds the whole download may take, from the request to its last byte. */
  timeoutMs: number;
  /** Gives the download up; the promise then rejects with the signal's reason. */
  signal?: AbortSignal;
  /** Bytes received so far, after each piece. */
  onProgress?: (received: number) => void;
  /** Looks at the answer's content type before its body is read; a message refuses it. */
  refuse?: (contentType: string) => string | null;
}

/**
 * A signal that fires once `ms` have passed or `outer` fires, whichever comes first. A server
 * that sends a byte now and then never restarts it: the deadline is for the whole of the work.
 */
export function deadline(
  ms: number,
  outer?: AbortSignal,
): { signal: AbortSignal; expired: () => boolean; clear: () => void } {
  const controller = new AbortController();
  let expired = false;
  const stop = (): void => controller.abort(outer?.reason);
  outer?.addEventListener('abort', stop, { once: true });
  if (outer?.aborted) stop();
  const timer = setTimeout(() => {
    expired = true;
    controller.abort(new DOMException('The deadline has passed', 'TimeoutError'));
  }, ms);
  return {
    signal: controller.signal,
    expired: () => expired,
    clear: () => {
      clearTimeout(timer);
      outer?.removeEventListener('abort', stop);
    },
  };
}

export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

async function readBody(response: Response, onProgress: ((received: number) => void) | undefined): Promise<Uint8Array> {
  const reader = response.body?.getReader();
  if (!reader) return new Uint8Array(await response.arrayBuffer());
  const chunks: Uint8Array[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    received += value.length;
    onProgress?.(received);
  }
  const bytes = new Uint8Array(received);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return bytes;
}

export type Answered = { ok: true; response: Response } | { ok: false; message: string };

/**
 * Asks for the document at `url` (or the byte range `[begin, end)` of it, to its last byte when
 * `end` is left out) and waits for the answer's status; an answer that is not the document
 * comes back as the sentence to show. A request that fails outright rejects: `failureMessage`
 * tells why.
 */
export async function requestDocument(
  url: string,
  signal: AbortSignal,
  range?: { begin: number; end?: number },
): Promise<Answered> {
  const headers = range ? { Range: `bytes=${range.begin}-${range.end === undefined ? '' : range.end - 1}` } : undefined;
  // The platform may not honour the signal (the phone shell's fetch does not): the wait ends when it fires all the same.
  const response = await untilAborted(fetch(url, { signal, credentials: 'omit', headers }), signal);
  if (response.status === 404) return { ok: false, message: DOWNLOAD_MESSAGES.notFound };
  if (!response.ok) return { ok: false, message: DOWNLOAD_MESSAGES.serverError(response.status) };
  return { ok: true, response };
}

/**
 * The sentence for a download that failed outright: past its deadline, or the connection,
 * told apart by the device's own: offline, it is the network; online, it is the server that
 * cannot be reached (refused, unknown, cut off). A download its caller gave up rethrows.
 */
export async function failureMessage(
  error: unknown,
  limit: { expired: () => boolean },
  caller: AbortSignal | undefined,
  url: string,
): Promise<string> {
  if (limit.expired()) return DOWNLOAD_MESSAGES.timedOut;
  if (caller?.aborted) throw error;
  console.debug('document not downloaded', url, error);
  const online = await hasMobileOrWifi();
  return online ? DOWNLOAD_MESSAGES.unreachable : DOWNLOAD_MESSAGES.noNetwork;
}

/**
 * Downloads the document at `url` (a full http or https address). Never rejects, unless the
 * caller gives it up through `signal`: every failure comes back as the sentence to show.
 */
export async function downloadDocument(url: string, options: DownloadOptions): Promise<Downloaded> {
  if (!isWebAddress(url)) return { ok: false, message: DOWNLOAD_MESSAGES.noAddress };
  const limit = deadline(options.timeoutMs, options.signal);
  try {
    const answered = await requestDocument(url, limit.signal);
    if (!answered.ok) return answered;
    const { response } = answered;
    const contentType = response.headers.get('content-type') ?? '';
    const refused = options.refuse?.(contentType) ?? null;
    if (refused !== null) {
      void response.body?.cancel().catch(() => undefined);
      return { ok: false, message: refused };
    }
    const bytes = await untilAborted(readBody(response, options.onProgress), limit.signal);
    return { ok: true, bytes, contentType, url: response.url || url };
  } catch (error) {
    return { ok: false, message: await failureMessage(error, limit, options.signal, url) };
  } finally {
    limit.clear();
  }
}
