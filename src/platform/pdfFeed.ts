// Hands pdf.js the bytes of a PDF as they arrive, so that the first page is drawn long before
// a large file is in. The first request asks for the file's first piece only: a server that
// answers byte ranges says the file's length with it, and pdf.js then asks for the pieces it
// needs next (the cross-reference table at the end of the file, the objects of the first page),
// each by a request of its own that has the link to itself; the rest of the file is downloaded
// in order once the first page is drawn. A server that answers no ranges sends the whole file
// instead, which is read as it comes, and pdf.js opens it when the last byte is in.
import type { PDFDataRangeTransport } from 'pdfjs-dist';
import { untilAborted } from './deadline';
import { deadline, DOWNLOAD_MESSAGES, failureMessage, requestDocument, type Answered } from './documentDownload';

/** pdf.js reads a document in pieces of this size; a file of less than two is simply downloaded. */
export const PDF_CHUNK_BYTES = 65536;

/**
 * The most one range request asks for. pdf.js asks for one piece at a time, and for a page tree
 * or a long object it asks for the next piece only when the last one is in: such a run of
 * pieces is asked for in growing requests, so that it costs a few round trips rather than one
 * per piece.
 */
const LONGEST_RANGE_BYTES = 16 * PDF_CHUNK_BYTES;

/**
 * A run of pieces that has come this short a way before a range already asked for goes on to
 * it in one request. pdf.js walks the page tree to its last page before it opens a document,
 * and the last pages lie just before the cross-reference table at the file's end: it reads
 * them piece after piece, towards the end it already has, a round trip each.
 */
const GAP_FILLED_BYTES = 8 * PDF_CHUNK_BYTES;

type Lib = typeof import('pdfjs-dist');

export interface PdfFeedOptions {
  url: string;
  /** The deadline of the whole download, also the deadline of each range asked for on its own. */
  timeoutMs: number;
  /** The view's lifetime: every request stops with it. */
  lifetime: AbortSignal;
  /** Bytes of the document received so far. */
  onProgress: (received: number) => void;
  /** The bytes the document needs cannot be had: the sentence to show. */
  onFailed: (message: string) => void;
}

/** The bytes a partial answer (206) holds, as its first and last byte, and the length of the whole file. */
export function partOfFile(response: Response): { first: number; last: number; length: number } | null {
  const match = /^bytes (\d+)-(\d+)\/(\d+)$/.exec((response.headers.get('content-range') ?? '').trim());
  if (response.status !== 206 || !match) return null;
  const [first, last, length] = [Number(match[1]), Number(match[2]), Number(match[3])];
  return first <= last && last < length && Number.isSafeInteger(length) ? { first, last, length } : null;
}

/** Whether the answer's bytes are the file's own, as ranges count them: a compressed answer's are not. */
function uncompressed(response: Response): boolean {
  return (response.headers.get('content-encoding') ?? 'identity').toLowerCase() === 'identity';
}

/** Whether the server will answer byte ranges of this whole answer as they are counted in its length. */
function rangeLength(response: Response): number | null {
  const length = Number(response.headers.get('content-length'));
  const ranges = (response.headers.get('accept-ranges') ?? '').toLowerCase().includes('bytes');
  const usable =
    response.status === 200 &&
    ranges &&
    uncompressed(response) &&
    Number.isSafeInteger(length) &&
    length > 2 * PDF_CHUNK_BYTES;
  return usable ? length : null;
}

/**
 * Asks for the first piece of the PDF at `url`. A server that answers ranges says how long the
 * file is; one that does not sends the whole file, as it would to any request. A partial answer
 * that cannot be placed in the file (no length said, or compressed), or a file too short for
 * the piece (an empty one), is asked for again whole.
 */
export async function requestPdf(url: string, signal: AbortSignal): Promise<Answered> {
  const head = await requestDocument(url, signal, { begin: 0, end: PDF_CHUNK_BYTES });
  const unplaced =
    head.ok && head.response.status === 206 && !(partOfFile(head.response)?.first === 0 && uncompressed(head.response));
  if (!unplaced && (head.ok || head.message !== DOWNLOAD_MESSAGES.serverError(416))) return head;
  if (head.ok) void head.response.body?.cancel().catch(() => undefined);
  return requestDocument(url, signal);
}

