/*
 * Tests the navigation stack in two halves that share one log of lifecycle and observer calls. The
 * first half works on a bare navigator with a route observer and checks the order in which pages
 * hear of pushes and pops, and when results resolve. The second draws the stack into a DOM
 * container and reads from the log which page states are built, kept or discarded. Order matters,
 * so the log is emptied before the step under test.
 */
import { act, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, test } from 'vitest';
import { Navigator, PageRoute, PopupRoute } from './navigator';
import { NavigatorView } from './navigatorView';
import { RouteObserver, type RouteAware } from './routeObserver';
import { Screen, ScreenState } from './screen';
import { RecordingMessenger, testColorScheme } from './testing';

// React warns about updates wrapped in act unless this flag marks the environment as one for
// tests.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const log: string[] = [];

/** A page that logs its lifecycle and what the observer tells it. */
class Probe extends Screen {
  constructor(readonly name: string) {
    super();
  }
  createState(): ProbeState {
    return new ProbeState();
  }
}

class ProbeState extends ScreenState<Probe> implements RouteAware {
  constructor(private readonly observer?: RouteObserver) {
    super();
  }
  override initState(): void {
    log.push(`${this.widget.name}:init`);
    this.addPostFrameCallback(() => log.push(`${this.widget.name}:frame`));
  }
  override dispose(): void {
    log.push(`${this.widget.name}:dispose`);
  }
  didPush(): void {
    log.push(`${this.widget.name}:didPush`);
  }
  didPop(): void {
    log.push(`${this.widget.name}:didPop`);
  }
  didPushNext(): void {
    log.push(`${this.widget.name}:didPushNext`);
  }
  didPopNext(): void {
    log.push(`${this.widget.name}:didPopNext`);
  }
  build(): ReactNode {
    void this.observer;
    return <p>{this.widget.name}</p>;
  }
}

function observed(): {
  navigator: Navigator;
  observer: RouteObserver;
  page: (name: string, keep?: boolean) => PageRoute;
} {
  const observer = new RouteObserver();
  const navigator = new Navigator([observer]);
  const page = (name: string, keep = true): PageRoute => {
    const route = new PageRoute(new Probe(name), { maintainState: keep });
    const aware: RouteAware = {
      didPush: () => log.push(`${name}:didPush`),
      didPop: () => log.push(`${name}:didPop`),
      didPushNext: () => log.push(`${name}:didPushNext`),
      didPopNext: () => log.push(`${name}:didPopNext`),
    };
    void navigator.push(route);
    // Subscribing comes after the push, so a page's own didPush line cannot come from the push
    // itself, only from subscribing.
    observer.subscribe(aware, route);
    return route;
  };
  return { navigator, observer, page };
}

afterEach(() => {
  // Emptied in place because the array is shared; unmounting a view at the end of a test logs
  // disposals that would otherwise leak into the next one.
  log.length = 0;
});

describe('route observer', () => {
  test('pages: the page below hears of a pop before the popped page does', () => {
    const { navigator, page } = observed();
    page('A');
    page('B');
    expect(log).toEqual(['A:didPush', 'A:didPushNext', 'B:didPush']);
    log.length = 0;
    navigator.pop();
    expect(log).toEqual(['A:didPopNext', 'B:didPop']);
  });

  test.each([
    ['dialog', true],
    ['menu dismissed', undefined],
  ])('a %s closing above a page counts as a page above it being popped', (_kind, result) => {
    const { navigator, page } = observed();
    page('A');
    log.length = 0;
    const popup = new PopupRoute<boolean>(() => null);
    void navigator.push(popup);
    // The popup is on top, so removeRoute goes through pop and the observer gets didPop with or
    // without a result.
    navigator.removeRoute(popup, result);
    expect(log).toEqual(['A:didPushNext', 'A:didPopNext']);
  });

  test("a menu choice's action runs after the observer has been told", async () => {
    const { navigator, page } = observed();
    page('A');
    log.length = 0;
    const menu = new PopupRoute<number>(() => null);
    // The action hangs on the route's promise, which pop completes only after telling the
    // observers, so its line comes last.
    const choice = navigator.push(menu).then((value) => log.push(`action ${value}`));
    navigator.removeRoute(menu, 3);
    await choice;
    expect(log).toEqual(['A:didPushNext', 'A:didPopNext', 'action 3']);
  });

  test('push resolves with the popped result; pushReplacement and pushAndRemoveUntil reshape the stack', async () => {
    const { navigator, page } = observed();
    page('A');
    const b = new PageRoute<string>(new Probe('B'));
    const result = navigator.push(b);
    navigator.pop('done');
    await expect(result).resolves.toBe('done');

    const c = new PageRoute(new Probe('C'));
    void navigator.pushReplacement(c);
    expect(navigator.routes.map((r) => (r as PageRoute).screen)).toEqual([c.screen]);
    void navigator.push(new PageRoute(new Probe('D')));
    const home = new PageRoute(new Probe('Home'));
    // The predicate rejects every route, so D and C both leave and Home stands alone; with one
    // route left, maybePop pops nothing and returns false.
    void navigator.pushAndRemoveUntil(home, () => false);
    expect(navigator.routes).toEqual([home]);
    expect(navigator.canPop()).toBe(false);
    expect(navigator.maybePop()).toBe(false);
  });
});

describe('navigator view', () => {
  function render(navigator: Navigator): { container: HTMLElement; unmount: () => void } {
    const container = document.createElement('div');
    document.body.append(container);
    const root = createRoot(container);
    // The navigator and the route are left out because the view adds them for each page.
    const env = { colorScheme: testColorScheme, messenger: new RecordingMessenger(), providers: new Map() };
    act(() => root.render(<NavigatorView navigator={navigator} env={env} />));
    return {
      container,
      unmount: () => {
        act(() => root.unmount());
        container.remove();
      },
    };
  }

  test('a page that is not kept is discarded while covered and built anew from the same screen', () => {
    const navigator = new Navigator();
    const linkView = new PageRoute(new Probe('Link'), { maintainState: false });
    void navigator.push(new PageRoute(new Probe('Reader')));
    void navigator.push(linkView);
    const view = render(navigator);
    expect(log).toEqual(['Reader:init', 'Link:init', 'Reader:frame', 'Link:frame']);

    log.length = 0;
    act(() => void navigator.push(new PageRoute(new Probe('Next'))));
    // Next covers Link, which is not kept: its generation goes from 0 to 1 and the view leaves it
    // out, while Reader, kept, logs nothing.
    expect(log).toEqual(['Next:init', 'Link:dispose', 'Next:frame']);

    log.length = 0;
    act(() => navigator.pop());
    // Link comes back under a new key, so it starts with init again, before Next is disposed.
    expect(log).toEqual(['Link:init', 'Next:dispose', 'Link:frame']);
    expect(view.container.textContent).toContain('Link');
    view.unmount();
  });

  test('a kept page keeps its state while covered, and a dialog above a page that is not kept keeps it too', () => {
    const navigator = new Navigator();
    void navigator.push(new PageRoute(new Probe('Kept')));
    void navigator.push(new PageRoute(new Probe('Link'), { maintainState: false }));
    const view = render(navigator);
    log.length = 0;
    // A popup is not opaque, so Link never counts as covered and neither opening nor closing the
    // dialog touches its state.
    act(() => void navigator.push(new PopupRoute(() => <div>dialog</div>)));
    act(() => navigator.pop());
    expect(log).toEqual([]);
    act(() => navigator.pop());
    // Kept was only hidden below Link, so uncovering it logs no new init.
    expect(log).toEqual(['Link:dispose']);
    view.unmount();
  });
});
