// The embedded web view. Pages are shown in a sandboxed frame: their scripts run in an opaque
// origin, so they reach none of the app's storage, cookies or code and cannot move the app's
// window. Everything between the app and the page (find-in-page, text zoom, the page-script
// call) goes through messages to a small script of ours that is injected first into each page.
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import { useEffect, useRef, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { config as buildConfig } from './config';
import { downloadDocument } from './documentDownload';
import { DOCUMENT_FAILED_ICON, NOTICE_COLUMN } from './documentNotice';
import { launch } from './launcher';
import {
  WEB_VIEW_CHANNEL,
  documentRefusal,
  errorPage,
  prepareDocument,
  type Envelope,
  type FrameCommand,
  type FrameReport,
} from './webViewFrame';
import { findLook, noticeLook, typeLook } from '../toolkit/designValues';

/** Settings a web view is created with. */
export interface WebViewSettings {
  /** Text zoom in per cent (100 is the page's own size). */
  textZoom: number;
  /** Whether the page's own scripts run. */
  javaScriptEnabled: boolean;
}

/** Receives the outcome of each find and each move: active match (from 0), number of matches, counting done. */
export type FindResultHandler = (activeMatchOrdinal: number, numberOfMatches: number, isDoneCounting: boolean) => void;

/** What loading an address came to; the web view shows its own page for a failure either way. */
export type LoadOutcome = { ok: true } | { ok: false; error: string };

/** The handle a created web view hands over. */
export interface WebViewHandle {
  /**
   * Shows an HTML string; a server document passes its own address as `baseUrl`. A document
   * shown without one may name the address its links are read against (`linkBase`): an
   * asset's own, so that a link to a page beside it leads there.
   */
  loadData(html: string, options?: { baseUrl?: string; linkBase?: string }): void;
  /** Fetches the page at the address and shows it the same way. */
  loadUrl(url: string): Promise<LoadOutcome>;
  /**
   * Runs a script in the page, after it has loaded, and gives its result as a plain value
   * (null when it fails or gives nothing). Never rejects.
   */
  evaluateJavascript(source: string): Promise<unknown>;
}

interface FindTarget {
  send(command: FrameCommand): void;
}

/**
 * Find-in-page of one web view. It may be created before the web view exists; finds made
 * before then only remember their text.
 */
export class FindInteractionController {
  onFindResultReceived: FindResultHandler | undefined;
  private searchText = '';
  private target: FindTarget | null = null;

  constructor(options: { onFindResultReceived?: FindResultHandler } = {}) {
    this.onFindResultReceived = options.onFindResultReceived;
  }

  /** Highlights every occurrence of the text (literal, case-blind) and makes the first active. */
  findAll(text: string): void {
    this.searchText = text;
    this.target?.send({ kind: 'findAll', text });
  }

  /** Makes the next (or previous) occurrence active, wrapping round at either end. */
  findNext(forward: boolean): void {
    this.target?.send({ kind: 'findNext', forward });
  }

  clearMatches(): void {
    this.searchText = '';
    this.target?.send({ kind: 'clearMatches' });
  }

  /** The text of the last find. */
  getSearchText(): string {
    return this.searchText;
  }

  /** @internal */
  attach(target: FindTarget): void {
    this.target = target;
  }

  /** @internal */
  detach(target: FindTarget): void {
    if (this.target === target) this.target = null;
  }

  /** @internal */
  report(active: number, count: number, done: boolean): void {
    this.onFindResultReceived?.(active, count, done);
  }
}

function randomToken(): string {
  const bytes = new Uint8Array(12);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function isCount(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0;
}

function isWebLink(address: string): boolean {
  try {
    const { protocol } = new URL(address);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * Opens a link the reader followed in a page with the phone's browser. Only while the tap is
 * fresh: a script of the page cannot send the reader elsewhere on its own.
 */
function openFollowedLink(url: string): void {
  const activation = (navigator as Navigator & { userActivation?: { isActive: boolean } }).userActivation;
  if (activation && !activation.isActive) return;
  launch(url).catch((error: unknown) => console.debug('link not opened', url, error));
}

/** A report of our script, or null for anything else a page might post. */
function readReport(data: unknown, token: string): FrameReport | null {
  if (data === null || typeof data !== 'object') return null;
  const d = data as Partial<Envelope<Record<string, unknown>>>;
  if (d.channel !== WEB_VIEW_CHANNEL || d.token !== token) return null;
  if (d.kind === 'loaded') return { kind: 'loaded' };
  if (
    d.kind === 'findResult' &&
    isCount(d['active']) &&
    isCount(d['count']) &&
    (d['active'] < d['count'] || d['active'] === 0) &&
    typeof d['done'] === 'boolean'
  ) {
    return { kind: 'findResult', active: d['active'], count: d['count'], done: d['done'] };
  }
  if (d.kind === 'openLink' && typeof d['url'] === 'string' && isWebLink(d['url']))
    return { kind: 'openLink', url: d['url'] };
  if (d.kind === 'evaluated' && isCount(d['callId']))
    return { kind: 'evaluated', callId: d['callId'], value: d['value'] };
  return null;
}

/** Reads a downloaded page as text in the character set it declares (UTF-8 when it declares none). */
function decodePage(bytes: Uint8Array, contentType: string): string {
  const fromHeader = /charset\s*=\s*"?([\w-]+)/i.exec(contentType)?.[1];
  const head = new TextDecoder('latin1').decode(bytes.subarray(0, 2048));
  const fromMeta = /<meta[^>]+charset\s*=\s*["']?([\w-]+)/i.exec(head)?.[1];
  for (const label of [fromHeader, fromMeta]) {
    if (!label) continue;
    try {
      return new TextDecoder(label).decode(bytes);
    } catch {
      // An unknown character set: try the next hint.
    }
  }
  return new TextDecoder('utf-8').decode(bytes);
}

/** Refuses an answer that is not a web page before its body is read. */
function refuseNonPage(contentType: string): string | null {
  const type = contentType.toLowerCase();
  return type !== '' && !type.includes('html')
    ? `The address does not lead to a web page (${type.split(';')[0] ?? type}).`
    : null;
}

type FetchedPage = { ok: true; html: string; url: string } | { ok: false; error: string };

async function fetchPage(url: string, timeoutMs: number): Promise<FetchedPage> {
  const page = await downloadDocument(url, { timeoutMs, refuse: refuseNonPage });
  return page.ok
    ? { ok: true, html: decodePage(page.bytes, page.contentType), url: page.url }
    : { ok: false, error: page.message };
}

/** What the web view shows instead of a page: nothing (the page), a failed load, or a new attempt under way. */
export type LoadState =
  { kind: 'page' } | { kind: 'failed'; message: string; url: string; canRetry: boolean } | { kind: 'retrying' };

const SHOWING_PAGE: LoadState = { kind: 'page' };

/** The frame behind one web view: what is loaded, commands waiting for the page, script results. */
class FrameSession implements FindTarget, WebViewHandle {
  private frame: HTMLIFrameElement | null = null;
  private token = '';
  private loaded = false;
  private queue: FrameCommand[] = [];
  private readonly pending = new Map<number, (value: unknown) => void>();
  private nextCallId = 1;
  /** Grows with each load, so a fetch that ends after a later load is dropped. */
  private generation = 0;
  private disposed = false;
  textZoom: number;
  scriptsEnabled: boolean;
  bottomRoom = 0;
  controller: FindInteractionController | undefined;
  onLoadStop: ((url: string | null) => void) | undefined;
  private url: string | null = null;
  loadState: LoadState = SHOWING_PAGE;
  private readonly loadStateListeners = new Set<() => void>();

  readonly subscribeLoadState = (listener: () => void): (() => void) => {
    this.loadStateListeners.add(listener);
    return () => this.loadStateListeners.delete(listener);
  };

  readonly loadStateSnapshot = (): LoadState => this.loadState;

  private setLoadState(state: LoadState): void {
    if (this.loadState === state) return;
    this.loadState = state;
    for (const listener of [...this.loadStateListeners]) listener();
  }

  constructor(settings: WebViewSettings) {
    this.textZoom = settings.textZoom;
    this.scriptsEnabled = settings.javaScriptEnabled;
  }

  attach(frame: HTMLIFrameElement): void {
    this.disposed = false;
    this.frame = frame;
    window.addEventListener('message', this.onMessage);
    frame.addEventListener('load', this.onFrameLoad);
  }

  dispose(): void {
    this.disposed = true;
    window.removeEventListener('message', this.onMessage);
    this.frame?.removeEventListener('load', this.onFrameLoad);
    this.controller?.detach(this);
    for (const resolve of this.pending.values()) resolve(null);
    this.pending.clear();
    this.queue = [];
    this.frame = null;
  }

  private readonly onMessage = (event: MessageEvent): void => {
    const frameWindow = this.frame?.contentWindow;
    // Only our frame, whose origin is opaque ("null"), speaks to the web view.
    if (!frameWindow || event.source !== frameWindow || event.origin !== 'null') return;
    const report = readReport(event.data, this.token);
    if (!report) return;
    if (report.kind === 'loaded') {
      this.pageReady();
    } else if (report.kind === 'openLink') {
      openFollowedLink(report.url);
    } else if (report.kind === 'findResult') {
      this.controller?.report(report.active, report.count, report.done);
    } else {
      const resolve = this.pending.get(report.callId);
      this.pending.delete(report.callId);
      resolve?.(report.value);
    }
  };

  private pageReady(): void {
    if (this.loaded || this.disposed) return;
    this.loaded = true;
    if (this.loadState.kind === 'retrying') this.setLoadState(SHOWING_PAGE);
    const waiting = this.queue;
    this.queue = [];
    for (const command of waiting) this.post(command);
    this.onLoadStop?.(this.url);
  }

  /**
   * A page whose own policy stops our script never says it has loaded; the frame's load
   * event, a little later, still ends the loading (find-in-page then finds nothing there).
   */
  private readonly onFrameLoad = (): void => {
    const token = this.token;
    if (token === '' || this.loaded) return;
    setTimeout(() => {
      if (this.token === token) this.pageReady();
    }, 1000);
  };

  private post(command: FrameCommand): void {
    const message: Envelope<FrameCommand> = { ...command, channel: WEB_VIEW_CHANNEL, token: this.token };
    // The frame's origin is opaque, so no narrower target can be named.
    this.frame?.contentWindow?.postMessage(message, '*');
  }

  send(command: FrameCommand): void {
    if (this.disposed) return;
    if (this.loaded) this.post(command);
    else this.queue.push(command);
  }

  /** Puts the page into the frame; a page past the limits is refused instead, and the reason given back. */
  private show(html: string, baseUrl: string | undefined, scriptsEnabled: boolean, linkBase?: string): string | null {
    if (this.disposed || !this.frame) return null;
    // Parsing cannot be interrupted, so a page that would hold the screen for seconds is never parsed.
    const refused = documentRefusal(html);
    if (refused !== null) {
      const url = baseUrl ?? '';
      this.setLoadState({ kind: 'failed', message: refused, url, canRetry: false });
      this.show(errorPage(url, refused), undefined, false);
      return refused;
    }
    this.token = randomToken();
    this.loaded = false;
    this.frame.srcdoc = prepareDocument(html, {
      config: {
        channel: WEB_VIEW_CHANNEL,
        token: this.token,
        textZoom: this.textZoom,
        bottomRoom: this.bottomRoom,
        linkBase: linkBase ?? baseUrl ?? null,
        findLook,
      },
      scriptsEnabled,
      baseUrl,
    });
    return null;
  }

  loadData(html: string, options: { baseUrl?: string; linkBase?: string } = {}): void {
    this.generation++;
    this.url = options.baseUrl ?? null;
    this.setLoadState(SHOWING_PAGE);
    this.show(html, options.baseUrl, this.scriptsEnabled, options.linkBase);
  }

  async loadUrl(url: string): Promise<LoadOutcome> {
    const generation = ++this.generation;
    this.url = url;
    // After a failure, a new load shows that it is under way in the failure's place.
    if (this.loadState.kind === 'failed') this.setLoadState({ kind: 'retrying' });
    const page = await fetchPage(url, buildConfig.downloadTimeoutMs);
    if (generation !== this.generation || this.disposed)
      return { ok: false, error: 'Another page was loaded meanwhile.' };
    if (page.ok) {
      // A new attempt keeps its spinner until the page is there (see `pageReady`).
      const refused = this.show(page.html, page.url, this.scriptsEnabled);
      return refused === null ? { ok: true } : { ok: false, error: refused };
    }
    // The frame still loads a page of its own, which ends the loading as any page does; the
    // reader sees the reason, with a way to try again, in its place.
    this.setLoadState({ kind: 'failed', message: page.error, url, canRetry: true });
    this.show(errorPage(url, page.error), undefined, false);
    return { ok: false, error: page.error };
  }

  /** Fetches the address whose load failed once more. */
  retry(): void {
    const state = this.loadState;
    if (state.kind !== 'failed' || !state.canRetry || this.disposed) return;
    void this.loadUrl(state.url);
  }

  evaluateJavascript(source: string): Promise<unknown> {
    if (this.disposed) return Promise.resolve(null);
    const callId = this.nextCallId++;
    return new Promise((resolve) => {
      this.pending.set(callId, resolve);
      this.send({ kind: 'evaluate', callId, source });
    });
  }

  setTextZoom(percent: number): void {
    if (percent === this.textZoom) return;
    this.textZoom = percent;
    if (this.loaded) this.post({ kind: 'textZoom', percent });
  }
}

export interface WebViewProps {
  initialSettings: WebViewSettings;
  findInteractionController?: FindInteractionController;
  /** Called once, when the view exists, with its handle. */
  onWebViewCreated?: (handle: WebViewHandle) => void;
  /** Called each time a page (or the web view's own page for a failed load) has finished loading. */
  onLoadStop?: (url: string | null) => void;
  /** The frame's accessible name. */
  title?: string;
  /** Room in pixels below the end of each page shown, for buttons that float over the view. */
  bottomRoom?: number;
  /** Style of the view's box, which the frame and any message fill. */
  style?: CSSProperties;
}

/** The web view: fills its place; its handle comes through `onWebViewCreated`. */
export function WebView({
  initialSettings,
  findInteractionController,
  onWebViewCreated,
  onLoadStop,
  title,
  bottomRoom,
  style,
}: WebViewProps): ReactNode {
  const frameRef = useRef<HTMLIFrameElement>(null);
  const sessionRef = useRef<FrameSession | null>(null);
  sessionRef.current ??= new FrameSession(initialSettings);
  const session = sessionRef.current;
  session.onLoadStop = onLoadStop;
  session.bottomRoom = bottomRoom ?? 0;
  const created = useRef(onWebViewCreated);
  created.current = onWebViewCreated;

  useEffect(() => {
    const frame = frameRef.current;
    if (!frame) return undefined;
    session.attach(frame);
    created.current?.(session);
    return () => session.dispose();
  }, [session]);

  useEffect(() => {
    session.controller = findInteractionController;
    findInteractionController?.attach(session);
    return () => findInteractionController?.detach(session);
  }, [session, findInteractionController]);

  // The zoom may change while a page is shown; the page keeps its place and reflows.
  useEffect(() => session.setTextZoom(initialSettings.textZoom), [session, initialSettings.textZoom]);

  const loadState = useSyncExternalStore(session.subscribeLoadState, session.loadStateSnapshot);
  const failed = loadState.kind !== 'page';

  return (
    <Box sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }} style={style}>
      <iframe
        ref={frameRef}
        title={title ?? 'Document'}
        // Page scripts only: no same origin (no storage or code of the app), no top navigation, no popups.
        sandbox="allow-scripts"
        data-testid="web-view"
        // Covered rather than hidden while a load has failed: a hidden frame's next page would not be laid out.
        aria-hidden={failed ? true : undefined}
        style={{ border: 0, display: 'block', width: '100%', flex: 1, minHeight: 0, background: noticeLook.webPage }}
      />
      {failed && <LoadFailure state={loadState} onRetry={() => session.retry()} />}
    </Box>
  );
}

/** In the page's place: why the page could not be had, and "Try again"; a spinner while it is tried again. */
function LoadFailure({
  state,
  onRetry,
}: {
  state: Exclude<LoadState, { kind: 'page' }>;
  onRetry: () => void;
}): ReactNode {
  return (
    <Box sx={{ position: 'absolute', inset: 0, bgcolor: noticeLook.webPage, ...NOTICE_COLUMN }}>
      {state.kind === 'retrying' ? (
        <CircularProgress aria-label="Loading document" />
      ) : (
        <>
          {DOCUMENT_FAILED_ICON}
          <Typography role="alert" data-testid="web-view-message" sx={{ fontSize: typeLook.notice, maxWidth: 320 }}>
            {state.message}
          </Typography>
          {state.url !== '' && (
            <Typography
              sx={{ fontSize: typeLook.address, color: noticeLook.address, maxWidth: 320, wordBreak: 'break-all' }}
            >
              {state.url}
            </Typography>
          )}
          {state.canRetry && (
            <Button variant="outlined" onClick={onRetry}>
              Try again
            </Button>
          )}
        </>
      )}
    </Box>
  );
}
