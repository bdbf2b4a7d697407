/*
 * Runs `downloadDocument` against a stubbed global fetch and a stubbed network check, and compares
 * what it returns. `serve` installs a fetch that obeys the abort signal in both the request and
 * the body, while one group of tests stubs a fetch that ignores it, so both ways of ending a wait
 * are exercised. Timers are real, so deadlines are short and elapsed time has wide bounds.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { DOWNLOAD_MESSAGES, downloadDocument } from './documentDownload';

const network = vi.hoisted(() => ({ online: true }));
// `network.online` is read at each call, so a test takes the device offline by setting the field.
vi.mock('./network', () => ({ hasMobileOrWifi: () => Promise.resolve(network.online) }));

const URL_OF_DOCUMENT = 'https://content.example/content/adjudications/a1.pdf';

afterEach(() => {
  vi.unstubAllGlobals();
  network.online = true;
});

/** A body that sends one byte every `everyMs`, and never ends. */
function trickle(everyMs: number): ReadableStream<Uint8Array> {
  let timer: ReturnType<typeof setInterval> | undefined;
  return new ReadableStream({
    start(controller) {
      timer = setInterval(() => controller.enqueue(new Uint8Array([37])), everyMs);
    },
    cancel() {
      // Enqueuing on a cancelled stream throws, so the interval must end with it.
      clearInterval(timer);
    },
  });
}

/** fetch as the browser runs it: the signal aborts the request and the reading of its body alike. */
function serve(answer: (signal: AbortSignal) => Response | Promise<Response>): void {
  vi.stubGlobal('fetch', (_url: string, init: RequestInit) => {
    const signal = init.signal!;
    return new Promise<Response>((resolve, reject) => {
      const abort = (): void => reject(signal.reason as Error);
      if (signal.aborted) return abort();
      signal.addEventListener('abort', abort, { once: true });
      void Promise.resolve(answer(signal)).then((response) => {
        const reader = response.body?.getReader();
        if (!reader) return resolve(response);
        // The body stops with the signal, as a fetched body does.
        const aborted = new Promise<never>((_, fail) =>
          signal.addEventListener('abort', () => fail(signal.reason as Error), { once: true }),
        );
        // The signal may fire while no read is racing this promise; without a handler that would
        // be reported as an unhandled rejection.
        aborted.catch(() => undefined);
        const body = new ReadableStream<Uint8Array>({
          async pull(controller) {
            // A chunk that comes first is passed on. An abort cancels the source, which ends the
            // interval of `trickle`, and the rethrown error makes the pending read in `readBody`
            // fail.
            const { done, value } = await Promise.race([reader.read(), aborted]).catch((error: unknown) => {
              void reader.cancel();
              throw error;
            });
            if (done) controller.close();
            else controller.enqueue(value);
          },
        });
        resolve(new Response(body, { status: response.status, headers: response.headers }));
      }, reject);
    });
  });
}

