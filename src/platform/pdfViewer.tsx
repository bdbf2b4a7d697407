// The PDF viewer: a document fetched from its network address and drawn page by page with
// pdf.js, which is loaded only when a viewer opens. No script of a PDF ever runs: pdf.js gets
// `isEvalSupported: false` and no scripting layer.
import { Box, Button, CircularProgress, Dialog, DialogActions, DialogContent, DialogTitle, IconButton, InputBase, TextField, Typography } from '@mui/material';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import NavigateBeforeIcon from '@mui/icons-material/NavigateBefore';
import NavigateNextIcon from '@mui/icons-material/NavigateNext';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { PDFDocumentLoadingTask, PDFDocumentProxy, RenderTask } from 'pdfjs-dist';
import { config } from './config';
import { DOWNLOAD_MESSAGES, downloadDocument } from './documentDownload';
import { canLaunch, launch } from './launcher';

type PdfJs = typeof import('pdfjs-dist');

let pdfJs: Promise<PdfJs> | undefined;

/** pdf.js and its worker, loaded by the first viewer that opens. */
function loadPdfJs(): Promise<PdfJs> {
  pdfJs ??= Promise.all([import('pdfjs-dist'), import('pdfjs-dist/build/pdf.worker.min.mjs?url')]).then(([lib, worker]) => {
    lib.GlobalWorkerOptions.workerSrc = worker.default;
    return lib;
  });
  // A failed load (no connection to the app's own files in a browser) is tried again next time.
  pdfJs.catch(() => (pdfJs = undefined));
  return pdfJs;
}

export const PDF_MESSAGES = {
  ...DOWNLOAD_MESSAGES,
  invalid: 'The file is not a valid PDF document.',
  viewerFailed: 'The PDF viewer could not be started.',
  failed: 'The document could not be shown.',
} as const;

class DownloadError extends Error {}

/** Downloads the document within one deadline for the whole of it; a failure is a `DownloadError` with its message. */
async function download(url: string, timeoutMs: number, signal: AbortSignal, onProgress: (received: number) => void): Promise<Uint8Array> {
  const downloaded = await downloadDocument(url, { timeoutMs, signal, onProgress });
  if (!downloaded.ok) throw new DownloadError(downloaded.message);
  return downloaded.bytes;
}

export type PdfStatus =
  | { kind: 'loading'; received: number }
  | { kind: 'password'; incorrect: boolean }
  | { kind: 'locked' }
  | { kind: 'failed'; message: string }
  | { kind: 'ready'; document: PDFDocumentProxy; pageWidth: number; pageHeight: number };

/** One attempt at opening a document: download, pdf.js, password, first page. */
class PdfLoad {
  status: PdfStatus = { kind: 'loading', received: 0 };
  private readonly listeners = new Set<() => void>();
  private readonly abort = new AbortController();
  private task: PDFDocumentLoadingTask | null = null;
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
    if (this.abort.signal.aborted) return;
    this.status = status;
    for (const listener of [...this.listeners]) listener();
  }

  private async run(): Promise<void> {
    // The download goes first in the reports: offline, the viewer's own code may be missing too,
    // and the missing connection is what the reader needs to hear about.
    const [bytes, lib] = await Promise.allSettled([
      download(this.url, this.timeoutMs, this.abort.signal, (received) => this.set({ kind: 'loading', received })),
      loadPdfJs(),
    ]);
    if (this.abort.signal.aborted) return;
    if (bytes.status === 'rejected') {
      this.set({ kind: 'failed', message: bytes.reason instanceof DownloadError ? bytes.reason.message : PDF_MESSAGES.failed });
      return;
    }
    if (lib.status === 'rejected') {
      console.debug('pdf.js not loaded', lib.reason);
      this.set({ kind: 'failed', message: PDF_MESSAGES.viewerFailed });
      return;
    }
    const pdf = lib.value;
    try {
      const task = pdf.getDocument({ data: bytes.value, isEvalSupported: false, enableXfa: false, docBaseUrl: this.url });
      this.task = task;
      task.onPassword = (answer: (password: string) => void, reason: number) => {
        this.answerPassword = answer;
        this.set({ kind: 'password', incorrect: reason === pdf.PasswordResponses.INCORRECT_PASSWORD });
      };
      const document = await task.promise;
      const first = (await document.getPage(1)).getViewport({ scale: 1 });
      this.set({ kind: 'ready', document, pageWidth: first.width, pageHeight: first.height });
    } catch (error) {
      if (this.abort.signal.aborted) return;
      console.debug('document not opened', error);
      this.set({ kind: 'failed', message: error instanceof pdf.InvalidPDFException ? PDF_MESSAGES.invalid : PDF_MESSAGES.failed });
    }
  }

  submitPassword(password: string): void {
    const answer = this.answerPassword;
    if (!answer) return;
    this.set({ kind: 'loading', received: 0 });
    answer(password);
  }

  /** The reader closed the password prompt: the document stays locked until asked again. */
  cancelPassword(): void {
    if (this.status.kind === 'password') this.set({ kind: 'locked' });
  }

  askPasswordAgain(): void {
    if (this.status.kind === 'locked') this.set({ kind: 'password', incorrect: false });
  }

  dispose(): void {
    this.abort.abort();
    this.listeners.clear();
    void this.task?.destroy().catch(() => undefined);
    this.task = null;
  }
}

