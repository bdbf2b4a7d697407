/*
 * Exercises XmlService through its public surface: loading and querying the corpus, searching it,
 * turning provisions into text runs and dispatching tapped links. The document and the match
 * counters are static, so hooks at the top level reset them and install a fixture-backed asset
 * reader before each test, then remove the reader and the mocks afterwards. Elements and runs are
 * compared as short strings made by label and show, which lets the tables state results such as
 * "Section:1" or "blue*:section 3". Loading tests swap in readers that count, fail or wait, so
 * that the number and timing of reads can be checked. The last suite reads the corpus under public
 * instead of the fixtures.
 */
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setAssetReader } from './platform/assets';
import { parseXmlDocument, selectElements } from './platform/xml';
import { Colors } from './toolkit/designValues';
import { createTestContext, testColorScheme } from './toolkit/testing';
import type { TextRun } from './toolkit/textRun';
import { config } from './platform/config';
import { XmlService, resolveDocumentAddress } from './xmlService';
// The screens a tapped link opens register themselves with the service when they load.
import './st/internalLinkView';
import './st/htmlView';
import './st/pdfview';
import './lodr/lodrInternalLinkView';
import './lodr/lodrHtmlView';
import './lodr/lodrPdfView';

/**
 * Derived from the module's own URL, one folder above src, so the tests find their files whatever
 * the working directory is.
 */
const repo = join(dirname(fileURLToPath(import.meta.url)), '..');
const fixtures = join(repo, 'tests/fixtures');
/**
 * Whether this file exists decides if the last suite runs at all.
 */
const sampleCorpus = join(repo, 'public/data/files/temp.xml');

