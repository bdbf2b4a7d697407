import { beforeEach, describe, expect, test, vi } from 'vitest';
import { parseXmlDocument } from './platform/xml';
import { HtmlView } from './st/htmlView';
import { InternalLinkView } from './st/internalLinkView';
import { Pdfview } from './st/pdfview';
import { Navigator, PageRoute } from './toolkit';
import { createTestContext } from './toolkit/testing';
import { XmlService } from './xmlService';
import { freshDatabase } from '../tests/freshDatabase';

const corpus = parseXmlDocument(`<Acts>
  <Chapter id="1"><Section id="1">See <SectionLink section_id="5">s5</SectionLink>, <Definition term="company">company</Definition>,
    <Rule chapter_id="3" rule_id="2">r3.2</Rule>, <SectionLink section_id="4" subsection_id="2">s4(2)</SectionLink>,
    <RegulationLink regulation_id="7">reg 7</RegulationLink>,
    <Notification id=" Notification_1.html ">n1</Notification>, <TableLink id="Table_Fees.html">fees</TableLink>,
    <AdjudicationLink id="A1">order</AdjudicationLink>, <AdjudicationLink id="A9">missing</AdjudicationLink>,
    <Schedule id="III">schedule</Schedule></Section></Chapter>
  <Adjudication id="A1" year="2019" link="http://127.0.0.1:4173/content/adjudications/a1.pdf"> Order in A1.pdf </Adjudication>
</Acts>`);

function tapTarget(linkText: string) {
  const navigator = new Navigator();
  const pushed: PageRoute[] = [];
  vi.spyOn(navigator, 'push').mockImplementation((route) => {
    pushed.push(route as PageRoute);
    return Promise.resolve(undefined);
  });
  const context = createTestContext({ navigator });
  const service = new XmlService();
  const lodrCalls: unknown[][] = [];
  vi.spyOn(service, 'goToLodrInternalLinkView').mockImplementation((...args) => void lodrCalls.push(args.slice(1)));
  const goTo = {
    internal: vi.spyOn(service, 'goToInternalLinkView'),
    html: vi.spyOn(service, 'goToHtmlView'),
  };
  const runs = service.getListOfTextSpan([corpus.getElementsByTagName('Section')[0]!], context);
  const run = runs.find((r) => r.text === linkText);
  run?.onTap?.();
  const settled = async (): Promise<void> => {
    for (const spy of Object.values(goTo)) for (const result of spy.mock.results) await result.value;
  };
  return { pushed, lodrCalls, settled };
}

beforeEach(() => {
  XmlService.contentDocument = corpus;
});

describe('a tapped link opens', () => {
  test.each([
    ['s5', InternalLinkView, { id: '5', subId: '', linkType: 'SectionLink', fromGlobalSearch: false, searchKeyword: '' }, false],
    ['s4(2)', InternalLinkView, { id: '4', subId: '2', linkType: 'SectionLink' }, false],
    ['company', InternalLinkView, { id: 'company', subId: undefined, linkType: 'Definition' }, false],
    ['r3.2', InternalLinkView, { id: '3', subId: '2', linkType: 'Rule' }, false],
    ['n1', HtmlView, { fileName: 'Notification_1.html', category: 'Notification', searchKeyword: '', fromGlobalSearch: false }, true],
    ['fees', HtmlView, { fileName: 'Table_Fees.html', category: 'TableLink' }, true],
    ['schedule', HtmlView, { fileName: 'III', category: 'Schedule' }, true],
    ['order', Pdfview, { url: 'http://127.0.0.1:4173/content/adjudications/a1.pdf', fileName: 'Order in A1' }, true],
  ])('%j: %o with %o', async (text, screen, args, kept) => {
    freshDatabase();
    const { pushed, settled } = tapTarget(text);
    await settled();
    expect(pushed).toHaveLength(1);
    expect(pushed[0]!.screen).toBeInstanceOf(screen);
    expect(pushed[0]!.screen).toMatchObject(args);
    expect(pushed[0]!.maintainState).toBe(kept);
  });

  test('each push of a link view gets a key of its own', async () => {
    const first = tapTarget('s5');
    const second = tapTarget('s5');
    await first.settled();
    await second.settled();
    const keys = [first, second].map((tap) => (tap.pushed[0]!.screen as InternalLinkView).viewKey);
    expect(new Set(keys).size).toBe(2);
  });

  test('a regulation link in statute text goes to the listing module', () => {
    const { pushed, lodrCalls } = tapTarget('reg 7');
    expect(pushed).toEqual([]);
    expect(lodrCalls).toEqual([['RegulationLink', '7', '']]);
  });
});

describe('the visits a document link records', () => {
  test.each([
    ['n1', 'Notification', 'Notification_1'],
    ['fees', 'Table', 'Table_Fees'],
    ['order', 'Adjudication', 'Order in A1'],
  ])('%j records (%s, %s)', async (text, group, item) => {
    const db = freshDatabase();
    const { settled } = tapTarget(text);
    await settled();
    await vi.waitFor(async () => expect((await db.queryAllVisitsByParent(group)).map((row) => row['visited_to'])).toEqual([item]));
  });

  test('an adjudication the corpus does not hold opens nothing and records nothing', async () => {
    const db = freshDatabase();
    const { pushed, settled } = tapTarget('missing');
    await settled();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(pushed).toEqual([]);
    expect(await db.queryAllVisitsByParent('Adjudication')).toEqual([]);
  });
});
