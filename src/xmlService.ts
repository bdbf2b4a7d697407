import { Util } from './Util';
import { loadLargeString, loadString } from './platform/assets';
import { config } from './platform/config';
import { inIdleSlices } from './platform/idle';
import { PageRoute } from './toolkit/navigator';
import type { Screen } from './toolkit/screen';
import { childElements, htmlBodyText, htmlDocumentText, innerText, selectElements } from './platform/xml';
import { parseXmlDocumentInSlices } from './platform/xmlInSlices';
import { afterNextPaint } from './platform/frames';
import type { Argb } from './toolkit/color';
import { Colors } from './toolkit/designValues';
import { showSnackBar, type BuildContext } from './toolkit/context';
import type { TextRun } from './toolkit/textRun';
import { screenRegistry, type ScreenRegistry } from './service/screenRegistry';

/** A text cut at the matches of a keyword; `matches` counts every match found, even one that does not fit. */
interface TextSplit {
  readonly text: string;
  readonly keyword: string;
  readonly matches: number;
  readonly parts: readonly { readonly text: string; readonly match: boolean }[];
}

/** What a piece of text handed to `highlightSearchWord` is: plain text, an in-document link, a document link. */
export type TextKind = 'NA' | 'xml' | 'html';

/** The colour a piece of text is drawn in and, for a link, what a tap on it does. */
interface PieceStyle {
  readonly color: Argb;
  readonly onTap?: () => void;
}

/** The five scopes of global search, as the search screens label them. */
export type SearchOption = 'Sections' | 'Rules' | 'Secretarial Standards' | 'Regulations' | 'Schedules';

/** Pushes the screen a link opens; a screen that never registered is a fault of the build, said in the log. */
function pushLinkScreen(
  context: BuildContext,
  name: keyof ScreenRegistry,
  make: (() => Screen) | null,
  keep = true,
): boolean {
  if (!make) {
    console.error(`link dispatch: no ${name} screen is registered`);
    return false;
  }
  void context.navigator.push(new PageRoute(make(), { maintainState: keep }));
  return true;
}

let nextViewKey = 0;

/** A key that no other pushed link view shares; it names the view in the scroll memory. */
export function newViewKey(): string {
  return `link-view-${++nextViewKey}-${Date.now().toString(36)}`;
}

const CORPUS_ASSET = 'data/files/temp.xml';
const ASSET_FOLDER = 'data/files/';

/** The element each search scope walks under the document element. */
const SEARCH_ELEMENTS: Readonly<Record<SearchOption, string>> = {
  Sections: 'Chapter',
  Rules: 'FullRule',
  'Secretarial Standards': 'FullSTD',
  Regulations: 'LodrChapter',
  Schedules: 'LodrFullSchedule',
};

/** Scopes whose hits are the children of the walked elements rather than the elements themselves. */
const SEARCH_CHILDREN: Readonly<Partial<Record<SearchOption, string>>> = {
  Sections: 'Section',
  Regulations: 'Regulation',
};

interface Searchable {
  readonly element: Element;
  /** The element's inner text, lower-cased. */
  readonly text: string;
}

/** The scopes whose texts come from the corpus itself, in the order they are made ready after a load. */
const CORPUS_SCOPES: readonly SearchOption[] = ['Sections', 'Regulations', 'Rules', 'Schedules'];

/**
 * The search texts of one scope, extracted element by element: a part can be done while the
 * app is idle and a search finishes what is left, so that texts are extracted once either way
 * and always in document order.
 */
class ScopeTexts {
  readonly found: Searchable[] = [];
  private readonly targets: Element[] = [];

  constructor(root: Element, scope: SearchOption) {
    const childName = SEARCH_CHILDREN[scope];
    for (const element of childElements(root, SEARCH_ELEMENTS[scope])) {
      if (childName) this.targets.push(...childElements(element, childName));
      else this.targets.push(element);
    }
  }

