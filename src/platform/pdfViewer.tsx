// The PDF viewer: a document fetched from its network address and shown with pdf.js's own viewer
// components, which are loaded only when a viewer opens. No script of a PDF ever runs: pdf.js
// gets `isEvalSupported: false` and no scripting layer.
import {
  Box,
  Button,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  TextField,
  Typography,
} from '@mui/material';
import { ICON_PATHS } from './iconPaths';
import { PathIcon } from './pathIcon';
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { PDFDocumentLoadingTask, PDFDocumentProxy, PDFPageProxy } from 'pdfjs-dist';
import workerSource from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import librarySource from 'pdfjs-dist/build/pdf.min.mjs?url';
import { config } from './config';
import { DocumentNotice, NOTICE_COLUMN } from './documentNotice';
import { deadline, DOWNLOAD_MESSAGES, failureMessage, isWebAddress } from './documentDownload';
import { PDF_CHUNK_BYTES, PdfFeed, requestPdf } from './pdfFeed';
import { canLaunch, launch } from './launcher';
import { PdfPages, webAddress, type PdfJs } from './pdfPages';
import { readDrawingAhead, type DrawingAhead } from './pdfDrawingAhead';
import { noticeLook, typeLook } from '../toolkit/designValues';

type PdfLib = typeof import('pdfjs-dist');
type PdfWorker = InstanceType<PdfLib['PDFWorker']>;

let pdfLib: Promise<{ lib: PdfLib; worker: PdfWorker }> | undefined;
let pdfJs: Promise<PdfJs> | undefined;

/**
 * pdf.js and its worker, loaded by the first viewer that opens. One worker serves every
 * document: it starts as soon as the library is in, while the document is still being asked
 * for, and later documents find it running.
 */
function loadPdfLib(): Promise<{ lib: PdfLib; worker: PdfWorker }> {
  if (pdfLib) return pdfLib;
  let port: Worker;
  try {
    // The worker's thread starts on its own code at once, while the library is fetched and
    // evaluated here (after the screen's first render, which holds the main thread).
    port = new Worker(workerSource, { type: 'module' });
  } catch (error) {
    return Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }
  // pdf.js's own file, imported by its address: the import of a bundled chunk asks for its file
  // only once the task that imports has ended (the screen's first render, on a slow phone a
  // tenth of a second and more), while this asks at once, so that the library is fetched and
  // compiled meanwhile and evaluated as soon as the render is done.
  pdfLib = (import(/* @vite-ignore */ librarySource) as Promise<PdfLib>).then((lib) => {
    // pdf.js takes a worker it did not start as its port (its declared options leave it out).
    const worker = new lib.PDFWorker({ port } as unknown as ConstructorParameters<PdfLib['PDFWorker']>[0]);
    worker.promise.catch(() => (pdfLib = undefined));
    return { lib, worker };
  });
  // A failed load (no connection to the app's own files in a browser) is tried again next time.
  pdfLib.catch(() => {
    pdfLib = undefined;
    port.terminate();
  });
  return pdfLib;
}

/** pdf.js with its viewer components, which are needed only once a document has opened. */
function loadPdfJs(): Promise<PdfJs> {
  pdfJs ??= loadPdfLib().then(async ({ lib }) => {
    // The viewer components take the library from this global when they load.
    (globalThis as { pdfjsLib?: unknown }).pdfjsLib = lib;
    const [viewer] = await Promise.all([
      import('pdfjs-dist/web/pdf_viewer.mjs'),
      import('pdfjs-dist/web/pdf_viewer.css'),
    ]);
    return { lib, viewer };
  });
  pdfJs.catch(() => (pdfJs = undefined));
  return pdfJs;
}

/**
 * Starts opening the PDF at `url` for a viewer about to show it: the document's first request,
 * pdf.js, its worker and its viewer components, while the screen is first drawn rather than
 * after it. The viewer handed it takes it up; whoever asked disposes of it with the screen.
 */
export function preparePdf(url: string, timeoutMs: number = config.downloadTimeoutMs): PreparedPdf {
  return new PdfLoad(url, timeoutMs);
}

export const PDF_MESSAGES = {
  ...DOWNLOAD_MESSAGES,
  invalid: 'The file is not a valid PDF document.',
  viewerFailed: 'The PDF viewer could not be started.',
  failed: 'The document could not be shown.',
} as const;

