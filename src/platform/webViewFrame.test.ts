/*
 * Tests the script that is injected into pages and the functions that wrap a page's HTML or refuse
 * it. The find and layout tests fill the shared `document`, run `frameScript` on it directly and
 * read the marks and styles it leaves there. The wrapping tests parse what `prepareDocument`
 * returns and look at the order of its elements, while the link tests give a page its own window
 * and collect what the script reports. Head and body of the shared document are emptied after each
 * test, so no case sees another's markup. The refusal tests work on strings alone, some of them
 * read from the project's HTML files.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, test } from 'vitest';
import { findLook } from '../toolkit/designValues';
import {
  DOCUMENT_REFUSALS,
  WEB_VIEW_CHANNEL,
  documentRefusal,
  frameScript,
  frameScriptSource,
  prepareDocument,
  type Envelope,
  type FrameReport,
} from './webViewFrame';

/**
 * The fixed token lets a test below recognise the injected script by the text `"token":"t1"`.
 * Tests that need another token, room or link base spread this object and override that one field.
 */
const config = { channel: WEB_VIEW_CHANNEL, token: 't1', textZoom: 100, bottomRoom: 0, findLook };

/**
 * The body must be filled before the script runs on it. Reports are dropped here: the find tests
 * use the returned object and the marks in the document instead.
 */
function page(html: string): ReturnType<typeof frameScript> {
  document.body.innerHTML = html;
  return frameScript(window, config, () => undefined);
}

/** The text of each match, its pieces joined, in match order. */
function matches(): string[] {
  // A match that crosses elements has several marks with the same number. They are met in document
  // order, so `pay<b>able</b>` gives "pay" and then "able" under 0, joined to "payable".
  const found = new Map<number, string>();
  for (const mark of document.body.querySelectorAll('mark[data-statora-find]')) {
    const index = Number(mark.getAttribute('data-statora-find'));
    found.set(index, (found.get(index) ?? '') + (mark.textContent ?? ''));
  }
  // Sorted as numbers, because the default sort compares text and would put match 10 before match
  // 2.
  return [...found.keys()].sort((a, b) => a - b).map((k) => found.get(k) ?? '');
}

function activeMatch(): string {
  // The active match is known only by its colour, in the form the DOM gives it back. If the active
  // colour in `findLook` changes, this returns an empty string until the value here follows.
  return [...document.body.querySelectorAll<HTMLElement>('mark[data-statora-find]')]
    .filter((mark) => mark.style.backgroundColor === 'rgb(255, 152, 0)')
    .map((mark) => mark.textContent)
    .join('');
}

afterEach(() => {
  document.body.innerHTML = '';
  document.head.innerHTML = '';
});

describe('the page laid out for a phone screen', () => {
  // The room below the page is set on the root element itself, which emptying head and body does
  // not reset.
  afterEach(() => document.documentElement.style.removeProperty('padding-bottom'));

  test('each outermost table, and only it, stands in one box of its own that scrolls sideways', () => {
    document.body.innerHTML =
      '<p>Fees</p><table id="outer"><tr><td><table id="inner"><tr><td>x</td></tr></table></td></tr></table><div><table id="second"></table></div>';
    // Run twice on purpose: the second run meets tables that already have their box and must leave
    // them as they are.
    frameScript(window, config, () => undefined);
    frameScript(window, config, () => undefined);
    const boxOf = (id: string) => document.getElementById(id)!.parentElement!;
    expect(
      ['outer', 'second'].map((id) => [
        boxOf(id).tagName,
        boxOf(id).style.overflowX,
        boxOf(id).style.maxWidth,
        boxOf(id).children.length,
      ]),
    ).toEqual([
      ['DIV', 'auto', '100%', 1],
      ['DIV', 'auto', '100%', 1],
    ]);
    // The nested table keeps its cell as parent, so it scrolls along with the outer table instead
    // of inside a second box.
    expect(boxOf('inner').tagName).toBe('TD');
    // Three tables and two runs still make two boxes. Boxing the inner table too would give three,
    // and wrapping again on the second run would give four.
    expect(document.querySelectorAll('[data-statora-table-box]')).toHaveLength(2);
    expect(document.body.firstElementChild?.textContent).toBe('Fees');
  });

  // With no room asked for, the inline style stays empty rather than `0px`, so a padding from the
  // page's own style sheet would still apply.
  test.each([
    [120, '120px'],
    [0, ''],
  ])('a room of %i px below the page ends it %j further down', (bottomRoom, padding) => {
    document.body.innerHTML = '<p>Last line</p>';
    frameScript(window, { ...config, bottomRoom }, () => undefined);
    expect(document.documentElement.style.paddingBottom).toBe(padding);
  });
});

