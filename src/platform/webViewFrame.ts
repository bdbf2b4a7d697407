// The part of the web view that runs inside the sandboxed frame, and the preparation of the
// document it is injected into.
//
// `frameScript` is sent into the frame as its own source text (`frameScript.toString()`), so it
// must stay self-contained: no imports, no module-level helpers or constants, only its
// parameters and the frame's own globals reached through `win`.

import { noticeLook } from '../toolkit/designValues';

/** Messages between the app and the frame carry this tag and the token of one loaded page. */
export const WEB_VIEW_CHANNEL = 'statora-web-view';

export interface FrameConfig {
  channel: string;
  /** Names one loaded page; messages of an earlier page are told apart by it. */
  token: string;
  /** Text zoom in per cent. */
  textZoom: number;
  /** Room in pixels left below the page's end, so that buttons floating over the view cover none of it. */
  bottomRoom: number;
  /** The address the page's links are read against when the page names no base of its own. */
  linkBase?: string | null;
  /** The colours of find matches: the frame's script cannot import the app's design values. */
  findLook: { match: string; current: string; text: string };
}

/** What the app sends into the frame. */
export type FrameCommand =
  | { kind: 'findAll'; text: string }
  | { kind: 'findNext'; forward: boolean }
  | { kind: 'clearMatches' }
  | { kind: 'evaluate'; callId: number; source: string }
  | { kind: 'textZoom'; percent: number };

/** What the frame sends back. */
export type FrameReport =
  | { kind: 'loaded' }
  /** A link of the page to another document was followed: the app opens it outside the frame. */
  | { kind: 'openLink'; url: string }
  | { kind: 'findResult'; active: number; count: number; done: boolean }
  | { kind: 'evaluated'; callId: number; value: unknown };

export type Envelope<T> = T & { channel: string; token: string };

/** The state of a find after each operation: the active match (from 0) and the number of matches. */
export interface FindState {
  active: number;
  count: number;
}

export interface FrameFinder {
  findAll(text: string): FindState;
  /** Null when no find is in force. */
  findNext(forward: boolean): FindState | null;
  clearMatches(): void;
  setTextZoom(percent: number): void;
}

/**
 * Installs find-in-page, text zoom and the script call in the frame's window and returns the
 * finder (unit tests drive it directly). Reports go to `post`, by default the parent window.
 */