export type PdfStatus =
  | { kind: 'loading' }
  | { kind: 'password'; incorrect: boolean }
  | { kind: 'locked' }
  | { kind: 'failed'; message: string }
  | { kind: 'ready'; document: PDFDocumentProxy; firstPage: PDFPageProxy; pdf: PdfJs };

/** How often the count of bytes received is shown anew: often enough to see it move, never once per piece. */
const PROGRESS_INTERVAL_MS = 250;

/** The count of bytes received, for the loading message alone: the rest of the view is not drawn again for it. */
class Progress {
  received = 0;
  private readonly listeners = new Set<() => void>();
  private timer: ReturnType<typeof setTimeout> | null = null;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): number => this.received;

  update(received: number): void {
    this.received = received;
    this.timer ??= setTimeout(() => {
      this.timer = null;
      for (const listener of [...this.listeners]) listener();
    }, PROGRESS_INTERVAL_MS);
  }

  dispose(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.listeners.clear();
  }
}

/** A document being opened ahead of its viewer (`preparePdf`). */
export type PreparedPdf = Pick<PdfLoad, 'url' | 'timeoutMs' | 'dispose'>;

/** One attempt at opening a document: download, pdf.js and its viewer, password. */
class PdfLoad {
  status: PdfStatus = { kind: 'loading' };
  readonly progress = new Progress();
  private readonly listeners = new Set<() => void>();
  private readonly abort = new AbortController();
  private task: PDFDocumentLoadingTask | null = null;
  private feed: PdfFeed | null = null;
  private firstDrawing: DrawingAhead | null = null;
  private answerPassword: ((password: string) => void) | null = null;

  constructor(
    readonly url: string,
    readonly timeoutMs: number,
  ) {
    void this.run();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): PdfStatus => this.status;

  private set(status: PdfStatus): void {
    if (this.abort.signal.aborted || this.status.kind === 'failed') return;
    this.status = status;
    for (const listener of [...this.listeners]) listener();
  }

  /** Gives the document up with `message`: nothing more of it is fetched or drawn. */
  private fail(message: string): void {
    if (this.abort.signal.aborted || this.status.kind === 'failed') return;
    this.set({ kind: 'failed', message });
    void this.task?.destroy().catch(() => undefined);
    this.task = null;
  }

  private async run(): Promise<void> {
    if (!isWebAddress(this.url)) return this.fail(PDF_MESSAGES.noAddress);
    const lifetime = this.abort.signal;
    // One deadline for the whole download, from the request on.
    const limit = deadline(this.timeoutMs, lifetime);
    // The download goes first in the reports: offline, the viewer's own code may be missing too,
    // and the missing connection is what the reader needs to hear about.
    const viewer = loadPdfJs();
    viewer.catch(() => undefined);
    const [answer, lib] = await Promise.allSettled([
      requestPdf(this.url, limit.signal).catch(async (error: unknown) => ({
        ok: false as const,
        message: await failureMessage(error, limit, lifetime, this.url),
      })),
      loadPdfLib(),
    ]);
    if (lifetime.aborted) return limit.clear();
    if (answer.status === 'rejected' || !answer.value.ok) {
      limit.clear();
      return this.fail(answer.status === 'fulfilled' && !answer.value.ok ? answer.value.message : PDF_MESSAGES.failed);
    }
    const { response } = answer.value;
    if (lib.status === 'rejected') {
      limit.clear();
      void response.body?.cancel().catch(() => undefined);
      console.debug('pdf.js not loaded', lib.reason);
      return this.fail(PDF_MESSAGES.viewerFailed);
    }
    const pdf = lib.value.lib;
    const feed = new PdfFeed(pdf, response, limit, {
      url: this.url,
      timeoutMs: this.timeoutMs,
      lifetime,
      onProgress: (received) => this.progress.update(received),
      onFailed: (message) => this.fail(message),
    });
    this.feed = feed;
    // pdf.js starts on the first piece of the file, which it would otherwise ask for again.
    feed.start();
    await feed.ready;
    if (lifetime.aborted || this.status.kind === 'failed') return;
    let document: PDFDocumentProxy;
    let firstPage: PDFPageProxy;
    try {
      // No base address: a relative or launch target (such as "/bin/sh") stays no address at
      // all, rather than becoming one on the document's server.
      const task = pdf.getDocument({
        range: feed.transport,
        worker: lib.value.worker,
        disableRange: !feed.ranges,
        rangeChunkSize: PDF_CHUNK_BYTES,
        // The download brings the whole file in order; pages are asked for as they come into
        // view. Otherwise the viewer asks for every page at once, and on a slow link the
        // ranges of 300 pages crowd out the one on screen.
        disableAutoFetch: true,
        isEvalSupported: false,
        enableXfa: false,
      });
      this.task = task;
      task.onPassword = (answerPassword: (password: string) => void, reason: number) => {
        // The server has sent what the prompt needs; the reader may take longer to answer it.
        feed.opened();
        this.answerPassword = answerPassword;
        this.set({ kind: 'password', incorrect: reason === pdf.PasswordResponses.INCORRECT_PASSWORD });
      };
      document = await task.promise;
      // A document whose pages cannot be laid out (a page tree that leads back into itself)
      // opens, but its first page never comes: the viewer would stay blank for ever.
      firstPage = await document.getPage(1);
      feed.opened();
      // The worker reads the first page's drawing while the viewer is being built.
      this.firstDrawing = readDrawingAhead(firstPage);
    } catch (error) {
      if (lifetime.aborted) return;
      console.debug('document not opened', error);
      return this.fail(error instanceof pdf.InvalidPDFException ? PDF_MESSAGES.invalid : PDF_MESSAGES.failed);
    }
    try {
      const parts = await viewer;
      this.set({ kind: 'ready', document, firstPage, pdf: parts });
    } catch (error) {
      console.debug('pdf.js viewer not loaded', error);
      this.fail(PDF_MESSAGES.viewerFailed);
    }
  }

