/*
 * Holds the sliced parse to the one-call parse: the same serialized document for a well-formed
 * text, the same message for a malformed one. Cutting at each child boundary exercises far more
 * cuts than the default group size would on such short texts. A spy on the parser tells whether a
 * text was really handled in pieces or fell back to the single call, and a fake clock tests the
 * pauses.
 */
import { describe, expect, it, vi } from 'vitest';
import { parseXmlDocument } from './xml';
import { parseXmlDocumentInSlices } from './xmlInSlices';

const serialized = (doc: Document): string => new XMLSerializer().serializeToString(doc);
/** Cuts before every child of the document element, so that every cut is tried. */
const everyChild = { pause: () => Promise.resolve(), groupChars: 1 };

/**
 * The returned "no error" lets the caller notice a text that parsed after all, instead of
 * comparing against nothing.
 */
function thrown(parse: () => unknown): string {
  try {
    parse();
  } catch (error) {
    return (error as Error).message;
  }
  return 'no error';
}

// With a child nesting its own name, the scan ends A at the inner end tag and takes the next one
// for the root's. The root's start tag joined to that remainder does not parse, so the whole text
// is parsed in one go.
describe('parseXmlDocumentInSlices', () => {
  // Whether the text is parsed in pieces: one that the quick scan cannot follow is parsed in one go.
  it.each([
    [
      'children with text between them',
      true,
      '<Acts>\n <Chapter id="1"><Section id="1">a &amp; b</Section></Chapter>\n text \n<Chapter id="2"/>\n</Acts>',
    ],
    [
      'a prolog, comments and instructions around the root',
      true,
      '\uFEFF<?xml version="1.0"?>\n<!-- head -->\n<Acts><?pi x?><!-- <Chapter> --><A/></Acts>\n<!-- tail -->',
    ],
    ['CDATA sections holding what looks like tags', true, '<Acts><A><![CDATA[<B>]]></A><![CDATA[<C>]]><B/></Acts>'],
    ["a CDATA section holding its element's own end tag", false, '<Acts><A><![CDATA[</A>]]></A><B/></Acts>'],
    ['an attribute value holding ">" and quotes', true, '<Acts><A t="a>b" u=\'"\'>x</A><B v=">"/></Acts>'],
    [
      'a child whose name begins the name of an element inside it',
      true,
      '<Acts><Chapter><ChapterName>x</ChapterName></Chapter><Chapter/></Acts>',
    ],
    ['namespaces declared on the root', true, '<Acts xmlns="urn:a" xmlns:p="urn:p"><p:A p:k="1"/><B/></Acts>'],
    ['an end tag with space before its ">"', true, '<Acts><A>x</A ><B/></Acts>'],
    ['a root with attributes', true, '<Acts version="2"><A/></Acts>'],
    ['no children', true, '<Acts>only text</Acts>'],
    ['a child nesting its own name', false, '<Acts><A><A>inner</A>after</A><B/></Acts>'],
    [
      'entities of a document type declaration',
      false,
      '<!DOCTYPE Acts [<!ENTITY co "Company">]><Acts><A>&co;</A><B/></Acts>',
    ],
  ])('builds the same document as the one-call parse: %s', async (_, pieces, text) => {
    // Computed before the spy is set, or this full-length parse would count among the recorded
    // calls.
    const expected = serialized(parseXmlDocument(text));
    const parses = vi.spyOn(DOMParser.prototype, 'parseFromString');
    try {
      expect(serialized(await parseXmlDocumentInSlices(text, everyChild))).toBe(expected);
      // In pieces, the parser gets only the root's start tag and what follows its content, which
      // is shorter than the text; the fallback passes the text whole.
      const longest = Math.max(...parses.mock.calls.map(([parsed]) => parsed.length));
      expect(longest < text.length).toBe(pieces);
    } finally {
      parses.mockRestore();
    }
  });

  // These reach the fallback at different points: the scan gives up on the open comment, the
  // root's end tag does not match, or a group fails to parse, as with the undeclared entity.
  it.each([
    ['an unclosed child', '<Acts><A><B></A></Acts>'],
    ['a child closed twice', '<Acts><A></A></A><B/></Acts>'],
    ['text after the root', '<Acts><A/></Acts>trailing'],
    ['another root end tag', '<Acts><A/></Other>'],
    ['an unterminated comment', '<Acts><A/><!-- open <B/></Acts>'],
    ['an entity no one declared', '<Acts><A>&nbsp;</A><B/></Acts>'],
    ['an empty text', ''],
    ['a self-closed root with content after it', '<Acts/><A/>'],
  ])('fails as the one-call parse does on %s', async (_, text) => {
    const expected = thrown(() => parseXmlDocument(text));
    expect(expected).not.toBe('no error');
    await expect(parseXmlDocumentInSlices(text, everyChild)).rejects.toThrow(expected);
  });

  it('pauses between pieces once it has worked for a while, not before every piece', async () => {
    const children = Array.from({ length: 50 }, (_, i) => `<A id="${i}">${'text '.repeat(20)}</A>`).join('');
    const pause = vi.fn(() => Promise.resolve());
    let clock = 0;
    // Each group reads the clock once, so the eighth reading after a reset is 24 ms on and
    // triggers a pause. The loop's own readings thus give 6 pauses for 50 groups.
    const now = vi.spyOn(performance, 'now').mockImplementation(() => (clock += 3));
    try {
      const doc = await parseXmlDocumentInSlices(`<Acts>${children}</Acts>`, { pause, groupChars: 1 });
      expect(doc.documentElement.children).toHaveLength(50);
    } finally {
      now.mockRestore();
    }
    // 3 ms a reading of the clock: a pause every few pieces, far fewer than the 50 pieces.
    expect(pause.mock.calls.length).toBeGreaterThan(5);
    expect(pause.mock.calls.length).toBeLessThan(30);
  });
});
