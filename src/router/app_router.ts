import type { HistoryBackend } from './history_backend';
import { BrowserHistorySync, isNavHistoryState, type UserTraversal } from './browser_history_sync';
import { playerRouteObserver as sharedObserver, type PlayerRouteObserver } from './player_route_observer';
import { RouteEntry, type RouteKind } from './route_entry';
import { resolveRoute, type ResolvedRoute } from './route_resolver';
import type { RouteTable } from './route_table';

export interface NavigateOptions {
  /** An argument object for the page, kept in memory (not in the history). */
  extra?: unknown;
}

export interface OverlayOptions {
  /** Whether a tap outside the overlay closes it (default true). */
  barrierDismissible?: boolean;
}

export interface AppRouterOptions {
  observer?: PlayerRouteObserver;
}

export interface StartOptions {
  /** The app's routes; they stay until the next start. */
  routes: RouteTable;
  /** When given, the browser history kept in step with the stack from now on. */
  history?: HistoryBackend | null;
}

/** Before the first start: the shell alone, with one branch. */
const NO_ROUTES: RouteTable = { branchPaths: ['/'], routes: [], redirect: () => null };

/**
 * The app's navigator: the tab shell at the bottom of a stack of full-screen routes and overlays.
 * Every route stays mounted while covered. Each change is mirrored into the browser history, and
 * the browser's back and forward moves come back as pops.
 */
export class AppRouter {
  private stack: RouteEntry[] = [];
  private branch = 0;
  private readonly visited = new Set<number>();
  private readonly branchResets = [0, 0, 0];
  private readonly listeners = new Set<() => void>();
  private readonly observer: PlayerRouteObserver;
  private routes: RouteTable = NO_ROUTES;
  private sync: BrowserHistorySync | null = null;
  private changeCount = 0;

  constructor(options: AppRouterOptions = {}) {
    this.observer = options.observer ?? sharedObserver;
  }

  /**
   * Builds the stack for the first location with the app's routes (a full-screen route gets the
   * shell beneath it) and, when given a history, keeps that history in step from now on.
   */
  start(initialLocation: string, { routes, history = null }: StartOptions): void {
    this.routes = routes;
    if (history && !this.sync) {
      const session = Math.random().toString(36).slice(2);
      this.sync = new BrowserHistorySync(history, session, (traversal) => this.onUserTraversal(traversal));
    }
    this.build(initialLocation);
  }

  private build(initialLocation: string): void {
    for (const entry of this.stack) entry.complete(undefined);
    const resolved = this.resolve(initialLocation, undefined);
    this.branch = resolved.kind === 'branch' ? resolved.branch : 0;
    this.visited.clear();
    this.visited.add(this.branch);
    const shell = this.newShell(
      resolved.kind === 'branch' ? resolved.location : this.routes.branchPaths[this.branch],
    );
    this.stack = [shell];
    this.sync?.replaceCurrent(shell, 0);
    if (resolved.kind !== 'branch') {
      const entry = new RouteEntry({ kind: 'page', location: resolved.location, route: resolved });
      this.stack.push(entry);
      this.sync?.push(entry, 1);
    }
    this.changed();
  }

  // ---- reading ----

  get entries(): readonly RouteEntry[] {
    return this.stack;
  }

  get top(): RouteEntry {
    return this.stack[this.stack.length - 1];
  }

  /** The location of the topmost route. */
  get location(): string {
    return this.top.location;
  }

  get currentBranch(): number {
    return this.branch;
  }

  /** The branches built so far (a branch is built on first use). */
  get visitedBranches(): ReadonlySet<number> {
    return this.visited;
  }

  /** Raised each time a branch is reset to its root page; its view is built anew. */
  branchResetCount(branch: number): number {
    return this.branchResets[branch] ?? 0;
  }

