// The pages of an opened PDF, shown by pdf.js's own viewer components: the viewer lays out and
// draws the pages with their text layer (selectable, found by the browser's find) and their
// links; the link service leads internal links to their page and hands web addresses to the app.
import { Box, IconButton, InputBase, Typography } from '@mui/material';
import { ICON_PATHS } from './iconPaths';
import { PathIcon } from './pathIcon';
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { PDFDocumentProxy, PDFPageProxy } from 'pdfjs-dist';
import type { PDFViewer } from 'pdfjs-dist/web/pdf_viewer.mjs';
import { pdfLook, typeLook } from '../toolkit/designValues';
import { drawLayersAfterPaint } from './pdfLayersAfterPaint';

/** pdf.js and its viewer components, loaded together on demand. */
export interface PdfJs {
  lib: typeof import('pdfjs-dist');
  viewer: typeof import('pdfjs-dist/web/pdf_viewer.mjs');
}

/**
 * The address a link of a document may open: a web page (http or https) as an absolute
 * address, or null for anything else (launch actions, files, scripts, relative paths).
 */
export function webAddress(url: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : null;
}

/** Fitting the page width is the viewer's starting zoom, and it follows the screen's width. */
const FIT_WIDTH = 'page-width';

/** The gap the viewer leaves beside a page fitted to the width of its container. */
const FIT_WIDTH_MARGIN_PX = 40;

/**
 * Lays the pages out at the width they will be fitted to from the start. The viewer would lay
 * out every page at 100 % and then again at the fitted width, which on a long document (every
 * page a box of its own) holds up the first page's drawing on a slow phone. The viewer reads
 * its scale to come from its own field, set after it has forgotten the last document's; where
 * the fitted width it works out later differs, it simply lays the pages out again.
 */
function presetPageWidth(pdf: PdfJs, viewer: PDFViewer, container: HTMLDivElement, firstPage: PDFPageProxy): void {
  const width = firstPage.getViewport({ scale: pdf.lib.PixelsPerInch.PDF_TO_CSS_UNITS }).width;
  const scale = (container.clientWidth - FIT_WIDTH_MARGIN_PX) / width;
  if (scale > 0 && Number.isFinite(scale)) (viewer as unknown as { _currentScale: number })._currentScale = scale;
}

function createViewer(
  pdf: PdfJs,
  container: HTMLDivElement,
  document: PDFDocumentProxy,
  firstPage: PDFPageProxy | undefined,
  onOpenLink: (url: string) => void,
  signal: AbortSignal,
): PDFViewer {
  const { EventBus, PDFFindController, PDFLinkService, PDFViewer } = pdf.viewer;

  // Every link pdf.js draws (annotations and addresses found in the text) gets its address here.
  class DocumentLinkService extends PDFLinkService {
    override addLinkAttributes(link: HTMLAnchorElement, url: string): void {
      const address = webAddress(url);
      if (address === null) {
        // Not a web page: the link is dropped, so a tap does nothing and it takes no focus.
        link.removeAttribute('href');
        link.dataset['link'] = 'dropped';
        link.onclick = () => false;
        return;
      }
      link.href = address;
      link.title = address;
      link.rel = 'noopener noreferrer nofollow';
      link.dataset['link'] = 'external';
      link.onclick = () => {
        onOpenLink(address);
        return false;
      };
    }
  }

  // The labels pdf.js's viewer would look up in its translations (and keep looking up as pages
  // come and go) are set once here instead: the app speaks one language, and the lookups cost
  // more than the first page's drawing on a slow phone.
  const l10n = {
    getLanguage: () => 'en-us',
    getDirection: () => 'ltr',
    get: (_ids: unknown, _args: unknown, fallback?: string) => Promise.resolve(fallback ?? ''),
    translate: () => Promise.resolve(),
    translateOnce: () => Promise.resolve(),
    pause: () => undefined,
    resume: () => undefined,
    destroy: () => Promise.resolve(),
  };
  const eventBus = new EventBus();
  const linkService = new DocumentLinkService({ eventBus });
  const findController = new PDFFindController({ eventBus, linkService });
  const options: ConstructorParameters<typeof PDFViewer>[0] & { abortSignal: AbortSignal } = {
    container,
    eventBus,
    linkService,
    findController,
    // Links only: no form fields, no editing, and no scripts (there is no scripting manager).
    annotationMode: pdf.lib.AnnotationMode.ENABLE,
    l10n: l10n as unknown as ConstructorParameters<typeof PDFViewer>[0]['l10n'],
    // Stops the viewer's own listeners when the view closes.
    abortSignal: signal,
  };
  const viewer = new PDFViewer(options);
  linkService.setViewer(viewer);
  viewer.setDocument(drawLayersAfterPaint(document));
  if (firstPage) presetPageWidth(pdf, viewer, container, firstPage);
  linkService.setDocument(document);
  return viewer;
}