export function frameScript(
  win: Window,
  config: FrameConfig,
  post?: (report: Envelope<FrameReport>) => void,
): FrameFinder {
  const doc = win.document;
  // The page's scripts run after this one, in the same window. What the app sends (the find
  // keyword above all) must not reach them, so everything the keyword passes through is taken
  // now, before a script of the page could replace it to listen in.
  const apply = Reflect.apply;
  const uncurry =
    <A extends unknown[], R>(method: (...args: A) => R) =>
    (self: unknown, ...args: A): R =>
      apply(method, self, args);
  const toLowerCase = uncurry(String.prototype.toLowerCase);
  const indexOf = uncurry(String.prototype.indexOf as (search: string, position?: number) => number);
  const slice = uncurry(String.prototype.slice as (start?: number, end?: number) => string);
  const testPattern = uncurry(RegExp.prototype.test);
  const messageData = uncurry(Object.getOwnPropertyDescriptor(MessageEvent.prototype, 'data')!.get as () => unknown);
  const messageSource = uncurry(
    Object.getOwnPropertyDescriptor(MessageEvent.prototype, 'source')!.get as () => MessageEventSource | null,
  );
  const stopImmediately = uncurry(Event.prototype.stopImmediatePropagation);
  const parentWindow = win.parent;
  const send =
    post ??
    ((report: Envelope<FrameReport>): void => {
      // The frame's origin is opaque, so it cannot name the app's origin; nothing sent is private.
      parentWindow.postMessage(report, '*');
    });
  const report = (body: FrameReport): void => send({ ...body, channel: config.channel, token: config.token });

  const MARK_ATTRIBUTE = 'data-statora-find';
  const CURRENT_ATTRIBUTE = 'data-statora-current';
  const { match: MATCH_COLOUR, current: ACTIVE_COLOUR, text: MATCH_TEXT_COLOUR } = config.findLook;
  const SKIPPED_TAGS = new Set([
    'SCRIPT',
    'STYLE',
    'NOSCRIPT',
    'TEMPLATE',
    'TEXTAREA',
    'SELECT',
    'OPTION',
    'IFRAME',
    'OBJECT',
    'SVG',
  ]);
  const BLOCK_TAGS = new Set([
    'ADDRESS',
    'ARTICLE',
    'ASIDE',
    'BLOCKQUOTE',
    'BODY',
    'BUTTON',
    'CAPTION',
    'DD',
    'DETAILS',
    'DIV',
    'DL',
    'DT',
    'FIELDSET',
    'FIGCAPTION',
    'FIGURE',
    'FOOTER',
    'FORM',
    'H1',
    'H2',
    'H3',
    'H4',
    'H5',
    'H6',
    'HEADER',
    'HR',
    'LI',
    'MAIN',
    'NAV',
    'OL',
    'P',
    'PRE',
    'SECTION',
    'SUMMARY',
    'TABLE',
    'TBODY',
    'TD',
    'TFOOT',
    'TH',
    'THEAD',
    'TR',
    'UL',
  ]);

  let marks: HTMLElement[][] = [];
  let active = 0;
  let searching = false;

  /** One code unit folded for a case-blind comparison, keeping the text's length unchanged. */
  const fold = (unit: string): string => {
    const lower = toLowerCase(unit);
    return lower.length === 1 ? lower : unit;
  };
  const SPACE = /\s/;
  const isSpace = (unit: string): boolean => testPattern(SPACE, unit);

  const styleOf = (element: Element): CSSStyleDeclaration | null => {
    try {
      return win.getComputedStyle(element);
    } catch {
      return null;
    }
  };

  // Text the reader cannot see is not found, as in a browser's own find: that is why the pages
  // open their collapsed parts (showAllDivs) before a search.
  const shown = new Map<Element, boolean>();
  const isShown = (element: Element | null): boolean => {
    if (element === null || element === doc.body || element === doc.documentElement) return true;
    const known = shown.get(element);
    if (known !== undefined) return known;
    let visible: boolean;
    if (SKIPPED_TAGS.has(element.tagName.toUpperCase()) || (element as HTMLElement).hidden) visible = false;
    else if (styleOf(element)?.display === 'none') visible = false;
    else visible = isShown(element.parentElement);
    shown.set(element, visible);
    return visible;
  };
  const blockOf = (element: Element): Element => {
    let current: Element | null = element;
    while (current && current !== doc.body) {
      const display = styleOf(current)?.display ?? '';
      const inline =
        display !== ''
          ? display === 'inline' || display === 'contents'
          : !BLOCK_TAGS.has(current.tagName.toUpperCase());
      if (!inline) return current;
      current = current.parentElement;
    }
    return doc.body;
  };

  const clearMatches = (): void => {
    const parents = new Set<Node>();
    for (const group of marks) {
      for (const mark of group) {
        const parent = mark.parentNode;
        if (!parent) continue;
        parent.replaceChild(doc.createTextNode(mark.textContent ?? ''), mark);
        parents.add(parent);
      }
    }
    for (const parent of parents) parent.normalize();
    marks = [];
    active = 0;
    searching = false;
  };

  // Where the system forces its own colours (high contrast) the backgrounds set here are
  // dropped and every match shows in the system's mark colour: the current one is told apart by
  // the system's selection colours instead.
  let forcedRulesAdded = false;
  const addForcedRules = (): void => {
    if (forcedRulesAdded) return;
    forcedRulesAdded = true;
    const rules = doc.createElement('style');
    rules.textContent = `@media (forced-colors: active){mark[${CURRENT_ATTRIBUTE}]{forced-color-adjust:none;background-color:Highlight!important;color:HighlightText!important}}`;
    (doc.head ?? doc.documentElement).appendChild(rules);
  };

  const paint = (scroll: boolean): void => {
    addForcedRules();
    marks.forEach((group, index) => {
      for (const mark of group) {
        mark.style.backgroundColor = index === active ? ACTIVE_COLOUR : MATCH_COLOUR;
        mark.toggleAttribute(CURRENT_ATTRIBUTE, index === active);
      }
    });
    const first = marks[active]?.[0];
    if (scroll && first && typeof first.scrollIntoView === 'function')
      first.scrollIntoView({ block: 'center', inline: 'nearest' });
  };

  const findAll = (text: string): FindState => {
    clearMatches();
    searching = true;
    shown.clear();
    // The needle: white space collapsed as the page shows it, folded for a case-blind match.
    let needle = '';
    for (let i = 0; i < text.length; i++) {
      const unit = text[i] as string;
      if (!isSpace(unit)) needle += fold(unit);
      else if (needle[needle.length - 1] !== ' ') needle += ' ';
    }
    const body = doc.body;
    if (needle === '' || !body) return { active: 0, count: 0 };

    // The page's visible text as one string, each unit tied to its text node and offset; a
    // line break (never in a needle) stands between blocks so no match runs from one to the next.
    const nodes: Text[] = [];
    const units: string[] = [];
    const where: Array<[number, number]> = [];
    const walker = doc.createTreeWalker(body, 1 | 4 /* NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT */);
    let lastBlock: Element | null = null;
    const breakLine = (): void => {
      if (units.length === 0 || units[units.length - 1] === '\n') return;
      units.push('\n');
      where.push([-1, -1]);
    };
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.nodeType === 1) {
        if ((node as Element).tagName.toUpperCase() === 'BR' && isShown(node as Element)) breakLine();
        continue;
      }
      const textNode = node as Text;
      const parent = textNode.parentElement;
      if (!parent || !isShown(parent) || textNode.data === '') continue;
      const block = blockOf(parent);
      if (lastBlock !== null && block !== lastBlock) breakLine();
      lastBlock = block;
      const index = nodes.push(textNode) - 1;
      const data = textNode.data;
      for (let offset = 0; offset < data.length; offset++) {
        const unit = data[offset] as string;
        if (isSpace(unit)) {
          const previous = units[units.length - 1];
          if (previous === undefined || previous === ' ' || previous === '\n') continue;
          units.push(' ');
        } else units.push(fold(unit));
        where.push([index, offset]);
      }
    }
    const haystack = units.join('');

    // Each match split into its pieces per text node: node index -> [start, end, match][].
    const pieces = new Map<number, Array<[number, number, number]>>();
    let count = 0;
    for (let at = indexOf(haystack, needle); at >= 0; at = indexOf(haystack, needle, at + needle.length)) {
      let piece: [number, number, number] | null = null;
      let pieceNode = -1;
      for (let k = at; k < at + needle.length; k++) {
        const [nodeIndex, offset] = where[k] as [number, number];
        if (piece && nodeIndex === pieceNode) piece[1] = offset + 1;
        else {
          piece = [offset, offset + 1, count];
          pieceNode = nodeIndex;
          const list = pieces.get(nodeIndex) ?? [];
          list.push(piece);
          pieces.set(nodeIndex, list);
        }
      }
      count++;
    }

    marks = Array.from({ length: count }, () => [] as HTMLElement[]);
    for (const [nodeIndex, list] of pieces) {
      const node = nodes[nodeIndex] as Text;
      const data = node.data;
      const fragment = doc.createDocumentFragment();
      let cursor = 0;
      for (const [start, end, match] of list) {
        if (start > cursor) fragment.appendChild(doc.createTextNode(slice(data, cursor, start)));
        const mark = doc.createElement('mark');
        mark.setAttribute(MARK_ATTRIBUTE, String(match));
        mark.style.color = MATCH_TEXT_COLOUR;
        mark.style.padding = '0';
        mark.textContent = slice(data, start, end);
        fragment.appendChild(mark);
        marks[match]?.push(mark);
        cursor = end;
      }
      if (cursor < data.length) fragment.appendChild(doc.createTextNode(slice(data, cursor)));
      node.parentNode?.replaceChild(fragment, node);
    }
    active = 0;
    paint(true);
    return { active, count };
  };

  const findNext = (forward: boolean): FindState | null => {
    if (!searching) return null;
    const count = marks.length;
    if (count > 0) {
      active = (active + (forward ? 1 : -1) + count) % count;
      paint(true);
    }
    return { active, count };
  };

  // A table is laid out at its own width, words whole, and scrolls sideways in a box of its
  // own when it is wider than the screen; the page around it keeps the screen's width.
  const TABLE_BOX_ATTRIBUTE = 'data-statora-table-box';
  const boxTables = (): void => {
    for (const table of Array.from(doc.querySelectorAll('table'))) {
      const parent = table.parentElement;
      if (!parent || parent.closest('table') || parent.hasAttribute(TABLE_BOX_ATTRIBUTE)) continue;
      const box = doc.createElement('div');
      box.setAttribute(TABLE_BOX_ATTRIBUTE, '');
      box.style.setProperty('overflow-x', 'auto');
      box.style.setProperty('max-width', '100%');
      parent.replaceChild(box, table);
      box.appendChild(table);
    }
  };
  const leaveBottomRoom = (): void => {
    if (config.bottomRoom > 0) doc.documentElement.style.setProperty('padding-bottom', `${config.bottomRoom}px`);
  };

  // Text zoom scales the text, not the layout: each element's own font size (and a line height
  // fixed in pixels) is set to its size at 100 % times the zoom, so the page keeps the screen's
  // width and its text wraps; a word longer than a whole line may break rather than widen the
  // page ("break-word", unlike "anywhere", leaves the width a table cell asks for to its words).
  type TextSize = {
    element: HTMLElement;
    fontSize: number;
    lineHeight: number | null;
    inline: [string, string, string, string];
  };
  let textSizes: TextSize[] | null = null;
  let zoomFactor = 1;
  const measureText = (): TextSize[] => {
    const sizes: TextSize[] = [];
    for (const element of [doc.documentElement, ...Array.from(doc.querySelectorAll('body, body *'))]) {
      if (
        !(element instanceof (win as unknown as { HTMLElement: typeof HTMLElement }).HTMLElement) ||
        SKIPPED_TAGS.has(element.tagName.toUpperCase())
      )
        continue;
      const computed = styleOf(element);
      const fontSize = parseFloat(computed?.fontSize ?? '');
      if (!(fontSize > 0)) continue;
      const lineHeight = parseFloat(computed?.lineHeight ?? '');
      const style = element.style;
      sizes.push({
        element,
        fontSize,
        lineHeight: lineHeight > 0 ? lineHeight : null,
        inline: [
          style.getPropertyValue('font-size'),
          style.getPropertyPriority('font-size'),
          style.getPropertyValue('line-height'),
          style.getPropertyPriority('line-height'),
        ],
      });
    }
    return sizes;
  };
  const restoreText = (): void => {
    for (const { element, inline } of textSizes ?? []) {
      element.style.setProperty('font-size', inline[0], inline[1]);
      element.style.setProperty('line-height', inline[2], inline[3]);
    }
    textSizes = null;
  };
  /** Scales the text from its size at 100 %, measured afresh (the page's styles may have changed). */
  const applyTextZoom = (): void => {
    restoreText();
    const root = doc.documentElement.style;
    if (zoomFactor === 1) {
      root.removeProperty('overflow-wrap');
      root.removeProperty('-webkit-text-size-adjust');
      return;
    }
    textSizes = measureText();
    for (const { element, fontSize, lineHeight } of textSizes) {
      element.style.setProperty('font-size', `${fontSize * zoomFactor}px`, 'important');
      if (lineHeight !== null) element.style.setProperty('line-height', `${lineHeight * zoomFactor}px`, 'important');
    }
    root.setProperty('overflow-wrap', 'break-word');
    // A phone browser's own text inflation would scale the text a second time.
    root.setProperty('-webkit-text-size-adjust', 'none');
  };
  const setTextZoom = (percent: number): void => {
    if (!(percent > 0)) return;
    zoomFactor = percent / 100;
    // Before the body has been read, the zoom waits for it.
    if (doc.readyState !== 'loading') applyTextZoom();
  };

  // A result the app can take: JSON-like values only, anything else as null.
  const plain = (value: unknown): unknown => {
    if (value === undefined || value === null) return null;
    if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') return value;
    try {
      return JSON.parse(JSON.stringify(value)) as unknown;
    } catch {
      return null;
    }
  };

  const onCommand = (event: MessageEvent): void => {
    // Only the app, which holds the frame, gives commands; the page's own scripts post from the frame itself.
    if (messageSource(event) !== parentWindow || parentWindow === win) return;
    const data = messageData(event) as Partial<Envelope<FrameCommand>> | null;
    if (!data || typeof data !== 'object' || data.channel !== config.channel || data.token !== config.token) return;
    // Heard first (the earliest listener of the capture phase) and by no one after: the page's
    // own listeners never see a command or its keyword.
    stopImmediately(event);
    if (data.kind === 'findAll' && typeof data.text === 'string') {
      const state = findAll(data.text);
      report({ kind: 'findResult', active: state.active, count: state.count, done: true });
    } else if (data.kind === 'findNext' && typeof data.forward === 'boolean') {
      const state = findNext(data.forward);
      if (state) report({ kind: 'findResult', active: state.active, count: state.count, done: true });
    } else if (data.kind === 'clearMatches') {
      clearMatches();
    } else if (data.kind === 'textZoom' && typeof data.percent === 'number') {
      setTextZoom(data.percent);
    } else if (data.kind === 'evaluate' && typeof data.source === 'string' && typeof data.callId === 'number') {
      let value: unknown = null;
      try {
        // Runs the page's own function (for example "showAllDivs();") in the frame, where the
        // page's scripts already run; it reaches nothing of the app. A plain call of a page
        // function is made by name, so the app's pages need not allow `eval`; any other source
        // is evaluated, where the page's policy allows it.
        const call = /^\s*([A-Za-z_$][\w$]*)\s*\(\s*\)\s*;?\s*$/.exec(data.source);
        const named = call ? (win as unknown as Record<string, unknown>)[call[1]!] : undefined;
        if (typeof named === 'function') value = plain((named as () => unknown).call(win));
        else value = plain((win as unknown as { eval(source: string): unknown }).eval(data.source));
      } catch (error) {
        console.debug('page script failed', error);
      }
      report({ kind: 'evaluated', callId: data.callId, value });
    }
  };
  win.addEventListener('message', onCommand, true);

  // Links. The frame never goes to another document itself: a sandboxed srcdoc page that did
  // would show the browser's refusal (the app's pages may not be framed, nor may most sites).
  // A link within the page scrolls to its target; a web link goes to the app, which opens it
  // outside; any other scheme is dropped. A page's own handler that cancels a click wins.
  const scrollToFragment = (fragment: string): void => {
    let id = fragment;
    try {
      id = decodeURIComponent(fragment);
    } catch {
      // A fragment that is not valid percent-encoding names an element as it is written.
    }
    const target =
      id === '' || id.toLowerCase() === 'top'
        ? doc.documentElement
        : (doc.getElementById(id) ?? doc.getElementsByName(id)[0] ?? null);
    if (target && typeof target.scrollIntoView === 'function') target.scrollIntoView({ block: 'start' });
  };
  const withoutFragment = (address: string): string => address.split('#')[0] ?? address;
  const followLink = (link: HTMLAnchorElement | HTMLAreaElement): void => {
    const written = (link.getAttribute('href') ?? '').trim();
    const base = (doc.querySelector('base[href]') ? null : config.linkBase) || doc.baseURI;
    let url: URL;
    try {
      url = new URL(written, base);
    } catch {
      return;
    }
    if (written.startsWith('#') || (url.hash !== '' && withoutFragment(url.href) === withoutFragment(base))) {
      scrollToFragment(url.hash.slice(1));
    } else if (url.protocol === 'http:' || url.protocol === 'https:') {
      report({ kind: 'openLink', url: url.href });
    }
  };
  const decided = new WeakSet<Event>();
  const decide = (event: Event, link: HTMLAnchorElement | HTMLAreaElement): void => {
    if (decided.has(event)) return;
    decided.add(event);
    if (event.defaultPrevented) return;
    event.preventDefault();
    followLink(link);
  };
  const linkOf = (event: Event): HTMLAnchorElement | HTMLAreaElement | null => {
    const target = event.target as Element | null;
    return typeof target?.closest === 'function'
      ? target.closest<HTMLAnchorElement | HTMLAreaElement>('a[href], area[href]')
      : null;
  };
  win.addEventListener(
    'click',
    (event) => {
      const link = linkOf(event);
      if (!link) return;
      // A page handler that stops the click from reaching the window still gets it decided,
      // once that handler is done (so that a cancel it makes counts).
      for (const name of ['stopPropagation', 'stopImmediatePropagation'] as const) {
        const stop = event[name].bind(event);
        Object.defineProperty(event, name, {
          configurable: true,
          value: () => {
            stop();
            queueMicrotask(() => decide(event, link));
          },
        });
      }
    },
    true,
  );
  win.addEventListener('click', (event) => {
    const link = linkOf(event);
    if (link) decide(event, link);
  });

  setTextZoom(config.textZoom);
  const loaded = (): void => {
    boxTables();
    leaveBottomRoom();
    if (zoomFactor !== 1) applyTextZoom();
    report({ kind: 'loaded' });
  };
  if (doc.readyState === 'loading') doc.addEventListener('DOMContentLoaded', loaded, { once: true });
  else loaded();
  // Style sheets and fonts of a server document may arrive after the text was first measured.
  win.addEventListener('load', () => {
    if (zoomFactor !== 1) applyTextZoom();
  });

  return { findAll, findNext, clearMatches, setTextZoom };
}