  /** A page is on screen: the download of the rest of the file may begin. */
  readonly pageDrawn = (): void => {
    this.firstDrawing?.release();
    this.feed?.pageDrawn();
  };

  submitPassword(password: string): void {
    const answer = this.answerPassword;
    if (!answer) return;
    this.set({ kind: 'loading' });
    answer(password);
  }

  /** The reader closed the password prompt: the document stays locked until asked again. */
  cancelPassword(): void {
    if (this.status.kind === 'password') this.set({ kind: 'locked' });
  }

  askPasswordAgain(): void {
    if (this.status.kind === 'locked') this.set({ kind: 'password', incorrect: false });
  }

  get disposed(): boolean {
    return this.abort.signal.aborted;
  }

  dispose(): void {
    this.abort.abort();
    this.listeners.clear();
    this.progress.dispose();
    this.firstDrawing?.release();
    void this.task?.destroy().catch(() => undefined);
    this.task = null;
  }
}

function openOutside(url: string): void {
  void (async () => {
    try {
      const address = webAddress(url);
      if (address !== null && (await canLaunch(address))) await launch(address);
    } catch (error) {
      console.debug('link not opened', error);
    }
  })();
}

/** Only web pages leave a document, whoever opens them. */
function openWebAddress(url: string, open: (url: string) => void): void {
  const address = webAddress(url);
  if (address !== null) open(address);
}