describe('find-in-page inside the frame', () => {
  // The last column holds the page's own characters, not the query's: `fEE` finds four spellings.
  // Two typed spaces match both a line break with its indent and a no-break space, since any run
  // of white space counts as one. In `aaaaa` the query `aa` matches at 0 and 2, and the fifth
  // letter is left over.
  test.each([
    ['is literal: punctuation is not a pattern', '<p>a.c abc a+c (x) a.c</p>', 'a.c', ['a.c', 'a.c']],
    ['is literal: brackets and stars', '<p>f(x) = [y]* and f(x)</p>', 'f(x)', ['f(x)', 'f(x)']],
    ['is case-blind and keeps the page text', '<p>Fee fee FEE fEe</p>', 'fEE', ['Fee', 'fee', 'FEE', 'fEe']],
    [
      'runs across text nodes of inline elements',
      '<p>pay<b>able</b> at <i>sight</i></p>',
      'payable at sight',
      ['payable at sight'],
    ],
    [
      'sees white space as the page shows it',
      '<p>share\n      capital and share&nbsp;capital</p>',
      'share  capital',
      ['share\n      capital', 'share\u00a0capital'],
    ],
    ['does not run from one block into the next', '<p>the end</p>\n<p>start here</p>', 'end start', []],
    ['does not run over a line break', '<p>first<br>second</p>', 'firstsecond', []],
    [
      'skips hidden parts, scripts and styles',
      '<div style="display:none">secret</div><script>var secret;</script><style>.secret{}</style><p hidden>secret</p>',
      'secret',
      [],
    ],
    ['finds hidden parts once they are shown', '<div style="display:block">secret</div>', 'secret', ['secret']],
    ['counts matches that do not overlap', '<p>aaaaa</p>', 'aa', ['aa', 'aa']],
    ['finds nothing for an empty text', '<p>text</p>', '', []],
  ])('%s', (_name, html, query, expected) => {
    const finder = page(html);
    const state = finder.findAll(query);
    // The reported count and the marks are checked separately, so a match split over several marks
    // must still count as one.
    expect(state.count).toBe(expected.length);
    expect(matches()).toEqual(expected);
  });

  test('the first match is active and the active one steps round both ways', () => {
    const finder = page('<p>one <b>alpha</b></p><p>two alpha</p><p>three ALPHA</p>');
    expect(finder.findAll('alpha')).toEqual({ active: 0, count: 3 });
    // Each pair is a direction and the index expected after it. The steps build on one another:
    // forward from 0 to 1, 2 and round to 0, then back round to 2 and on to 1.
    const steps: Array<[boolean, number]> = [
      [true, 1],
      [true, 2],
      [true, 0],
      [false, 2],
      [false, 1],
    ];
    for (const [forward, expected] of steps) {
      expect(finder.findNext(forward)).toEqual({ active: expected, count: 3 });
      const marks = [...document.body.querySelectorAll<HTMLElement>('mark[data-statora-find]')];
      // Every match here lies in a single text node, so there is one mark per match and a mark's
      // position equals its match's index.
      expect(marks.map((m) => m.style.backgroundColor)).toEqual(
        [0, 1, 2].map((i) => (i === expected ? 'rgb(255, 152, 0)' : 'rgb(255, 235, 59)')),
      );
    }
    expect(activeMatch()).toBe('alpha');
  });

  test('a match split over text nodes is active as a whole', () => {
    const finder = page('<p>x pay<b>able</b></p><p>payable</p>');
    finder.findAll('payable');
    // Both pieces, "pay" and "able", must carry the active colour; colouring only the first would
    // give "pay".
    expect(activeMatch()).toBe('payable');
    finder.findNext(true);
    expect(activeMatch()).toBe('payable');
    // The second match sits in one text node and needs just one mark, numbered 1.
    expect(document.body.querySelectorAll('mark[data-statora-find="1"]')).toHaveLength(1);
  });

  test('moving with no match reports nothing found, and nothing at all without a find', () => {
    const finder = page('<p>text</p>');
    // Null means that no find is under way, which differs from a find without matches. The latter
    // answers active 0 of 0, a pair that `readReport` in the web view lets through although 0 is
    // not below the count.
    expect(finder.findNext(true)).toBeNull();
    finder.findAll('absent');
    expect(finder.findNext(true)).toEqual({ active: 0, count: 0 });
  });

  test('clearing restores the page exactly and ends the find', () => {
    const html = '<p>one <b>al</b>pha two</p><ul><li>alpha</li><li>ALPHA beta</li></ul>';
    const finder = page(html);
    finder.findAll('alpha');
    // Shows that the find did change the page; without this the comparison after clearing would
    // pass even if nothing had been marked.
    expect(document.body.innerHTML).not.toBe(html);
    finder.clearMatches();
    expect(document.body.innerHTML).toBe(html);
    // Markup alone cannot show a text node left in pieces. The paragraph must be back to "one ",
    // the `b` element and "pha two"; an unmerged "pha" would make a fourth child.
    expect(document.body.querySelector('p')?.childNodes).toHaveLength(3);
    expect(finder.findNext(true)).toBeNull();
  });

  test('a new find replaces the marks of the last one', () => {
    const finder = page('<p>alpha beta alpha</p>');
    finder.findAll('alpha');
    // The new match runs over text that the first find had wrapped in a mark. Only the first
    // "alpha" is followed by "beta", hence a count of 1.
    expect(finder.findAll('ALPHA BETA')).toEqual({ active: 0, count: 1 });
    expect(matches()).toEqual(['alpha beta']);
    expect(document.body.querySelectorAll('mark mark')).toHaveLength(0);
  });
});

