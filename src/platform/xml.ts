// XML and HTML parsing and XPath 1.0 queries, on the platform's own parsers: the corpus is
// several megabytes, and only the native parser and evaluator are fast enough on a phone.

const XML_TYPE = 'application/xml';
const HTML_TYPE = 'text/html';

let parser: DOMParser | undefined;

function domParser(): DOMParser {
  // One parser serves every call; creating it is cheap but not free on a web view.
  return (parser ??= new DOMParser());
}

/**
 * Where the parser reports a malformed document: as the root element (Firefox, jsdom) or as
 * the root's first child (Chromium keeps the part it could read). Looking only there keeps the
 * check constant-time instead of scanning a large tree.
 */
function parserError(doc: Document): Element | null {
  const root = doc.documentElement;
  if (!root) return null;
  if (root.localName === 'parsererror') return root;
  const first = root.firstElementChild;
  if (first?.localName === 'parsererror') return first;
  // Chromium nests the report in a body of its own when nothing at all could be read.
  const nested = first?.firstElementChild;
  return nested?.localName === 'parsererror' ? nested : null;
}

function parserMessage(report: Element): string {
  // Chromium wraps the parser's own words in headings that speak of "rendering the page".
  const detail = report.querySelector('div');
  const text = (detail ?? report).textContent ?? '';
  return text.trim() || 'The XML document is not well-formed';
}

/** Parses `text` as XML; throws an Error with the parser's message when it is not well-formed. */
export function parseXmlDocument(text: string): XMLDocument {
  const doc = domParser().parseFromString(text, XML_TYPE);
  const report = parserError(doc);
  if (report) throw new Error(parserMessage(report));
  return doc as XMLDocument;
}

/** The nodes that the XPath 1.0 expression `expr` selects from `contextNode`, in document order; throws when `expr` is not valid. */
export function select(expr: string, contextNode: Node): Node[] {
  const doc = contextNode.nodeType === Node.DOCUMENT_NODE ? (contextNode as Document) : contextNode.ownerDocument;
  if (!doc) throw new Error('The node belongs to no document');
  const result = doc.evaluate(expr, contextNode, null, XPathResult.ORDERED_NODE_SNAPSHOT_TYPE, null);
  const count = result.snapshotLength;
  const nodes = new Array<Node>(count);
  for (let i = 0; i < count; i++) nodes[i] = result.snapshotItem(i) as Node;
  return nodes;
}

/** `select` keeping only elements: what the corpus queries select, typed as such. */
export function selectElements(expr: string, contextNode: Node): Element[] {
  const nodes = select(expr, contextNode);
  const elements: Element[] = [];
  for (const node of nodes) if (node.nodeType === Node.ELEMENT_NODE) elements.push(node as Element);
  return elements;
}

/** The character data of every text and CDATA node below `node`, in document order, joined without separators. */
export function innerText(node: Node): string {
  switch (node.nodeType) {
    case Node.DOCUMENT_NODE:
      return (node as Document).documentElement?.textContent ?? '';
    case Node.COMMENT_NODE:
    case Node.PROCESSING_INSTRUCTION_NODE:
    case Node.DOCUMENT_TYPE_NODE:
      // Their textContent is their own data, which is not character data of the document.
      return '';
    default:
      // Elements and fragments join their text and CDATA descendants; text and CDATA nodes give their data.
      return node.textContent ?? '';
  }
}

/** The text of the body of the HTML document `html` (markup removed, entities decoded). */
export function htmlBodyText(html: string): string {
  return domParser().parseFromString(html, HTML_TYPE).body?.textContent ?? '';
}

/** The text of the root element of the HTML document `html`: the head's text too, unlike `htmlBodyText`. */
export function htmlDocumentText(html: string): string {
  return domParser().parseFromString(html, HTML_TYPE).documentElement?.textContent ?? '';
}

/** The child elements of `parent` named `name`, in document order. */
export function childElements(parent: Element, name: string): Element[] {
  const found: Element[] = [];
  for (let child = parent.firstElementChild; child; child = child.nextElementSibling)
    if (child.tagName === name) found.push(child);
  return found;
}