function PasswordDialog({
  incorrect,
  onSubmit,
  onCancel,
}: {
  incorrect: boolean;
  onSubmit: (password: string) => void;
  onCancel: () => void;
}): ReactNode {
  const [password, setPassword] = useState('');
  const submit = (): void => {
    onSubmit(password);
    setPassword('');
  };
  return (
    <Dialog open onClose={onCancel} transitionDuration={0} aria-labelledby="pdf-password-title">
      <DialogTitle id="pdf-password-title">Password required</DialogTitle>
      <DialogContent>
        <Typography
          sx={{ fontSize: typeLook.small, mb: 1.5, color: incorrect ? noticeLook.wrongPassword : undefined }}
          role={incorrect ? 'alert' : undefined}
        >
          {incorrect ? 'Incorrect password. Try again.' : 'This document is protected. Enter its password to open it.'}
        </Typography>
        <TextField
          autoFocus
          fullWidth
          size="small"
          type="password"
          label="Password"
          value={password}
          onChange={(event) => setPassword(event.target.value)}
          onKeyDown={(event) => {
            if (event.key === 'Enter') submit();
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel}>Cancel</Button>
        <Button onClick={submit}>Open</Button>
      </DialogActions>
    </Dialog>
  );
}

function LoadingMessage({ progress }: { progress: Progress | null }): ReactNode {
  const received = useSyncExternalStore(progress?.subscribe ?? noSubscription, progress?.snapshot ?? nothingReceived);
  return (
    <Typography data-testid="pdf-message" sx={{ fontSize: typeLook.small, color: noticeLook.progress }}>
      {received > 0 ? `Loading document… ${Math.round(received / 1024)} KB` : 'Loading document…'}
    </Typography>
  );
}

export interface PdfViewerProps {
  /** The document's network address. */
  url: string;
  /** Opens a web address (http or https) a link of the document leads out to; the platform launcher when absent. */
  onOpenLink?: (url: string) => void;
  /** Milliseconds the whole download may take before it is given up. */
  timeoutMs?: number;
  /** The same document already being opened (`preparePdf`), taken up by the first attempt. */
  prepared?: PreparedPdf;
  /** Called once the document is on screen, or in place of it its password prompt or why it is not. */
  onSettled?: () => void;
}

/** `prepared`, when it is the opening of this same document and still under way. */
function takenUp(prepared: PreparedPdf | undefined, url: string, timeoutMs: number): PdfLoad | null {
  return prepared instanceof PdfLoad && prepared.url === url && prepared.timeoutMs === timeoutMs && !prepared.disposed
    ? prepared
    : null;
}

/** Shows the PDF at `url`, filling its place, with its own page navigation, links and password prompt. */
export function PdfViewer({
  url,
  onOpenLink = openOutside,
  timeoutMs = config.downloadTimeoutMs,
  prepared,
  onSettled,
}: PdfViewerProps): ReactNode {
  const [attempt, setAttempt] = useState(0);
  const [load, setLoad] = useState<PdfLoad | null>(() => takenUp(prepared, url, timeoutMs));

  useEffect(() => {
    const next = (attempt === 0 ? takenUp(prepared, url, timeoutMs) : null) ?? new PdfLoad(url, timeoutMs);
    setLoad(next);
    return () => next.dispose();
  }, [url, timeoutMs, attempt, prepared]);

  const status = useSyncExternalStore(load?.subscribe ?? noSubscription, load?.snapshot ?? initialStatus);
  const settled = status.kind !== 'loading' && status.kind !== 'ready';
  useEffect(() => {
    if (settled) onSettled?.();
  }, [settled, onSettled]);
  const retry = (): void => setAttempt((n) => n + 1);

  let body: ReactNode;
  switch (status.kind) {
    case 'ready':
      body = (
        <PdfPages
          pdf={status.pdf}
          document={status.document}
          firstPage={status.firstPage}
          onPageDrawn={() => {
            load?.pageDrawn();
            onSettled?.();
          }}
          onOpenLink={(address) => openWebAddress(address, onOpenLink)}
        />
      );
      break;
    case 'failed':
      body = <DocumentNotice testId="pdf-message" text={status.message} action={{ label: 'Try again', run: retry }} />;
      break;
    case 'locked':
      body = (
        <DocumentNotice
          testId="pdf-message"
          icon={
            <PathIcon path={ICON_PATHS.lockOutlined} sx={{ fontSize: typeLook.noticeIcon, color: noticeLook.icon }} />
          }
          text="This document is protected by a password."
          action={{ label: 'Enter password', run: () => load?.askPasswordAgain() }}
        />
      );
      break;
    default:
      body = (
        <Box sx={{ flex: 1, ...NOTICE_COLUMN, p: 0 }}>
          <CircularProgress aria-label="Loading document" />
          <LoadingMessage progress={load?.progress ?? null} />
        </Box>
      );
  }

  return (
    <Box
      data-testid="pdf-viewer"
      sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', position: 'relative' }}
    >
      {body}
      {status.kind === 'password' && load && (
        <PasswordDialog
          incorrect={status.incorrect}
          onSubmit={(password) => load.submitPassword(password)}
          onCancel={() => load.cancelPassword()}
        />
      )}
    </Box>
  );
}

const initialStatus = (): PdfStatus => LOADING;
const LOADING: PdfStatus = { kind: 'loading' };
const nothingReceived = (): number => 0;
const noSubscription = (): (() => void) => () => undefined;
