/*
 * Checks where the keyboard focus and the document title end up as pages open and close over one
 * another. Screens are chained through factories, so a page's button makes and pushes the next one
 * when pressed. The tests press those buttons or pop the navigator, then compare the focused
 * element, described as text, with the expected heading, opener or field.
 */
import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, test } from 'vitest';
import { AppBar } from './appBar';
import { Navigator, PageRoute } from './navigator';
import { NavigatorView } from './navigatorView';
import { Screen, ScreenState } from './screen';
import { RecordingMessenger, testColorScheme } from './testing';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** A page with a title bar naming it, a button that opens the next page and, maybe, a field that takes the focus. */
class Page extends Screen {
  constructor(
    readonly name: string,
    readonly next?: () => Screen,
    readonly autofocusField = false,
  ) {
    super();
  }
  createState(): PageState {
    return new PageState();
  }
}

class PageState extends ScreenState<Page> {
  build(): ReactNode {
    const next = this.widget.next;
    return (
      <>
        <AppBar context={this.context} title="Statora 2013" color={0xffee3a31} name={this.widget.name} />
        {next && (
          <button type="button" onClick={() => void this.context.navigator.push(new PageRoute(next()))}>
            {`Open from ${this.widget.name}`}
          </button>
        )}
        {this.widget.autofocusField && <input aria-label={`Field of ${this.widget.name}`} autoFocus />}
      </>
    );
  }
}

let root: Root | undefined;
let container: HTMLElement | undefined;

afterEach(() => {
  // Unmounting inside act lets React finish before the container goes; the title is reset because
  // the tests share one document.
  if (root) act(() => root!.unmount());
  container?.remove();
  root = undefined;
  document.title = '';
});

function draw(first: Screen): Navigator {
  const navigator = new Navigator();
  // Pushed before the first draw, so the version is 1 and the view treats this page as the app's
  // first, which leaves the focus alone.
  void navigator.push(new PageRoute(first));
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
  return navigator;
}

/** What has the focus, as its label, heading name or text. */
function focused(): string {
  const element = document.activeElement as HTMLElement | null;
  if (!element || element === document.body) return 'nothing';
  // A label wins over the text, so an input reads as "input Field of Global Search" while a plain
  // button is named by its text.
  return `${element.tagName.toLowerCase()} ${element.getAttribute('aria-label') ?? element.textContent}`;
}

function tap(text: string): void {
  // Covered pages that are kept stay in the document with their buttons, so only the page not
  // hidden is searched.
  const button = [...document.querySelectorAll<HTMLButtonElement>('main:not([aria-hidden]) button')].find(
    (element) => element.textContent === text,
  )!;
  act(() => {
    // A scripted click does not move the focus, so it is set first; the page frame records it as
    // the opener to return to.
    button.focus();
    button.click();
  });
}

describe('the focus as pages open and close', () => {
  test('the first page leaves the focus alone; each page opened takes it on its heading; each page uncovered gives it back to its opener', () => {
    const navigator = draw(new Page('CHAPTERS', () => new Page('SECTIONS', () => new Page('SECTION 13'))));
    expect([focused(), document.title]).toEqual(['nothing', 'CHAPTERS – Statora 2013']);

    const steps: Array<[string, () => void, string, string]> = [
      [
        'a row opens the sections',
        () => tap('Open from CHAPTERS'),
        'h1 SECTIONS – Statora 2013',
        'SECTIONS – Statora 2013',
      ],
      [
        'a row opens a section',
        () => tap('Open from SECTIONS'),
        'h1 SECTION 13 – Statora 2013',
        'SECTION 13 – Statora 2013',
      ],
      ['back to the sections', () => navigator.pop(), 'button Open from SECTIONS', 'SECTIONS – Statora 2013'],
      ['back to the chapters', () => navigator.pop(), 'button Open from CHAPTERS', 'CHAPTERS – Statora 2013'],
    ];
    // The steps build on each other: two pushes, then two pops of the same stack.
    for (const [step, run, focus, title] of steps) {
      act(run);
      expect([focused(), document.title], step).toEqual([focus, title]);
    }
  });

  test.each([
    {
      name: 'a page that is not kept is built anew and gives the focus to its heading',
      keep: false,
      want: 'h1 CHAPTERS – Statora 2013',
    },
    { name: 'a page kept gives the focus back to its opener', keep: true, want: 'button Open from CHAPTERS' },
  ])('$name', ({ keep, want }) => {
    const navigator = new Navigator();
    const first = new PageRoute(new Page('CHAPTERS', () => new Page('SECTIONS')), { maintainState: keep });
    void navigator.push(first);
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
    tap('Open from CHAPTERS');
    // After two pushes and a pop the version is 3, so a first page that was discarded now counts
    // as opened and focuses its heading; a kept one still remembers its button.
    act(() => navigator.pop());
    expect(focused()).toBe(want);
  });

  test('a page whose field takes the focus as it opens keeps it there', () => {
    draw(new Page('SECTION 13', () => new Page('Global Search', undefined, true)));
    tap('Open from SECTION 13');
    // The frame finds the focus already inside the page and leaves it there, but it names the
    // document before that check, so the title changes all the same.
    expect([focused(), document.title]).toEqual(['input Field of Global Search', 'Global Search – Statora 2013']);
  });
});