type LinkTarget = { page: number } | { url: string };

interface PageLink {
  left: number;
  top: number;
  width: number;
  height: number;
  target: LinkTarget;
}

/** The page (from 0) an internal destination leads to, or null when it names none. */
async function destinationPage(document: PDFDocumentProxy, dest: unknown): Promise<number | null> {
  const explicit: unknown = typeof dest === 'string' ? await document.getDestination(dest) : dest;
  if (!Array.isArray(explicit) || explicit.length === 0) return null;
  const ref: unknown = explicit[0];
  if (typeof ref === 'number' && Number.isInteger(ref)) return ref;
  if (ref !== null && typeof ref === 'object' && 'num' in ref && 'gen' in ref) {
    return document.getPageIndex(ref as { num: number; gen: number });
  }
  return null;
}

/** What a link annotation of pdf.js leads to; its address only as pdf.js checked and made absolute. */
async function linkTarget(document: PDFDocumentProxy, annotation: Record<string, unknown>, pageIndex: number): Promise<LinkTarget | null> {
  if (typeof annotation['url'] === 'string') return { url: annotation['url'] };
  if (annotation['dest'] !== undefined) {
    const page = await destinationPage(document, annotation['dest']).catch(() => null);
    return page === null ? null : { page };
  }
  switch (annotation['action']) {
    case 'NextPage':
      return { page: Math.min(pageIndex + 1, document.numPages - 1) };
    case 'PrevPage':
      return { page: Math.max(pageIndex - 1, 0) };
    case 'FirstPage':
      return { page: 0 };
    case 'LastPage':
      return { page: document.numPages - 1 };
    default:
      return null;
  }
}

const PAGE_GAP = 8;

function PdfPage({
  document,
  index,
  width,
  estimatedRatio,
  root,
  register,
  onLink,
}: {
  document: PDFDocumentProxy;
  index: number;
  width: number;
  estimatedRatio: number;
  root: HTMLElement | null;
  register: (index: number, element: HTMLElement | null) => void;
  onLink: (target: LinkTarget) => void;
}): ReactNode {
  const boxRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const [near, setNear] = useState(false);
  const [ratio, setRatio] = useState(estimatedRatio);
  const [drawn, setDrawn] = useState<{ width: number } | null>(null);
  const [links, setLinks] = useState<PageLink[]>([]);
  const [failed, setFailed] = useState(false);

  useLayoutEffect(() => {
    register(index, boxRef.current);
    return () => register(index, null);
  }, [register, index]);

  // Pages are drawn when they come near the visible part, so a long document opens at once.
  useEffect(() => {
    const box = boxRef.current;
    if (!box || !root) return undefined;
    if (typeof IntersectionObserver === 'undefined') {
      setNear(true);
      return undefined;
    }
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((entry) => entry.isIntersecting)) setNear(true);
    }, { root, rootMargin: '100% 0px' });
    observer.observe(box);
    return () => observer.disconnect();
  }, [root]);

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!near || !canvas || width <= 0) return undefined;
    let cancelled = false;
    let task: RenderTask | null = null;
    void (async () => {
      try {
        const page = await document.getPage(index + 1);
        if (cancelled) return;
        const natural = page.getViewport({ scale: 1 });
        const viewport = page.getViewport({ scale: width / natural.width });
        const pixels = window.devicePixelRatio || 1;
        canvas.width = Math.floor(viewport.width * pixels);
        canvas.height = Math.floor(viewport.height * pixels);
        setRatio(natural.height / natural.width);
        task = page.render({ canvas, viewport, transform: pixels === 1 ? undefined : [pixels, 0, 0, pixels, 0, 0] });
        await task.promise;
        if (cancelled) return;
        setDrawn({ width });
        const annotations = (await page.getAnnotations({ intent: 'display' })) as Array<Record<string, unknown>>;
        const found: PageLink[] = [];
        for (const annotation of annotations) {
          const rect = annotation['rect'];
          if (annotation['subtype'] !== 'Link' || !Array.isArray(rect) || rect.length !== 4) continue;
          const target = await linkTarget(document, annotation, index);
          if (!target) continue;
          const [x1, y1, x2, y2] = viewport.convertToViewportRectangle(rect) as [number, number, number, number];
          found.push({ left: Math.min(x1, x2), top: Math.min(y1, y2), width: Math.abs(x2 - x1), height: Math.abs(y2 - y1), target });
        }
        if (!cancelled) setLinks(found);
      } catch (error) {
        if (cancelled || (error instanceof Error && error.name === 'RenderingCancelledException')) return;
        console.debug('page not drawn', error);
        setFailed(true);
      }
    })();
    return () => {
      cancelled = true;
      task?.cancel();
    };
  }, [document, index, near, width]);

  const height = Math.round(width * ratio);
  return (
    <Box
      ref={boxRef}
      data-testid={`pdf-page-${index + 1}`}
      data-rendered={drawn !== null && drawn.width === width ? 'true' : 'false'}
      sx={{ position: 'relative', width, height, mx: 'auto', mb: `${PAGE_GAP}px`, bgcolor: '#fff', boxShadow: 1, flex: '0 0 auto' }}
    >
      <canvas ref={canvasRef} aria-label={`Page ${index + 1}`} style={{ display: 'block', width, height }} />
      {failed && (
        <Typography sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#777', fontSize: 14 }}>
          This page could not be drawn.
        </Typography>
      )}
      {links.map((link, i) => {
        const external = 'url' in link.target;
        const label = 'url' in link.target ? link.target.url : `Go to page ${link.target.page + 1}`;
        return (
          <a
            key={i}
            href={'url' in link.target ? link.target.url : '#'}
            aria-label={label}
            title={label}
            data-link={external ? 'external' : 'internal'}
            onClick={(event) => {
              event.preventDefault();
              onLink(link.target);
            }}
            style={{ position: 'absolute', left: link.left, top: link.top, width: link.width, height: link.height, display: 'block' }}
          />
        );
      })}
    </Box>
  );
}

