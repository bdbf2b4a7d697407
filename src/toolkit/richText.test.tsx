/*
 * Checks the text drawing and scrolling code against a real document tree. Most cases render
 * through one shared root, so a second draw within a test updates the first drawing, and comparing
 * elements by identity shows which ones React kept. The cleanup after each test resets that root,
 * so no drawing leaks into the next test. The scrolling case uses no React: it builds its own
 * elements, gives them fixed geometry and counts how often that geometry is read.
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { MarkerKey, RichText, ScrollController, type TextRun } from './richText';

// React reads this flag to know that updates here are wrapped in `act`; without it, `act` logs
// warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | undefined;
let container: HTMLElement | undefined;

// A test that never calls `draw` leaves both variables undefined, hence the guards. Both must be
// cleared: `draw` makes a root only when there is no container, and rendering into an unmounted
// root throws.
afterEach(() => {
  if (root) act(() => root!.unmount());
  container?.remove();
  root = undefined;
  container = undefined;
});

/**
 * Returns the text's outer element. Container and root are made together on the first call of a
 * test and reused after that, so a later call is a re-render with new props. `act` commits the
 * render before the query runs.
 */
function draw(
  runs: TextRun[],
  markersAfter?: Map<number, MarkerKey>,
  options: { plainColor?: number; drawing?: number } = {},
): HTMLElement {
  if (!container) {
    container = document.createElement('div');
    document.body.append(container);
    root = createRoot(container);
  }
  act(() => root!.render(<RichText runs={runs} markersAfter={markersAfter} testId="text" {...options} />));
  return container.querySelector('[data-testid="text"]')!;
}

/** Many plain runs with one link among them, so that the text spans several memoised pieces. */
function runs(onTap: () => void, current = -1): TextRun[] {
  // Without a `plainColor` no run counts as bare, so each gets its own span and a span's position
  // equals its run's index. The default -1 matches no index and marks nothing; 150 would mark
  // nothing either, since the link is chosen first.
  return Array.from({ length: 200 }, (_, index): TextRun =>
    index === 150
      ? { text: 'section 14', color: 0xff2196f3, onTap }
      : { text: `word ${index} `, background: index === current ? 0xffff9800 : undefined },
  );
}

