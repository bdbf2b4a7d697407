import { afterEach, describe, expect, test } from 'vitest';
import { WEB_VIEW_CHANNEL, frameScript, frameScriptSource, prepareDocument, type Envelope, type FrameReport } from './webViewFrame';

const config = { channel: WEB_VIEW_CHANNEL, token: 't1', textZoom: 100, bottomRoom: 0 };

function page(html: string): ReturnType<typeof frameScript> {
  document.body.innerHTML = html;
  return frameScript(window, config, () => undefined);
}

/** The text of each match, its pieces joined, in match order. */
function matches(): string[] {
  const found = new Map<number, string>();
  for (const mark of document.body.querySelectorAll('mark[data-statora-find]')) {
    const index = Number(mark.getAttribute('data-statora-find'));
    found.set(index, (found.get(index) ?? '') + (mark.textContent ?? ''));
  }
  return [...found.keys()].sort((a, b) => a - b).map((k) => found.get(k) ?? '');
}

function activeMatch(): string {
  return [...document.body.querySelectorAll<HTMLElement>('mark[data-statora-find]')]
    .filter((mark) => mark.style.backgroundColor === 'rgb(255, 152, 0)')
    .map((mark) => mark.textContent)
    .join('');
}

afterEach(() => {
  document.body.innerHTML = '';
  document.head.innerHTML = '';
});

describe('find-in-page inside the frame', () => {
  test.each([
    ['is literal: punctuation is not a pattern', '<p>a.c abc a+c (x) a.c</p>', 'a.c', ['a.c', 'a.c']],
    ['is literal: brackets and stars', '<p>f(x) = [y]* and f(x)</p>', 'f(x)', ['f(x)', 'f(x)']],
    ['is case-blind and keeps the page text', '<p>Fee fee FEE fEe</p>', 'fEE', ['Fee', 'fee', 'FEE', 'fEe']],
    ['runs across text nodes of inline elements', '<p>pay<b>able</b> at <i>sight</i></p>', 'payable at sight', ['payable at sight']],
    ['sees white space as the page shows it', '<p>share\n      capital and share&nbsp;capital</p>', 'share  capital', ['share\n      capital', 'share\u00a0capital']],
    ['does not run from one block into the next', '<p>the end</p>\n<p>start here</p>', 'end start', []],
    ['does not run over a line break', '<p>first<br>second</p>', 'firstsecond', []],
    ['skips hidden parts, scripts and styles', '<div style="display:none">secret</div><script>var secret;</script><style>.secret{}</style><p hidden>secret</p>', 'secret', []],
    ['finds hidden parts once they are shown', '<div style="display:block">secret</div>', 'secret', ['secret']],
    ['counts matches that do not overlap', '<p>aaaaa</p>', 'aa', ['aa', 'aa']],
    ['finds nothing for an empty text', '<p>text</p>', '', []],
  ])('%s', (_name, html, query, expected) => {
    const finder = page(html);
    const state = finder.findAll(query);
    expect(state.count).toBe(expected.length);
    expect(matches()).toEqual(expected);
  });

  test('the first match is active and the active one steps round both ways', () => {
    const finder = page('<p>one <b>alpha</b></p><p>two alpha</p><p>three ALPHA</p>');
    expect(finder.findAll('alpha')).toEqual({ active: 0, count: 3 });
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
      expect(marks.map((m) => m.style.backgroundColor)).toEqual(
        [0, 1, 2].map((i) => (i === expected ? 'rgb(255, 152, 0)' : 'rgb(255, 235, 59)')),
      );
    }
    expect(activeMatch()).toBe('alpha');
  });

  test('a match split over text nodes is active as a whole', () => {
    const finder = page('<p>x pay<b>able</b></p><p>payable</p>');
    finder.findAll('payable');
    expect(activeMatch()).toBe('payable');
    finder.findNext(true);
    expect(activeMatch()).toBe('payable');
    expect(document.body.querySelectorAll('mark[data-statora-find="1"]')).toHaveLength(1);
  });

  test('moving with no match reports nothing found, and nothing at all without a find', () => {
    const finder = page('<p>text</p>');
    expect(finder.findNext(true)).toBeNull();
    finder.findAll('absent');
    expect(finder.findNext(true)).toEqual({ active: 0, count: 0 });
  });

  test('clearing restores the page exactly and ends the find', () => {
    const html = '<p>one <b>al</b>pha two</p><ul><li>alpha</li><li>ALPHA beta</li></ul>';
    const finder = page(html);
    finder.findAll('alpha');
    expect(document.body.innerHTML).not.toBe(html);
    finder.clearMatches();
    expect(document.body.innerHTML).toBe(html);
    expect(document.body.querySelector('p')?.childNodes).toHaveLength(3);
    expect(finder.findNext(true)).toBeNull();
  });

  test('a new find replaces the marks of the last one', () => {
    const finder = page('<p>alpha beta alpha</p>');
    finder.findAll('alpha');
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
    run(frameScriptSource({ ...config, token: 'standalone' }));
    await new Promise((resolve) => setTimeout(resolve, 20));
    window.removeEventListener('message', listener);
    const expected: Envelope<FrameReport> = { kind: 'loaded', channel: WEB_VIEW_CHANNEL, token: 'standalone' };
    expect(reports).toContainEqual(expected);
  });

  const prepare = (html: string, options: { scriptsEnabled?: boolean; baseUrl?: string } = {}): Document =>
    new DOMParser().parseFromString(prepareDocument(html, { config, scriptsEnabled: options.scriptsEnabled ?? true, baseUrl: options.baseUrl }), 'text/html');

  test('our script comes before every script of the page', () => {
    const doc = prepare('<!DOCTYPE html><html><head><script>function showAllDivs(){}</script></head><body><script>1</script></body></html>');
    const scripts = [...doc.querySelectorAll('script')];
    expect(scripts).toHaveLength(3);
    expect(scripts[0]?.textContent).toContain('"token":"t1"');
    expect(doc.head.firstElementChild).toBe(scripts[0]);
    expect(doc.doctype?.name).toBe('html');
    expect(doc.querySelector('base')).toBeNull();
  });

  test.each([
    ['no base of its own', '<head><title>x</title></head>', 'https://content.example/docs/a.html', 'https://content.example/docs/a.html'],
    ['a relative base of its own', '<head><base href="../shared/"></head>', 'https://content.example/docs/a.html', 'https://content.example/shared/'],
  ])('a server document with %s resolves against its address', (_name, html, url, expected) => {
    const doc = prepare(html, { baseUrl: url });
    expect(doc.querySelector('base')?.getAttribute('href')).toBe(expected);
    expect(doc.querySelector('base')).toBe(doc.head.querySelector('base'));
    expect(doc.head.querySelectorAll('base')[0]?.compareDocumentPosition(doc.querySelector('script')!)).toBe(Node.DOCUMENT_POSITION_FOLLOWING);
  });

  test('with page scripts off only our script may run', () => {
    const doc = prepare('<head><script>alert(1)</script></head><body onload="x()"></body>', { scriptsEnabled: false });
    const policy = doc.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute('content') ?? '';
    const nonce = /'nonce-([0-9a-f]+)'/.exec(policy)?.[1];
    expect(policy).toMatch(/^script-src 'nonce-[0-9a-f]{32}'$/);
    expect(doc.head.firstElementChild).toBe(doc.querySelector('meta[http-equiv]'));
    const scripts = [...doc.querySelectorAll('script')];
    expect(scripts.map((s) => s.getAttribute('nonce'))).toEqual([nonce, null]);
  });
});
