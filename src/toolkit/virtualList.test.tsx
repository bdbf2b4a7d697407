/*
 * Tests the virtual list on two levels: `rowWindow` as plain arithmetic, and the mounted component
 * through a real React root. The arithmetic cases pass in every height and offset, so they need no
 * page. The mounted tests share `root` and `container`, which are filled while a test runs and
 * torn down after it. A scrolling test first mounts the list, then defines the scroller's sizes by
 * hand, then sets the offset and dispatches a scroll event, and last reads the rows from the DOM.
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, test } from 'vitest';
import { itemPosition, rowWindow, VirtualList } from './virtualList';

// React reads this global flag to know that updates are wrapped in `act`; without it, it warns
// that the environment does not support `act`.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

describe('rows drawn for a view', () => {
  const tens = (): number => 10;
  // Rows 10 high, but rows 3 and 4 are 40 high.
  const uneven = (index: number): number => (index === 3 || index === 4 ? 40 : 10);
  // In each case `above`, the heights of the drawn rows and `below` add up to the height of all
  // rows, `lead` left out. For the row cut by the view top, rows 0 and 1 end at 10 and 20, short
  // of the offset 25, so row 2 is first; rows are then added until the bottom reaches 25 + 35 =
  // 60, which gives end 6, and 20 + 4 × 10 + 140 = 200.
  test.each([
    {
      name: 'an empty list draws nothing',
      count: 0,
      heightOf: tens,
      lead: 0,
      offset: 0,
      view: 100,
      overscan: 2,
      want: { first: 0, end: 0, above: 0, below: 0 },
    },
    {
      name: 'the top of a list: rows reaching the view bottom',
      count: 20,
      heightOf: tens,
      lead: 0,
      offset: 0,
      view: 35,
      overscan: 0,
      want: { first: 0, end: 4, above: 0, below: 160 },
    },
    {
      name: 'a row cut by the view top is drawn',
      count: 20,
      heightOf: tens,
      lead: 0,
      offset: 25,
      view: 35,
      overscan: 0,
      want: { first: 2, end: 6, above: 20, below: 140 },
    },
    {
      name: 'overscan on both sides',
      count: 20,
      heightOf: tens,
      lead: 0,
      offset: 25,
      view: 35,
      overscan: 2,
      want: { first: 0, end: 8, above: 0, below: 120 },
    },
    {
      name: 'space above the first row shifts every row',
      count: 20,
      heightOf: tens,
      lead: 30,
      offset: 30,
      view: 20,
      overscan: 0,
      want: { first: 0, end: 2, above: 0, below: 180 },
    },
    {
      name: 'space taller than the view still draws the first row',
      count: 20,
      heightOf: tens,
      lead: 50,
      offset: 0,
      view: 40,
      overscan: 0,
      want: { first: 0, end: 1, above: 0, below: 190 },
    },
    {
      name: 'rows of their own heights',
      count: 10,
      heightOf: uneven,
      lead: 0,
      offset: 45,
      view: 40,
      overscan: 1,
      want: { first: 2, end: 6, above: 20, below: 40 },
    },
    {
      name: 'rows of no height in view are all drawn',
      count: 6,
      // The running bottom stays at 0, below the view's 40, so the loop stops only at the count
      // and `end` becomes 6.
      heightOf: () => 0,
      lead: 0,
      offset: 0,
      view: 40,
      overscan: 0,
      want: { first: 0, end: 6, above: 0, below: 0 },
    },
    {
      name: 'a view past the end draws the last rows of the overscan',
      count: 10,
      heightOf: tens,
      lead: 0,
      offset: 500,
      view: 40,
      overscan: 3,
      want: { first: 7, end: 10, above: 70, below: 0 },
    },
  ])('$name', ({ count, heightOf, lead, offset, view, overscan, want }) => {
    // The overscan is passed each time, so these results do not depend on the component's own
    // default.
    expect(rowWindow(count, heightOf, lead, offset, view, overscan)).toEqual(want);
  });
});

describe('virtual list', () => {
  let root: Root | undefined;
  let container: HTMLElement | undefined;
  // Unmounting inside `act` runs the list's effect cleanups, which remove its scroll listener and
  // drop a redraw still waiting, before the container leaves the page.
  afterEach(() => {
    if (root) act(() => root!.unmount());
    container?.remove();
    // Cleared so that a later test failing before it mounts does not unmount the same root twice.
    root = undefined;
  });

  // Mounts a list without a `kind`, so it starts from `estimateHeight` and shares no learned sizes
  // with other tests. Returns the scrolling element, which carries the test id.
  function draw(count: number, estimateHeight: number): HTMLElement {
    container = document.createElement('div');
    document.body.append(container);
    root = createRoot(container);
    // When `act` returns, the layout effects have run, so the scroll listener is in place for the
    // caller.
    act(() =>
      root!.render(
        <VirtualList
          testId="rows"
          count={count}
          estimateHeight={estimateHeight}
          renderRow={(index) => <div role="listitem">Row {index}</div>}
        />,
      ),
    );
    return container.querySelector('[data-testid="rows"]')!;
  }

  test('opens with the rows that fill the window and one more, in a list whose rows hold their index', () => {
    // The list takes the window's height as its view until it is laid out, and draws one row
    // beyond it at first. A window 768 high gives 8 + 1 = 9 rows.
    const rows = Math.ceil(window.innerHeight / 100) + 1;
    const scroller = draw(500, 100);
    const list = scroller.querySelector('[role="list"]')!;
    const drawn = [...list.querySelectorAll('[role="listitem"]')].map((item) => item.textContent);
    expect(drawn).toEqual(Array.from({ length: rows }, (_, index) => `Row ${index}`));
    // Each row's wrapper names its index, its grandparent being the scrolling element.
    const wrapper = list.querySelector('[data-index="1"]')!;
    expect(wrapper.parentElement?.parentElement).toBe(scroller);
    // The rows left out below keep their room, so the scroll range is the whole list's.
    expect((list as HTMLElement).style.paddingBottom).toBe(`${(500 - rows) * 100}px`);
  });

  test('rows that place themselves stand in the list with no box around them, each with its index', () => {
    container = document.createElement('div');
    document.body.append(container);
    root = createRoot(container);
    act(() =>
      root!.render(
        <VirtualList
          testId="rows"
          count={50}
          estimateHeight={100}
          selfPlacedRows
          renderRow={(index, place) => (
            <div role="listitem" data-index={place.index} ref={place.ref}>
              Row {index}
            </div>
          )}
        />,
      ),
    );
    const list = container.querySelector('[data-testid="rows"] [role="list"]')!;
    const rows = [...list.children] as HTMLElement[];
    // The children are read straight from the list element, so a wrapper with the role `none`
    // around a row would fail here.
    expect(rows.every((row) => row.getAttribute('role') === 'listitem')).toBe(true);
    // The first window starts at row 0, so a row's index equals its place among the children.
    expect(rows.map((row) => Number(row.dataset['index']))).toEqual(rows.map((_, index) => index));
  });

  test('a scroll draws the rows it brings into view and drops those scrolled far away', () => {
    const scroller = draw(500, 100);
    // Defined on the element itself because the scroll handler returns early while the height is
    // 0.
    Object.defineProperty(scroller, 'clientHeight', { value: 400 });
    Object.defineProperty(scroller, 'scrollHeight', { value: 50_000 });
    act(() => {
      // Rows 0 to 99 end at 10,000 or above, so row 100 is the first in view; the view's bottom at
      // 10,450 falls in row 104.
      scroller.scrollTop = 10_050;
      scroller.dispatchEvent(new Event('scroll'));
    });
    const drawn = [...scroller.querySelectorAll('[data-index]')].map((row) =>
      Number((row as HTMLElement).dataset['index']),
    );
    // Rows 100 to 104 fill the view, six more each side.
    expect(drawn).toEqual(Array.from({ length: 17 }, (_, index) => 94 + index));
    // The 94 rows left out above, at 100 each, become padding.
    expect((scroller.firstElementChild as HTMLElement).style.paddingTop).toBe('9400px');
  });

  // In the filtered case row 30 gets position 30 - 29 = 1. Positions change only what is
  // announced: the hidden rows keep their estimated height of 100 here, so the scroll offset still
  // counts them.
  test.each([
    { name: 'every row counts', positions: undefined, want: { size: 40, scrolledTo: 25, first: [26, 27, 28] } },
    {
      // Rows 0 to 29 hidden by a filter: the rows shown count from 1 among 10.
      name: 'only the rows a filter shows count',
      positions: { setSize: 10, positionOf: (index: number) => (index < 30 ? 0 : index - 29) },
      want: { size: 10, scrolledTo: 30, first: [1, 2, 3] },
    },
  ])('each row drawn tells its place among all the items, though few are drawn: $name', ({ positions, want }) => {
    container = document.createElement('div');
    document.body.append(container);
    root = createRoot(container);
    act(() =>
      root!.render(
        <VirtualList
          testId="rows"
          count={40}
          estimateHeight={100}
          positions={positions}
          selfPlacedRows
          renderRow={(index, place) => (
            <div role="listitem" data-index={place.index} ref={place.ref} {...itemPosition(place)}>
              Row {index}
            </div>
          )}
        />,
      ),
    );
    const scroller = container.querySelector<HTMLElement>('[data-testid="rows"]')!;
    Object.defineProperty(scroller, 'clientHeight', { value: 300 });
    Object.defineProperty(scroller, 'scrollHeight', { value: 4000 });
    act(() => {
      scroller.scrollTop = want.scrolledTo * 100;
      scroller.dispatchEvent(new Event('scroll'));
    });
    // Pairs of position and set size, in the order the rows are drawn.
    const told = [...scroller.querySelectorAll('[role="listitem"]')].map((row) => [
      Number(row.getAttribute('aria-posinset')),
      Number(row.getAttribute('aria-setsize')),
    ]);
    expect(told.length).toBeLessThan(40);
    // Looked up by index since earlier rows are drawn too. At offset 2500 row 24 ends exactly at
    // the view's top and counts as in view, so drawing starts at row 18 and row 25 is at place 7.
    const inView = [...scroller.querySelectorAll<HTMLElement>('[role="listitem"]')].findIndex(
      (row) => Number(row.dataset['index']) === want.scrolledTo,
    );
    expect(told.slice(inView, inView + 3)).toEqual(want.first.map((position) => [position, want.size]));
  });
});