describe('rich text', () => {
  test('a link run is reached by Tab and acts on Enter and on a tap, with the handler of the latest runs', () => {
    const first = vi.fn();
    const latest = vi.fn();
    draw(runs(first));
    const text = draw(runs(latest, 3));
    const link = text.querySelector<HTMLElement>('[role="link"]')!;
    expect(link.textContent).toBe('section 14');
    expect(link.tabIndex).toBe(0);
    act(() => link.click());
    // React listens at the root container, so a dispatched event must bubble to reach the handler.
    // The click and Enter make the two expected calls; the "a" key adds none.
    act(() => void link.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true })));
    act(() => void link.dispatchEvent(new KeyboardEvent('keydown', { key: 'a', bubbles: true })));
    expect(first).not.toHaveBeenCalled();
    expect(latest).toHaveBeenCalledTimes(2);
    // A tap on plain text acts on nothing.
    act(() => (text.querySelector('span') as HTMLElement).click());
    expect(latest).toHaveBeenCalledTimes(2);
  });

  test('a step moves the current colour from one run to another and keeps every other run and its text', () => {
    const tap = (): void => {};
    const before = draw(runs(tap, 3));
    const spans = [...before.querySelectorAll('span')];
    const after = draw(runs(tap, 170));
    const now = [...after.querySelectorAll('span')];
    expect(now).toHaveLength(spans.length);
    now.forEach((span, index) => expect(span).toBe(spans[index]));
    // Run 3 lost its background, so its style is cleared on the very span that carried it.
    expect(now[3]!.style.backgroundColor).toBe('');
    expect(now[170]!.style.backgroundColor).toBe('rgb(255, 152, 0)');
    expect(after.textContent).toBe(
      runs(tap)
        .map((run) => run.text)
        .join(''),
    );
  });

  test.each([
    ['in the block colour', { color: 0xff123456 }, false],
    ['in another colour', { color: 0xff2196f3 }, true],
    ['marked', { color: 0xff123456, background: 0xffffeb3b, highlight: 'match' as const }, true],
    ['tappable', { color: 0xff123456, onTap: () => undefined }, true],
    ['without a colour', {}, true],
  ])('a run %s is drawn as its own element: %s', (_, look, ownElement) => {
    // Only a run in exactly this colour, with no background, highlight or handler, is drawn as
    // bare text. Each case but the first breaks one of those conditions.
    const block = 0xff123456;
    const text = draw(
      [
        { text: 'before ', color: block },
        { text: 'the run', ...look },
        { text: ' after', color: block },
      ],
      undefined,
      {
        plainColor: block,
      },
    );
    expect(text.textContent).toBe('before the run after');
    const own = [...text.querySelectorAll('span')].find((span) => span.textContent === 'the run');
    expect(own !== undefined).toBe(ownElement);
    // Bare text beside bare text is one text node.
    const walker = document.createTreeWalker(text, NodeFilter.SHOW_TEXT);
    let texts = 0;
    while (walker.nextNode()) texts++;
    // A bare middle run merges with its neighbours into one string. A span splits the text into
    // three nodes: before, inside and after.
    expect(texts).toBe(ownElement ? 3 : 1);
    // These colours come from a shared class in a style sheet rather than an inline style, so only
    // the computed style shows them. 0xff123456 reads as 18, 52, 86.
    if (own && 'color' in look && !('background' in look))
      expect(getComputedStyle(own).color).toBe(look.color === 0xff123456 ? 'rgb(18, 52, 86)' : 'rgb(33, 150, 243)');
  });

  test('a new drawing puts in fresh elements; the same drawing keeps the unchanged ones', () => {
    const tap = (): void => {};
    const first = [...draw(runs(tap, 3), undefined, { drawing: 1 }).querySelectorAll('span')];
    const same = [...draw(runs(tap, 4), undefined, { drawing: 1 }).querySelectorAll('span')];
    expect(same[10]).toBe(first[10]);
    // The drawing number is the key of the element holding the blocks, so changing it remounts
    // everything inside, even runs that look the same.
    const fresh = draw(runs(tap, 4), undefined, { drawing: 2 });
    const redrawn = [...fresh.querySelectorAll('span')];
    expect(redrawn).toHaveLength(first.length);
    expect(redrawn.some((span) => first.includes(span))).toBe(false);
    expect(redrawn[4]!.style.backgroundColor).toBe('rgb(255, 152, 0)');
    expect(fresh.textContent).toBe(
      runs(tap)
        .map((run) => run.text)
        .join(''),
    );
  });

  test('a long text is drawn as blocks that end right after a line break; links and matches stay whole', () => {
    // A line is 45 characters with a one-digit number and 46 with two. The first block therefore
    // passes 500 within the twelfth line and ends after it, at 542.
    const lines = (from: number, count: number): string =>
      Array.from({ length: count }, (_, i) => `line ${from + i} of the provision, long enough to wrap\n`).join('');
    const tap = (): void => {};
    const long = (current: number): TextRun[] => [
      { text: lines(0, 30), color: 0xff123456 },
      { text: 'section 14,\nread with section 15', color: 0xff2196f3, onTap: tap },
      { text: `\n${lines(30, 30)}`, color: 0xff123456 },
      { text: 'escrow', background: current === 3 ? 0xffff9800 : 0xffffeb3b, highlight: 'match' },
      { text: ` ${lines(60, 30)}`, color: 0xff123456 },
    ];
    const marker = new MarkerKey();
    const markers = new Map([[3, marker]]);
    const text = draw(long(-1), markers, { plainColor: 0xff123456 });
    const blocks = [...text.querySelectorAll('.st-text-block')];
    expect(blocks.length).toBeGreaterThan(3);
    // The last block is left out because it takes whatever remains and need not end at a line
    // break.
    blocks.slice(0, -1).forEach((block) => expect(block.textContent!.endsWith('\n')).toBe(true));
    expect(blocks.map((block) => block.textContent).join('')).toBe(
      long(-1)
        .map((run) => run.text)
        .join(''),
    );
    const link = text.querySelectorAll('[role="link"]');
    // This link holds a line break of its own, yet only bare text may be cut, so it stays one
    // element and one tab stop.
    expect([...link].map((element) => element.textContent)).toEqual(['section 14,\nread with section 15']);
    expect(marker.element?.previousSibling?.textContent).toBe('escrow');

    // A step recolours the match and keeps the other blocks' elements as they were.
    const before = [...text.querySelectorAll('.st-text-block, span')];
    // Only a background differs, so the earlier cut into blocks is reused and block keys stay the
    // same. The marker's span is among the compared elements too.
    const after = [...draw(long(3), markers, { plainColor: 0xff123456 }).querySelectorAll('.st-text-block, span')];
    expect(after).toEqual(before);
    after.forEach((element, index) => expect(element).toBe(before[index]));
    expect(text.querySelector<HTMLElement>('[data-highlight]')!.style.backgroundColor).toBe('rgb(255, 152, 0)');
  });

  test('a marker is an empty inline element right after its run, adding no place for a line break', () => {
    const marker = new MarkerKey();
    const text = draw(
      [{ text: 'Subject to' }, { text: 'section 14', background: 0xffffeb3b }, { text: ', the Registrar' }],
      new Map([[1, marker]]),
    );
    // Marker ids come from a counter shared by the whole module, so the selector uses the id
    // rather than a fixed number.
    const element = text.querySelector<HTMLElement>(`[data-marker="${marker.id}"]`)!;
    expect(marker.element).toBe(element);
    expect(element.previousSibling?.textContent).toBe('section 14');
    expect(element.nextSibling?.textContent).toBe(', the Registrar');
    expect(element.childNodes).toHaveLength(0);
    expect(getComputedStyle(element).display).toBe('inline');
  });
});