/**
 * The bytes of one answer (`response`, already checked to be the document) fed to pdf.js. The
 * one deadline of the whole download counts from `limit`: when it passes before the document
 * could be shown, the view is told that the server did not answer in time; when it passes after
 * (a large file on a slow link), the download stops there and pdf.js asks for whatever a page
 * still needs as ranges, each within a deadline of its own.
 */
export class PdfFeed {
  readonly transport: PDFDataRangeTransport;
  /** Whether pdf.js may ask for ranges (otherwise it waits for the whole file). */
  readonly ranges: boolean;
  /** Settles once the answer's bytes are in, when it holds the first piece of the file only. */
  readonly ready: Promise<void>;
  private readonly length: number;
  /** Where the rest of the file begins, when the answer holds its first piece only. */
  private readonly restFrom: number | null;
  private shown = false;
  private received = 0;
  private readonly headIn: () => void;
  private readonly firstPageDrawn: Promise<void>;
  private readonly drawn: () => void;
  /** The end of the last range asked for, and its size: a request that goes on from there asks for more. */
  private lastRange = { end: -1, size: 0 };
  /** Where the ranges asked for so far begin. */
  private readonly askedFrom: number[] = [];
  /** The last piece of the file, asked for with the first. */
  private end: { begin: number; bytes: Promise<Uint8Array | string> } | null = null;

  constructor(
    lib: Lib,
    private readonly response: Response,
    private readonly limit: ReturnType<typeof deadline>,
    private readonly options: PdfFeedOptions,
  ) {
    const part = partOfFile(response);
    this.restFrom = part && part.last + 1 < part.length ? part.last + 1 : null;
    const length = this.restFrom !== null && part ? part.length : rangeLength(response);
    this.ranges = length !== null && length > 2 * PDF_CHUNK_BYTES;
    this.length = this.ranges && length !== null ? length : 0;
    let headIn = (): void => undefined;
    this.ready = this.restFrom === null ? Promise.resolve() : new Promise((resolve) => (headIn = resolve));
    this.headIn = headIn;
    let drawn = (): void => undefined;
    this.firstPageDrawn = new Promise((resolve) => (drawn = resolve));
    this.drawn = drawn;
    const request = (begin: number, end: number): void => void this.fetchRange(begin, end).catch(() => undefined);
    this.transport = new (class extends lib.PDFDataRangeTransport {
      override requestDataRange(begin: number, end: number): void {
        request(begin, end);
      }
    })(this.length, null);
  }

  /** Starts handing pdf.js the download; what comes before pdf.js has the transport waits for it. */
  start(): void {
    void this.pump().catch(() => undefined);
  }

  /** The document is on screen (or its password is asked for): a deadline that passes from now on no longer fails it. */
  opened(): void {
    this.shown = true;
  }

  /** The first page is on screen: the rest of the file may now take the link. */
  pageDrawn(): void {
    this.drawn();
  }

  private async pump(): Promise<void> {
    const { lifetime, onFailed, url } = this.options;
    try {
      if (this.ranges && this.restFrom !== null) this.askForEnd();
      await this.read(this.response);
      if (this.restFrom !== null) {
        this.headIn();
        // Until then the link belongs to the ranges that the first page waits for.
        if (this.ranges) await untilAborted(this.firstPageDrawn, this.limit.signal);
        if (!(await this.readRest(this.restFrom))) return;
      }
      this.transport.onDataProgressiveDone();
    } catch (error) {
      if (lifetime.aborted || this.shown) return;
      onFailed(await failureMessage(error, this.limit, lifetime, url));
    } finally {
      this.headIn();
      this.limit.clear();
    }
  }

  /** Reads the file on from `begin`; false when the server will not send it, which pdf.js then asks for by ranges. */
  private async readRest(begin: number): Promise<boolean> {
    const answered = await requestDocument(this.options.url, this.limit.signal, { begin });
    if (!answered.ok) {
      if (!this.shown) this.options.onFailed(answered.message);
      return false;
    }
    const { response } = answered;
    if (partOfFile(response)?.first !== begin || !uncompressed(response)) {
      void response.body?.cancel().catch(() => undefined);
      if (!this.shown) this.options.onFailed(DOWNLOAD_MESSAGES.serverError(response.status));
      return false;
    }
    await this.read(response);
    return true;
  }