function openOutside(url: string): void {
  void (async () => {
    try {
      if (await canLaunch(url)) await launch(url);
    } catch (error) {
      console.debug('link not opened', error);
    }
  })();
}

function PdfPages({ status, onOpenLink }: { status: Extract<PdfStatus, { kind: 'ready' }>; onOpenLink: (url: string) => void }): ReactNode {
  const { document } = status;
  const count = document.numPages;
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const [width, setWidth] = useState(0);
  const [current, setCurrent] = useState(1);
  const [typed, setTyped] = useState<string | null>(null);
  const pages = useRef<Array<HTMLElement | null>>([]);

  const register = useCallback((index: number, element: HTMLElement | null) => {
    pages.current[index] = element;
  }, []);

  useLayoutEffect(() => {
    if (!scroller) return undefined;
    const measure = (): void => setWidth(Math.max(0, Math.floor(scroller.clientWidth - 2 * PAGE_GAP)));
    measure();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(measure);
    observer.observe(scroller);
    return () => observer.disconnect();
  }, [scroller]);

  const onScroll = (): void => {
    if (!scroller) return;
    // The page shown at a third of the height is the current one.
    const line = scroller.scrollTop + scroller.clientHeight / 3;
    let page = 1;
    pages.current.forEach((element, index) => {
      if (element && element.offsetTop <= line) page = index + 1;
    });
    setCurrent(page);
  };

  const goTo = (page: number): void => {
    const target = Math.min(Math.max(1, Math.round(page)), count);
    const element = pages.current[target - 1];
    if (scroller && element) scroller.scrollTop = element.offsetTop - PAGE_GAP;
    setCurrent(target);
    setTyped(null);
  };

  const onLink = (target: LinkTarget): void => {
    if ('page' in target) goTo(target.page + 1);
    else onOpenLink(target.url);
  };

  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <Box
        role="toolbar"
        aria-label="Pages"
        sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 0.5, py: 0.25, bgcolor: '#424242', color: '#fff', flex: '0 0 auto' }}
      >
        <IconButton aria-label="Previous page" size="small" disabled={current <= 1} onClick={() => goTo(current - 1)} sx={{ color: '#fff', '&.Mui-disabled': { color: '#888' } }}>
          <NavigateBeforeIcon />
        </IconButton>
        <Typography component="span" sx={{ fontSize: 14 }}>
          Page
        </Typography>
        <InputBase
          value={typed ?? String(current)}
          onChange={(event) => setTyped(event.target.value.replace(/[^0-9]/g, ''))}
          onKeyDown={(event) => {
            if (event.key === 'Enter' && typed) goTo(Number(typed));
          }}
          onBlur={() => (typed ? goTo(Number(typed)) : setTyped(null))}
          inputProps={{ 'aria-label': 'Page number', inputMode: 'numeric', style: { textAlign: 'center', padding: '2px 0' } }}
          sx={{ width: 44, mx: 0.5, bgcolor: '#fff', borderRadius: 0.5, fontSize: 14 }}
        />
        <Typography component="span" data-testid="pdf-page-count" sx={{ fontSize: 14 }}>
          of {count}
        </Typography>
        <IconButton aria-label="Next page" size="small" disabled={current >= count} onClick={() => goTo(current + 1)} sx={{ color: '#fff', '&.Mui-disabled': { color: '#888' } }}>
          <NavigateNextIcon />
        </IconButton>
      </Box>
      <Box ref={setScroller} data-testid="pdf-pages" onScroll={onScroll} sx={{ position: 'relative', flex: 1, minHeight: 0, overflowY: 'auto', overflowX: 'hidden', bgcolor: '#e0e0e0', pt: `${PAGE_GAP}px` }}>
        {width > 0 &&
          Array.from({ length: count }, (_, index) => (
            <PdfPage
              key={index}
              document={document}
              index={index}
              width={width}
              estimatedRatio={status.pageHeight / status.pageWidth}
              root={scroller}
              register={register}
              onLink={onLink}
            />
          ))}
        <Box sx={{ height: 96 }} />
      </Box>
    </Box>
  );
}

