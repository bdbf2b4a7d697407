import type { ReactNode } from 'react';
import type { Screen } from './screen';

let nextRouteId = 1;

/** One entry of the navigation stack: a page, a dialog, a popup menu or the open list of a drop-down. */
export abstract class Route<T = unknown> {
  readonly id = nextRouteId++;
  navigator: Navigator | undefined;
  private resolveResult: ((value: T | undefined) => void) | undefined;
  readonly popped: Promise<T | undefined>;
  /** True once the route has left the stack. */
  isPopped = false;
  /** Runs as the route leaves the stack, before any observer hears of it. */
  willPop: ((result: T | undefined) => void) | undefined;

  constructor() {
    this.popped = new Promise<T | undefined>((resolve) => {
      this.resolveResult = resolve;
    });
  }

  /** Opaque routes hide what lies below them; popups do not. */
  abstract readonly opaque: boolean;

  get isCurrent(): boolean {
    return this.navigator?.top === this;
  }

  /** @internal completes the route's result when it leaves the stack. */
  complete(result: T | undefined): void {
    this.isPopped = true;
    this.resolveResult?.(result);
  }
}

export interface PageRouteOptions {
  /** A page not kept is discarded while another page covers it and built anew when uncovered. */
  maintainState?: boolean;
}

/** A full-screen page showing one screen. */
export class PageRoute<T = unknown> extends Route<T> {
  readonly opaque = true;
  readonly maintainState: boolean;
  /** Counts the times the page was discarded while covered, so a rebuilt page gets a fresh state. */
  generation = 0;

  constructor(
    readonly screen: Screen,
    options: PageRouteOptions = {},
  ) {
    super();
    this.maintainState = options.maintainState ?? true;
  }
}

/** A modal route drawn over the page below: dialogs, popup menus, drop-down lists. */
export class PopupRoute<T = unknown> extends Route<T> {
  readonly opaque = false;

  constructor(
    readonly render: (close: (result?: T) => void) => ReactNode,
    readonly barrierDismissible = true,
  ) {
    super();
  }
}

export interface NavigatorObserver {
  didPush(route: Route, previousRoute: Route | undefined): void;
  didPop(route: Route, previousRoute: Route | undefined): void;
  didRemove?(route: Route, previousRoute: Route | undefined): void;
  didReplace?(newRoute: Route | undefined, oldRoute: Route | undefined): void;
}

/** The stack of routes; the top route is the one the user sees and acts on. */
export class Navigator {
  private stack: Route[] = [];
  private readonly listeners = new Set<() => void>();
  /** Grows with every change of the stack, so views can tell when to redraw. */
  version = 0;
  /** Called when the user asks to leave and no route can be popped. */
  onExit: (() => void) | undefined;

  constructor(readonly observers: NavigatorObserver[] = []) {}

  get routes(): readonly Route[] {
    return this.stack;
  }

  get top(): Route | undefined {
    return this.stack[this.stack.length - 1];
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  private coverBelow(route: Route): void {
    if (!route.opaque) return;
    // A page not kept loses its state once a page covers it.
    for (const below of this.stack) {
      if (below !== route && below instanceof PageRoute && !below.maintainState && this.isCovered(below)) {
        below.generation++;
      }
    }
  }

  /** True when an opaque route lies above the given one. */
  isCovered(route: Route): boolean {
    const index = this.stack.indexOf(route);
    return index >= 0 && this.stack.slice(index + 1).some((r) => r.opaque);
  }

  push<T>(route: Route<T>): Promise<T | undefined> {
    const previous = this.top;
    route.navigator = this;
    this.stack.push(route as Route);
    this.coverBelow(route as Route);
    for (const observer of this.observers) observer.didPush(route as Route, previous);
    this.changed();
    return route.popped;
  }

  pushPage<T = unknown>(screen: Screen, options?: PageRouteOptions): Promise<T | undefined> {
    return this.push(new PageRoute<T>(screen, options));
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Pops the top route with an optional result. */
  pop<T>(result?: T): void {
    const route = this.stack.pop();
    if (!route) return;
    route.willPop?.(result);
    const previous = this.top;
    for (const observer of this.observers) observer.didPop(route, previous);
    this.changed();
    route.complete(result);
  }

  /** Removes one given route, wherever it stands, as a pop of that route. */
  removeRoute<T>(route: Route<T>, result?: T): void {
    if (route === this.top) {
      this.pop(result);
      return;
    }
    const index = this.stack.indexOf(route as Route);
    if (index < 0) return;
    this.stack.splice(index, 1);
    route.willPop?.(result);
    const previous = this.stack[index - 1];
    for (const observer of this.observers) observer.didRemove?.(route as Route, previous);
    this.changed();
    route.complete(result);
  }

  /** Pops the top route when there is one below it; otherwise asks to leave. */
  maybePop(): boolean {
    if (this.canPop()) {
      this.pop();
      return true;
    }
    this.onExit?.();
    return false;
  }

  pushReplacement<T, R = unknown>(route: Route<T>, result?: R): Promise<T | undefined> {
    const old = this.stack.pop();
    const previous = this.top;
    route.navigator = this;
    this.stack.push(route as Route);
    for (const observer of this.observers) {
      if (observer.didReplace) observer.didReplace(route as Route, old);
      else observer.didPush(route as Route, previous);
    }
    this.changed();
    old?.complete(result);
    return route.popped;
  }

  /** Pushes the route and removes every route below it for which the predicate is false. */
  pushAndRemoveUntil<T>(route: Route<T>, keep: (route: Route) => boolean): Promise<T | undefined> {
    const removed: Route[] = [];
    while (this.stack.length > 0 && !keep(this.top as Route)) removed.push(this.stack.pop() as Route);
    const previous = this.top;
    route.navigator = this;
    this.stack.push(route as Route);
    this.coverBelow(route as Route);
    for (const observer of this.observers) observer.didPush(route as Route, previous);
    for (const old of removed) {
      for (const observer of this.observers) observer.didRemove?.(old, previous);
    }
    this.changed();
    for (const old of removed) old.complete(undefined);
    return route.popped;
  }
}
