/*
 * Checks the drop-down field and the dialogs from the outside, through the roles, attributes,
 * focus and routes they leave in the document. `draw` mounts a navigator whose bottom page is a
 * form with one drop-down, and tests then send clicks and keys to it or open a dialog over it. The
 * form writes what it hears to a shared `log`, so the order of a list's closing and its choice can
 * be compared. `draw` has to run first in a test, since it also sets the context that dialogs are
 * opened with.
 */
import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, test } from 'vitest';
import { Navigator, PageRoute } from './navigator';
import { NavigatorView } from './navigatorView';
import type { BuildContext } from './context';
import { DropdownField, showDialog } from './popups';
import { RouteObserver, type RouteAware } from './routeObserver';
import { Screen, ScreenState } from './screen';
import { RecordingMessenger, testColorScheme } from './testing';

// React expects this flag wherever `act` is used; without it, it warns that the environment does
// not support `act`.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * One array for the form's route events and its choices, so that their relative order can be
 * asserted, not just that both happened.
 */
const log: string[] = [];
let root: Root | undefined;
let container: HTMLElement | undefined;

// The tree is unmounted before its container goes, so that a list still open can run its effect's
// clean-up and take its layer out of the body. The log is emptied last, which also drops whatever
// that unmounting wrote, and in place, because the form keeps pushing to this same array.
afterEach(() => {
  if (root) act(() => root!.unmount());
  container?.remove();
  root = undefined;
  container = undefined;
  log.length = 0;
});

class Form extends Screen {
  constructor(
    readonly observer: RouteObserver,
    readonly count: number,
  ) {
    super();
  }
  createState(): FormState {
    return new FormState();
  }
}

/** The context of the form drawn last, to open a dialog over it. */
let formContext: BuildContext | undefined;

class FormState extends ScreenState<Form> implements RouteAware {
  choice: string | null = null;
  /**
   * Runs once the form is on its route, which is why the route can be taken as present. Each
   * `draw` overwrites `formContext`, and nothing clears it between tests.
   */
  override initState(): void {
    formContext = this.context;
    this.widget.observer.subscribe(this, this.context.route!);
  }
  /**
   * Heard when the route directly above the form closes. A list opened from the form counts as
   * such a route, chosen from or not.
   */
  didPopNext(): void {
    log.push('didPopNext');
  }
  build(): ReactNode {
    // Labels count from 1 and option ids from 0, so the option with id suffix 2 is "Section 3".
    const items = Array.from({ length: this.widget.count }, (_, index) => ({
      value: `Section ${index + 1}`,
      label: `Section ${index + 1}`,
    }));
    return (
      <DropdownField<string>
        context={this.context}
        hint="Select first option"
        items={items}
        value={this.choice}
        onChanged={(value) => {
          // Logged before the state changes, so the entry's place in the log is the moment the
          // field reported the choice.
          log.push(`chose ${value}`);
          this.setState(() => (this.choice = value));
        }}
      />
    );
  }
}

/**
 * Pushes the form before the first render, so the field exists by the time `act` returns. The
 * field is looked up inside the container, which leaves out lists and dialogs: those are drawn
 * elsewhere in the body.
 */
function draw(count: number): { navigator: Navigator; field: HTMLInputElement } {
  const observer = new RouteObserver();
  const navigator = new Navigator([observer]);
  void navigator.push(new PageRoute(new Form(observer, count)));
  container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
  act(() =>
    root!.render(
      <NavigatorView
        navigator={navigator}
        env={{ colorScheme: testColorScheme, messenger: new RecordingMessenger(), providers: new Map() }}
      />,
    ),
  );
  return { navigator, field: container.querySelector<HTMLInputElement>('[role="combobox"]')! };
}

/**
 * Searches the whole document, as an open list lives in a layer of its own at the end of the body.
 * Call it again after each opening: the element of a closed list is gone.
 */
const listbox = (): HTMLElement | null => document.querySelector('[role="listbox"]');
/** Lets the list's first frames pass: it takes the keyboard once it is on the screen. */
const frames = (): Promise<void> =>
  act(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
      ),
  );
/**
 * The event must bubble, since React listens on the root's or portal's container and not on the
 * element itself. The promise makes `act` asynchronous, so pending promise callbacks run before
 * the test goes on.
 */
const key = (element: Element, name: string): Promise<void> =>
  act(() => Promise.resolve(void element.dispatchEvent(new KeyboardEvent('keydown', { key: name, bubbles: true }))));