/** Reads "data/files/temp.xml" from the small corpus and every other asset from the fixtures folder. */
function fixtureReader(overrides: Record<string, string> = {}): (path: string) => Promise<string> {
  return async (path) => {
    // Overrides are looked up by the full asset path and win over the fixtures, so a test can
    // replace one page, such as "data/files/SS-1.html", and leave the rest as they are.
    if (path in overrides) return overrides[path];
    // The corpus is the one renamed asset. Others only lose their folder prefix:
    // "data/files/SS-2.html" is read from "SS-2.html" in the fixtures folder.
    const name = path === 'data/files/temp.xml' ? 'corpus-small.xml' : path.replace(/^data\/files\//, '');
    return readFile(join(fixtures, name), 'utf8');
  };
}

/**
 * Names an element by tag and first identifying attribute. The order matters for elements carrying
 * several: id comes before chapter_id, and chapter_id before rule_id. A FullSTD without these is
 * told apart by its text, and anything else gets an empty key, as the root does in "Acts:".
 */
function label(e: Element): string {
  const key =
    e.getAttribute('id') ??
    e.getAttribute('chapter_id') ??
    e.getAttribute('rule_id') ??
    (e.tagName === 'FullSTD' ? e.textContent : '');
  return `${e.tagName}:${key}`;
}

/**
 * Keyed by the numeric colour value. The test scheme's primary colour stands for ordinary text, so
 * "plain" in an expectation means that the run took its colour from the context's scheme.
 */
const colourNames = new Map<number, string>([
  [testColorScheme.primary, 'plain'],
  [Colors.blue, 'blue'],
  [Colors.red, 'red'],
  [Colors.orange, 'orange'],
  [Colors.yellow, 'yellow'],
]);

/** A run as "colour[/background][*]:text", "*" marking a tappable run. */
function show(runs: TextRun[]): string[] {
  return runs.map((r) => {
    const background = r.background === undefined ? '' : `/${colourNames.get(r.background)}`;
    // A colour without a name is printed as its raw value, so an unexpected colour shows up in the
    // failed comparison instead of being hidden. The -1 only serves as a key that finds no name
    // when a run has no colour.
    return `${colourNames.get(r.color ?? -1) ?? r.color}${background}${r.onTap ? '*' : ''}:${r.text}`;
  });
}

/** The provision written as `xml`, ready to render. */
function provision(xml: string): Element {
  return parseXmlDocument(xml).documentElement;
}

/**
 * The tuple is both the source of the GoTo type and the list the tests loop over to prove that the
 * other targets stayed untouched.
 */
const goTos = ['goToInternalLinkView', 'goToLodrInternalLinkView', 'goToHtmlView', 'goToLodrHtmlView'] as const;
type GoTo = (typeof goTos)[number];

/**
 * The spies call through to the real methods. That is what lets a tap be followed from
 * stSwitchCase or lodrSwitchCase to the goTo method it ends in; a stubbed switch would stop the
 * chain there.
 */
function spyOnDispatch(service: XmlService) {
  return {
    stSwitchCase: vi.spyOn(service, 'stSwitchCase'),
    lodrSwitchCase: vi.spyOn(service, 'lodrSwitchCase'),
    goToInternalLinkView: vi.spyOn(service, 'goToInternalLinkView'),
    goToLodrInternalLinkView: vi.spyOn(service, 'goToLodrInternalLinkView'),
    goToHtmlView: vi.spyOn(service, 'goToHtmlView'),
    goToLodrHtmlView: vi.spyOn(service, 'goToLodrHtmlView'),
  };
}

beforeEach(() => {
  // The loaded document outlives a test because it is static. Without this reset a later test
  // would find the corpus already loaded, and its counts of reads and parses would be wrong.
  XmlService.contentDocument = null;
  XmlService.matchCount = 0;
  XmlService.matchCounter = 0;
  setAssetReader(fixtureReader());
});

afterEach(() => {
  setAssetReader(undefined);
  // Undoes the spies on shared objects such as console and DOMParser.prototype, whose call counts
  // and replaced behaviour would otherwise reach the next test.
  vi.restoreAllMocks();
});

describe('getData', () => {
  // Paths are taken below the document element: "/Chapter" is evaluated as "/Acts/Chapter", and an
  // empty path gives Acts itself. A path that is valid but matches nothing, such as Section 99,
  // gives an empty list.
  it.each<[string, string[]]>([
    ['', ['Acts:']],
    ['/Chapter', ['Chapter:I', 'Chapter:II']],
    ['/FullRule', ['FullRule:I', 'FullRule:II']],
    ['/LodrChapter', ['LodrChapter:I', 'LodrChapter:II']],
    ['/Chapter/Section', ['Section:1', 'Section:2', 'Section:3']],
    ['/LodrChapter/Regulation', ['Regulation:1', 'Regulation:4']],
    ['/LodrFullSchedule', ['LodrFullSchedule:I', 'LodrFullSchedule:II']],
    ['/Chapter/Section[@id="2"]', ['Section:2']],
    ['/Chapter/Section[@id="2"]/SubSection[@id="1"]', ['SubSection:1']],
    ['/FullRule[@chapter_id="II"]/OneRule[@rule_id="1"]', ['OneRule:1']],
    ['/LodrChapter/Regulation[@id="4"]/SubRegulation[@id="1"]', ['SubRegulation:1']],
    ['/LodrFullSchedule[@id="II"]/LodrFullSchedulePart[@id="A"]', ['LodrFullSchedulePart:A']],
    ['//FullDefinition[@id="company"]', ['FullDefinition:company']],
    ['//LodrFullDefinition[@id="listed entity"]', ['LodrFullDefinition:listed entity']],
    ['/Chapter/Section[@id="99"]', []],
  ])('path "%s"', async (path, expected) => {
    const context = createTestContext();
    expect((await XmlService.getData(context, path)).map(label)).toEqual(expected);
    // Also checked for the row that finds nothing: an empty result is an answer, not an error to
    // show to the user.
    expect(context.messenger.shown).toEqual([]);
  });

  it('defaults to the document element, from which relative queries run', async () => {
    const [root] = await XmlService.getData(createTestContext());
    // The expression has no leading slash, so it is evaluated from the returned element. A caller
    // can therefore keep the root and run its own queries on it.
    expect(selectElements('Adjudication[@year="2019"]', root).map((e) => e.getAttribute('link'))).toEqual([
      'https://example.org/a1.pdf',
    ]);
  });

  it('reads and parses the corpus once', async () => {
    const reads = vi.fn(fixtureReader());
    setAssetReader(reads);
    const context = createTestContext();
    const [first] = await XmlService.getData(context);
    await XmlService.getData(context, '/Chapter');
    // Compared by identity, since equal-looking elements from a second parse would not prove that
    // the document was kept.
    expect((await XmlService.getData(context))[0]).toBe(first);
    expect(reads).toHaveBeenCalledTimes(1);
  });

  it('shows an invalid path as an error and gives an empty list', async () => {
    // The service logs failures with console.debug as well as showing them; the stub keeps the
    // test output quiet.
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const context = createTestContext();
    expect(await XmlService.getData(context, '/Chapter[')).toEqual([]);
    const doc = XmlService.contentDocument;
    // Only the query failed. The corpus was loaded before it was evaluated, and it stays available
    // for the next call.
    expect(doc).not.toBeNull();
    expect(context.messenger.shown).toEqual([
      { text: messageOf(() => selectElements('/Acts/Chapter[', doc!)), duration: 4000 },
    ]);
  });

  const malformed = '<Acts><Chapter id="I"></Acts>';
  // Each row holds a function, not a promise, so that a failure arises only when the reader is
  // called and arises anew on each read. The malformed row gets its message from the parser while
  // the tests are being collected, which works because messageOf is a hoisted function
  // declaration.
  it.each<[string, () => Promise<string>, string]>([
    [
      'missing',
      () => Promise.reject(new Error('Unable to load asset: "data/files/temp.xml" (404)')),
      'Unable to load asset: "data/files/temp.xml" (404)',
    ],
    ['malformed', () => Promise.resolve(malformed), messageOf(() => parseXmlDocument(malformed))],
  ])(
    'a %s corpus shows its error for 4 s, gives [], is read again, and loads once fixed',
    async (_kind, broken, message) => {
      const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
      const reads = vi.fn(broken);
      setAssetReader(reads);
      const context = createTestContext();

      // Asked twice on purpose: each call must report the failure itself and try the file again,
      // hence two messages, two log entries and two reads below.
      expect(await XmlService.getData(context, '/Chapter')).toEqual([]);
      expect(await XmlService.getData(context, '/Chapter')).toEqual([]);
      expect(XmlService.contentDocument).toBeNull();
      expect(context.messenger.shown).toEqual([
        { text: message, duration: 4000 },
        { text: message, duration: 4000 },
      ]);
      expect(debug).toHaveBeenCalledTimes(2);
      // A text that was read but did not parse is not kept: the file may have been mended meanwhile.
      expect(reads).toHaveBeenCalledTimes(2);

      setAssetReader(fixtureReader());
      expect((await XmlService.getData(context, '/Chapter')).map(label)).toEqual(['Chapter:I', 'Chapter:II']);
      // Still two: the successful load adds no message to those of the two failures.
      expect(context.messenger.shown).toHaveLength(2);
    },
  );
});

describe('loading the corpus', () => {
  /** A reader whose corpus read ends when the test says so, counting the reads. */
  function heldReader(text: () => Promise<string>) {
    // The promise executor runs at once, so release already holds the real resolve function when
    // it is returned below. The empty function only gives the variable a value before that.
    let release = (): void => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Reads share one gate: those made before release wait for it, later ones pass straight
    // through. The text is produced after the wait, and separately for each read, so a failing
    // source fails only once the gate is open.
    const reads = vi.fn(async () => {
      await held;
      return text();
    });
    setAssetReader(reads);
    return { reads, release };
  }
  // Goes straight to a fixture reader, not through the installed one, so that it can serve as the
  // source behind a held or counting reader without calling itself.
  const corpus = (): Promise<string> => fixtureReader()('data/files/temp.xml');

  it('shares a load in flight: screens that ask during the read get one document, read and parsed once', async () => {
    // Counting on the prototype catches parses made through any DOMParser instance, including ones
    // created inside the service.
    const parses = vi.spyOn(DOMParser.prototype, 'parseFromString');
    const { reads, release } = heldReader(corpus);
    const context = createTestContext();
    XmlService.preloadCorpus();
    // One preload and three queries are under way before the read is released. If each caller
    // started its own load, the counts below would be four instead of one.
    const asked = [XmlService.getData(context), XmlService.getData(context, '/Chapter'), XmlService.getData(context)];
    release();
    const [[first], chapters, [again]] = await Promise.all(asked);
    expect(again).toBe(first);
    expect(chapters.map(label)).toEqual(['Chapter:I', 'Chapter:II']);
    expect(reads).toHaveBeenCalledTimes(1);
    expect(parses).toHaveBeenCalledTimes(1);
    // With the document already in place, a further preload must not start another read.
    XmlService.preloadCorpus();
    expect(reads).toHaveBeenCalledTimes(1);
  });

  it('a read started before the gate is the one the gate parses; a failed one is read again by the load', async () => {
    const parses = vi.spyOn(DOMParser.prototype, 'parseFromString');
    const { reads, release } = heldReader(corpus);
    // Prefetching starts only the read. The preload that follows must adopt that pending read and
    // do the parsing, which is why one read and one parse are expected in the end.
    XmlService.prefetchCorpus();
    expect(parses).not.toHaveBeenCalled();
    XmlService.preloadCorpus();
    release();
    expect((await XmlService.getData(createTestContext(), '/Chapter')).map(label)).toEqual(['Chapter:I', 'Chapter:II']);
    expect(reads).toHaveBeenCalledTimes(1);
    expect(parses).toHaveBeenCalledTimes(1);
  });

  it('a failed early read leaves nothing behind: the load reads the file again', async () => {
    setAssetReader(() => Promise.reject(new Error('offline')));
    XmlService.prefetchCorpus();
    // A timer runs after the pending promise reactions, so the rejection has been dealt with
    // before a working reader is installed. Without the pause the query could meet the failure
    // while it is still in flight.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const reads = vi.fn(corpus);
    setAssetReader(reads);
    expect((await XmlService.getData(createTestContext(), '/Chapter')).map(label)).toEqual(['Chapter:I', 'Chapter:II']);
    expect(reads).toHaveBeenCalledTimes(1);
  });

  it('keeps a failed preload for the first screen that asks, which shows it; the next call reads again', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { reads, release } = heldReader(() => Promise.resolve('<Acts><Chapter></Acts>'));
    XmlService.preloadCorpus();
    release();
    // Lets the preload finish failing before a screen asks. A preload gets no context and so has
    // nowhere to show an error; it has to be held until a getData call brings one.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const context = createTestContext();
    expect(await XmlService.getData(context, '/Chapter')).toEqual([]);
    // The first query reports the failure that was kept and does not retry: still one read, one
    // message and one log entry. Reporting uses the failure up, so the query after it reads the
    // file afresh.
    expect(reads).toHaveBeenCalledTimes(1);
    expect(context.messenger.shown).toHaveLength(1);
    expect(debug).toHaveBeenCalledTimes(1);

    setAssetReader(fixtureReader());
    expect((await XmlService.getData(context, '/Chapter')).map(label)).toEqual(['Chapter:I', 'Chapter:II']);
    expect(context.messenger.shown).toHaveLength(1);
  });
});

