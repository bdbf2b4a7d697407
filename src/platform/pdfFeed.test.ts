import { afterEach, describe, expect, test, vi } from 'vitest';
import { deadline, DOWNLOAD_MESSAGES } from './documentDownload';
import { PdfFeed } from './pdfFeed';

vi.mock('./network', () => ({ hasMobileOrWifi: () => Promise.resolve(true) }));

const URL_OF_DOCUMENT = 'https://content.example/content/adjudications/long.pdf';
const LARGE = String(300_000);

afterEach(() => vi.unstubAllGlobals());

/** pdf.js's range transport as the feed sees it: what it is handed is recorded. */
class RecordingTransport {
  static last: RecordingTransport;
  readonly pieces: Uint8Array[] = [];
  readonly ranges: Array<[number, Uint8Array]> = [];
  done = false;
  constructor(readonly length: number) {
    RecordingTransport.last = this;
  }
  onDataProgressiveRead(chunk: Uint8Array): void {
    this.pieces.push(chunk);
  }
  onDataProgressiveDone(): void {
    this.done = true;
  }
  onDataRange(begin: number, chunk: Uint8Array): void {
    this.ranges.push([begin, chunk]);
  }
}
const lib = { PDFDataRangeTransport: RecordingTransport } as unknown as typeof import('pdfjs-dist');

/** A body that sends its first bytes, then nothing more until it is cancelled. */
function stalling(): { body: ReadableStream<Uint8Array>; cancelled: Promise<void> } {
  let cancel: () => void = () => undefined;
  const cancelled = new Promise<void>((resolve) => (cancel = resolve));
  const body = new ReadableStream<Uint8Array>({
    start: (controller) => controller.enqueue(new Uint8Array([37, 80, 68, 70])),
    cancel: () => cancel(),
  });
  return { body, cancelled };
}

function feedOf(response: Response, timeoutMs = 5000) {
  const lifetime = new AbortController();
  const failures: string[] = [];
  const progress: number[] = [];
  const limit = deadline(timeoutMs, lifetime.signal);
  const feed = new PdfFeed(lib, response, limit, {
    url: URL_OF_DOCUMENT,
    timeoutMs,
    lifetime: lifetime.signal,
    onProgress: (received) => progress.push(received),
    onFailed: (message) => failures.push(message),
  });
  return { feed, failures, progress, transport: RecordingTransport.last, close: () => lifetime.abort() };
}

/** A stalled body read through the one deadline, as fetch reads it: the signal ends the reading. */
function stalledAnswer(signal: AbortSignal): { response: Response; cancelled: Promise<void> } {
  const { body, cancelled } = stalling();
  const reader = body.getReader();
  const read = new ReadableStream<Uint8Array>({
    async pull(controller) {
      const aborted = new Promise<never>((_, fail) =>
        signal.addEventListener('abort', () => fail(signal.reason as Error), { once: true }),
      );
      const next = await Promise.race([reader.read(), aborted]).catch(async (error: unknown) => {
        await reader.cancel();
        throw error;
      });
      if (next.done) controller.close();
      else controller.enqueue(next.value);
    },
  });
  return {
    response: new Response(read, { headers: { 'Content-Length': LARGE, 'Accept-Ranges': 'bytes' } }),
    cancelled,
  };
}

describe('a PDF fed to pdf.js', () => {
  test.each([
    ['ranges and a length', { 'Accept-Ranges': 'bytes', 'Content-Length': LARGE }, 300_000],
    ['no ranges', { 'Content-Length': LARGE }, 0],
    ['ranges but no length', { 'Accept-Ranges': 'bytes' }, 0],
    ['ranges of a small file', { 'Accept-Ranges': 'bytes', 'Content-Length': '100000' }, 0],
    [
      "ranges of a compressed answer, whose length is not the file's",
      { 'Accept-Ranges': 'bytes', 'Content-Length': LARGE, 'Content-Encoding': 'gzip' },
      0,
    ],
    ['ranges declined', { 'Accept-Ranges': 'none', 'Content-Length': LARGE }, 0],
  ])('%s: pdf.js asks for ranges only where the server answers them', (_case, headers, length) => {
    const { feed, transport, close } = feedOf(new Response('', { headers }));
    expect(feed.ranges).toBe(length > 0);
    expect(transport.length).toBe(length);
    close();
  });

  test('every piece goes to pdf.js as it arrives, and the end is told', async () => {
    const pieces = [new Uint8Array([1, 2]), new Uint8Array([3])];
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        for (const piece of pieces) controller.enqueue(piece);
        controller.close();
      },
    });
    const { feed, transport, progress, failures } = feedOf(new Response(body));
    feed.start();
    await vi.waitFor(() => expect(transport.done).toBe(true));
    expect(transport.pieces).toEqual(pieces);
    expect(progress).toEqual([2, 3]);
    expect(failures).toEqual([]);
  });

  test.each([
    ['before the document is shown, it is given up as not answered in time', false, [DOWNLOAD_MESSAGES.timedOut]],
    ['after the document is shown, the download stops and the document stays', true, []],
  ])('a download still running at its deadline: %s', async (_case, shown, expected) => {
    const lifetime = new AbortController();
    const limit = deadline(200, lifetime.signal);
    const { response, cancelled } = stalledAnswer(limit.signal);
    const failures: string[] = [];
    const feed = new PdfFeed(lib, response, limit, {
      url: URL_OF_DOCUMENT,
      timeoutMs: 200,
      lifetime: lifetime.signal,
      onProgress: () => undefined,
      onFailed: (m) => failures.push(m),
    });
    if (shown) feed.opened();
    feed.start();
    await cancelled;
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(failures).toEqual(expected);
    expect(RecordingTransport.last.done).toBe(false);
    lifetime.abort();
  });

  test.each([
    [
      'the range asked for',
      () => new Response(new Uint8Array([7, 8, 9]), { status: 206 }),
      [],
      [[100, new Uint8Array([7, 8, 9])]],
    ],
    ['not found', () => new Response('', { status: 404 }), [DOWNLOAD_MESSAGES.notFound], []],
    ['the whole file instead', () => new Response('whole', { status: 200 }), [DOWNLOAD_MESSAGES.serverError(200)], []],
    ['another status', () => new Response('', { status: 503 }), [DOWNLOAD_MESSAGES.serverError(503)], []],
    [
      'nothing, within its own deadline',
      () => new Promise<Response>(() => undefined),
      [DOWNLOAD_MESSAGES.timedOut],
      [],
    ],
  ])('a range pdf.js asks for, answered with %s', async (_case, answer, failed, ranges) => {
    const asked: Array<string | null> = [];
    vi.stubGlobal('fetch', (_url: string, init: RequestInit) => {
      asked.push(new Headers(init.headers).get('range'));
      return new Promise<Response>((resolve, reject) => {
        init.signal?.addEventListener('abort', () => reject(init.signal?.reason as Error), { once: true });
        void Promise.resolve(answer()).then(resolve);
      });
    });
    const { feed, transport, failures, close } = feedOf(
      new Response('', { headers: { 'Accept-Ranges': 'bytes', 'Content-Length': LARGE } }),
      200,
    );
    expect(feed.ranges).toBe(true);
    (transport as unknown as { requestDataRange(begin: number, end: number): void }).requestDataRange(100, 103);
    await vi.waitFor(() => expect(failures.length + transport.ranges.length).toBeGreaterThan(0), { timeout: 2000 });
    expect(asked).toEqual(['bytes=100-102']);
    expect(failures).toEqual(failed);
    expect(transport.ranges).toEqual(ranges);
    close();
  });
});
