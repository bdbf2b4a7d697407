import { parseXmlDocument } from './xml';
import { yieldToBrowser } from './frames';

// Parsing a corpus of megabytes in one call holds the page up for seconds on a phone, with no
// frame drawn meanwhile. Here the document element is parsed alone and its children are then
// parsed into it a group at a time, with a pause between groups in which the browser paints.
// Fragment parsing in the document itself also builds the nodes where they stay, where a
// second parser's nodes would have to be moved over one by one.
//
// The cut is found by a quick scan that trusts the tags' own names and does not follow every
// rule of the format. It need not: a cut anywhere but between two children of the document
// element leaves a group that does not parse, and any failure is answered by parsing the whole
// text in one go, so the result, and the message for a malformed text, are the one-call parse's.

/** About 30 ms of parsing on a slow phone: frames keep coming, and the pauses cost little. */
const GROUP_CHARS = 128 * 1024;
/**
 * Work about a frame and a half before pausing: each pause lets a frame through, and at start a
 * slow phone's frame costs the page's thread half what a group does. Pausing after every group
 * (8 ms) left the parse a third of the thread while the gate waited, and it ended after the home
 * screen's tiles had come; this way the indicator still turns at some 24 frames a second on a
 * slow phone (43 on a fast one, for the tenth of a second that the parse takes there).
 */
const PAUSE_AFTER_MS = 24;

/** The text up to and including the document element's start tag, its children's starts, and the rest. */
interface TopLevel {
  readonly head: string;
  readonly contentStart: number;
  /** Where each child element of the document element begins. */
  readonly children: readonly number[];
  /** Where the document element's end tag begins. */
  readonly contentEnd: number;
}

const QUOTE_OR_END = /[>"']/g;
const NAME_END = /[\s/>]/g;

/** The index of the `>` that ends the tag opened at `from`, skipping quoted attribute values. */
function tagEnd(text: string, from: number): number {
  QUOTE_OR_END.lastIndex = from;
  for (;;) {
    const found = QUOTE_OR_END.exec(text);
    if (!found) return -1;
    if (found[0] === '>') return found.index;
    const close = text.indexOf(found[0], found.index + 1);
    if (close < 0) return -1;
    QUOTE_OR_END.lastIndex = close + 1;
  }
}

/** Past the comment, CDATA section or processing instruction at `at`; -1 for one left open or another declaration, null for a tag. */
function pastMarkup(text: string, at: number): number | null {
  const past = (end: string, from: number): number => {
    const found = text.indexOf(end, from);
    return found < 0 ? -1 : found + end.length;
  };
  if (text.startsWith('<!--', at)) return past('-->', at + 4);
  if (text.startsWith('<![CDATA[', at)) return past(']]>', at + 9);
  if (text.startsWith('<?', at)) return past('?>', at + 2);
  // A document type declaration may declare entities that a group parsed alone would not know.
  if (text.startsWith('<!', at)) return -1;
  return null;
}

function nameAt(text: string, at: number): string {
  NAME_END.lastIndex = at;
  const found = NAME_END.exec(text);
  return found ? text.slice(at, found.index) : '';
}

/** Where the first end tag named `name` from `from` begins (not one of a longer name that starts with it), or -1. */
function endTag(text: string, name: string, from: number): number {
  const open = `</${name}`;
  for (let at = text.indexOf(open, from); at >= 0; at = text.indexOf(open, at + open.length)) {
    const next = text[at + open.length];
    if (next === '>' || next === ' ' || next === '\t' || next === '\n' || next === '\r') return at;
  }
  return -1;
}

/** Where the children of the document element begin; null for a text the scan does not follow. */
function scanTopLevel(text: string): TopLevel | null {
  let at = text.charCodeAt(0) === 0xfeff ? 1 : 0;
  for (;;) {
    at = text.indexOf('<', at);
    if (at < 0) return null;
    const past = pastMarkup(text, at);
    if (past === null) break;
    if (past < 0) return null;
    at = past;
  }
  const rootEnd = tagEnd(text, at);
  if (rootEnd < 0 || text[rootEnd - 1] === '/') return null;
  const children: number[] = [];
  let position = rootEnd + 1;
  for (;;) {
    const open = text.indexOf('<', position);
    if (open < 0) return null;
    if (text[open + 1] === '/')
      return { head: text.slice(0, rootEnd + 1), contentStart: rootEnd + 1, children, contentEnd: open };
    const past = pastMarkup(text, open);
    if (past !== null) {
      if (past < 0) return null;
      position = past;
      continue;
    }
    const end = tagEnd(text, open);
    if (end < 0) return null;
    children.push(open);
    if (text[end - 1] === '/') {
      position = end + 1;
      continue;
    }
    // The child ends at the first end tag of its name: a child nesting its own name is cut
    // wrongly, which the parse of the group then shows.
    const close = endTag(text, nameAt(text, open + 1), end + 1);
    if (close < 0) return null;
    const closeEnd = tagEnd(text, close);
    if (closeEnd < 0) return null;
    position = closeEnd + 1;
  }
}

/**
 * A screen is waiting for the document, or soon will be: the parse takes turns with the screens'
 * own work rather than waiting for all of it to end, while frames and touches still come
 * between its groups.
 */
const parsePause = (): Promise<void> => yieldToBrowser('user-visible');

/** The ranges of the groups: whole children, about `groupChars` each, covering the content. */
function groups(top: TopLevel, groupChars: number): Array<[number, number]> {
  const ranges: Array<[number, number]> = [];
  let from = top.contentStart;
  for (const start of top.children) {
    if (start - from < groupChars) continue;
    ranges.push([from, start]);
    from = start;
  }
  ranges.push([from, top.contentEnd]);
  return ranges;
}

/**
 * Parses `text` as XML as `parseXmlDocument` does, with the same result and the same error for
 * a malformed text, pausing for the browser between pieces of a large document.
 */
export async function parseXmlDocumentInSlices(
  text: string,
  { pause = parsePause, groupChars = GROUP_CHARS }: { pause?: () => Promise<void>; groupChars?: number } = {},
): Promise<XMLDocument> {
  const top = scanTopLevel(text);
  if (!top) return parseXmlDocument(text);
  let doc: XMLDocument;
  try {
    doc = parseXmlDocument(top.head + text.slice(top.contentEnd));
  } catch {
    return parseXmlDocument(text);
  }
  const root = doc.documentElement;
  let since = performance.now();
  for (const [from, to] of groups(top, groupChars)) {
    if (performance.now() - since >= PAUSE_AFTER_MS) {
      await pause();
      since = performance.now();
    }
    try {
      root.insertAdjacentHTML('beforeend', text.slice(from, to));
    } catch {
      return parseXmlDocument(text);
    }
  }
  return doc;
}