describe('the script as sent into the frame', () => {
  test('runs from its own source and says the page has loaded', async () => {
    const reports: unknown[] = [];
    const listener = (event: MessageEvent): void => {
      reports.push(event.data);
    };
    window.addEventListener('message', listener);
    // The same text the frame receives: it must stand on its own, with nothing from this module.
    const run = eval;
    // Called through another name, `eval` runs the text in the global scope, where this module's
    // imports and constants cannot be reached. A leftover reference to one of them would fail
    // here.
    run(frameScriptSource({ ...config, token: 'standalone' }));
    // Posted messages arrive in a later task, so the listener has to stay in place through this
    // wait.
    await new Promise((resolve) => setTimeout(resolve, 20));
    window.removeEventListener('message', listener);
    const expected: Envelope<FrameReport> = { kind: 'loaded', channel: WEB_VIEW_CHANNEL, token: 'standalone' };
    expect(reports).toContainEqual(expected);
  });

  // A document made by `DOMParser` runs no scripts, so the prepared page can be examined exactly
  // as written.
  const prepare = (html: string, options: { scriptsEnabled?: boolean; baseUrl?: string } = {}): Document =>
    new DOMParser().parseFromString(
      prepareDocument(html, { config, scriptsEnabled: options.scriptsEnabled ?? true, baseUrl: options.baseUrl }),
      'text/html',
    );

  test('our script comes before every script of the page', () => {
    const doc = prepare(
      '<!DOCTYPE html><html><head><script>function showAllDivs(){}</script></head><body><script>1</script></body></html>',
    );
    // Ours plus the page's two. Being first in the head lets our script set itself up before any
    // code of the page runs.
    const scripts = [...doc.querySelectorAll('script')];
    expect(scripts).toHaveLength(3);
    expect(scripts[0]?.textContent).toContain('"token":"t1"');
    expect(doc.head.firstElementChild).toBe(scripts[0]);
    expect(doc.doctype?.name).toBe('html');
    expect(doc.querySelector('base')).toBeNull();
  });

  // In the second case `../shared/` is read against `/docs/a.html`, which gives `/shared/`.
  test.each([
    [
      'no base of its own',
      '<head><title>x</title></head>',
      'https://content.example/docs/a.html',
      'https://content.example/docs/a.html',
    ],
    [
      'a relative base of its own',
      '<head><base href="../shared/"></head>',
      'https://content.example/docs/a.html',
      'https://content.example/shared/',
    ],
  ])('a server document with %s resolves against its address', (_name, html, url, expected) => {
    const doc = prepare(html, { baseUrl: url });
    // Reads the attribute rather than the resolved `href` property, so the full address must
    // really be written into the page.
    expect(doc.querySelector('base')?.getAttribute('href')).toBe(expected);
    expect(doc.querySelector('base')).toBe(doc.head.querySelector('base'));
    // The flag says that the first script follows the base, so addresses are already resolved
    // correctly when scripts start.
    expect(doc.head.querySelectorAll('base')[0]?.compareDocumentPosition(doc.querySelector('script')!)).toBe(
      Node.DOCUMENT_POSITION_FOLLOWING,
    );
  });

  test('with page scripts off only our script may run', () => {
    const doc = prepare('<head><script>alert(1)</script></head><body onload="x()"></body>', { scriptsEnabled: false });
    const policy = doc.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute('content') ?? '';
    const nonce = /'nonce-([0-9a-f]+)'/.exec(policy)?.[1];
    // The nonce is 32 hex digits, or 16 bytes. A policy that names only a nonce also stops inline
    // handlers such as the `onload` above.
    expect(policy).toMatch(/^script-src 'nonce-[0-9a-f]{32}'$/);
    // A policy given in a `meta` element governs only what comes after it, so it has to stand
    // before every script.
    expect(doc.head.firstElementChild).toBe(doc.querySelector('meta[http-equiv]'));
    const scripts = [...doc.querySelectorAll('script')];
    // Our script carries the policy's nonce and the page's own has none, which is what keeps the
    // latter from running.
    expect(scripts.map((s) => s.getAttribute('nonce'))).toEqual([nonce, null]);
  });
});