/** The script element's text that starts `frameScript` in the frame. */
export function frameScriptSource(config: FrameConfig): string {
  // The element goes once it has run, so that no script of the page can read the token from it.
  return `(${frameScript.toString()})(window, ${JSON.stringify(config)}); document.currentScript && document.currentScript.remove();`;
}

export interface PrepareOptions {
  config: FrameConfig;
  /** The page's own scripts run; when false only ours does (a policy with a one-time nonce). */
  scriptsEnabled: boolean;
  /** The document's address, for a server document: its relative links and pictures resolve against it. */
  baseUrl?: string;
}

function nonce(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The HTML to show in the frame: the page with our script first in its head (so it is in place
 * before any script of the page runs) and, for a server document, a base address.
 */
export function prepareDocument(html: string, options: PrepareOptions): string {
  const doc = new DOMParser().parseFromString(html, 'text/html');
  const head = doc.head;
  const first: Element[] = [];
  const scriptNonce = options.scriptsEnabled ? null : nonce();
  if (scriptNonce !== null) {
    const policy = doc.createElement('meta');
    policy.setAttribute('http-equiv', 'Content-Security-Policy');
    policy.setAttribute('content', `script-src 'nonce-${scriptNonce}'`);
    first.push(policy);
  }
  if (options.baseUrl !== undefined) {
    // A base of the page's own, relative or not, still counts, seen from the page's address.
    const own = doc.querySelector('base[href]')?.getAttribute('href');
    let href = options.baseUrl;
    if (own) {
      try {
        href = new URL(own, options.baseUrl).href;
      } catch {
        // An address that does not parse is ignored, as a browser would.
      }
    }
    const base = doc.createElement('base');
    base.setAttribute('href', href);
    first.push(base);
  }
  const script = doc.createElement('script');
  if (scriptNonce !== null) script.setAttribute('nonce', scriptNonce);
  script.textContent = frameScriptSource(options.config);
  first.push(script);
  head.prepend(...first);
  const doctype = doc.doctype ? new XMLSerializer().serializeToString(doc.doctype) : '';
  return doctype + doc.documentElement.outerHTML;
}

/**
 * Past these a page is not shown. Parsing grows with the square of the nesting beyond the
 * browser's own limit of 512 levels: 100,000 nested elements held the app's thread for 20 s
 * and more, 10,000 for half a second, 1,000 for 16 ms. The corpus's pages are at most a few
 * kilobytes and a few dozen levels deep; 10 MB of plain paragraphs parse in 0.3 s.
 */
export const DOCUMENT_LIMITS = { characters: 10_000_000, depth: 1000 } as const;

export const DOCUMENT_REFUSALS = {
  tooLarge: 'This document is too large to be shown (more than 10 MB of text).',
  tooDeep: 'This document cannot be shown: its parts are nested more than 1,000 levels deep.',
} as const;

/** Elements that hold nothing, and those whose end the parser supplies itself, so that they never stack up. */
const NON_NESTING = new Set([
  'area',
  'base',
  'br',
  'col',
  'embed',
  'hr',
  'img',
  'input',
  'link',
  'meta',
  'param',
  'source',
  'track',
  'wbr',
  'html',
  'head',
  'body',
  'p',
  'li',
  'dt',
  'dd',
  'tr',
  'td',
  'th',
  'thead',
  'tbody',
  'tfoot',
  'colgroup',
  'caption',
  'option',
  'optgroup',
  'rb',
  'rt',
  'rp',
]);

/**
 * Why a page is refused before it is parsed (which cannot be interrupted), or null to show it.
 * The nesting is read from the tags as written, in one pass that stops at the limit.
 */
export function documentRefusal(
  html: string,
  limits: { characters: number; depth: number } = DOCUMENT_LIMITS,
): string | null {
  if (html.length > limits.characters) return DOCUMENT_REFUSALS.tooLarge;
  const tags =
    /<!--[\s\S]*?(?:-->|$)|<(script|style|textarea|title)\b[^>]*>[\s\S]*?(?:<\/\1\s*>|$)|<(\/?)([a-zA-Z][^\s/>]*)([^>]*)>/gi;
  let depth = 0;
  for (let tag = tags.exec(html); tag; tag = tags.exec(html)) {
    const name = tag[3]?.toLowerCase();
    if (name === undefined || NON_NESTING.has(name)) continue;
    if (tag[2] === '/') depth = Math.max(0, depth - 1);
    else if (!(tag[4] ?? '').endsWith('/') && ++depth > limits.depth) return DOCUMENT_REFUSALS.tooDeep;
  }
  return null;
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The web view's own page for an address it could not show. */
export function errorPage(url: string, reason: string): string {
  return `<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"><title>Page not available</title>
<style>body{font-family:sans-serif;margin:0;padding:24px 16px;color:${noticeLook.errorPageText}}h1{font-size:18px;margin:0 0 12px}p{font-size:14px;line-height:1.45;margin:8px 0}.address{color:${noticeLook.address};word-break:break-all;font-size:12px}</style>
</head><body><h1>Web page not available</h1><p role="alert">${escapeHtml(reason)}</p><p class="address">${escapeHtml(url)}</p></body></html>`;
}
