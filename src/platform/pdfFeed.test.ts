/*
 * Feeds prepared answers to PdfFeed and requestPdf and checks what reaches pdf.js, what is asked
 * of the server and which failure message is told. A feed takes an answer, and start passes its
 * body to the transport piece by piece; a range asked for through requestDataRange comes back
 * through onDataRange or ends in a failure message. The stubbed fetch records the Range header of
 * each request, so the tables can compare exact byte spans. RecordingTransport.last is shared by
 * the tests and replaced whenever a feed is built, so it must be read after the test's own feed
 * exists.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { deadline, DOWNLOAD_MESSAGES } from './documentDownload';
import { PdfFeed, requestPdf } from './pdfFeed';

// Answers the connection check with yes, so that no outcome here depends on the network of the
// machine that runs the tests.
vi.mock('./network', () => ({ hasMobileOrWifi: () => Promise.resolve(true) }));

const URL_OF_DOCUMENT = 'https://content.example/content/adjudications/long.pdf';
/**
 * A header value, hence a string. The length has to be large enough for ranges to be used: the
 * table below shows that 100000 is not.
 */
const LARGE = String(300_000);

afterEach(() => vi.unstubAllGlobals());

/** pdf.js's range transport as the feed sees it: what it is handed is recorded. */
class RecordingTransport {
  static last: RecordingTransport;
  readonly pieces: Uint8Array[] = [];
  readonly ranges: Array<[number, Uint8Array]> = [];
  done = false;
  /**
   * The feed passes 0 where it will not ask for ranges, and the length of the whole file where it
   * will.
   */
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
/**
 * Only the transport class is given in place of the whole library, so a feed that used another
 * export of pdf.js would fail here.
 */
const lib = { PDFDataRangeTransport: RecordingTransport } as unknown as typeof import('pdfjs-dist');

/** A body that sends its first bytes, then nothing more until it is cancelled. */
function stalling(): { body: ReadableStream<Uint8Array>; cancelled: Promise<void> } {
  // A promise runs its executor at once, so this placeholder is replaced before the stream that
  // calls it is made.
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
  // The same lifetime signal goes to the deadline and to the feed, so close() reaches both; a test
  // that leaves work running should call it.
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
      // The source's second read never settles, so only this promise can end the wait once the
      // deadline passes.
      const aborted = new Promise<never>((_, fail) =>
        signal.addEventListener('abort', () => fail(signal.reason as Error), { once: true }),
      );
      // Losing the race does not end the pending read. The source is therefore cancelled by hand,
      // which resolves `cancelled`, and the error is thrown on so that the outer stream fails for
      // the feed.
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
    // The choice is made from the headers while the feed is being built: start is never called
    // here, and the empty body plays no part.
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
    // start does not wait for the body, so the end is told only some turns later.
    await vi.waitFor(() => expect(transport.done).toBe(true));
    expect(transport.pieces).toEqual(pieces);
    // Progress is the running total, not the size of each piece: 2 bytes, then 2 + 1 = 3.
    expect(progress).toEqual([2, 3]);
    expect(failures).toEqual([]);
  });

  test.each([
    ['before the document is shown, it is given up as not answered in time', false, [DOWNLOAD_MESSAGES.timedOut]],
    ['after the document is shown, the download stops and the document stays', true, []],
  ])('a download still running at its deadline: %s', async (_case, shown, expected) => {
    const lifetime = new AbortController();
    const limit = deadline(200, lifetime.signal);
    // The body listens to the signal of the very deadline the feed is given, so the 200 ms end the
    // reading and nothing else does.
    const { response, cancelled } = stalledAnswer(limit.signal);
    const failures: string[] = [];
    const feed = new PdfFeed(lib, response, limit, {
      url: URL_OF_DOCUMENT,
      timeoutMs: 200,
      lifetime: lifetime.signal,
      onProgress: () => undefined,
      onFailed: (m) => failures.push(m),
    });
    // Marks the document as shown well before the deadline; from then on, running out of time is
    // no failure to tell.
    if (shown) feed.opened();
    feed.start();
    await cancelled;
    // The body is cancelled before its error has travelled to the feed. The extra 20 ms let a
    // failure be told, so that an empty list means silence and not a check made too soon.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(failures).toEqual(expected);
    // A file cut off at the deadline must not be told to pdf.js as complete, whether or not it is
    // shown.
    expect(RecordingTransport.last.done).toBe(false);
    lifetime.abort();
  });

  // Only a 206 counts as the range. A 200 carries the file from its first byte and not from byte
  // 100, so it is told as a server error although the status itself means success.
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
        // The answer that never comes can end only through the signal, so the stub has to reject
        // on abort as the real fetch does.
        init.signal?.addEventListener('abort', () => reject(init.signal?.reason as Error), { once: true });
        void Promise.resolve(answer()).then(resolve);
      });
    });
    // The short 200 ms let the case without an answer run out well inside the 2000 ms that waitFor
    // allows.
    const { feed, transport, failures, close } = feedOf(
      new Response('', { headers: { 'Accept-Ranges': 'bytes', 'Content-Length': LARGE } }),
      200,
    );
    expect(feed.ranges).toBe(true);
    (transport as unknown as { requestDataRange(begin: number, end: number): void }).requestDataRange(100, 103);
    await vi.waitFor(() => expect(failures.length + transport.ranges.length).toBeGreaterThan(0), { timeout: 2000 });
    // The end given to requestDataRange is exclusive, while the last byte in a Range header is
    // included: 100 to 103 becomes bytes 100-102, three bytes.
    expect(asked).toEqual(['bytes=100-102']);
    expect(failures).toEqual(failed);
    expect(transport.ranges).toEqual(ranges);
    close();
  });
});