/** Pinching on a touch screen (and a pinch on a touchpad, which arrives as a wheel with Ctrl) zooms. */
function listenForPinch(pdf: PdfJs, container: HTMLDivElement, viewer: PDFViewer, signal: AbortSignal): void {
  // The scale moves in hundredths: small steps of a pinch add up until they make one.
  let factor = 1;
  const zoomBy = (step: number, origin: [number, number] | undefined): void => {
    factor *= step;
    const next = Math.round(viewer.currentScale * factor * 100) / 100;
    if (next === Math.round(viewer.currentScale * 100) / 100) return;
    viewer.updateScale({ drawingDelay: 250, scaleFactor: factor, origin });
    factor = 1;
  };
  const TouchManager = pdf.lib.TouchManager as unknown as new (options: {
    container: HTMLElement;
    signal: AbortSignal;
    onPinchStart: () => void;
    onPinching: (origin: [number, number], previousDistance: number, distance: number) => void;
    onPinchEnd: () => void;
  }) => unknown;
  new TouchManager({
    container,
    signal,
    onPinchStart: () => (factor = 1),
    onPinching: (origin, previousDistance, distance) => {
      if (previousDistance > 0) zoomBy(distance / previousDistance, origin);
    },
    onPinchEnd: () => (factor = 1),
  });
  container.addEventListener(
    'wheel',
    (event) => {
      if (!event.ctrlKey) return;
      event.preventDefault();
      zoomBy(Math.exp(-event.deltaY / 200), [event.clientX, event.clientY]);
    },
    { passive: false, signal },
  );
}

/**
 * The viewer's scale as the toolbar shows it. The viewer tells it while it lays out and draws
 * the first page; only the label that shows it is drawn again, not the toolbar around it.
 */
class ScaleShown {
  private value: number | null = null;
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): number | null => this.value;

  set(value: number): void {
    this.value = value;
    for (const listener of [...this.listeners]) listener();
  }
}

function ZoomLabel({ scale }: { scale: ScaleShown }): ReactNode {
  const value = useSyncExternalStore(scale.subscribe, scale.snapshot);
  return (
    <Typography
      component="span"
      data-testid="pdf-zoom"
      aria-live="polite"
      sx={{ fontSize: typeLook.small, minWidth: 40, textAlign: 'center' }}
    >
      {value === null ? '' : `${Math.round(value * 100)} %`}
    </Typography>
  );
}

/**
 * The bar's height, held while its controls are not yet drawn: the icon buttons (34 px) and the
 * bar's padding. The pages below it stay where they are when the controls come.
 */
const BAR_HEIGHT_PX = 38;

/**
 * The longest the controls wait for the first page: a page that is never drawn (a document
 * opened in a tab out of sight draws none) does not keep them away.
 */
const CONTROLS_LATEST_MS = 1000;

const toolbarButton = { color: pdfLook.barText, '&.Mui-disabled': { color: pdfLook.disabled } } as const;