/**
 * Gives the message a function fails with. The final throw sits outside the try block, so a
 * function that unexpectedly succeeds breaks the test instead of supplying an undefined message to
 * compare with.
 */
function messageOf(fn: () => unknown): string {
  try {
    fn();
  } catch (error) {
    return (error as Error).message;
  }
  throw new Error('expected a failure');
}

describe('document addresses of the corpus', () => {
  // The scheme is recognised in either case, and a full address is not encoded again: "%20" stays
  // "%20" and does not become "%2520". A relative address has its blanks encoded when it is joined
  // to the base. An empty one stays empty instead of turning into the bare base address.
  it.each([
    // A real corpus holds full addresses: they stand exactly as written.
    ['https://docs.example/Circ%20No.1.PDF?x=1', 'https://docs.example/Circ%20No.1.PDF?x=1'],
    ['HTTP://orders.example/a.pdf', 'HTTP://orders.example/a.pdf'],
    // Any other is relative to the content server's base address.
    ['adjudications/adj-2019-01.pdf', `${config.contentBase}adjudications/adj-2019-01.pdf`],
    ['lodr/guidelines/charter 2021.html', `${config.contentBase}lodr/guidelines/charter%202021.html`],
    ['', ''],
  ])('%j is fetched from %j', (address, expected) => {
    expect(resolveDocumentAddress(address)).toBe(expected);
  });

  it('reads the attribute that names it', () => {
    // Both spellings are present with different values, because attribute names in XML are
    // case-sensitive: asking for "Link" must not pick up "link".
    const item = parseXmlDocument('<Guideline Link="lodr/g.pdf" link="elsewhere.pdf">G</Guideline>').documentElement;
    expect(XmlService.documentAddress(item, 'Link')).toBe(`${config.contentBase}lodr/g.pdf`);
    // A missing element gives an empty address, so callers may pass on the result of a lookup that
    // found nothing.
    expect(XmlService.documentAddress(undefined, 'Link')).toBe('');
  });
});

