/*
 * Taps links in a small statute document and checks which screen is pushed, with which arguments,
 * and which visit is stored. `tapTarget` renders the text, runs the link's tap handler and
 * collects the routes in `pushed` instead of opening them. The tap starts asynchronous work, so a
 * test awaits `settled` before it reads `pushed`. Tests that look at visits take a fresh database
 * before the tap, and poll for a row they expect.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { LodrHtmlView } from './lodr/lodrHtmlView';
import { LodrInternalLinkView } from './lodr/lodrInternalLinkView';
import { LodrPdfView } from './lodr/lodrPdfView';
import { config } from './platform/config';
import { parseXmlDocument } from './platform/xml';
import { HtmlView } from './st/htmlView';
import { InternalLinkView } from './st/internalLinkView';
import { Pdfview } from './st/pdfview';
import { Navigator, PageRoute } from './toolkit';
import { createTestContext } from './toolkit/testing';
import { XmlService } from './xmlService';
import { freshDatabase } from '../tests/freshDatabase';

/**
 * One document serves every test. It holds the awkward inputs on purpose: ids and titles with
 * spaces around them, a link to an adjudication "A9" that has no entry, names that two guideline
 * titles contain, and a name that no title contains.
 */
const corpus = parseXmlDocument(`<Acts>
  <Chapter id="1"><Section id="1">See <SectionLink section_id="5">s5</SectionLink>, <Definition term="company">company</Definition>,
    <Rule chapter_id="3" rule_id="2">r3.2</Rule>, <SectionLink section_id="4" subsection_id="2">s4(2)</SectionLink>,
    <RegulationLink regulation_id="7">reg 7</RegulationLink>,
    <Notification id=" Notification_1.html ">n1</Notification>, <TableLink id="Table_Fees.html">fees</TableLink>,
    <AdjudicationLink id="A1">order</AdjudicationLink>, <AdjudicationLink id="A9">missing</AdjudicationLink>,
    <Schedule id="III">schedule</Schedule></Section></Chapter>
  <Adjudication id="A1" year="2019" link="adjudications/a1.pdf"> Order in A1.pdf </Adjudication>
  <LodrChapter id="1"><Regulation id="5">See <LodrCircular id="sebi-circular-compliance-2016.pdf">circular pdf</LodrCircular>,
    <LodrNseBseCircular id="joint-2019.html">joint page</LodrNseBseCircular>, <LodrNotification id="a.html.pdf">notification page</LodrNotification>,
    <GuidelineLink id="Investor Charter">charter</GuidelineLink>, <GuidelineLink id="Board">first board</GuidelineLink>,
    <GuidelineLink id="Filing Manual">manual</GuidelineLink>, <LodrNotification id="Third Amendment">third</LodrNotification>,
    <GuidelineLink id="investor charter">lower-case charter</GuidelineLink>,
    <LodrSchedule id="II" part="A,C">schedule II</LodrSchedule>, <LodrSchedule id="I">schedule I</LodrSchedule>,
    <LodrDefinition id="board">board</LodrDefinition>, <RegulationLink regulation_id="4" subregulation_id="1">reg 4(1)</RegulationLink>,
    <FullDefinition id="company">the company</FullDefinition></Regulation></LodrChapter>
  <Guideline Link="http://docs.example/board-evaluation.pdf">Guideline on Board Evaluation.pdf</Guideline>
  <Guideline Link="lodr/guidelines/investor-charter.html">Guideline on Investor Charter for the Board.html</Guideline>
  <LodrFullNotification Link="http://docs.example/THIRD-AMENDMENT.PDF">Third Amendment.pdf</LodrFullNotification>
</Acts>`);