  get done(): boolean {
    return this.found.length === this.targets.length;
  }

  /** Extracts the next `count` texts; whether all are extracted. */
  extract(count = Infinity): boolean {
    const end = Math.min(this.targets.length, this.found.length + count);
    for (let i = this.found.length; i < end; i++) {
      const element = this.targets[i]!;
      this.found.push({ element, text: innerText(element).toLowerCase() });
    }
    return this.done;
  }
}

/**
 * The address of a document that the corpus names. A full http(s) address stands as it is;
 * anything else is relative to the content server's base address, so that a corpus follows
 * the server it is deployed with. An empty address stays empty.
 */
export function resolveDocumentAddress(address: string): string {
  if (/^https?:\/\//i.test(address) || address.trim() === '') return address;
  try {
    return new URL(address, config.contentBase).href;
  } catch {
    // A base that is not an address is a fault of the build; the view says it cannot download.
    return address;
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A run with only the fields it uses: a whole provision's runs are built again at every search step. */
function styledRun(
  text: string,
  color: Argb,
  onTap?: () => void,
  background?: Argb,
  highlight?: TextRun['highlight'],
): TextRun {
  if (background === undefined) return onTap ? { text, color, onTap } : { text, color };
  return onTap ? { text, color, background, highlight, onTap } : { text, color, background, highlight };
}

function isText(node: Node): node is Text {
  // CDATA sections are Text nodes too, but provisions show only ordinary character data.
  return node.nodeType === Node.TEXT_NODE;
}

/**
 * The corpus service: loads the one XML document that holds all legal text, answers every
 * screen's queries on it, searches it, and turns provisions into rich-text runs whose links
 * open their targets.
 */
export class XmlService {
  private static corpus: XMLDocument | null = null;
  /**
   * The load of the corpus under way, or one that failed and whose failure no caller has seen
   * yet. Every caller meanwhile waits for this same load, so the corpus is read and parsed once
   * however many screens ask for it while it is on its way.
   */
  private static corpusLoad: Promise<XMLDocument> | null = null;
  /** The corpus file's text on its way, read ahead of the load that parses it. */
  private static corpusRead: Promise<string> | null = null;

  /** The corpus, parsed once and kept until the process ends. Setting it also forgets a load that failed unseen. */
  static get contentDocument(): XMLDocument | null {
    return XmlService.corpus;
  }
  static set contentDocument(doc: XMLDocument | null) {
    // Texts made ready for a corpus that is no longer the one searched would only take time.
    if (doc !== XmlService.corpus) XmlService.stopPreparing();
    XmlService.corpus = doc;
    XmlService.corpusLoad = null;
  }
  /** Stops the idle extraction of search texts under way, if any. */
  private static stopPreparing: () => void = () => undefined;
  /** The corpus's document element; every query path is appended to it. */
  static readonly rootPath = '/Acts';
  /** Matches found by the last highlighted render. */
  static matchCount = 0;
  /** Match runs emitted so far in the current highlighted render. */
  static matchCounter = 0;

  /**
   * Lower-cased texts of the searchable elements, per document element and scope. Global search
   * runs again for every keyword, and extracting the text of a whole corpus costs far more than
   * scanning it; the document never changes once loaded, so what is extracted stays true.
   */
  private static readonly searchTexts = new WeakMap<Element, Map<SearchOption, ScopeTexts>>();
  /** The text of each secretarial standard's page, lower-cased, beside the page it came from. */
  private static readonly standardTexts = new Map<string, { page: string; text: string }>();

  /** The address of the document a corpus item names in its `link` (adjudications) or `Link` attribute. */
  static documentAddress(item: Element | undefined, attribute: 'link' | 'Link'): string {
    return resolveDocumentAddress(item?.getAttribute(attribute) ?? '');
  }

  /** The corpus document, reading and parsing the asset on first use. Errors reach the caller. */
  static async parseXml(): Promise<XMLDocument> {
    if (XmlService.contentDocument) return XmlService.contentDocument;
    const load = (XmlService.corpusLoad ??= XmlService.readCorpus());
    try {
      return await load;
    } catch (error) {
      // The failure has reached a caller now, so the next call loads afresh.
      if (XmlService.corpusLoad === load) XmlService.corpusLoad = null;
      throw error;
    }
  }

  /**
   * Starts reading the corpus file, not parsing it: the read goes on while the app starts up
   * (off the page's thread where it can), and the parse that follows later takes this text up.
   * A failed read is left for that load to try again.
   */
  static prefetchCorpus(): void {
    if (XmlService.contentDocument || XmlService.corpusLoad || XmlService.corpusRead) return;
    const read = loadLargeString(CORPUS_ASSET);
    XmlService.corpusRead = read;
    read.catch(() => {
      if (XmlService.corpusRead === read) XmlService.corpusRead = null;
    });
  }

  /**
   * Starts loading the corpus without waiting for it, so that the parse runs while nothing is
   * asked of it yet (the gate's wait). A failure is kept for the first caller that asks for the
   * corpus, which reports it where it would have reported its own load failing.
   */
  static preloadCorpus({ afterNextFrame = true }: { afterNextFrame?: boolean } = {}): void {
    if (XmlService.contentDocument || XmlService.corpusLoad) return;
    const load = XmlService.readCorpus(afterNextFrame);
    load.catch(() => undefined);
    XmlService.corpusLoad = load;
  }

  private static async readCorpus(afterNextFrame = true): Promise<XMLDocument> {
    // Held neither way: a text that did not parse is read again next time, and the parsed
    // document replaces one that did (the text is megabytes a phone need not hold twice).
    const read = XmlService.corpusRead ?? loadLargeString(CORPUS_ASSET);
    XmlService.corpusRead = null;
    // The screen that asked has its frame drawn first: the parse holds the page up between its
    // pauses, and so does the read where it runs on the page's thread. It then begins in its
    // turn, not after every screen's work.
    const [text] = await Promise.all([read, afterNextFrame ? afterNextPaint('user-visible') : undefined]);
    const doc = await parseXmlDocumentInSlices(text);
    XmlService.contentDocument = doc;
    XmlService.stopPreparing = XmlService.prepareSearchTexts(doc);
    return doc;
  }

  /** What `rootPath` alone selects: the document element when it is the one the path names. */
  private static rootElements(doc: XMLDocument): Element[] {
    const root = doc.documentElement;
    const name = XmlService.rootPath.slice(1);
    return root && root.namespaceURI === null && root.localName === name ? [root] : [];
  }

  /**
   * The elements that `rootPath` + `path` selects, in document order; the empty path gives the
   * document element. Never fails: a corpus that cannot be loaded or an invalid path shows its
   * error to the user for 4 seconds and gives an empty list, and the next call loads again.
   */
  static async getData(context: BuildContext, path = ''): Promise<Element[]> {
    try {
      if (!XmlService.contentDocument) await XmlService.parseXml();
      const doc = XmlService.contentDocument;
      if (!doc) return [];
      // The document element alone is asked for on every search and every list: no query needed.
      if (path === '') return XmlService.rootElements(doc);
      return selectElements(XmlService.rootPath + path, doc);
    } catch (error) {
      console.debug(error);
      showSnackBar(context, errorText(error), { duration: 4000 });
      return [];
    }
  }

  /**
   * The elements of one scope whose text contains `search` (case-blind), in document order:
   * sections or regulations chapter by chapter, rule groups, listing schedules, or the
   * secretarial standards whose pages hold it. Errors reach the caller.
   */
  static async globalSearch(search: string, option: string, root: Element): Promise<Element[]> {
    const keyword = search.toLowerCase();
    if (!Object.hasOwn(SEARCH_ELEMENTS, option)) return [];
    const scope = option as SearchOption;
    const candidates =
      scope === 'Secretarial Standards' ? await XmlService.standardsOf(root) : XmlService.searchablesOf(root, scope);
    const found: Element[] = [];
    for (const candidate of candidates) if (candidate.text.includes(keyword)) found.push(candidate.element);
    return found;
  }

  private static searchablesOf(root: Element, scope: SearchOption): Searchable[] {
    const texts = XmlService.scopeTexts(root, scope);
    texts.extract();
    return texts.found;
  }

  private static scopeTexts(root: Element, scope: SearchOption): ScopeTexts {
    let byScope = XmlService.searchTexts.get(root);
    if (!byScope) XmlService.searchTexts.set(root, (byScope = new Map<SearchOption, ScopeTexts>()));
    let texts = byScope.get(scope);
    if (!texts) byScope.set(scope, (texts = new ScopeTexts(root, scope)));
    return texts;
  }

  /**
   * Extracts the search texts of the corpus in idle slices, so that the first global search of
   * a session scans as fast as the next (the extraction costs ten scans). A search that comes
   * before the slices are done finishes the rest itself. Gives the cancel.
   */
  static prepareSearchTexts(doc: XMLDocument, options?: { standsAside?: boolean }): () => void {
    const [root] = XmlService.rootElements(doc);
    if (!root) return () => undefined;
    let scope = 0;
    return inIdleSlices(() => {
      while (scope < CORPUS_SCOPES.length && XmlService.scopeTexts(root, CORPUS_SCOPES[scope]!).done) scope++;
      if (scope === CORPUS_SCOPES.length) return true;
      // One text at a time: a section alone can be long, and the slice may end after any of them.
      XmlService.scopeTexts(root, CORPUS_SCOPES[scope]!).extract(1);
      return false;
    }, options);
  }

  /**
   * For a global search screen just opened: what is left of the extraction takes the idle time
   * between inputs too (typing the keyword, choosing the place), so that the search it is about
   * to run scans ready texts. A no-op before the corpus is parsed or once the texts are ready.
   */
  static hurrySearchTexts(): void {
    const doc = XmlService.corpus;
    if (!doc) return;
    XmlService.stopPreparing();
    XmlService.stopPreparing = XmlService.prepareSearchTexts(doc, { standsAside: false });
  }

  private static async standardsOf(root: Element): Promise<Searchable[]> {
    const standards = childElements(root, SEARCH_ELEMENTS['Secretarial Standards']);
    // The file name is used untrimmed, as the corpus writes it.
    const paths = standards.map((element) => ASSET_FOLDER + innerText(element));
    const pages = await Promise.all(paths.map((path) => loadString(path)));
    return standards.map((element, i) => ({ element, text: XmlService.standardText(paths[i], pages[i]) }));
  }

  /**
   * A standard's page as searched: the text of its body, read once more as HTML so that markup
   * and entities written as text in the page are resolved too. Kept per page, since the asset
   * access hands back the same page on every search.
   */
  private static standardText(path: string, page: string): string {
    const kept = XmlService.standardTexts.get(path);
    if (kept && kept.page === page) return kept.text;
    const text = htmlDocumentText(htmlBodyText(page)).toLowerCase();
    XmlService.standardTexts.set(path, { page, text });
    return text;
  }

  // ---------------------------------------------------------------- rendering

  /** The runs of `nodes` as a reader shows them, links tappable, without search highlighting. */
  getListOfTextSpan(
    nodes: readonly Node[],
    context: BuildContext,
    { isLodr = false }: { isLodr?: boolean } = {},
  ): TextRun[] {
    return this.walk(nodes, context, isLodr, null);
  }

  /** The texts of the provisions this service rendered with a search, cut at its matches. */
  private readonly splits = new WeakMap<Node, TextSplit>();

  /**
   * The runs of `nodes` with every match of `search` highlighted, match `currentIndex` as the
   * current one; leaves the number of matches in `matchCount`.
   */
  getListOfTextSpanWithSearch(
    nodes: readonly Node[],
    context: BuildContext,
    search: string,
    currentIndex: number,
    isLodr = false,
  ): TextRun[] {
    XmlService.matchCount = 0;
    XmlService.matchCounter = 0;
    return this.walk(nodes, context, isLodr, { search, currentIndex });
  }

  /** The runs of one piece of text with its matches of `search` highlighted; `node` is the text node or the link element. */
  highlightSearchWord(
    context: BuildContext,
    text: string,
    search: string,
    kind: TextKind,
    node: Node,
    currentIndex: number,
    isLodr: boolean,
  ): TextRun[] {
    const runs: TextRun[] = [];
    this.pushHighlighted(
      runs,
      context,
      text,
      search.trim(),
      this.pieceStyle(context, kind, node, isLodr),
      kind !== 'NA',
      node,
      currentIndex,
    );
    return runs;
  }

  /**
   * Appends the runs of one piece of text, drawn in `ordinary`, with its matches of the trimmed
   * `keyword` highlighted. Every search step renders the whole provision, so this builds each
   * run in one go and straight into the list.
   */
  private pushHighlighted(
    runs: TextRun[],
    context: BuildContext,
    text: string,
    keyword: string,
    ordinary: PieceStyle,
    inLink: boolean,
    node: Node,
    currentIndex: number,
  ): void {
    const split = this.splitAtMatches(node, text, keyword);
    XmlService.matchCount += split.matches;
    const { color, onTap } = ordinary;
    if (split.matches === 0) {
      runs.push(styledRun(text, color, onTap));
      return;
    }
    const matchColor = Util.getMatchColor(context, inLink);
    for (const part of split.parts) {
      if (!part.match) {
        runs.push(styledRun(part.text, color, onTap));
        continue;
      }
      const current = XmlService.matchCounter === currentIndex;
      runs.push(
        styledRun(part.text, matchColor, onTap, current ? Colors.orange : Colors.yellow, current ? 'current' : 'match'),
      );
      XmlService.matchCounter++;
    }
  }

  /**
   * `text` cut at the matches of `keyword`, kept per node while its text and the keyword stay:
   * stepping through the matches renders the provision again and again, and the same string
   * objects let the drawn text tell unchanged runs apart by identity instead of by their letters.
   */
  private splitAtMatches(node: Node, text: string, keyword: string): TextSplit {
    const kept = this.splits.get(node);
    if (kept && kept.text === text && kept.keyword === keyword) return kept;
    const counted = XmlService.matchCount;
    const positions = this.getIndexOfSearchText(text, keyword);
    XmlService.matchCount = counted;
    const parts: { text: string; match: boolean }[] = [];
    if (positions.length > 0) parts.push({ text: text.substring(0, positions[0]), match: false });
    for (let i = 0; i < positions.length; i++) {
      const start = positions[i];
      const end = start + keyword.length;
      // Lower-casing can lengthen a text, so a position found in the lower-cased text may not fit the text itself.
      if (end > text.length) continue;
      parts.push({ text: text.substring(start, end), match: true });
      const next = i + 1 < positions.length ? positions[i + 1] : text.length;
      parts.push({ text: text.substring(end, next), match: false });
    }
    const split: TextSplit = { text, keyword, matches: positions.length, parts };
    this.splits.set(node, split);
    return split;
  }

  /** Start positions of the non-overlapping, case-blind matches of `search` in `text`; counts them into `matchCount`. */
  getIndexOfSearchText(text: string, search: string): number[] {
    const lowerText = text.toLowerCase();
    const lowerSearch = search.toLowerCase();
    const positions: number[] = [];
    // An empty keyword would match at every position without advancing.
    if (lowerSearch === '') return positions;
    for (
      let at = lowerText.indexOf(lowerSearch);
      at !== -1;
      at = lowerText.indexOf(lowerSearch, at + lowerSearch.length)
    ) {
      positions.push(at);
      XmlService.matchCount++;
    }
    return positions;
  }

  /**
   * One pass over the children of each node, down to the depth at which provisions carry text
   * (a rule's parts one level deeper than its siblings); `highlight` null renders plainly.
   */
  private walk(
    nodes: readonly Node[],
    context: BuildContext,
    isLodr: boolean,
    highlight: { search: string; currentIndex: number } | null,
  ): TextRun[] {
    const xmlTags = isLodr ? Util.lodrXmlTags : Util.stXmlTags;
    const htmlTags = isLodr ? Util.lodrHtmlTags : Util.stHtmlTags;
    const primary = context.colorScheme.primary;
    const runs: TextRun[] = [];

    const plain: PieceStyle = { color: primary };
    const keyword = highlight?.search.trim() ?? '';
    const emit = (text: string, kind: TextKind, node: Node): void => {
      const style = kind === 'NA' ? plain : this.linkStyle(context, kind, node as Element, isLodr);
      if (highlight)
        this.pushHighlighted(runs, context, text, keyword, style, kind !== 'NA', node, highlight.currentIndex);
      else runs.push(styledRun(text, style.color, style.onTap));
    };
    const linkKind = (element: Element): TextKind | null =>
      xmlTags.includes(element.tagName) ? 'xml' : htmlTags.includes(element.tagName) ? 'html' : null;
    // Text and links of one level; `SubRule` opens one more level where the caller allows it.
    const level = (parent: Node, subRules: boolean): void => {
      for (let child = parent.firstChild; child; child = child.nextSibling) {
        if (isText(child)) {
          emit(child.data, 'NA', child);
        } else if (child.nodeType === Node.ELEMENT_NODE) {
          const element = child as Element;
          const kind = linkKind(element);
          if (kind) emit(innerText(element), kind, element);
          else if (subRules && element.tagName === 'SubRule') level(element, false);
        }
      }
    };

    for (const [index, node] of nodes.entries()) {
      // The parts a link lists stand on lines of their own, one line break apart: a part whose
      // text already ends with one needs no other.
      if (index > 0 && !endsWithLineBreak(runs)) runs.push({ text: '\n', color: primary });
      for (let child = node.firstChild; child; child = child.nextSibling) {
        if (isText(child)) {
          emit(child.data, 'NA', child);
          continue;
        }
        if (child.nodeType !== Node.ELEMENT_NODE) continue;
        const element = child as Element;
        const name = element.tagName;
        if (name === 'Name') {
          level(element, false);
          continue;
        }
        const kind = linkKind(element);
        if (kind) emit(innerText(element), kind, element);
        else if (name === 'FullDefinition' && !highlight)
          runs.push({ text: innerText(element), ...this.definitionStyle(context, element, isLodr) });
        else level(element, true);
      }
    }
    return runs;
  }

  /** Colour and tap action of a run of plain text or of a link's text. */
  private pieceStyle(context: BuildContext, kind: TextKind, node: Node, isLodr: boolean): PieceStyle {
    return kind === 'NA'
      ? { color: context.colorScheme.primary }
      : this.linkStyle(context, kind, node as Element, isLodr);
  }

  private linkStyle(
    context: BuildContext,
    kind: 'xml' | 'html',
    element: Element,
    isLodr: boolean,
  ): { color: Argb; onTap: () => void } {
    const name = element.tagName;
    // Listing links are red; in the statute only a link into the listing regulations is.
    const color = isLodr || name === 'RegulationLink' ? Colors.red : Colors.blue;
    let onTap: () => void;
    if (kind === 'xml') {
      onTap = isLodr
        ? () => this.lodrSwitchCase(context, name, element)
        : () => this.stSwitchCase(context, name, element);
    } else {
      const id = (): string => (element.getAttribute('id') ?? '').trim();
      onTap = isLodr
        ? () => void this.goToLodrHtmlView(context, id(), name)
        : () => void this.goToHtmlView(context, id(), name);
    }
    return { color, onTap };
  }

  /** A defined term: in the statute it is the definition itself; in the listing text it points at it. */
  private definitionStyle(
    context: BuildContext,
    element: Element,
    isLodr: boolean,
  ): { color: Argb; onTap?: () => void } {
    if (!isLodr) return { color: Colors.red };
    return { color: Colors.blue, onTap: () => this.lodrSwitchCase(context, 'FullDefinition', element) };
  }

  // ---------------------------------------------------------------- link dispatch

  /** A tapped in-document link of the statute's text. */
  stSwitchCase(context: BuildContext, name: string, element: Element): void {
    const attr = (attribute: string): string => element.getAttribute(attribute) ?? '';
    switch (name) {
      case 'Definition':
        void this.goToInternalLinkView(context, 'Definition', attr('term'));
        break;
      case 'SectionLink':
        void this.goToInternalLinkView(context, 'SectionLink', attr('section_id'), attr('subsection_id'));
        break;
      case 'Rule':
        void this.goToInternalLinkView(context, 'Rule', attr('chapter_id'), attr('rule_id'));
        break;
      case 'RegulationLink':
        void this.goToLodrInternalLinkView(context, 'RegulationLink', attr('regulation_id'), attr('subregulation_id'));
        break;
    }
  }

  /** A tapped in-document link of the listing regulations' text, or a defined term there. */
  lodrSwitchCase(context: BuildContext, name: string, element: Element): void {
    const attr = (attribute: string): string => element.getAttribute(attribute) ?? '';
    switch (name) {
      case 'LodrDefinition':
        void this.goToLodrInternalLinkView(context, 'LodrDefinition', attr('id'));
        break;
      case 'FullDefinition':
        void this.goToInternalLinkView(context, 'FullDefinition', attr('id'));
        break;
      case 'LodrSchedule':
        void this.goToLodrInternalLinkView(context, 'LodrSchedule', attr('id'), attr('part'));
        break;
      case 'RegulationLink':
        void this.goToLodrInternalLinkView(context, 'RegulationLink', attr('regulation_id'), attr('subregulation_id'));
        break;
    }
  }

  /** Opens the statute's link view on the target of a link. */
  goToInternalLinkView(context: BuildContext, linkType: string, id: string, subId?: string): Promise<void> {
    const open = screenRegistry.internalLinkView;
    pushLinkScreen(context, 'internalLinkView', open ? () => open(id, subId, linkType, newViewKey()) : null, false);
    return Promise.resolve();
  }

  /** Opens the listing regulations' link view on the target of a link. */
  goToLodrInternalLinkView(context: BuildContext, linkType: string, id: string, subId?: string): Promise<void> {
    const open = screenRegistry.lodrInternalLinkView;
    pushLinkScreen(context, 'lodrInternalLinkView', open ? () => open(id, subId, linkType, newViewKey()) : null, false);
    return Promise.resolve();
  }

  /** Opens the page, or the adjudication order, that a document link of the statute names. */
  goToHtmlView(context: BuildContext, id: string, name: string): Promise<void> {
    if (name === 'AdjudicationLink') {
      const adjudication = XmlService.contentDocument
        ? selectElements(`${XmlService.rootPath}/Adjudication[@id=${xpathString(id)}]`, XmlService.contentDocument)[0]
        : undefined;
      // A link to an order the corpus does not hold opens nothing and records nothing.
      if (!adjudication) return Promise.resolve();
      const fileName = Util.getFileName(innerText(adjudication).trim());
      const open = screenRegistry.pdfview;
      if (
        pushLinkScreen(
          context,
          'pdfview',
          open ? () => open(XmlService.documentAddress(adjudication, 'link'), fileName) : null,
        )
      ) {
        void Util.addOrUpdateVisitInInterlinking('Adjudication', fileName).catch(logVisitFailure);
      }
      return Promise.resolve();
    }
    const open = screenRegistry.htmlView;
    if (pushLinkScreen(context, 'htmlView', open ? () => open(id, name) : null)) {
      void Util.addOrUpdateVisitInInterlinking(name.replaceAll('Link', ''), Util.getFileName(id)).catch(
        logVisitFailure,
      );
    }
    return Promise.resolve();
  }

  /**
   * Opens the document that a document link of the listing regulations names: a file of the
   * content server when the id names one, else the address of the first corpus item of that
   * kind whose text holds the id. The visit is recorded whether or not anything opens.
   */
  async goToLodrHtmlView(context: BuildContext, id: string, name: string): Promise<void> {
    const kind = LODR_DOCUMENTS[name];
    const category = name.replaceAll('Link', '');
    try {
      if (!kind) return;
      const extension = documentExtension(id);
      if (extension !== null) {
        await this.openLodrDocument(context, config.contentBase + kind.folder + id, extension, category, id);
        return;
      }
      const items = await XmlService.getData(context, `/${kind.element}`);
      const link = XmlService.documentAddress(
        items.find((element) => innerText(element).includes(id)),
        'Link',
      );
      const linked = documentExtension(link);
      if (linked !== null) await this.openLodrDocument(context, link, linked, category, id);
    } finally {
      void Util.addOrUpdateVisitInInterlinking(category, id).catch(logVisitFailure);
    }
  }

  /** The PDF view for a PDF, the web view for anything else. */
  private openLodrDocument(
    context: BuildContext,
    url: string,
    extension: string,
    category: string,
    fileName: string,
  ): Promise<void> {
    const name = extension === 'pdf' ? 'lodrPdfView' : 'lodrHtmlView';
    const open = screenRegistry[name];
    pushLinkScreen(context, name, open ? () => open(url, category, fileName) : null);
    return Promise.resolve();
  }
}

/** Where each kind of listing document lies on the content server, and the corpus items that name it by title. */
const LODR_DOCUMENTS: Readonly<Record<string, { folder: string; element: string }>> = {
  LodrNotification: { folder: 'notifications/', element: 'LodrFullNotification' },
  LodrNseBseCircular: { folder: 'NSEBSE/', element: 'LodrFullNseBseCircular' },
  LodrCircular: { folder: 'SEBI-Circulers/', element: 'LodrFullCircular' },
  GuidelineLink: { folder: 'Guideline/', element: 'Guideline' },
};

/**
 * What follows the dot of the last ".html" of `name` (or, without one, of the last ".pdf"),
 * lower-cased; null when it has neither. The extensions are matched in lower case only, as the
 * content server names its files.
 */
function documentExtension(name: string): string | null {
  let at = name.lastIndexOf('.html');
  if (at === -1) at = name.lastIndexOf('.pdf');
  return at === -1 ? null : name.substring(at + 1).toLowerCase();
}

function logVisitFailure(error: unknown): void {
  console.debug('visit not recorded', error);
}

/** An XPath string literal for `value`, whatever quotes it holds. */
export function xpathString(value: string): string {
  if (!value.includes('"')) return `"${value}"`;
  if (!value.includes("'")) return `'${value}'`;
  return `concat(${value
    .split('"')
    .map((part) => `"${part}"`)
    .join(`, '"', `)})`;
}

/** Whether the text drawn so far ends with a line break (empty runs draw nothing). */
function endsWithLineBreak(runs: readonly TextRun[]): boolean {
  for (let i = runs.length - 1; i >= 0; i--) {
    const text = runs[i]!.text;
    if (text !== '') return text.endsWith('\n');
  }
  return false;
}