describe('globalSearch', () => {
  async function root(): Promise<Element> {
    return (await XmlService.getData(createTestContext()))[0];
  }

  // Matching ignores case and looks for a substring, so "rules under chapter i" also fits a text
  // that goes on "ii". Results are whole top-level units: a word inside a rule yields its
  // FullRule. For sections and regulations the names are left out of the search, while a standard
  // is found by its title or its page text but not by its file name. An option that is not
  // searchable gives an empty list.
  it.each<[string, string, string[]]>([
    ['Sections', 'kestrel', ['Section:1', 'Section:3']],
    ['Sections', 'KesTrel', ['Section:1', 'Section:3']],
    ['Sections', 'kestrel & a', ['Section:3']],
    ['Sections', 'zephyrine', []], // only in a SectionName
    ['Sections', 'incorporation', []], // only in a ChapterName
    ['Rules', 'kestrel', ['FullRule:II']],
    ['Rules', 'rules under chapter i', ['FullRule:I', 'FullRule:II']],
    ['Regulations', 'kestrel', ['Regulation:4']],
    ['Regulations', 'principles', []], // only in a RegulationName and a ChapterName
    ['Schedules', 'kestrel', ['LodrFullSchedule:II']],
    ['Schedules', 'part a.', ['LodrFullSchedule:I', 'LodrFullSchedule:II']],
    ['Secretarial Standards', 'ptarmigan', ['FullSTD:SS-2.html']], // in the body of SS-2, the title of SS-1
    ['Secretarial Standards', 'MEETINGS', ['FullSTD:SS-1.html', 'FullSTD:SS-2.html']],
    ['Secretarial Standards', 'q&a section', ['FullSTD:SS-2.html']], // written "Q&amp;amp;A" in the page
    ['Secretarial Standards', 'ss-1.html', []],
    ['Glossary', 'kestrel', []],
  ])('%s for "%s"', async (option, search, expected) => {
    expect((await XmlService.globalSearch(search, option, await root())).map(label)).toEqual(expected);
  });

  describe('with the search texts made ready while the app is idle', () => {
    const searches: [string, string, string[]][] = [
      ['Sections', 'kestrel', ['Section:1', 'Section:3']],
      ['Regulations', 'kestrel', ['Regulation:4']],
      ['Rules', 'rules under chapter i', ['FullRule:I', 'FullRule:II']],
      ['Schedules', 'part a.', ['LodrFullSchedule:I', 'LodrFullSchedule:II']],
    ];

    // Stubbed globals are not undone by vi.restoreAllMocks, so they need a cleanup of their own.
    afterEach(() => vi.unstubAllGlobals());

    it('stops the idle work for a corpus that another replaces', async () => {
      const cancelled: number[] = [];
      // Hands out a handle but never runs the task, so the preparation is still pending when the
      // document is replaced.
      vi.stubGlobal('requestIdleCallback', () => 7);
      vi.stubGlobal('cancelIdleCallback', (handle: number) => cancelled.push(handle));
      await root();
      // Assigning the static property is itself the trigger: the pending handle 7 must be
      // cancelled, or the work would go on for a document no longer in use.
      XmlService.contentDocument = parseXmlDocument('<Acts/>');
      expect(cancelled).toEqual([7]);
    });

    // However far the idle work got when the first search comes, that search finds what every
    // later one finds, each element once and in document order.
    it.each([0, 1, 2, 3, 50])('a search after %i idle slices finds what a warm search finds', async (slices) => {
      const idle: IdleRequestCallback[] = [];
      // Tasks are queued and run by hand. The new length returned by push serves as the handle, so
      // it is never zero.
      vi.stubGlobal('requestIdleCallback', (task: IdleRequestCallback) => idle.push(task));
      vi.stubGlobal('cancelIdleCallback', () => undefined);
      const acts = await root();
      // Reporting no time left makes each slice do as little as it can, which gives the finest
      // steps at which a search can interrupt. A slice may queue its successor, so the loop stops
      // early once the queue is empty.
      for (let i = 0; i < slices && idle.length > 0; i++) idle.shift()!({ didTimeout: false, timeRemaining: () => 0 });
      // Proves that 50 slices are enough to drain the queue, so this row really tests a search on
      // completed preparation.
      if (slices === 50) expect(idle).toEqual([]);
      for (const [option, search, expected] of searches) {
        expect((await XmlService.globalSearch(search, option, acts)).map(label)).toEqual(expected);
        // The first search may have to finish what the idle work left undone; the second runs on
        // the result. Equal answers show that finishing it neither skips nor repeats an element.
        expect((await XmlService.globalSearch(search, option, acts)).map(label)).toEqual(expected);
      }
    });
  });

  it('searches a standard page anew when the page read is a different one', async () => {
    const acts = await root();
    expect((await XmlService.globalSearch('ptarmigan', 'Secretarial Standards', acts)).map(label)).toEqual([
      'FullSTD:SS-2.html',
    ]);
    // Only the page for SS-1 changes while the corpus stays loaded. The second search must notice
    // the new text, so a prepared search text may be reused only for as long as the page it came
    // from is the same.
    setAssetReader(fixtureReader({ 'data/files/SS-1.html': '<p>Ptarmigan</p>' }));
    expect((await XmlService.globalSearch('ptarmigan', 'Secretarial Standards', acts)).map(label)).toEqual([
      'FullSTD:SS-1.html',
      'FullSTD:SS-2.html',
    ]);
  });

  it('fails when a standard page cannot be read', async () => {
    const acts = await root();
    setAssetReader((path) => (path.endsWith('SS-2.html') ? Promise.reject(new Error('gone')) : fixtureReader()(path)));
    // One unreadable page rejects the whole search instead of giving a partial list. Unlike
    // getData, which turns a failure into a message and an empty list, globalSearch leaves it to
    // the caller.
    await expect(XmlService.globalSearch('meetings', 'Secretarial Standards', acts)).rejects.toThrow('gone');
  });
});