/** Renders the statute's section, or with `lodr` the listing regulation, and taps the run with the text. */
function tapTarget(linkText: string, { lodr = false } = {}) {
  const navigator = new Navigator();
  const pushed: PageRoute[] = [];
  // Replaces the real push, so no screen is built; the resolved promise lets code that awaits the
  // push carry on.
  vi.spyOn(navigator, 'push').mockImplementation((route) => {
    pushed.push(route as PageRoute);
    return Promise.resolve(undefined);
  });
  const context = createTestContext({ navigator });
  const service = new XmlService();
  // These spies still run the real methods. They are there to keep the promises the methods
  // return, which `settled` waits for.
  const goTo = {
    internal: vi.spyOn(service, 'goToInternalLinkView'),
    lodrInternal: vi.spyOn(service, 'goToLodrInternalLinkView'),
    html: vi.spyOn(service, 'goToHtmlView'),
    lodrHtml: vi.spyOn(service, 'goToLodrHtmlView'),
  };
  // The document has one element of each name, so the first one is the whole text under test.
  const node = corpus.getElementsByTagName(lodr ? 'Regulation' : 'Section')[0]!;
  const runs = service.getListOfTextSpan([node], context, { isLodr: lodr });
  // The match is on the run's entire text, so every link needs a text of its own within its
  // section or regulation.
  const run = runs.find((r) => r.text === linkText);
  // Fails with the link's name when the run is missing or cannot be tapped; otherwise the optional
  // calls below would quietly do nothing.
  expect(run?.onTap, `a tappable run "${linkText}"`).toBeTypeOf('function');
  run?.onTap?.();
  const settled = async (): Promise<void> => {
    // Waits only for these four methods, and a rejection in one of them fails the test.
    for (const spy of Object.values(goTo)) for (const result of spy.mock.results) await result.value;
  };
  return { pushed, settled };
}

beforeEach(() => {
  // The service looks up adjudications and titled documents in this static field, so it must be
  // set before a link is tapped.
  XmlService.contentDocument = corpus;
});

describe('a tapped link opens', () => {
  // Each row gives the link's text, the expected screen, some of its arguments, and whether the
  // route keeps its state while covered: true for document views, false for link views.
  test.each([
    [
      's5',
      InternalLinkView,
      { id: '5', subId: '', linkType: 'SectionLink', fromGlobalSearch: false, searchKeyword: '' },
      false,
    ],
    ['s4(2)', InternalLinkView, { id: '4', subId: '2', linkType: 'SectionLink' }, false],
    ['company', InternalLinkView, { id: 'company', subId: undefined, linkType: 'Definition' }, false],
    ['r3.2', InternalLinkView, { id: '3', subId: '2', linkType: 'Rule' }, false],
    [
      'n1',
      HtmlView,
      { fileName: 'Notification_1.html', category: 'Notification', searchKeyword: '', fromGlobalSearch: false },
      true,
    ],
    ['fees', HtmlView, { fileName: 'Table_Fees.html', category: 'TableLink' }, true],
    ['schedule', HtmlView, { fileName: 'III', category: 'Schedule' }, true],
    // The corpus names the order relative to the content server.
    ['order', Pdfview, { url: `${config.contentBase}adjudications/a1.pdf`, fileName: 'Order in A1' }, true],
    [
      'reg 7',
      LodrInternalLinkView,
      { id: '7', subId: '', linkType: 'RegulationLink', fromGlobalSearch: false, searchKeyword: '' },
      false,
    ],
  ])('%j: %o with %o', async (text, screen, args, kept) => {
    freshDatabase();
    const { pushed, settled } = tapTarget(text);
    await settled();
    expect(pushed).toHaveLength(1);
    expect(pushed[0]!.screen).toBeInstanceOf(screen);
    // Only the listed fields are compared, so the shorter rows leave out arguments that an earlier
    // row already covers.
    expect(pushed[0]!.screen).toMatchObject(args);
    expect(pushed[0]!.maintainState).toBe(kept);
  });

  // Both taps follow the same link, so the keys cannot differ because of the target. Each tap also
  // has its own service and navigator, so the keys must be unique across services too.
  test('each push of a link view gets a key of its own', async () => {
    const first = tapTarget('s5');
    const second = tapTarget('s5');
    await first.settled();
    await second.settled();
    const keys = [first, second].map((tap) => (tap.pushed[0]!.screen as InternalLinkView).viewKey);
    expect(new Set(keys).size).toBe(2);
  });
});