describe('drop-down field', () => {
  test('a combobox whose list is a listbox of options; the keyboard picks, and the page hears the list close before the choice', async () => {
    const { navigator, field } = draw(5);
    expect(field.getAttribute('aria-expanded')).toBe('false');
    expect(field.getAttribute('aria-haspopup')).toBe('listbox');

    await key(field, 'ArrowDown');
    const list = listbox()!;
    expect(field.getAttribute('aria-expanded')).toBe('true');
    expect(field.getAttribute('aria-controls')).toBe(list.id);
    expect([...list.querySelectorAll('[role="option"]')].map((option) => option.textContent)).toEqual([
      'Section 1',
      'Section 2',
      'Section 3',
      'Section 4',
      'Section 5',
    ]);
    // The form's own route and the list's.
    expect(navigator.routes).toHaveLength(2);

    // With nothing chosen the active option starts at index 0, so two presses reach index 2,
    // "Section 3".
    await key(list, 'ArrowDown');
    await key(list, 'ArrowDown');
    expect(list.getAttribute('aria-activedescendant')).toBe(`${list.id}-2`);
    await key(list, 'Enter');
    expect(listbox()).toBeNull();
    expect(navigator.routes).toHaveLength(1);
    // The list removes its route before it reports the value; the other way round, the page would
    // act on the choice while the list still counted as open.
    expect(log).toEqual(['didPopNext', 'chose Section 3']);
    expect(field.value).toBe('Section 3');
    expect(field.getAttribute('aria-expanded')).toBe('false');

    // Opened again, the list starts on the choice; Escape closes it without one, and is heard too.
    await key(field, 'Enter');
    expect(listbox()!.getAttribute('aria-activedescendant')).toBe(`${listbox()!.id}-2`);
    expect(listbox()!.querySelector('[aria-selected="true"]')?.textContent).toBe('Section 3');
    await key(listbox()!, 'Escape');
    expect(listbox()).toBeNull();
    expect(log).toEqual(['didPopNext', 'chose Section 3', 'didPopNext']);
    expect(field.value).toBe('Section 3');
  });

  test('focus and blur leave a field without a label as drawn, its focus look being a style rule; a labelled field still lifts its label', () => {
    const { field } = draw(3);
    // The callback can stay empty because the records are fetched by `takeRecords` below. Nothing
    // may be awaited in between: the records would then go to this callback, and the empty list
    // expected below would prove nothing.
    const observer = new MutationObserver(() => undefined);
    observer.observe(container!, { subtree: true, childList: true, attributes: true, characterData: true });
    act(() => field.focus());
    expect(document.activeElement).toBe(field);
    act(() => field.blur());
    expect(observer.takeRecords().map((record) => `${record.type} ${record.attributeName ?? ''}`)).toEqual([]);
    observer.disconnect();

    act(() => {
      void showDialog(formContext!, () => (
        <DropdownField<number>
          context={formContext!}
          label="Font Size"
          items={[11, 12].map((value) => ({ value, label: value.toFixed(1) }))}
          value={null}
          onChanged={() => undefined}
        />
      ));
    });
    const label = document.querySelector<HTMLElement>('[role="dialog"] label')!;
    // Neither a value nor the focus holds the label up yet; the focus alone lifts it below.
    expect(label.dataset['shrink']).toBe('false');
    act(() => document.querySelector<HTMLInputElement>('[role="dialog"] [role="combobox"]')!.focus());
    expect(label.dataset['shrink']).toBe('true');
  });

  test('a list of two thousand draws only a screenful of options, and End reaches the last', async () => {
    const { field } = draw(2000);
    act(() => field.click());
    const list = listbox()!;
    const drawn = list.querySelectorAll('[role="option"]').length;
    expect(drawn).toBeGreaterThan(0);
    // In a window 768 high the list is min(2000 * 48 + 16, 768 - 96) = 672 high, which gives 672 /
    // 48 + 1 = 15 options in the opening frame and 4 more once it has settled. The bound of 40
    // leaves room for other window heights.
    expect(drawn).toBeLessThan(40);
    await key(list, 'End');
    expect(list.getAttribute('aria-activedescendant')).toBe(`${list.id}-1999`);
    await key(list, 'Enter');
    expect(log).toEqual(['didPopNext', 'chose Section 2000']);
  });

  test('opened from a dialog, the list stands above it and keeps the keyboard; Escape, a tap beside it and the back button close the list alone', async () => {
    const { navigator } = draw(3);
    act(() => {
      void showDialog(formContext!, () => (
        <DropdownField<number>
          context={formContext!}
          hint="Select font size"
          items={[11, 12, 13].map((value) => ({ value, label: value.toFixed(1) }))}
          value={12}
          onChanged={(value) => log.push(`size ${value}`)}
        />
      ));
    });
    const dialog = document.querySelector<HTMLElement>('[role="dialog"]')!;
    const field = dialog.querySelector<HTMLInputElement>('[role="combobox"]')!;
    // Each way of closing is a function, so the list is looked up when it runs and not before any
    // list is open. The tap goes to the barrier itself, because a press that starts inside the
    // list's card does not close it.
    const closes: Array<[string, () => Promise<void>]> = [
      ['Escape', () => key(listbox()!, 'Escape')],
      [
        'a tap beside the list',
        () =>
          act(() =>
            Promise.resolve(
              void listbox()!
                .closest('.st-dropdown-barrier')!
                .dispatchEvent(new MouseEvent('mousedown', { bubbles: true })),
            ),
          ),
      ],
      ['the back button', () => act(() => Promise.resolve(void navigator.maybePop()))],
    ];
    for (const [how, close] of closes) {
      act(() => field.click());
      const list = listbox()!;
      // Drawn after the dialog in the document, it is drawn over it.
      expect(dialog.compareDocumentPosition(list) & Node.DOCUMENT_POSITION_FOLLOWING, how).toBeTruthy();
      expect(field.getAttribute('aria-expanded'), how).toBe('true');
      // The list takes the focus only after its second frame, so checking straight after the click
      // would still find the focus elsewhere.
      await frames();
      // The dialog's own focus trap leaves the keyboard to the list opened from it.
      expect(document.activeElement, how).toBe(list);
      await close();
      expect(listbox(), how).toBeNull();
      expect(document.querySelector('[role="dialog"]'), how).toBe(dialog);
      // The list's route hands the focus back to the field as it closes, which the next round
      // relies on as little as a user would notice: the field can be opened again at once.
      expect(document.activeElement, how).toBe(field);
      expect(field.getAttribute('aria-expanded'), how).toBe('false');
      // The form and the dialog remain; a close that also took the dialog would leave one.
      expect(navigator.routes, how).toHaveLength(2);
    }
    // The form hears nothing, as the route uncovered each time is the dialog's and not its own,
    // and no value was chosen.
    expect(log).toEqual([]);
  });

  test('Escape closes a list that has not taken the keyboard yet, wherever the keyboard is', async () => {
    // No frames are awaited in this test, so the list has not been given the focus when Escape
    // comes. It is caught by a listener on the document in the capture phase, which is why the
    // body works as a target too.
    const { navigator, field } = draw(5);
    for (const [where, target] of [
      ['on the field', field],
      ['on the page', document.body],
    ] as const) {
      act(() => field.click());
      expect(listbox(), where).not.toBeNull();
      await key(target, 'Escape');
      expect(listbox(), where).toBeNull();
      expect(navigator.routes, where).toHaveLength(1);
    }
    expect(log).toEqual(['didPopNext', 'didPopNext']);
  });

  test('the open list of two thousand tells each option drawn its place among all, inside a landmark named as its field', async () => {
    const { field } = draw(2000);
    act(() => field.click());
    const list = listbox()!;
    await key(list, 'End');
    // Position is compared with the label, so an option numbered by its place among those drawn
    // would fail: after End the first one drawn is far from "Section 1".
    const told = [...list.querySelectorAll('[role="option"]')].map((option) => [
      option.textContent,
      option.getAttribute('aria-posinset'),
      option.getAttribute('aria-setsize'),
    ]);
    expect(told.at(-1)).toEqual(['Section 2000', '2000', '2000']);
    expect(told.every(([label, position, size]) => label === `Section ${position}` && size === '2000')).toBe(true);
    // The field has no label, so its hint names both the list and the region around it.
    expect(list.getAttribute('aria-label')).toBe('Select first option');
    expect(list.closest('[role="region"]')?.getAttribute('aria-label')).toBe('Select first option');
  });

  test('an error under the field is an alert the field is described by, and marks the field invalid', () => {
    draw(1);
    act(() => {
      void showDialog(formContext!, () => (
        <DropdownField<number>
          context={formContext!}
          hint="Select Occupation"
          items={[{ value: 1, label: 'CA' }]}
          value={null}
          error="Please select your Profession"
          onChanged={() => undefined}
        />
      ));
    });
    // Restricted to the dialog, because the form below has a combobox of its own that comes first
    // in the document.
    const field = document.querySelector<HTMLInputElement>('[role="dialog"] [role="combobox"]')!;
    expect(field.getAttribute('aria-invalid')).toBe('true');
    const error = document.getElementById(field.getAttribute('aria-describedby')!)!;
    expect([error.textContent, error.getAttribute('role')]).toEqual(['Please select your Profession', 'alert']);
  });
});