describe('getListOfTextSpan', () => {
  // What shows depends on depth. Children of the provision are level 1 and their children level 2;
  // at level 2 only text and links give runs, so "a <b>bold</b> c" becomes "a " and " c" with the
  // bold word dropped. A SubRule at level 2 is the exception and is opened one level further.
  // Links take their whole inner text and are not descended into.
  it.each<[string, string, boolean, string[]]>([
    [
      'a heading and two sub-sections, one with a section link, line breaks kept',
      '<Section id="5"><Name>5. Heading</Name>\n<SubSection id="1">(1) First.</SubSection>\n' +
        '<SubSection id="2">(2) See <SectionLink section_id="3">section 3</SectionLink>.</SubSection></Section>',
      false,
      ['plain:5. Heading', 'plain:\n', 'plain:(1) First.', 'plain:\n', 'plain:(2) See ', 'blue*:section 3', 'plain:.'],
    ],
    [
      'formatting at level 2 contributes nothing',
      '<Section><SubSection>a <b>bold</b> c</SubSection></Section>',
      false,
      ['plain:a ', 'plain: c'],
    ],
    [
      'a SubRule is walked one level further, where only text and links show',
      '<FullRule><OneRule>1. <SubRule>(a) <Rule chapter_id="I">rule 2</Rule><i>gone</i></SubRule></OneRule></FullRule>',
      false,
      ['plain:1. ', 'plain:(a) ', 'blue*:rule 2'],
    ],
    [
      'below level 2 outside a SubRule nothing shows',
      '<Section><SubSection><P><SubRule>deep</SubRule><SectionLink section_id="1">deep</SectionLink></P>kept</SubSection></Section>',
      false,
      ['plain:kept'],
    ],
    [
      'a Name shows its text and links only',
      '<Section><Name>Title <Definition term="x">term</Definition><b>bold</b><SubRule>no</SubRule></Name></Section>',
      false,
      ['plain:Title ', 'blue*:term'],
    ],
    [
      'a link shows all of its inner text',
      '<Section>See <Notification id="n.html">notice <b>one <i>two</i></b></Notification></Section>',
      false,
      ['plain:See ', 'blue*:notice one two'],
    ],
    [
      'comments, CDATA and instructions give nothing',
      '<Section>a<!-- c --><![CDATA[cdata]]><?pi x?>b</Section>',
      false,
      ['plain:a', 'plain:b'],
    ],
    [
      'a statute link in listing text is not a link',
      '<Regulation>see <SectionLink section_id="1">s</SectionLink></Regulation>',
      true,
      ['plain:see ', 'plain:s'],
    ],
    [
      'a FullDefinition in statute text is red and inert',
      '<Section><FullDefinition id="c">"c" <b>means</b></FullDefinition></Section>',
      false,
      ['red:"c" means'],
    ],
    [
      'a FullDefinition in listing text is a blue link',
      '<Regulation><FullDefinition id="c">"c" means</FullDefinition></Regulation>',
      true,
      ['blue*:"c" means'],
    ],
    [
      'a FullDefinition at level 2 gives nothing',
      '<Section><SubSection>a<FullDefinition id="c">c</FullDefinition></SubSection></Section>',
      false,
      ['plain:a'],
    ],
  ])('%s', (_, xml, isLodr, expected) => {
    // The isLodr option selects the listing rules, under which an element can change its role:
    // FullDefinition turns from inert red text into a blue link, and SectionLink from a link into
    // ordinary text.
    expect(show(new XmlService().getListOfTextSpan([provision(xml)], createTestContext(), { isLodr }))).toEqual(
      expected,
    );
  });

  it('renders several nodes one after the other, each on a line of its own', () => {
    const nodes = [
      provision('<Section>one</Section>'),
      provision('<Section>two</Section>'),
      provision('<Section>three</Section>'),
    ];
    // Separators stand between nodes and not after the last one: three nodes give three texts and
    // two line breaks, five runs in all.
    expect(show(new XmlService().getListOfTextSpan(nodes, createTestContext()))).toEqual([
      'plain:one',
      'plain:\n',
      'plain:two',
      'plain:\n',
      'plain:three',
    ]);
  });

  // The colour goes with the element name and the kind of text. Each of these runs must be
  // tappable, whichever colour it has.
  it.each<[string, boolean, string]>([
    ['<SectionLink section_id="1">', false, 'blue'],
    ['<Definition term="x">', false, 'blue'],
    ['<RegulationLink regulation_id="1">', false, 'red'],
    ['<Notification id="n">', false, 'blue'],
    ['<AdjudicationLink id="a">', false, 'blue'],
    ['<LodrSchedule id="I">', true, 'red'],
    ['<RegulationLink regulation_id="1">', true, 'red'],
    ['<LodrCircular id="c.pdf">', true, 'red'],
    ['<GuidelineLink id="g">', true, 'red'],
  ])('%s (listing text: %s) is %s', (open, isLodr, colour) => {
    // Takes the tag name out of the opening tag to build the closing one: '<Definition term="x">'
    // gives "Definition".
    const name = open.slice(1).split(/[ >]/)[0];
    const runs = new XmlService().getListOfTextSpan([provision(`<P>${open}link</${name}></P>`)], createTestContext(), {
      isLodr,
    });
    expect(show(runs)).toEqual([`${colour}*:link`]);
  });
});