describe('a document download', () => {
  test('gives the bytes, their type and the address they came from', async () => {
    serve(() => new Response(new Uint8Array([1, 2, 3]), { headers: { 'Content-Type': 'application/pdf' } }));
    const progress: number[] = [];
    const result = await downloadDocument(URL_OF_DOCUMENT, { timeoutMs: 1000, onProgress: (n) => progress.push(n) });
    // A constructed Response carries no address of its own, so `url` here is the one asked for.
    expect(result).toEqual({
      ok: true,
      bytes: new Uint8Array([1, 2, 3]),
      contentType: 'application/pdf',
      url: URL_OF_DOCUMENT,
    });
    expect(progress.at(-1)).toBe(3);
  });

  test.each([
    ['not found', () => new Response('no', { status: 404 }), true, DOWNLOAD_MESSAGES.notFound],
    [
      'another status',
      () => new Response('busy', { status: 503 }),
      true,
      'The server could not provide the document (error 503).',
    ],
    [
      'refused while online',
      () => Promise.reject(new TypeError('Failed to fetch')),
      true,
      DOWNLOAD_MESSAGES.unreachable,
    ],
    [
      'failed while offline',
      () => Promise.reject(new TypeError('Failed to fetch')),
      false,
      DOWNLOAD_MESSAGES.noNetwork,
    ],
  ])('%s: says which', async (_case, answer, online, message) => {
    // Only a fetch that rejects gets as far as the network check; the 404 and 503 answers return
    // their sentence before it.
    network.online = online;
    serve(answer);
    expect(await downloadDocument(URL_OF_DOCUMENT, { timeoutMs: 1000 })).toEqual({ ok: false, message });
  });

  // A relative path makes `new URL` throw, while `javascript:` and `file:` parse but fail the
  // protocol test; either way the check comes before the request.
  test.each(['', 'adjudications/a1.pdf', 'javascript:alert(1)', 'file:///etc/passwd'])(
    '%j is no web address and is not fetched',
    async (address) => {
      const fetched = vi.fn();
      vi.stubGlobal('fetch', fetched);
      expect(await downloadDocument(address, { timeoutMs: 1000 })).toEqual({
        ok: false,
        message: DOWNLOAD_MESSAGES.noAddress,
      });
      expect(fetched).not.toHaveBeenCalled();
    },
  );

  test('a refused content type stops before the body is read', async () => {
    // This body never ends, so the refusal can only come back if it is decided from the headers
    // alone.
    serve(() => new Response(trickle(5), { headers: { 'Content-Type': 'application/pdf' } }));
    const refuse = (type: string): string | null => (type.includes('html') ? null : `not a page (${type})`);
    expect(await downloadDocument(URL_OF_DOCUMENT, { timeoutMs: 5000, refuse })).toEqual({
      ok: false,
      message: 'not a page (application/pdf)',
    });
  });

  test.each([
    ['a server that never answers', () => new Promise<Response>(() => undefined), 0],
    // Each byte came well within the time allowed; the whole download did not.
    ['a body that trickles a byte at a time', () => new Response(trickle(20)), 5],
  ])('%s is given up at the one deadline of the whole download', async (_case, answer, someBytes) => {
    serve(answer);
    const started = performance.now();
    const received: number[] = [];
    const result = await downloadDocument(URL_OF_DOCUMENT, { timeoutMs: 300, onProgress: (n) => received.push(n) });
    expect(result).toEqual({ ok: false, message: DOWNLOAD_MESSAGES.timedOut });
    expect(performance.now() - started).toBeLessThan(2000);
    // At one byte per 20 ms about 15 arrive in 300 ms; asking for 5 leaves room for slow timers
    // yet proves the body was being read.
    expect(received.length).toBeGreaterThanOrEqual(someBytes);
  });

  // As inside the phone shell, where the abort signal may not be listened to at all.
  test.each([
    ['a server that never answers', () => new Promise<Response>(() => undefined)],
    ['a body that trickles a byte at a time', () => Promise.resolve(new Response(trickle(20)))],
    [
      'an answer after the deadline',
      () => new Promise<Response>((resolve) => setTimeout(() => resolve(new Response('late')), 600)),
    ],
  ])('%s, from a fetch that ignores the signal, is given up at the deadline all the same', async (_case, answer) => {
    // These answers never look at the signal, so only `untilAborted` can end the wait. The late
    // one arrives at 600 ms, after the promise rejected at 200 ms, and is dropped.
    vi.stubGlobal('fetch', answer);
    const started = performance.now();
    expect(await downloadDocument(URL_OF_DOCUMENT, { timeoutMs: 200 })).toEqual({
      ok: false,
      message: DOWNLOAD_MESSAGES.timedOut,
    });
    expect(performance.now() - started).toBeLessThan(1000);
  });

  test('given up by its caller, it rejects instead of telling the reader anything', async () => {
    serve(() => new Promise<Response>(() => undefined));
    const caller = new AbortController();
    const download = downloadDocument(URL_OF_DOCUMENT, { timeoutMs: 5000, signal: caller.signal });
    // The abort reaches fetch through the signal made by `deadline`. Since the 5 s have not
    // passed, `failureMessage` finds the caller's signal aborted and rethrows.
    caller.abort(new DOMException('closed', 'AbortError'));
    await expect(download).rejects.toMatchObject({ name: 'AbortError' });
  });
});