  /** Hands pdf.js the body of `response` piece by piece, in the order of the file. */
  private async read(response: Response): Promise<void> {
    const reader = response.body?.getReader();
    if (!reader) {
      // A platform that hands over the whole body at once (a phone's native HTTP).
      this.progressive(new Uint8Array(await untilAborted(response.arrayBuffer(), this.limit.signal)));
      return;
    }
    for (;;) {
      const { done, value } = await untilAborted(reader.read(), this.limit.signal);
      if (done) return;
      this.progressive(value);
    }
  }

  private progressive(bytes: Uint8Array): void {
    this.count(bytes.length);
    this.transport.onDataProgressiveRead(bytes);
  }

  private count(bytes: number): void {
    this.received += bytes;
    this.options.onProgress(this.received);
  }

  /**
   * The end of the range to ask for when pdf.js asks for `[begin, end)`: further when it goes on
   * from the last one, up to the next range already asked for.
   */
  private widened(begin: number, end: number): number {
    const { end: lastEnd, size } = this.lastRange;
    const nextAsked = Math.min(...this.askedFrom.filter((from) => from > begin));
    const next = Math.min(this.length, nextAsked);
    const wanted =
      begin !== lastEnd
        ? end - begin
        : nextAsked - begin <= GAP_FILLED_BYTES
          ? nextAsked - begin
          : Math.min(Math.max(2 * size, end - begin), LONGEST_RANGE_BYTES);
    // Whole pieces, as pdf.js asks for them: they end on a piece's boundary or at the end of the file.
    const widened = Math.max(end, Math.min(next, begin + wanted));
    this.lastRange = { end: widened, size: widened - begin };
    this.askedFrom.push(begin);
    return widened;
  }

  /**
   * Asks for the last piece of the file, which pdf.js reads first of all (the cross-reference
   * table is found from the file's end), beside the first piece rather than after it.
   */
  private askForEnd(): void {
    const begin = Math.floor(Math.max(0, this.length - 1024) / PDF_CHUNK_BYTES) * PDF_CHUNK_BYTES;
    const bytes = this.rangeBytes(begin, this.length);
    bytes.catch(() => undefined);
    this.askedFrom.push(begin);
    this.end = { begin, bytes };
  }

  private async fetchRange(begin: number, asked: number): Promise<void> {
    const early = this.end;
    if (early && begin >= early.begin) {
      const bytes = await early.bytes;
      if (this.options.lifetime.aborted) return;
      // What could not be had then is asked for again now, and told if it fails again.
      if (typeof bytes !== 'string') return this.deliver(begin, bytes.subarray(begin - early.begin));
    }
    const bytes = await this.rangeBytes(begin, this.widened(begin, asked));
    if (this.options.lifetime.aborted) return;
    if (typeof bytes === 'string') return this.options.onFailed(bytes);
    this.deliver(begin, bytes);
  }

  /** The bytes `[begin, end)` of the file, or the sentence that tells why they cannot be had. */
  private async rangeBytes(begin: number, end: number): Promise<Uint8Array | string> {
    const { lifetime, timeoutMs, url } = this.options;
    const limit = deadline(timeoutMs, lifetime);
    try {
      const answered = await requestDocument(url, limit.signal, { begin, end });
      if (!answered.ok) return answered.message;
      const { response } = answered;
      if (response.status !== 206) {
        void response.body?.cancel().catch(() => undefined);
        return DOWNLOAD_MESSAGES.serverError(response.status);
      }
      const bytes = new Uint8Array(await untilAborted(response.arrayBuffer(), limit.signal));
      this.count(bytes.length);
      return bytes;
    } catch (error) {
      return await failureMessage(error, limit, lifetime, url);
    } finally {
      limit.clear();
    }
  }

  private deliver(begin: number, bytes: Uint8Array): void {
    try {
      this.transport.onDataRange(begin, bytes);
    } catch (error) {
      // pdf.js no longer waits for this range: its requests were cancelled (the document was closed).
      console.debug('range not taken', begin, error);
    }
  }
}