describe('a tapped link', () => {
  // The fourth column names the switch method a tap passes through, or null for document links,
  // where none is asserted. Absent attributes arrive as empty strings, so a SectionLink without
  // subsection_id passes '3' and ''. Ids of document links are trimmed: " c.pdf " arrives as
  // "c.pdf". A link may also cross over: a RegulationLink in statute text opens the Lodr view, and
  // a FullDefinition in listing text opens the other one.
  it.each<[string, string, boolean, 'stSwitchCase' | 'lodrSwitchCase' | null, GoTo, unknown[]]>([
    [
      'Definition',
      '<Definition term="company">c</Definition>',
      false,
      'stSwitchCase',
      'goToInternalLinkView',
      ['Definition', 'company'],
    ],
    [
      'Definition without a term',
      '<Definition>c</Definition>',
      false,
      'stSwitchCase',
      'goToInternalLinkView',
      ['Definition', ''],
    ],
    [
      'SectionLink',
      '<SectionLink section_id="3">s</SectionLink>',
      false,
      'stSwitchCase',
      'goToInternalLinkView',
      ['SectionLink', '3', ''],
    ],
    [
      'SectionLink to a sub-section',
      '<SectionLink section_id="3" subsection_id="2">s</SectionLink>',
      false,
      'stSwitchCase',
      'goToInternalLinkView',
      ['SectionLink', '3', '2'],
    ],
    [
      'Rule',
      '<Rule chapter_id="II" rule_id="4">r</Rule>',
      false,
      'stSwitchCase',
      'goToInternalLinkView',
      ['Rule', 'II', '4'],
    ],
    [
      'Rule of a whole chapter',
      '<Rule chapter_id="II">r</Rule>',
      false,
      'stSwitchCase',
      'goToInternalLinkView',
      ['Rule', 'II', ''],
    ],
    [
      'RegulationLink in statute text',
      '<RegulationLink regulation_id="7">r</RegulationLink>',
      false,
      'stSwitchCase',
      'goToLodrInternalLinkView',
      ['RegulationLink', '7', ''],
    ],
    [
      'Notification',
      '<Notification id=" n1.html\n">n</Notification>',
      false,
      null,
      'goToHtmlView',
      ['n1.html', 'Notification'],
    ],
    [
      'AdjudicationLink',
      '<AdjudicationLink id="A1">a</AdjudicationLink>',
      false,
      null,
      'goToHtmlView',
      ['A1', 'AdjudicationLink'],
    ],
    ['TableLink', '<TableLink id="t.html">t</TableLink>', false, null, 'goToHtmlView', ['t.html', 'TableLink']],
    [
      'LodrDefinition',
      '<LodrDefinition id="listed entity">l</LodrDefinition>',
      true,
      'lodrSwitchCase',
      'goToLodrInternalLinkView',
      ['LodrDefinition', 'listed entity'],
    ],
    [
      'LodrSchedule with a part',
      '<LodrSchedule id="II" part="B">s</LodrSchedule>',
      true,
      'lodrSwitchCase',
      'goToLodrInternalLinkView',
      ['LodrSchedule', 'II', 'B'],
    ],
    [
      'RegulationLink in listing text',
      '<RegulationLink regulation_id="4" subregulation_id="1">r</RegulationLink>',
      true,
      'lodrSwitchCase',
      'goToLodrInternalLinkView',
      ['RegulationLink', '4', '1'],
    ],
    [
      'FullDefinition in listing text',
      '<FullDefinition id="company">c</FullDefinition>',
      true,
      'lodrSwitchCase',
      'goToInternalLinkView',
      ['FullDefinition', 'company'],
    ],
    [
      'LodrCircular',
      '<LodrCircular id=" c.pdf ">c</LodrCircular>',
      true,
      null,
      'goToLodrHtmlView',
      ['c.pdf', 'LodrCircular'],
    ],
    [
      'GuidelineLink',
      '<GuidelineLink id="Guideline on X">g</GuidelineLink>',
      true,
      null,
      'goToLodrHtmlView',
      ['Guideline on X', 'GuidelineLink'],
    ],
  ])('%s', (_, link, isLodr, via, target, args) => {
    const service = new XmlService();
    const spies = spyOnDispatch(service);
    const context = createTestContext();
    const node = provision(`<P>${link}</P>`);
    const element = node.firstElementChild!;
    const [run] = service.getListOfTextSpan([node], context, { isLodr });
    run.onTap!();

    if (via) expect(spies[via]).toHaveBeenCalledWith(context, element.tagName, element);
    for (const goTo of goTos) {
      // Comparing the complete list of calls also fails when the right target is called twice or
      // with extra arguments.
      if (goTo === target) expect(spies[goTo].mock.calls).toEqual([[context, ...args]]);
      else expect(spies[goTo]).not.toHaveBeenCalled();
    }
  });

  it.each<['stSwitchCase' | 'lodrSwitchCase', string]>([
    ['stSwitchCase', 'Notification'],
    ['stSwitchCase', 'LodrDefinition'],
    ['lodrSwitchCase', 'SectionLink'],
    ['lodrSwitchCase', 'Definition'],
  ])('%s ignores a "%s"', (method, name) => {
    const service = new XmlService();
    const spies = spyOnDispatch(service);
    // The element carries an id, a term and a section_id, so it is the name alone, not a lacking
    // attribute, that makes the method do nothing.
    service[method](createTestContext(), name, provision(`<${name} id="1" term="t" section_id="1"/>`));
    for (const goTo of goTos) expect(spies[goTo]).not.toHaveBeenCalled();
  });
});

