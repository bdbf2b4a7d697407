// Hands pdf.js the bytes of a PDF as they arrive, so that the first page is drawn long before
// a large file is in. The download runs from start to end and every piece goes to pdf.js at
// once; when the server answers byte ranges, pdf.js also asks for the pieces it needs next (the
// cross-reference table at the end of the file, the objects of the first page) and gets them
// by a request of their own. A server that answers no ranges still has its file read as it
// comes, and pdf.js opens it when the last byte is in.
import type { PDFDataRangeTransport } from 'pdfjs-dist';
import { untilAborted } from './deadline';
import { deadline, DOWNLOAD_MESSAGES, failureMessage, requestDocument } from './documentDownload';

/** pdf.js reads a document in pieces of this size; a file of less than two is simply downloaded. */
export const PDF_CHUNK_BYTES = 65536;

type Lib = typeof import('pdfjs-dist');

export interface PdfFeedOptions {
  url: string;
  /** The deadline of the whole download, also the deadline of each range asked for on its own. */
  timeoutMs: number;
  /** The view's lifetime: every request stops with it. */
  lifetime: AbortSignal;
  /** Bytes of the download received so far. */
  onProgress: (received: number) => void;
  /** The bytes the document needs cannot be had: the sentence to show. */
  onFailed: (message: string) => void;
}

/** Whether the server will answer byte ranges of this answer as they are counted in its length. */
function rangeLength(response: Response): number | null {
  const length = Number(response.headers.get('content-length'));
  const ranges = (response.headers.get('accept-ranges') ?? '').toLowerCase().includes('bytes');
  // A compressed answer's length counts other bytes than the file's, which ranges count.
  const encoding = (response.headers.get('content-encoding') ?? 'identity').toLowerCase();
  const usable =
    response.status === 200 &&
    ranges &&
    encoding === 'identity' &&
    Number.isSafeInteger(length) &&
    length > 2 * PDF_CHUNK_BYTES;
  return usable ? length : null;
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
  private shown = false;

  constructor(
    lib: Lib,
    private readonly response: Response,
    private readonly limit: ReturnType<typeof deadline>,
    private readonly options: PdfFeedOptions,
  ) {
    const length = rangeLength(response);
    this.ranges = length !== null;
    const request = (begin: number, end: number): void => void this.fetchRange(begin, end).catch(() => undefined);
    this.transport = new (class extends lib.PDFDataRangeTransport {
      override requestDataRange(begin: number, end: number): void {
        request(begin, end);
      }
    })(length ?? 0, null);
  }

  /** Starts handing pdf.js the download, after pdf.js has been given the transport. */
  start(): void {
    void this.pump().catch(() => undefined);
  }

  /** The document is on screen: a deadline that passes from now on no longer fails it. */
  opened(): void {
    this.shown = true;
  }

  private async pump(): Promise<void> {
    const { lifetime, onProgress, onFailed, url } = this.options;
    try {
      const reader = this.response.body?.getReader();
      if (!reader) {
        // A platform that hands over the whole body at once (a phone's native HTTP).
        const bytes = new Uint8Array(await untilAborted(this.response.arrayBuffer(), this.limit.signal));
        onProgress(bytes.length);
        this.transport.onDataProgressiveRead(bytes);
      } else {
        let received = 0;
        for (;;) {
          const { done, value } = await untilAborted(reader.read(), this.limit.signal);
          if (done) break;
          received += value.length;
          onProgress(received);
          this.transport.onDataProgressiveRead(value);
        }
      }
      this.transport.onDataProgressiveDone();
    } catch (error) {
      if (lifetime.aborted || this.shown) return;
      onFailed(await failureMessage(error, this.limit, lifetime, url));
    } finally {
      this.limit.clear();
    }
  }

  private async fetchRange(begin: number, end: number): Promise<void> {
    const { lifetime, onFailed, timeoutMs, url } = this.options;
    const limit = deadline(timeoutMs, lifetime);
    try {
      const answered = await requestDocument(url, limit.signal, { begin, end });
      if (!answered.ok) return onFailed(answered.message);
      const { response } = answered;
      if (response.status !== 206) {
        void response.body?.cancel().catch(() => undefined);
        return onFailed(DOWNLOAD_MESSAGES.serverError(response.status));
      }
      const bytes = new Uint8Array(await untilAborted(response.arrayBuffer(), limit.signal));
      if (!lifetime.aborted) this.deliver(begin, bytes);
    } catch (error) {
      if (lifetime.aborted) return;
      onFailed(await failureMessage(error, limit, lifetime, url));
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