describe('links inside a page', () => {
  /** A page of its own window (a fresh frame), with our script in it; what it reports is kept. */
  function framePage(
    html: string,
    base?: string,
    linkBase?: string,
  ): { win: Window; reports: FrameReport[]; scrolledTo: string[] } {
    // A frame has a window only once it is in the document. Emptying the body after the test
    // removes it again.
    const holder = document.createElement('iframe');
    document.body.append(holder);
    const win = holder.contentWindow!;
    const doc = win.document;
    if (base !== undefined) doc.head.innerHTML = `<base href="${base}">`;
    doc.body.innerHTML = html;
    const scrolledTo: string[] = [];
    // Replaced on the frame's own prototype, so the outer window keeps its version. A target is
    // noted by its id, else its name, which is how `old-style` shows up.
    (win as unknown as { HTMLElement: typeof HTMLElement }).HTMLElement.prototype.scrollIntoView = function (
      this: HTMLElement,
    ) {
      scrolledTo.push(this.id || this.getAttribute('name') || this.tagName);
    };
    const reports: FrameReport[] = [];
    frameScript(win, { ...config, linkBase }, (report) => {
      // The loading report is left out, so the list holds only what taps bring about.
      if (report.kind !== 'loaded') reports.push(report);
    });
    return { win, reports, scrolledTo };
  }

  function tap(win: Window, selector: string): boolean {
    // It must bubble for a tap on the `b` inside a link to reach the link, and be cancelable for
    // `defaultPrevented` to mean anything.
    const event = new (win as unknown as { MouseEvent: typeof MouseEvent }).MouseEvent('click', {
      bubbles: true,
      cancelable: true,
    });
    win.document.querySelector(selector)!.dispatchEvent(event);
    return event.defaultPrevented;
  }

  const BASE = 'https://content.example/lodr/circulars/c1.html';
  const PAGE = `<p><a id="to-part" href="#part2">Part 2</a> <a id="self" href="${BASE}#part2">Part 2 again</a> <a id="named" href="#old-style">Old</a>
<a id="other" href="c2.html">Next circular</a> <a id="web" href="https://elsewhere.example/page?q=1">Elsewhere</a> <a id="inner" href="#part2"><b>bold</b></a>
<a id="script" href="javascript:alert(1)">Script</a> <a id="mail" href="mailto:a@b.example">Mail</a> <a id="file" href="file:///etc/passwd">File</a> <a id="data" href="data:text/html,hi">Data</a></p>
<h2 id="part2">Part 2</h2><a name="old-style"></a>`;

  test.each<[string, string, string[], FrameReport[]]>([
    ['a link to a part of the page scrolls there', '#to-part', ['part2'], []],
    ["a link to the page's own address and a part scrolls there", '#self', ['part2'], []],
    ['a link to an anchor by name scrolls there', '#named', ['old-style'], []],
    ['a tap on the text inside a link follows the link', '#inner b', ['part2'], []],
    [
      "a link to another document goes to the app, resolved against the page's address",
      '#other',
      [],
      [{ kind: 'openLink', url: 'https://content.example/lodr/circulars/c2.html' }],
    ],
    [
      'a link to another site goes to the app',
      '#web',
      [],
      [{ kind: 'openLink', url: 'https://elsewhere.example/page?q=1' }],
    ],
    ['a script link is dropped', '#script', [], []],
    ['a mail link is dropped', '#mail', [], []],
    ['a file link is dropped', '#file', [], []],
    ['a data link is dropped', '#data', [], []],
  ])('%s, and the frame itself goes nowhere', (_case, selector, scrolled, reported) => {
    const { win, reports, scrolledTo } = framePage(PAGE, BASE);
    // True for dropped links as well: the click is always cancelled, so the frame never navigates
    // by itself.
    expect(tap(win, selector)).toBe(true);
    expect(scrolledTo).toEqual(scrolled);
    expect(reports.map(({ kind, ...rest }) => ({ kind, ...('url' in rest ? { url: rest.url } : {}) }))).toEqual(
      reported,
    );
  });

  test.each([
    [
      'without a base of its own, against the address the app names',
      undefined,
      'https://app.example/data/files/c2.html',
    ],
    [
      'with a base of its own, against that base',
      'https://content.example/lodr/circulars/c1.html',
      'https://content.example/lodr/circulars/c2.html',
    ],
  ])('a relative link of a page is read %s', (_case, base, expected) => {
    // Both cases name the same link base. Without a `base` element, `c2.html` takes the place of
    // `Notification_1.html` in it; with one, the link base is ignored.
    const { win, reports } = framePage(PAGE, base, 'https://app.example/data/files/Notification_1.html');
    tap(win, '#other');
    expect(reports).toEqual([expect.objectContaining({ kind: 'openLink', url: expected })]);
  });

  // The last column tells whether the link is still reported. Only cancelling the click counts as
  // the page's decision; merely stopping it does not keep the link from being followed.
  test.each([
    ['cancels the click', (event: Event) => event.preventDefault(), false],
    ['stops the click and cancels it', (event: Event) => (event.stopPropagation(), event.preventDefault()), false],
    ['only stops the click from going further', (event: Event) => event.stopPropagation(), true],
  ])('a page handler that %s decides for itself first', async (_case, handler, followed) => {
    const { win, reports } = framePage(PAGE, BASE);
    win.document.querySelector('#web')!.addEventListener('click', handler);
    const event = new (win as unknown as { MouseEvent: typeof MouseEvent }).MouseEvent('click', {
      bubbles: true,
      cancelable: true,
    });
    win.document.querySelector('#web')!.dispatchEvent(event);
    // A tap's own dispatch runs what the handler queued before the browser acts on the click.
    await Promise.resolve();
    // Cancelled in all three cases: by the page's handler in the first two, by our script in the
    // third.
    expect(event.defaultPrevented).toBe(true);
    expect(reports.length).toBe(followed ? 1 : 0);
  });
});