export function PdfPages({
  pdf,
  document,
  firstPage,
  onOpenLink,
  onPageDrawn,
}: {
  pdf: PdfJs;
  document: PDFDocumentProxy;
  /** The document's first page, when already read: the pages are laid out at its fitted width from the start. */
  firstPage?: PDFPageProxy;
  onOpenLink: (url: string) => void;
  /** Called when a page has been drawn. */
  onPageDrawn?: () => void;
}): ReactNode {
  const containerRef = useRef<HTMLDivElement>(null);
  const viewerRef = useRef<PDFViewer | null>(null);
  const openLink = useRef(onOpenLink);
  openLink.current = onOpenLink;
  const pageDrawn = useRef(onPageDrawn);
  pageDrawn.current = onPageDrawn;
  const count = document.numPages;
  const [current, setCurrent] = useState(1);
  const [typed, setTyped] = useState<string | null>(null);
  const [scale] = useState(() => new ScaleShown());
  // The controls are drawn once the first page is on screen: on a slow phone their first
  // drawing takes the main thread from the page's own for tens of milliseconds.
  const [controlsShown, setControlsShown] = useState(false);

  useEffect(() => {
    const container = containerRef.current;
    if (!container) return undefined;
    const lifetime = new AbortController();
    const viewer = createViewer(pdf, container, document, firstPage, (url) => openLink.current(url), lifetime.signal);
    viewerRef.current = viewer;
    const { eventBus } = viewer;
    eventBus.on(
      'pagesinit',
      () => {
        for (let n = 1; n <= viewer.pagesCount; n++)
          (viewer.getPageView(n - 1) as { div: HTMLDivElement } | undefined)?.div.setAttribute(
            'aria-label',
            `Page ${n}`,
          );
        const laidOut = viewer.currentScale;
        viewer.currentScaleValue = FIT_WIDTH;
        // Pages already laid out at the fitted width are not laid out again, nor asked to draw.
        if (viewer.currentScale === laidOut) viewer.update();
      },
      { signal: lifetime.signal },
    );
    eventBus.on('pagechanging', ({ pageNumber }: { pageNumber: number }) => setCurrent(pageNumber), {
      signal: lifetime.signal,
    });
    const showControls = (): void => {
      if (!lifetime.signal.aborted) setControlsShown(true);
    };
    const controlsAtLatest = setTimeout(showControls, CONTROLS_LATEST_MS);
    // Told once the drawn page has been painted: what follows then does not hold up its frame.
    eventBus.on(
      'pagerendered',
      () =>
        requestAnimationFrame(() =>
          setTimeout(() => {
            pageDrawn.current?.();
            showControls();
          }),
        ),
      { signal: lifetime.signal },
    );

    eventBus.on('scalechanging', ({ scale: next }: { scale: number }) => scale.set(next), { signal: lifetime.signal });
    listenForPinch(pdf, container, viewer, lifetime.signal);
    // A fitted page keeps fitting when the screen turns or the window is resized.
    const resized = new ResizeObserver(() => {
      if (viewer.currentScaleValue === FIT_WIDTH) viewer.currentScaleValue = FIT_WIDTH;
    });
    resized.observe(container);
    return () => {
      clearTimeout(controlsAtLatest);
      resized.disconnect();
      lifetime.abort();
      viewer.cleanup();
      viewer.setDocument(null as unknown as PDFDocumentProxy);
      viewerRef.current = null;
    };
  }, [pdf, document, firstPage, scale]);

  const goTo = (page: number): void => {
    const target = Math.min(Math.max(1, Math.round(page)), count);
    if (viewerRef.current) viewerRef.current.currentPageNumber = target;
    setCurrent(target);
    setTyped(null);
  };
  const zoom = (steps: number): void => viewerRef.current?.updateScale({ steps, drawingDelay: 0 });

  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <Box
        role="toolbar"
        aria-label="Pages"
        sx={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 0.5,
          py: 0.25,
          bgcolor: pdfLook.bar,
          color: pdfLook.barText,
          flex: '0 0 auto',
          minHeight: BAR_HEIGHT_PX,
          boxSizing: 'border-box',
        }}
      >
        {controlsShown && (
          <>
            <IconButton
              aria-label="Previous page"
              size="small"
              disabled={current <= 1}
              onClick={() => goTo(current - 1)}
              sx={toolbarButton}
            >
              <PathIcon path={ICON_PATHS.navigateBefore} />
            </IconButton>
            <Typography component="span" sx={{ fontSize: typeLook.small }}>
              Page
            </Typography>
            <InputBase
              value={typed ?? String(current)}
              onChange={(event) => setTyped(event.target.value.replace(/[^0-9]/g, ''))}
              onKeyDown={(event) => {
                if (event.key === 'Enter' && typed) goTo(Number(typed));
              }}
              onBlur={() => (typed ? goTo(Number(typed)) : setTyped(null))}
              inputProps={{
                'aria-label': 'Page number',
                inputMode: 'numeric',
                style: { textAlign: 'center', padding: '2px 0' },
              }}
              // The box is white in both themes, so its number is black in both: the dark theme's light text would vanish in it.
              sx={{
                width: 44,
                mx: 0.5,
                bgcolor: pdfLook.pageBox,
                color: pdfLook.pageBoxText,
                borderRadius: 0.5,
                fontSize: typeLook.small,
              }}
            />
            <Typography component="span" data-testid="pdf-page-count" sx={{ fontSize: typeLook.small }}>
              of {count}
            </Typography>
            <IconButton
              aria-label="Next page"
              size="small"
              disabled={current >= count}
              onClick={() => goTo(current + 1)}
              sx={toolbarButton}
            >
              <PathIcon path={ICON_PATHS.navigateNext} />
            </IconButton>
            <IconButton aria-label="Zoom out" size="small" onClick={() => zoom(-1)} sx={{ ...toolbarButton, ml: 1 }}>
              <PathIcon path={ICON_PATHS.zoomOut} />
            </IconButton>
            <ZoomLabel scale={scale} />
            <IconButton aria-label="Zoom in" size="small" onClick={() => zoom(1)} sx={toolbarButton}>
              <PathIcon path={ICON_PATHS.zoomIn} />
            </IconButton>
          </>
        )}
      </Box>
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {/* Focusable, so the pages scroll from the keyboard too. */}
        <div
          ref={containerRef}
          data-testid="pdf-pages"
          tabIndex={0}
          role="region"
          aria-label="Document pages"
          style={{
            position: 'absolute',
            inset: 0,
            overflow: 'auto',
            background: pdfLook.backdrop,
            touchAction: 'pan-x pan-y',
          }}
        >
          {/* Room under the last page for the floating buttons. */}
          <div className="pdfViewer" style={{ paddingBottom: 96 }} />
        </div>
      </Box>
    </Box>
  );
}