describe('scroll controller', () => {
  test('scrolls a measured marker to a fifth of the view without reading the layout again', () => {
    const area = document.createElement('div');
    const content = document.createElement('div');
    const target = document.createElement('span');
    content.append(target);
    area.append(content);
    document.body.append(area);
    // Own properties hide the built-in getters, so the expected numbers don't depend on any real
    // layout.
    Object.defineProperty(area, 'clientHeight', { value: 500 });
    Object.defineProperty(area, 'scrollHeight', { value: 5000 });
    area.getBoundingClientRect = () => new DOMRect(0, 100, 400, 500);
    const rect = vi.fn(() => new DOMRect(0, 1300, 0, 20));
    target.getBoundingClientRect = rect;
    const marker = new MarkerKey();
    // Stands in for the ref callback that sets this when a marker is rendered.
    marker.element = target;

    const controller = new ScrollController();
    // Attaching starts a new layout count, so measuring has to come after it; an earlier
    // measurement would count as stale.
    controller.attach(area);
    controller.measure([marker]);
    expect(rect).toHaveBeenCalledTimes(1);
    expect(controller.ensureVisible(marker, 0.2)).toBe(true);
    // 1200 below the area's top, less a fifth of its height.
    expect(area.scrollTop).toBe(1100);
    // Scrolling leaves the layout count alone, so the stored offset of 1200 still holds and the
    // rectangle is not read a second time.
    expect(controller.ensureVisible(marker, 0.2)).toBe(true);
    expect(rect).toHaveBeenCalledTimes(1);

    // A marker that is not laid out is not scrolled to.
    expect(controller.ensureVisible(new MarkerKey(), 0.2)).toBe(false);
    // The shared cleanup knows only the container made by `draw`, so this test detaches the
    // listener and removes its area itself.
    controller.attach(null);
    area.remove();
  });
});
