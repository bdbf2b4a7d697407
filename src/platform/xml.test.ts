/*
 * Checks XML parsing, XPath selection and text extraction against literal expected values. The
 * select and innerText cases share one document, which is parsed once when the module loads and
 * only read afterwards. The HTML cases instead parse their own page string on each call.
 */
import { describe, expect, it } from 'vitest';
import { htmlBodyText, htmlDocumentText, innerText, parseXmlDocument, select, selectElements } from './xml';

/**
 * Section 1 has six child nodes, and the innerText cases pick them by index: the text "a" is 0,
 * the CDATA section 1, the ampersand 2, the i element 3, the comment 4 and the instruction 5.
 * Adding a node shifts those indexes.
 */
const doc = parseXmlDocument(
  '<Acts><Chapter id="I"><Section id="1">a<![CDATA[<b>]]>&amp;<i>c</i><!-- note --><?pi data?></Section></Chapter>' +
    '<Chapter id="II"><Section id="2"/><Section id="3"/></Chapter></Acts>',
);

describe('parseXmlDocument', () => {
  it.each([
    ['an unclosed element', '<Acts><Chapter></Acts>'],
    ['an empty text', ''],
    ['text after the root', '<Acts/>trailing'],
  ])('throws the parser message for %s', (_, text) => {
    // The wording depends on the parser, so the case asks only for a message that is not blank.
    expect(() => parseXmlDocument(text)).toThrow(/\S/);
  });

  it('keeps the document element of a well-formed text', () => {
    expect(doc.documentElement.tagName).toBe('Acts');
  });
});

describe('select', () => {
  it('returns nodes in document order from any context node', () => {
    const ids = (nodes: Node[]) => nodes.map((n) => (n as Element).getAttribute('id'));
    expect(ids(select('//Section', doc))).toEqual(['1', '2', '3']);
    const second = selectElements('/Acts/Chapter', doc)[1];
    expect(ids(select('Section', second))).toEqual(['2', '3']);
    expect(select('/Acts/Chapter/@id', doc).map((n) => n.nodeValue)).toEqual(['I', 'II']);
    // The expression matches two attribute nodes, as the line above shows, and selectElements
    // drops both.
    expect(selectElements('/Acts/Chapter/@id', doc)).toEqual([]);
    expect(select('/Acts/Nothing', doc)).toEqual([]);
  });

  it('throws on an invalid expression', () => {
    expect(() => select('/Acts/Chapter[', doc)).toThrow();
  });
});

describe('innerText', () => {
  const section = selectElements('//Section[@id="1"]', doc)[0];
  it.each<[string, Node, string]>([
    [
      'an element: text and CDATA joined, entities decoded, markup, comments and instructions left out',
      section,
      'a<b>&c',
    ],
    ['the document: its root element', doc, 'a<b>&c'],
    ['a CDATA node', section.childNodes[1], '<b>'],
    ['a comment', section.childNodes[4], ''],
    ['an empty element', selectElements('//Section[@id="2"]', doc)[0], ''],
  ])('of %s', (_, node, expected) => {
    expect(innerText(node)).toBe(expected);
  });
});

describe('HTML text', () => {
  const page =
    '<html><head><title>Head</title></head><body><p>One &amp; <b>two</b></p><p>&lt;i&gt;three</p></body></html>';
  it('of the body leaves out the head and markup and decodes entities', () => {
    expect(htmlBodyText(page)).toBe('One & two<i>three');
  });
  it('of the whole document includes the head', () => {
    expect(htmlDocumentText(page)).toBe('HeadOne & two<i>three');
    // The body text holds a literal i tag once its entities are decoded, so parsing that text
    // again makes it markup and it disappears.
    expect(htmlDocumentText(htmlBodyText(page))).toBe('One & twothree');
  });
});