describe('getIndexOfSearchText', () => {
  // Matches do not overlap: in "aaaa" the search for "aa" resumes at 2 after the hit at 0, so
  // position 1 is not reported.
  it.each<[string, string, number[]]>([
    ['aaaa', 'aa', [0, 2]],
    ['Kestrel kestrel KESTREL', 'kEsTrEl', [0, 8, 16]],
    ['abc', 'x', []],
  ])('"%s" has "%s" at %j', (text, search, positions) => {
    // Starting from 1 shows that the method adds to the shared count instead of setting it, so
    // that one total can grow over several texts: two hits here make 3.
    XmlService.matchCount = 1;
    expect(new XmlService().getIndexOfSearchText(text, search)).toEqual(positions);
    expect(XmlService.matchCount).toBe(1 + positions.length);
  });
});

describe('getListOfTextSpanWithSearch', () => {
  // A text with n painted matches becomes 2n + 1 runs, because the pieces around the matches are
  // kept even when empty. In the first row "ab ab ab " gives seven runs and the link "ab ab" five.
  // Matches are numbered from 0 through the whole output, so number 3 is the first one in the link
  // and turns orange. Matches keep the tap of the link they lie in.
  it.each<[string, string, string, number, boolean, string[], number]>([
    [
      'matches are numbered across runs; the current one is orange',
      '<Section>ab ab ab <SectionLink section_id="1">ab ab</SectionLink></Section>',
      'AB',
      3,
      false,
      [
        'plain:',
        'plain/yellow:ab',
        'plain: ',
        'plain/yellow:ab',
        'plain: ',
        'plain/yellow:ab',
        'plain: ',
        'blue*:',
        'blue/orange*:ab',
        'blue*: ',
        'blue/yellow*:ab',
        'blue*:',
      ],
      5,
    ],
    [
      'a keyword in capitals with blanks around finds every case; -1 paints none current',
      '<Section>Kestrel and kestrel</Section>',
      '  KESTREL ',
      -1,
      false,
      ['plain:', 'plain/yellow:Kestrel', 'plain: and ', 'plain/yellow:kestrel', 'plain:'],
      2,
    ],
    [
      'a match inside a listing document link is blue and the rest keeps the link',
      '<Regulation><LodrCircular id="c.pdf">see circular here</LodrCircular></Regulation>',
      'circular',
      0,
      true,
      ['red*:see ', 'blue/orange*:circular', 'red*: here'],
      1,
    ],
    [
      'headings and rule parts are searched too',
      '<FullRule><Name>ab</Name><OneRule><SubRule>ab</SubRule></OneRule></FullRule>',
      'ab',
      1,
      false,
      ['plain:', 'plain/yellow:ab', 'plain:', 'plain:', 'plain/orange:ab', 'plain:'],
      2,
    ],
    [
      'a keyword across two runs is not found',
      '<Section>ke<SectionLink section_id="1">strel</SectionLink></Section>',
      'kestrel',
      0,
      false,
      ['plain:ke', 'blue*:strel'],
      0,
    ],
    [
      'a FullDefinition is plain text in statute text',
      '<Section><FullDefinition id="c">"c" means</FullDefinition></Section>',
      'means',
      0,
      false,
      ['plain:"c" ', 'plain/orange:means', 'plain:'],
      1,
    ],
    [
      'a FullDefinition is plain text in listing text',
      '<Regulation><FullDefinition id="c">"c" means</FullDefinition></Regulation>',
      'zzz',
      0,
      true,
      ['plain:"c" means'],
      0,
    ],
    // "İ" lower-cases to two characters, so the match found in the lower-cased text ends past the text itself.
    ['a match that does not fit the text is skipped', '<Section>İx ab</Section>', 'ab', 0, false, ['plain:İx a'], 1],
  ])('%s', (_, xml, search, current, isLodr, expected, count) => {
    const runs = new XmlService().getListOfTextSpanWithSearch(
      [provision(xml)],
      createTestContext(),
      search,
      current,
      isLodr,
    );
    expect(show(runs)).toEqual(expected);
    expect(XmlService.matchCount).toBe(count);
    // A painted run is the one shown with a slash, so this counts the matches that were really
    // painted. It can be lower than matchCount: in the row with "İ" one match is found and none is
    // painted.
    expect(XmlService.matchCounter).toBe(expected.filter((r) => r.includes('/')).length);
  });

  it('a service that renders again follows the current match, the keyword and the text as they are now', () => {
    // One service and one node are used throughout, so anything remembered from an earlier render
    // must not leak into a later one when the current number, the keyword or the text changes.
    const service = new XmlService();
    const context = createTestContext();
    const node = provision('<Section>ab x ab</Section>');
    const render = (search: string, current: number) =>
      show(service.getListOfTextSpanWithSearch([node], context, search, current));
    expect(render('ab', 0)).toEqual(['plain:', 'plain/orange:ab', 'plain: x ', 'plain/yellow:ab', 'plain:']);
    expect(render('ab', 1)).toEqual(['plain:', 'plain/yellow:ab', 'plain: x ', 'plain/orange:ab', 'plain:']);
    expect(XmlService.matchCount).toBe(2);
    expect(render('x', 0)).toEqual(['plain:ab ', 'plain/orange:x', 'plain: ab']);
    // Changes the text inside the same node. Something remembered for the node alone would still
    // give the old "ab x ab"; the new text must yield its match at position 0.
    (node.firstChild as Text).data = 'x ab';
    expect(render('x', 0)).toEqual(['plain:', 'plain/orange:x', 'plain: ab']);
    expect(XmlService.matchCount).toBe(1);
  });

  it('starts its counts afresh', () => {
    // Left-over values as another render might leave them. If the numbering went on from 3, the
    // single match would not be number 0 and would be painted yellow instead of orange.
    XmlService.matchCount = 7;
    XmlService.matchCounter = 3;
    const runs = new XmlService().getListOfTextSpanWithSearch(
      [provision('<Section>x</Section>')],
      createTestContext(),
      'x',
      0,
    );
    expect(show(runs)).toEqual(['plain:', 'plain/orange:x', 'plain:']);
    expect(XmlService.matchCount).toBe(1);
  });

  it('without a match gives the plain runs, FullDefinition apart', () => {
    // Holds no FullDefinition, because the search renders it as plain text while the ordinary
    // rendering makes it red or a blue link. For everything else here, a keyword that occurs
    // nowhere must leave the runs the same in both modes.
    const xml =
      '<Section><Name>1. Title <Definition term="t">t</Definition></Name>\n<SubSection>(1) See <SectionLink section_id="2">s 2</SectionLink>' +
      ' and <Notification id="n">n</Notification>.<b>x</b></SubSection><FullRule><SubRule>r</SubRule></FullRule></Section>';
    const service = new XmlService();
    const context = createTestContext();
    for (const isLodr of [false, true]) {
      const plain = show(service.getListOfTextSpan([provision(xml)], context, { isLodr }));
      expect(show(service.getListOfTextSpanWithSearch([provision(xml)], context, 'zzz', 0, isLodr))).toEqual(plain);
      expect(XmlService.matchCount).toBe(0);
    }
  });

  it.each<[string, string, boolean, GoTo, unknown[]]>([
    [
      'the current match in a section link opens the section',
      '<SectionLink section_id="4">ab ab</SectionLink>',
      false,
      'goToInternalLinkView',
      ['SectionLink', '4', ''],
    ],
    [
      'the text after the last match of a listing document link opens the document',
      '<LodrNotification id="n.pdf">ab ab</LodrNotification>',
      true,
      'goToLodrHtmlView',
      ['n.pdf', 'LodrNotification'],
    ],
  ])('%s', (_, link, isLodr, target, args) => {
    const service = new XmlService();
    const spies = spyOnDispatch(service);
    const context = createTestContext();
    // The text before the link holds match 0 and the link holds matches 1 and 2, so current match
    // 1 is the first one inside the link.
    const runs = service.getListOfTextSpanWithSearch([provision(`<P>ab ${link}</P>`)], context, 'ab', 1, isLodr);
    const current = runs.find((r) => r.background === Colors.orange)!;
    current.onTap!();
    // The last run is the empty piece after the link's final match. It must still open the link,
    // just as the highlighted run does, which gives two equal calls.
    runs.at(-1)!.onTap!();
    expect(spies[target].mock.calls).toEqual([
      [context, ...args],
      [context, ...args],
    ]);
  });
});