  /** Changes with every change of the stack (for views that subscribe). */
  get version(): number {
    return this.changeCount;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Completes when the browser history has caught up with the stack. */
  historySettled(): Promise<void> {
    return this.sync?.settled() ?? Promise.resolve();
  }

  // ---- navigating ----

  /**
   * Opens a full-screen route above the current one; completes with the result it is popped with.
   * A tab root switches the shell to that branch instead (closing the routes above the shell).
   */
  push<T = unknown>(location: string, options: NavigateOptions = {}): Promise<T | undefined> {
    const resolved = this.resolve(location, options.extra);
    if (resolved.kind === 'branch') {
      this.showBranch(resolved.branch, resolved.location);
      return Promise.resolve(undefined);
    }
    return this.pushEntry(
      new RouteEntry({ kind: 'page', location: resolved.location, route: resolved, extra: options.extra }),
    ) as Promise<T | undefined>;
  }

  /** Opens a dialog, sheet or side panel as a route of its own; completes with its result. */
  pushOverlay<T = unknown>(
    kind: Exclude<RouteKind, 'shell' | 'page'>,
    content: unknown,
    options: OverlayOptions = {},
  ): Promise<T | undefined> {
    const entry = new RouteEntry({
      kind,
      location: this.location,
      content,
      barrierDismissible: options.barrierDismissible ?? true,
    });
    return this.pushEntry(entry) as Promise<T | undefined>;
  }

  /**
   * Puts a route in place of the top one. A page with the same page key keeps its view and is
   * handed the new arguments; any other replaces it (the replaced one completes without a result).
   */
  replace<T = unknown>(location: string, options: NavigateOptions = {}): Promise<T | undefined> {
    if (!this.canPop()) return this.push(location, options);
    const resolved = this.resolve(location, options.extra);
    if (resolved.kind === 'branch') {
      this.showBranch(resolved.branch, resolved.location);
      return Promise.resolve(undefined);
    }
    const depth = this.stack.length - 1;
    const top = this.top;
    const key = resolved.kind === 'page' ? resolved.page.key : undefined;
    if (key !== undefined && top.kind === 'page' && top.pageKey === key) {
      top.update(resolved.location, resolved, options.extra);
      this.sync?.replaceCurrent(top, depth);
      this.changed();
      return top.result as Promise<T | undefined>;
    }
    const entry = new RouteEntry({
      kind: 'page',
      location: resolved.location,
      route: resolved,
      extra: options.extra,
    });
    entry.baseEntry = top.baseEntry;
    entry.returnEntry = top.returnEntry;
    this.stack[depth] = entry;
    top.complete(undefined);
    this.observer.didRemove(top);
    this.sync?.replaceCurrent(entry, depth);
    this.changed();
    return entry.result as Promise<T | undefined>;
  }

  /**
   * Replaces the whole stack: a tab root closes everything above the shell; any other location
   * opens above the shell. A route already open at that location keeps its view.
   */
  go(location: string, options: NavigateOptions = {}): void {
    const resolved = this.resolve(location, options.extra);
    if (resolved.kind === 'branch') return this.showBranch(resolved.branch, resolved.location);
    const current = this.stack[1];
    if (current && this.isSameRoute(current, resolved)) {
      this.truncate(2);
      current.update(resolved.location, resolved, options.extra);
      this.changed();
      return;
    }
    this.truncate(1);
    const entry = new RouteEntry({
      kind: 'page',
      location: resolved.location,
      route: resolved,
      extra: options.extra,
    });
    this.stack.push(entry);
    this.sync?.push(entry, 1);
    this.observer.didPush(entry, this.stack[0]);
    this.changed();
  }

  /**
   * Shows a shell branch, closing the routes above the shell. With `initialLocation` on the
   * current branch, the branch returns to its root page (its view is built anew).
   */
  goBranch(index: number, options: { initialLocation?: boolean } = {}): void {
    const path = this.routes.branchPaths[index];
    if (path === undefined) return;
    if (index === this.branch && options.initialLocation) {
      this.branchResets[index]++;
      this.showBranch(index, path);
      return;
    }
    this.showBranch(index, index === this.branch ? this.stack[0].location : path);
  }

  /** Pops the top route with a result (the shell is never popped). */
  pop(result?: unknown): void {
    if (!this.canPop()) return;
    this.popTop(result);
    this.sync?.returnTo(this.top);
    this.changed();
  }

  /** Pops the top route unless it refuses; gives whether it was popped. */
  maybePop(result?: unknown): boolean {
    if (!this.canPop() || this.top.popGuard?.() === false) return false;
    this.pop(result);
    return true;
  }

  /** Closes a route with a result when it is the top one (a dialog's own buttons). */
  close(entry: RouteEntry, result?: unknown): void {
    if (entry === this.top) this.pop(result);
  }

  /** Pops dialogs, sheets and side panels from the top until another kind of route is on top. */
  popOverlays(): void {
    if (!this.top.isOverlay) return;
    while (this.top.isOverlay) this.popTop(undefined);
    this.sync?.returnTo(this.top);
    this.changed();
  }

  /**
   * A frame inside the top route made a history step of its own: a further entry is put after it,
   * so that the browser's back action leaves the route instead of stepping back inside the frame.
   */
  noteFrameNavigation(): void {
    this.sync?.pushGuard(this.top, this.stack.length - 1);
  }

  // ---- internals ----

  private resolve(location: string, extra: unknown): ResolvedRoute {
    return resolveRoute(location, extra, this.routes);
  }

  private newShell(location: string): RouteEntry {
    return new RouteEntry({ kind: 'shell', location });
  }

  private pushEntry(entry: RouteEntry): Promise<unknown> {
    // A page pushed over a dialog, sheet or panel covers the page beneath them.
    const previous = entry.isOverlay ? this.top : this.topPage;
    this.stack.push(entry);
    this.sync?.push(entry, this.stack.length - 1);
    this.observer.didPush(entry, previous);
    this.changed();
    return entry.result;
  }

  private popTop(result: unknown): void {
    const popped = this.stack.pop()!;
    popped.complete(result);
    this.observer.didPop(popped, popped.isOverlay ? this.top : this.topPage);
  }

  /** The top route that is not an overlay. */
  get topPage(): RouteEntry {
    return this.stack.findLast((entry) => !entry.isOverlay) ?? this.stack[0];
  }

  /** Drops the routes above `length` (completing them without a result); tells the new top. */
  private truncate(length: number): void {
    if (this.stack.length <= length) return;
    const removed = this.stack.splice(length);
    for (const entry of removed) entry.complete(undefined);
    const formerTop = removed[removed.length - 1];
    this.observer.didPop(formerTop, this.top);
    for (const entry of removed.slice(0, -1)) this.observer.didRemove(entry);
    this.sync?.returnTo(this.top);
  }

  private showBranch(index: number, location: string): void {
    this.truncate(1);
    this.branch = index;
    this.visited.add(index);
    const shell = this.stack[0];
    if (shell.location !== location) {
      shell.update(location, null, undefined);
      this.sync?.replaceCurrent(shell, 0);
    }
    this.changed();
  }

  private isSameRoute(entry: RouteEntry, resolved: ResolvedRoute): boolean {
    if (entry.kind !== 'page' || entry.location !== resolved.location) return false;
    const current = entry.route;
    if (current?.kind !== resolved.kind) return false;
    return current.kind !== 'page' || resolved.kind !== 'page' || current.page.key === resolved.page.key;
  }

  private changed(): void {
    this.changeCount++;
    for (const listener of [...this.listeners]) listener();
  }

  // ---- the browser's back and forward ----

  private onUserTraversal({ state }: UserTraversal): void {
    if (!this.sync || !isNavHistoryState(state, this.sync.session)) {
      // An entry this run of the app did not make: start again from its location.
      this.build(this.sync?.currentUrl ?? '/');
      return;
    }
    const topDepth = this.stack.length - 1;
    if (state.depth > topDepth) return this.sync.returnTo(this.top);
    if (state.depth < topDepth) {
      const above = this.stack.slice(state.depth + 1);
      if (above.some((entry) => entry.popGuard?.() === false)) return this.sync.returnTo(this.top);
      while (this.stack.length - 1 > state.depth) this.popTop(undefined);
      this.changed();
    }
    // An older entry of the route now on top (one a frame stepped back into): leave the route.
    if (this.top.returnEntry !== null && state.entry !== this.top.returnEntry) this.backFromOlderEntry();
  }

  private backFromOlderEntry(): void {
    const sync = this.sync!;
    const top = this.top;
    if (!this.canPop()) return sync.returnTo(top, 'baseEntry');
    if (top.popGuard?.() === false) return sync.returnTo(top);
    this.popTop(undefined);
    sync.returnTo(this.top);
    this.changed();
  }
}
