import type { HistoryBackend } from './history_backend';

/** What the router keeps for each of its routes in the history. */
export interface HistoryRoute {
  readonly id: string;
  /** The URL to show while this route is on top. */
  readonly url: string;
  /** The mark of the entry first made for the route. */
  baseEntry: string | null;
  /** The mark of the entry to return to when the route becomes the top again (its newest one). */
  returnEntry: string | null;
}

export interface NavHistoryState {
  ravoNav: string;
  depth: number;
  id: string;
  /** The mark of this history entry, unique within the session. */
  entry: string;
}

export function isNavHistoryState(value: unknown, session: string): value is NavHistoryState {
  if (typeof value !== 'object' || value === null) return false;
  const state = value as Record<string, unknown>;
  return (
    state.ravoNav === session &&
    typeof state.depth === 'number' &&
    typeof state.id === 'string' &&
    typeof state.entry === 'string'
  );
}

/** A move between history entries that the router did not make itself (the browser's back and forward). */
export interface UserTraversal {
  state: unknown;
}

/**
 * Mirrors the router's stack into the browser history, one operation at a time: a move between
 * entries completes before the next entry is pushed, so the history never runs ahead of itself.
 * Moves that the router did not ask for are handed to it.
 *
 * Every entry the router makes carries a mark of its own in its state. A move the router makes is
 * known by the mark of the entry it goes to, because the browser tells of it late: Chromium settles
 * `navigation.traverseTo` before it fires that move's `popstate`, often after the next entry has
 * been pushed.
 */
export class BrowserHistorySync {
  private queue: Promise<void> = Promise.resolve();
  private nextEntry = 1;
  /** The history key of each entry made in this session, by its mark. */
  private readonly keys = new Map<string, string>();
  /** Marks of the entries the router moved to and whose `popstate` has not come yet. */
  private readonly ownMoves: string[] = [];
  private readonly stopListening: () => void;

  constructor(
    private readonly backend: HistoryBackend,
    readonly session: string,
    onUserTraversal: (traversal: UserTraversal) => void,
  ) {
    this.stopListening = backend.onTraverse((state) => {
      if (!this.takeOwnMove(state)) onUserTraversal({ state });
    });
  }

  get currentState(): unknown {
    return this.backend.currentState;
  }

  get currentUrl(): string {
    return this.backend.currentUrl;
  }

  dispose(): void {
    this.stopListening();
  }

  /** Completes when every operation asked for so far has run. */
  settled(): Promise<void> {
    return this.queue;
  }

  push(route: HistoryRoute, depth: number): void {
    this.enqueue(() => {
      const entry = this.pushEntry(route, depth);
      route.baseEntry ??= entry;
      route.returnEntry = entry;
    });
  }

  /** A further entry for the top route, so that a step a frame added is never the current entry. */
  pushGuard(route: HistoryRoute, depth: number): void {
    this.enqueue(() => {
      route.returnEntry = this.pushEntry(route, depth);
    });
  }

  /** Puts a route into the current entry (the top route replaced, or its URL changed). */
  replaceCurrent(route: HistoryRoute, depth: number): void {
    this.enqueue(() => {
      const entry = this.currentEntryMark() ?? this.mark(this.backend.currentKey);
      this.backend.replace(this.stateOf(route, depth, entry), route.url);
      route.baseEntry ??= entry;
      route.returnEntry ??= entry;
    });
  }

  /** Moves back (or forward) to the entry of a route. */
  returnTo(route: HistoryRoute, which: 'returnEntry' | 'baseEntry' = 'returnEntry'): void {
    this.enqueue(async () => {
      const target = route[which];
      const key = target === null ? undefined : this.keys.get(target);
      if (target === null || key === undefined || key === this.backend.currentKey) return;
      this.ownMoves.push(target);
      await this.backend.traverseTo(key);
      // A move that did not happen tells of nothing.
      if (this.backend.currentKey !== key) this.dropOwnMove(target);
      else if (which === 'baseEntry') route.returnEntry = target;
    });
  }

  /** Whether a move the browser tells of is one the router made (each is taken once). */
  private takeOwnMove(state: unknown): boolean {
    if (!isNavHistoryState(state, this.session)) return false;
    return this.dropOwnMove(state.entry);
  }

  private dropOwnMove(entry: string): boolean {
    const index = this.ownMoves.indexOf(entry);
    if (index < 0) return false;
    this.ownMoves.splice(index, 1);
    return true;
  }

  private currentEntryMark(): string | null {
    const state = this.backend.currentState;
    return isNavHistoryState(state, this.session) && this.keys.has(state.entry) ? state.entry : null;
  }

  private pushEntry(route: HistoryRoute, depth: number): string {
    const entry = `e${this.nextEntry++}`;
    this.keys.set(entry, this.backend.push(this.stateOf(route, depth, entry), route.url));
    return entry;
  }

  /** Marks an entry that the router did not make (the page's first) as its own. */
  private mark(key: string): string {
    const entry = `e${this.nextEntry++}`;
    this.keys.set(entry, key);
    return entry;
  }

  private stateOf(route: HistoryRoute, depth: number, entry: string): NavHistoryState {
    return { ravoNav: this.session, depth, id: route.id, entry };
  }

  private enqueue(operation: () => void | Promise<void>): void {
    this.queue = this.queue.then(operation).catch((error: unknown) => {
      console.error('history sync failed:', error);
    });
  }
}
