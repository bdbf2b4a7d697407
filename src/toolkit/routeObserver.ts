import type { NavigatorObserver, Route } from './navigator';

/** A screen state that wants to hear about routes pushed and popped around its own page. */
export interface RouteAware {
  /** A route above this page was popped and this page is on top again. */
  didPopNext?(): void;
  /** This page's route was pushed. */
  didPush?(): void;
  /** This page's route was popped. */
  didPop?(): void;
  /** A route was pushed above this page. */
  didPushNext?(): void;
}

/**
 * Tells subscribers about every modal route (pages, dialogs, menus and drop-down lists):
 * closing any of them above a subscribed page counts as a page above it being popped.
 * The page below a popped route is told before the popped route itself.
 */
export class RouteObserver implements NavigatorObserver {
  private readonly subscribers = new Map<Route, Set<RouteAware>>();

  subscribe(aware: RouteAware, route: Route | undefined): void {
    if (!route) return;
    let set = this.subscribers.get(route);
    if (!set) {
      set = new Set();
      this.subscribers.set(route, set);
    }
    if (!set.has(aware)) {
      set.add(aware);
      aware.didPush?.();
    }
  }

  unsubscribe(aware: RouteAware): void {
    for (const [route, set] of this.subscribers) {
      set.delete(aware);
      if (set.size === 0) this.subscribers.delete(route);
    }
  }

  private notify(route: Route | undefined, call: (aware: RouteAware) => void): void {
    if (!route) return;
    const set = this.subscribers.get(route);
    if (set) for (const aware of [...set]) call(aware);
  }

  didPush(_route: Route, previousRoute: Route | undefined): void {
    this.notify(previousRoute, (a) => a.didPushNext?.());
  }

  didPop(route: Route, previousRoute: Route | undefined): void {
    this.notify(previousRoute, (a) => a.didPopNext?.());
    this.notify(route, (a) => a.didPop?.());
  }

  didRemove(route: Route): void {
    this.subscribers.delete(route);
  }

  didReplace(_newRoute: Route | undefined, oldRoute: Route | undefined): void {
    if (oldRoute) this.subscribers.delete(oldRoute);
  }
}