function PasswordDialog({ incorrect, onSubmit, onCancel }: { incorrect: boolean; onSubmit: (password: string) => void; onCancel: () => void }): ReactNode {
  const [password, setPassword] = useState('');
  const submit = (): void => {
    onSubmit(password);
    setPassword('');
  };
  return (
    <Dialog open onClose={onCancel} transitionDuration={0} aria-labelledby="pdf-password-title">
      <DialogTitle id="pdf-password-title">Password required</DialogTitle>
      <DialogContent>
        <Typography sx={{ fontSize: 14, mb: 1.5, color: incorrect ? '#d32f2f' : undefined }} role={incorrect ? 'alert' : undefined}>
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

function Notice({ icon, text, action }: { icon: ReactNode; text: string; action?: { label: string; run: () => void } }): ReactNode {
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1.5, p: 3, textAlign: 'center' }}>
      {icon}
      <Typography role="alert" data-testid="pdf-message" sx={{ fontSize: 15, maxWidth: 320 }}>
        {text}
      </Typography>
      {action && (
        <Button variant="outlined" onClick={action.run}>
          {action.label}
        </Button>
      )}
    </Box>
  );
}

export interface PdfViewerProps {
  /** The document's network address. */
  url: string;
  /** Opens an address a link of the document leads out to; the platform launcher when absent. */
  onOpenLink?: (url: string) => void;
  /** Milliseconds the whole download may take before it is given up. */
  timeoutMs?: number;
}

/** Shows the PDF at `url`, filling its place, with its own page navigation, links and password prompt. */
export function PdfViewer({ url, onOpenLink = openOutside, timeoutMs = config.httpTimeoutMs }: PdfViewerProps): ReactNode {
  const [attempt, setAttempt] = useState(0);
  const [load, setLoad] = useState<PdfLoad | null>(null);

  useEffect(() => {
    const next = new PdfLoad(url, timeoutMs);
    setLoad(next);
    return () => next.dispose();
  }, [url, timeoutMs, attempt]);

  const status = useSyncExternalStore(
    load?.subscribe ?? noSubscription,
    load?.snapshot ?? initialStatus,
  );
  const retry = (): void => setAttempt((n) => n + 1);

  let body: ReactNode;
  switch (status.kind) {
    case 'ready':
      body = <PdfPages status={status} onOpenLink={onOpenLink} />;
      break;
    case 'failed':
      body = <Notice icon={<ErrorOutlineIcon sx={{ fontSize: 48, color: '#9e9e9e' }} />} text={status.message} action={{ label: 'Try again', run: retry }} />;
      break;
    case 'locked':
      body = (
        <Notice
          icon={<LockOutlinedIcon sx={{ fontSize: 48, color: '#9e9e9e' }} />}
          text="This document is protected by a password."
          action={{ label: 'Enter password', run: () => load?.askPasswordAgain() }}
        />
      );
      break;
    default:
      body = (
        <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1.5 }}>
          <CircularProgress aria-label="Loading document" />
          <Typography data-testid="pdf-message" sx={{ fontSize: 14, color: '#666' }}>
            {status.kind === 'loading' && status.received > 0 ? `Loading document… ${Math.round(status.received / 1024)} KB` : 'Loading document…'}
          </Typography>
        </Box>
      );
  }

  return (
    <Box data-testid="pdf-viewer" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', position: 'relative' }}>
      {body}
      {status.kind === 'password' && load && (
        <PasswordDialog incorrect={status.incorrect} onSubmit={(password) => load.submitPassword(password)} onCancel={() => load.cancelPassword()} />
      )}
    </Box>
  );
}

const initialStatus = (): PdfStatus => LOADING;
const LOADING: PdfStatus = { kind: 'loading', received: 0 };
const noSubscription = (): (() => void) => () => undefined;