describe('a tapped link of the listing text opens', () => {
  // Addresses are built from the configured base, so the cases hold whatever that base is.
  const base = config.contentBase;
  // A schedule's `part` is passed on whole, "A,C" staying one `subId`, and a schedule without one
  // gives an empty `subId`. A definition's `subId` is undefined instead. `FullDefinition` opens
  // the statute's link view even from the listing text.
  test.each([
    [
      'circular pdf',
      LodrPdfView,
      {
        url: `${base}SEBI-Circulers/sebi-circular-compliance-2016.pdf`,
        category: 'LodrCircular',
        fileName: 'sebi-circular-compliance-2016.pdf',
      },
    ],
    [
      'joint page',
      LodrHtmlView,
      { url: `${base}NSEBSE/joint-2019.html`, category: 'LodrNseBseCircular', fileName: 'joint-2019.html' },
    ],
    // A name with ".html" is looked at from its last ".html" on, even when it ends in ".pdf".
    ['notification page', LodrHtmlView, { url: `${base}notifications/a.html.pdf`, category: 'LodrNotification' }],
    // Named by title: only the second guideline's title holds the name.
    [
      'charter',
      LodrHtmlView,
      {
        url: `${config.contentBase}lodr/guidelines/investor-charter.html`,
        category: 'Guideline',
        fileName: 'Investor Charter',
      },
    ],
    // Both titles hold it; the first one in the corpus is taken, its full address as it stands.
    [
      'first board',
      LodrPdfView,
      { url: 'http://docs.example/board-evaluation.pdf', category: 'Guideline', fileName: 'Board' },
    ],
    [
      'schedule II',
      LodrInternalLinkView,
      { id: 'II', subId: 'A,C', linkType: 'LodrSchedule', fromGlobalSearch: false, searchKeyword: '' },
    ],
    ['schedule I', LodrInternalLinkView, { id: 'I', subId: '', linkType: 'LodrSchedule' }],
    ['board', LodrInternalLinkView, { id: 'board', subId: undefined, linkType: 'LodrDefinition' }],
    ['reg 4(1)', LodrInternalLinkView, { id: '4', subId: '1', linkType: 'RegulationLink' }],
    ['the company', InternalLinkView, { id: 'company', subId: undefined, linkType: 'FullDefinition' }],
  ])('%j: %o with %o', async (text, screen, args) => {
    freshDatabase();
    // The option picks the `Regulation` element and also renders it with `isLodr` set.
    const { pushed, settled } = tapTarget(text, { lodr: true });
    await settled();
    expect(pushed).toHaveLength(1);
    expect(pushed[0]!.screen).toBeInstanceOf(screen);
    expect(pushed[0]!.screen).toMatchObject(args);
    // Link views are built anew whenever they are uncovered; document views are kept.
    expect(pushed[0]!.maintainState).toBe(
      !(pushed[0]!.screen instanceof LodrInternalLinkView || pushed[0]!.screen instanceof InternalLinkView),
    );
  });

  // The last column is the number of pages opened. A visit is recorded even when it is 0: "Filing
  // Manual" matches no title and opens nothing, yet is stored under "Guideline".
  test.each([
    ['circular pdf', 'LodrCircular', 'sebi-circular-compliance-2016.pdf', 1],
    ['charter', 'Guideline', 'Investor Charter', 1],
    ['manual', 'Guideline', 'Filing Manual', 0],
    // Titles are matched case for case: "Investor Charter" does not hold "investor charter".
    ['lower-case charter', 'Guideline', 'investor charter', 0],
    // The corpus item's address ends in ".PDF": the extensions count in lower case only.
    ['third', 'LodrNotification', 'Third Amendment', 0],
  ])('%j records (%s, %s) and opens %i page(s)', async (text, group, item, pages) => {
    // The expected list holds exactly one item, so a visit left over from another case would fail
    // it.
    const db = freshDatabase();
    const { pushed, settled } = tapTarget(text, { lodr: true });
    await settled();
    expect(pushed).toHaveLength(pages);
    // The visit may be written after `settled` resolves, so the query is repeated until it
    // matches.
    await vi.waitFor(async () =>
      expect((await db.queryAllVisitsByParent(group)).map((row) => row['visited_to'])).toEqual([item]),
    );
  });
});

describe('the visits a document link records', () => {
  // The stored names drop the extension, "Table_Fees.html" becoming "Table_Fees", while the
  // listing's circular above keeps its ".pdf". A `TableLink` is stored under "Table", not under
  // its element name.
  test.each([
    ['n1', 'Notification', 'Notification_1'],
    ['fees', 'Table', 'Table_Fees'],
    ['order', 'Adjudication', 'Order in A1'],
  ])('%j records (%s, %s)', async (text, group, item) => {
    const db = freshDatabase();
    const { settled } = tapTarget(text);
    await settled();
    await vi.waitFor(async () =>
      expect((await db.queryAllVisitsByParent(group)).map((row) => row['visited_to'])).toEqual([item]),
    );
  });

  test('an adjudication the corpus does not hold opens nothing and records nothing', async () => {
    const db = freshDatabase();
    // This link names "A9" while the document holds only "A1". The run can still be tapped, so the
    // tap itself must cope with the failed lookup.
    const { pushed, settled } = tapTarget('missing');
    await settled();
    // Polling cannot prove that nothing is written, since an empty result would pass at once. The
    // pause gives a stray write time to show up.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(pushed).toEqual([]);
    expect(await db.queryAllVisitsByParent('Adjudication')).toEqual([]);
  });
});