describe('dialogs', () => {
  // `want` holds null for an attribute that must be absent, which is what `getAttribute` gives. In
  // the second case this also shows that the dialog's default title id is taken off, as it would
  // point at no element.
  test.each([
    {
      name: 'by the element that is its title',
      options: { labelledBy: 'dialog-title' },
      want: { labelledBy: 'dialog-title', label: null, named: 'Interested?' },
    },
    {
      name: 'by a name of its own when it has no title',
      options: { label: 'Font' },
      want: { labelledBy: null, label: 'Font', named: 'Font' },
    },
  ])('a dialog is named $name', ({ options, want }) => {
    draw(1);
    act(() => {
      void showDialog(formContext!, () => <span id="dialog-title">Interested?</span>, options);
    });
    const dialog = document.querySelector<HTMLElement>('[role="dialog"]')!;
    expect([dialog.getAttribute('aria-labelledby'), dialog.getAttribute('aria-label')]).toEqual([
      want.labelledBy,
      want.label,
    ]);
    // Follows the reference to the element's text, so an id that matches nothing fails here even
    // though the attribute itself is right.
    const named = want.labelledBy
      ? document.getElementById(want.labelledBy)?.textContent
      : dialog.getAttribute('aria-label');
    expect(named).toBe(want.named);
  });
});
