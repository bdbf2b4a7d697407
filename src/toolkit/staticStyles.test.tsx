/*
 * Checks two helpers: the comparison that decides whether two React drawings show the same, and
 * the shared classes that turn a style object into one CSS rule. The comparison cases pass
 * elements as plain data and never render them. The class cases read back the style sheets that
 * `styleClass` appends to the document, which stay there from one test to the next.
 */
import { describe, expect, test } from 'vitest';
import { sameShowing, styleClass } from './staticStyles';

/**
 * Serves only as an element type with typed props; its body never runs, since the elements are
 * compared and not rendered.
 */
function Strip(props: { heading: string; filter?: { on: boolean; toggle: () => void } }): null {
  void props;
  return null;
}

describe('drawings that show the same', () => {
  // Shared by both sides of most cases, so that only the named difference can decide the result.
  const toggle = (): void => undefined;
  test.each([
    {
      name: 'handlers made anew show the same',
      a: <Strip heading="SECTIONS" filter={{ on: false, toggle }} />,
      b: <Strip heading="SECTIONS" filter={{ on: false, toggle: () => undefined }} />,
      same: true,
    },
    {
      name: 'a value nested in a plain object differs',
      a: <Strip heading="SECTIONS" filter={{ on: false, toggle }} />,
      b: <Strip heading="SECTIONS" filter={{ on: true, toggle }} />,
      same: false,
    },
    {
      name: 'a handler present only on one side',
      a: <Strip heading="SECTIONS" filter={{ on: false, toggle }} />,
      b: <Strip heading="SECTIONS" />,
      same: false,
    },
    { name: 'a text differs', a: <Strip heading="SECTIONS" />, b: <Strip heading="CHAPTERS" />, same: false },
    {
      name: 'nested elements as children',
      a: (
        <div style={{ height: 2 }}>
          <Strip heading="A" />
        </div>
      ),
      b: (
        <div style={{ height: 2 }}>
          <Strip heading="A" />
        </div>
      ),
      same: true,
    },
    {
      name: 'nested elements that differ',
      a: (
        <div>
          <Strip heading="A" />
        </div>
      ),
      b: (
        <div>
          <Strip heading="B" />
        </div>
      ),
      same: false,
    },
    { name: 'elements of other types', a: <div />, b: <span />, same: false },
    {
      name: 'arrays item by item',
      a: [<Strip key="a" heading="A" />, 'x'],
      b: [<Strip key="a" heading="A" />, 'x'],
      same: true,
    },
    { name: 'arrays of other lengths', a: ['x'], b: ['x', 'y'], same: false },
  ])('$name', ({ a, b, same }) => {
    // Each nested level uses up one of the default six: for the differing `on`, the elements are
    // compared at depth 6, their props at 5, `filter` at 4 and `on` at 3, where false against true
    // ends it.
    expect(sameShowing(a, b)).toBe(same);
  });

  // A `Map` keeps its entries out of its own keys, so comparing keys would make any two maps look
  // equal; identity decides instead.
  test('objects other than plain ones count as equal only when they are the same', () => {
    const context = new Map([['scheme', 1]]);
    expect(
      sameShowing(<Strip heading="A" filter={context as never} />, <Strip heading="A" filter={context as never} />),
    ).toBe(true);
    expect(
      sameShowing(
        <Strip heading="A" filter={context as never} />,
        <Strip heading="A" filter={new Map([['scheme', 1]]) as never} />,
      ),
    ).toBe(false);
  });
});

describe('shared style classes', () => {
  /** The rule written for a class, as the document holds it. */
  const ruleOf = (name: string): string =>
    [...document.querySelectorAll('style')]
      .map((sheet) => sheet.textContent ?? '')
      .find((text) => text.startsWith(`.${name}{`)) ?? '';

  test.each([
    {
      name: 'lengths in pixels, weights without a unit',
      style: { fontSize: 15, fontWeight: 700, color: 'rgb(0, 0, 0)' },
      rule: 'font-size:15px;font-weight:700;color:rgb(0, 0, 0);',
    },
    {
      name: 'missing values left out',
      style: { fontSize: 13, fontWeight: undefined, fontFamily: '"Arimo", sans-serif' },
      rule: 'font-size:13px;font-family:"Arimo", sans-serif;',
    },
  ])('$name', ({ style, rule }) => {
    const name = styleClass(style);
    // The expected rule is built from the returned name, because the number in it depends on how
    // many styles were registered before.
    expect(ruleOf(name)).toBe(`.${name}{${rule}}`);
  });

  test('equal styles share one class and one rule; another style has its own', () => {
    const first = styleClass({ color: 'red', fontSize: 11 });
    // Counted after the first call, so the sheet that call may add is already included and the
    // repeat must add none.
    const sheets = document.querySelectorAll('style').length;
    expect(styleClass({ color: 'red', fontSize: 11 })).toBe(first);
    expect(document.querySelectorAll('style')).toHaveLength(sheets);
    expect(styleClass({ color: 'blue', fontSize: 11 })).not.toBe(first);
  });
});