/** Records the Range header of every request and answers each with `answer`. */
function stubFetch(answer: (range: string | null) => Response | Promise<Response>): Array<string | null> {
  const asked: Array<string | null> = [];
  vi.stubGlobal('fetch', (_url: string, init: RequestInit) => {
    const range = new Headers(init.headers).get('range');
    asked.push(range);
    return new Promise<Response>((resolve, reject) => {
      init.signal?.addEventListener('abort', () => reject(init.signal?.reason as Error), { once: true });
      void Promise.resolve(answer(range)).then(resolve);
    });
  });
  return asked;
}

const FILE_LENGTH = 1_000_000;

/** The answer of a server that answers ranges of a file of FILE_LENGTH bytes, each byte its offset modulo 256. */
function rangeOfFile(range: string | null): Response {
  // A request without a Range header matches nothing and leaves `from` undefined. An open range
  // such as bytes=65536- matches with an empty `to` and so runs to the last byte, 999999.
  const [, from, to] = /^bytes=(\d+)-(\d*)$/.exec(range ?? '') ?? [];
  if (from === undefined) return new Response(new Uint8Array(FILE_LENGTH), { headers: { 'Accept-Ranges': 'bytes' } });
  const first = Number(from);
  const last = to ? Math.min(Number(to), FILE_LENGTH - 1) : FILE_LENGTH - 1;
  // Both ends are included, hence the + 1: 0 to 65535 gives 65536 bytes. The mask keeps the low
  // eight bits of the offset, so offset 65537 holds 1.
  const bytes = Uint8Array.from({ length: last - first + 1 }, (_, i) => (first + i) & 255);
  return new Response(bytes, {
    status: 206,
    headers: { 'Content-Range': `bytes ${first}-${last}/${FILE_LENGTH}`, 'Accept-Ranges': 'bytes' },
  });
}