describe('a page past the limits is refused before it is parsed', () => {
  const nested = (tag: string, levels: number): string => `<${tag}>`.repeat(levels) + 'x' + `</${tag}>`.repeat(levels);
  // Hides the outer `page` within this group: it only builds a string and puts nothing into the
  // document.
  const page = (body: string): string =>
    `<!DOCTYPE html><html><head><title>t</title></head><body>${body}</body></html>`;

  // The depth limit lies between 1,000 nested elements, which pass, and 1,001. Elements left open,
  // void or self-closed must not add up as depth, nor may tags inside comments, scripts or styles.
  // In the last case the surrounding markup takes the text just past ten million characters.
  test.each<[string, string, string | null]>([
    ['100,000 nested elements', page(nested('div', 100_000)), DOCUMENT_REFUSALS.tooDeep],
    ['1,001 nested elements', page(nested('span', 1001)), DOCUMENT_REFUSALS.tooDeep],
    ['1,001 nested tables', page('<table><tr><td>'.repeat(1001)), DOCUMENT_REFUSALS.tooDeep],
    ['1,000 nested elements', page(nested('span', 1000)), null],
    ['5,000 paragraphs, list items and cells left open', page('<p>a<li>b<table><tr><td>c</table>'.repeat(5000)), null],
    [
      '5,000 empty elements and closed drawings',
      page('<br><img src="a.png"><svg><path d="M0 0"/></svg><hr/>'.repeat(5000)),
      null,
    ],
    [
      'deep tags inside a comment, a script and a style',
      page(
        `<!-- ${'<div>'.repeat(5000)} --><script>var s = "${'<div>'.repeat(5000)}";</script><style>/* ${'<b>'.repeat(5000)} */</style>`,
      ),
      null,
    ],
    ['stray end tags, then nesting within the limit', page('</div>'.repeat(5000) + nested('div', 900)), null],
    ['more than 10 MB of text', page('<p>' + 'a'.repeat(10_000_000)), DOCUMENT_REFUSALS.tooLarge],
  ])('%s', (_case, html, expected) => {
    const started = performance.now();
    expect(documentRefusal(html)).toBe(expected);
    // The web view runs this check on the page's thread before showing anything, so the check
    // itself must stay quick even for the largest input.
    expect(performance.now() - started).toBeLessThan(500);
  });

  test('every page of the corpus and of the content server is well within the limits', () => {
    const root = join(import.meta.dirname, '..', '..');
    const pages: string[] = [];
    const walk = (dir: string): void => {
      for (const entry of readdirSync(dir, { withFileTypes: true })) {
        const path = join(dir, entry.name);
        if (entry.isDirectory()) walk(path);
        else if (entry.name.endsWith('.html')) pages.push(path);
      }
    };
    walk(join(root, 'public', 'data', 'files'));
    walk(join(root, 'server', 'content'));
    // Guards against a moved or empty folder: with no pages found, the list of refused ones would
    // be empty too and the test would pass.
    expect(pages.length).toBeGreaterThan(10);
    // A tenth of the limits is still more than any of them needs.
    const refused = pages.filter(
      (path) => documentRefusal(readFileSync(path, 'utf8'), { characters: 1_000_000, depth: 100 }) !== null,
    );
    // Compares the list of paths rather than a count, so a failure names the pages concerned.
    expect(refused).toEqual([]);
  });
});