describe.skipIf(!existsSync(sampleCorpus))('the shipped corpus', () => {
  it('answers every path the screens use', async () => {
    // Reads the asset paths unchanged below the public folder, without the renaming done by the
    // fixture reader.
    setAssetReader((path) => readFile(join(repo, 'public', path), 'utf8'));
    const context = createTestContext();
    const [root] = await XmlService.getData(context);
    // Runs from the document element and insists on a hit, naming the expression when there is
    // none, so a gap in the corpus is reported here and not as a null error further down.
    const first = (expr: string): Element => {
      const found = selectElements(expr, root)[0];
      expect(found, expr).toBeDefined();
      return found;
    };
    // XPath 1.0 has no escape inside string literals, so a value that contains a double quote is
    // put in single quotes instead.
    const quoted = (value: string | null) => (value?.includes('"') ? `'${value}'` : `"${value}"`);
    // The condition picks an element that really has the needed child. The first SubSection found
    // by the same condition then belongs to this very section, so the two ids fit together in the
    // deeper path below.
    const section = first('Chapter/Section[SubSection]');
    const rules = first('FullRule[OneRule]');
    const regulation = first('LodrChapter/Regulation[SubRegulation]');
    const schedule = first('LodrFullSchedule[LodrFullSchedulePart]');
    const paths = [
      '',
      '/Chapter',
      '/FullRule',
      '/LodrChapter',
      '/Chapter/Section',
      '/LodrChapter/Regulation',
      '/LodrFullSchedule',
      `//FullDefinition[@id=${quoted(first('//FullDefinition').getAttribute('id'))}]`,
      `//LodrFullDefinition[@id=${quoted(first('//LodrFullDefinition').getAttribute('id'))}]`,
      `/Chapter/Section[@id=${quoted(section.getAttribute('id'))}]`,
      `/Chapter/Section[@id=${quoted(section.getAttribute('id'))}]/SubSection[@id=${quoted(first('Chapter/Section[SubSection]/SubSection').getAttribute('id'))}]`,
      `/FullRule[@chapter_id=${quoted(rules.getAttribute('chapter_id'))}]`,
      `/FullRule[@chapter_id=${quoted(rules.getAttribute('chapter_id'))}]/OneRule[@rule_id=${quoted(first('FullRule[OneRule]/OneRule').getAttribute('rule_id'))}]`,
      `/LodrChapter/Regulation[@id=${quoted(regulation.getAttribute('id'))}]`,
      `/LodrChapter/Regulation[@id=${quoted(regulation.getAttribute('id'))}]/SubRegulation[@id=${quoted(first('LodrChapter/Regulation[SubRegulation]/SubRegulation').getAttribute('id'))}]`,
      `/LodrFullSchedule[@id=${quoted(schedule.getAttribute('id'))}]`,
      `/LodrFullSchedule[@id=${quoted(schedule.getAttribute('id'))}]/LodrFullSchedulePart[@id=${quoted(first('LodrFullSchedule[LodrFullSchedulePart]/LodrFullSchedulePart').getAttribute('id'))}]`,
    ];
    // The path is passed as the message, since a bare count of 0 would not tell which query came
    // up empty.
    for (const path of paths) expect((await XmlService.getData(context, path)).length, path).toBeGreaterThan(0);
    expect(context.messenger.shown).toEqual([]);
  });
});