describe('a PDF asked for by its first piece', () => {
  // A partial answer is used only if it says where it lies and is not compressed. Otherwise the
  // file is asked for once more without a range, the null in the list, and that second answer is
  // the one handed back. A plain 200 to the first request already holds the whole file and is kept
  // as it is. An empty file has no first byte to give, which is why a 416 also leads to the second
  // request.
  test.each([
    ['a range with the length of the file', (r: string | null) => rangeOfFile(r), ['bytes=0-65535'], 206],
    ['the whole file, from a server without ranges', () => new Response('%PDF'), ['bytes=0-65535'], 200],
    [
      'a range that does not say where it lies',
      (r: string | null) => (r ? new Response('%PDF', { status: 206 }) : new Response('%PDF-whole')),
      ['bytes=0-65535', null],
      200,
    ],
    [
      'a compressed range, whose bytes are not those of the file',
      (r: string | null) =>
        r
          ? new Response('%PDF', {
              status: 206,
              headers: { 'Content-Range': 'bytes 0-65535/300000', 'Content-Encoding': 'gzip' },
            })
          : new Response('%PDF-whole'),
      ['bytes=0-65535', null],
      200,
    ],
    [
      'no range at all, for an empty file',
      (r: string | null) => (r ? new Response('', { status: 416 }) : new Response('')),
      ['bytes=0-65535', null],
      200,
    ],
  ])('answered with %s', async (_case, answer, expectedAsks, status) => {
    const asked = stubFetch(answer);
    const answered = await requestPdf(URL_OF_DOCUMENT, new AbortController().signal);
    expect(asked).toEqual(expectedAsks);
    // A failed outcome makes this false instead of a status, so the line checks success as well.
    expect(answered.ok && answered.response.status).toBe(status);
  });

  // A missing file would be just as missing without a range, so unlike the 416 above it ends after
  // one request.
  test('a 404 is told as such, without asking again', async () => {
    const asked = stubFetch(() => new Response('', { status: 404 }));
    expect(await requestPdf(URL_OF_DOCUMENT, new AbortController().signal)).toEqual({
      ok: false,
      message: DOWNLOAD_MESSAGES.notFound,
    });
    expect(asked).toHaveLength(1);
  });

  test('the rest of the file waits until the first page is drawn, then comes in order after the first piece', async () => {
    const asked = stubFetch(rangeOfFile);
    // The first answer is handed over directly, so `asked` holds only what the feed requests by
    // itself.
    const { feed, transport, failures, progress, close } = feedOf(rangeOfFile('bytes=0-65535'));
    expect(feed.ranges).toBe(true);
    // The length comes from the total in Content-Range; the body of this answer has just 65536
    // bytes.
    expect(transport.length).toBe(FILE_LENGTH);
    feed.start();
    await feed.ready;
    expect(transport.pieces.reduce((sum, piece) => sum + piece.length, 0)).toBe(65536);
    // Leaves time for a request for the rest to show up, had one been made. The piece at the end
    // starts at 983040, which is 15 × 65536, and so has 16960 bytes.
    await new Promise((resolve) => setTimeout(resolve, 20));
    // Only the last piece, which pdf.js reads first, is asked for beside the first.
    expect(asked).toEqual(['bytes=983040-999999']);
    feed.opened();
    feed.pageDrawn();
    await vi.waitFor(() => expect(transport.done).toBe(true));
    // The rest is one open request from byte 65536 to the end, so it brings the 16960 bytes of the
    // last piece a second time. That is why the final progress, 1016960, is more than the file's
    // length.
    expect(asked).toEqual(['bytes=983040-999999', 'bytes=65536-']);
    const file = new Uint8Array(FILE_LENGTH);
    let at = 0;
    // Progressive pieces carry no offset: the order in which they come is all that places them in
    // the file, so they are laid end to end just as they came.
    for (const piece of transport.pieces) {
      file.set(piece, at);
      at += piece.length;
    }
    expect(at).toBe(FILE_LENGTH);
    expect(file.every((byte, i) => byte === (i & 255))).toBe(true);
    // Every byte that came is counted, the last piece's too.
    expect(progress.at(-1)).toBe(FILE_LENGTH + FILE_LENGTH - 983040);
    expect(failures).toEqual([]);
    close();
  });

  // The request made early for the last piece serves pdf.js's own, so a success needs no second
  // one. If the early request fails, nothing is told yet, since pdf.js has not asked for those
  // bytes; the range is fetched again when it does, and only that failure is told.
  test.each([
    ['is answered by the piece asked for beside the first', rangeOfFile, ['bytes=983040-999999'], []],
    [
      'which could not be had then, is asked for again and told if it fails again',
      () => new Response('', { status: 503 }),
      ['bytes=983040-999999', 'bytes=983040-999999'],
      [DOWNLOAD_MESSAGES.serverError(503)],
    ],
  ])('the end of the file, when pdf.js asks for it, %s', async (_case, answer, expectedAsks, expectedFailures) => {
    const asked = stubFetch(answer);
    const { feed, transport, failures, close } = feedOf(rangeOfFile('bytes=0-65535'));
    feed.start();
    await feed.ready;
    const ask = transport as unknown as { requestDataRange(begin: number, end: number): void };
    ask.requestDataRange(983040, FILE_LENGTH);
    await vi.waitFor(() => expect(transport.ranges.length + failures.length).toBe(1));
    expect(asked).toEqual(expectedAsks);
    expect(failures).toEqual(expectedFailures);
    // Runs zero times in the failing case, so the bytes are checked only where some were
    // delivered.
    for (const [begin, bytes] of transport.ranges) {
      expect(begin).toBe(983040);
      expect(bytes.length).toBe(FILE_LENGTH - 983040);
      expect(bytes[0]).toBe(983040 & 255);
    }
    close();
  });

  test('a first page still not drawn at the deadline is given up as not answered in time', async () => {
    stubFetch(rangeOfFile);
    const { feed, failures, close } = feedOf(rangeOfFile('bytes=0-65535'), 200);
    // The first piece arrives whole and without delay; what lets the 200 ms run out is that
    // neither opened nor pageDrawn is ever called.
    feed.start();
    await vi.waitFor(() => expect(failures).toEqual([DOWNLOAD_MESSAGES.timedOut]), { timeout: 2000 });
    close();
  });

  // A range that starts where an earlier one ended continues a run and is widened to twice that
  // request: 65536 bytes, then 131072, then 262144. The next would be 524288 bytes from 589824,
  // past the end, so it stops at 999999. A range already asked for stops it likewise, at 917503 in
  // the third case. In the last case doubling from 524288 would end at 655359, but the request
  // goes straight on to 917503 and leaves no small gap. A range that continues nothing, such as
  // 393216, is asked for as it stands.
  test.each([
    [
      'pieces far apart, each as asked',
      [
        [524288, 589824],
        [131072, 196608],
      ],
      ['bytes=524288-589823', 'bytes=131072-196607'],
    ],
    [
      'a run of pieces, each request twice the last',
      [
        [131072, 196608],
        [196608, 262144],
        [327680, 393216],
        [589824, 655360],
      ],
      ['bytes=131072-196607', 'bytes=196608-327679', 'bytes=327680-589823', 'bytes=589824-999999'],
    ],
    [
      'a run that reaches a range already asked for, up to it',
      [
        [917504, 983040],
        [131072, 196608],
        [196608, 262144],
        [327680, 393216],
        [589824, 655360],
      ],
      [
        'bytes=917504-983039',
        'bytes=131072-196607',
        'bytes=196608-327679',
        'bytes=327680-589823',
        'bytes=589824-917503',
      ],
    ],
    [
      'a run a short way before a range already asked for, on to it at once',
      [
        [917504, 983040],
        [458752, 524288],
        [524288, 589824],
        [393216, 458752],
      ],
      ['bytes=917504-983039', 'bytes=458752-524287', 'bytes=524288-917503', 'bytes=393216-458751'],
    ],
  ])('ranges pdf.js asks for: %s', async (_case, ranges, expectedAsks) => {
    const asked = stubFetch(rangeOfFile);
    // The feed is not started, so no request for the last piece mixes with the ranges listed.
    const { transport, failures, close } = feedOf(rangeOfFile('bytes=0-65535'));
    const ask = transport as unknown as { requestDataRange(begin: number, end: number): void };
    for (const [begin, end] of ranges) {
      ask.requestDataRange(begin!, end!);
      // A widened answer is handed over in a single onDataRange call, so deliveries and requests
      // match in number. Waiting for each one keeps the next range from being asked for while it
      // is still under way.
      await vi.waitFor(() => expect(transport.ranges.length).toBe(asked.length));
    }
    expect(asked).toEqual(expectedAsks);
    // Each comes to pdf.js at the place it was asked for, as the bytes of the file there.
    for (const [begin, bytes] of transport.ranges) expect(bytes[0]).toBe(begin & 255);
    expect(failures).toEqual([]);
    close();
  });
});
