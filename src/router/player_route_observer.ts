import type { RouteEntry } from './route_entry';

/** What a view learns about its route through the route observer. Every member is optional. */
export interface RouteAware {
  /** The route was pushed (also told at once when subscribing). */
  didPush?(): void;
  /** The route was popped or removed. */
  didPop?(): void;
  /** Another route was pushed over this one: this route is covered. */
  didPushNext?(): void;
  /** The route above was popped: this route is on top again. */
  didPopNext?(): void;
}

/** The observer of the root navigator's routes; subscribers are told when their route is covered and uncovered. */
export class PlayerRouteObserver {
  private readonly listeners = new Map<RouteEntry, Set<RouteAware>>();

  subscribe(aware: RouteAware, route: RouteEntry): void {
    let subscribers = this.listeners.get(route);
    if (!subscribers) {
      subscribers = new Set();
      this.listeners.set(route, subscribers);
    }
    if (subscribers.has(aware)) return;
    subscribers.add(aware);
    aware.didPush?.();
  }

  unsubscribe(aware: RouteAware): void {
    for (const [route, subscribers] of this.listeners) {
      subscribers.delete(aware);
      if (subscribers.size === 0) this.listeners.delete(route);
    }
  }

  /** Called by the navigator: `route` was pushed over `previous`. */
  didPush(_route: RouteEntry, previous: RouteEntry | null): void {
    if (previous) this.tell(previous, (aware) => aware.didPushNext?.());
  }

  /** Called by the navigator: `route` was popped and `previous` is on top again. */
  didPop(route: RouteEntry, previous: RouteEntry | null): void {
    this.tell(route, (aware) => aware.didPop?.());
    if (previous) this.tell(previous, (aware) => aware.didPopNext?.());
  }

  /** Called by the navigator: `route` left the stack without being the top (a reset of the stack). */
  didRemove(route: RouteEntry): void {
    this.tell(route, (aware) => aware.didPop?.());
  }

  private tell(route: RouteEntry, call: (aware: RouteAware) => void): void {
    for (const aware of [...(this.listeners.get(route) ?? [])]) call(aware);
  }
}

/** The one route observer of the app's root navigator. */
export const playerRouteObserver = new PlayerRouteObserver();
