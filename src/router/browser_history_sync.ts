import type { HistoryBackend } from './history_backend';

/** What the router keeps for each of its routes in the history. */
export interface HistoryRoute {
  readonly id: string;
  /** The URL to show while this route is on top. */
  readonly url: string;
  /** The entry first made for the route. */
  baseKey: string | null;
  /** The entry to return to when the route becomes the top again (its newest one). */
  returnKey: string | null;
}

export interface NavHistoryState {
  ravoNav: string;
  depth: number;
  id: string;
}

export function isNavHistoryState(value: unknown, session: string): value is NavHistoryState {
  if (typeof value !== 'object' || value === null) return false;
  const state = value as Record<string, unknown>;
  return state.ravoNav === session && typeof state.depth === 'number' && typeof state.id === 'string';
}

/** A move between history entries that the router did not make itself (the browser's back and forward). */
export interface UserTraversal {
  state: unknown;
  key: string;
}

/**
 * Mirrors the router's stack into the browser history, one operation at a time: a move between
 * entries completes before the next entry is pushed, so the history never runs ahead of itself.
 * Moves that the router did not ask for are handed to it.
 */
export class BrowserHistorySync {
  private queue: Promise<void> = Promise.resolve();
  private ownMoves = 0;
  private readonly stopListening: () => void;

  constructor(
    private readonly backend: HistoryBackend,
    readonly session: string,
    onUserTraversal: (traversal: UserTraversal) => void,
  ) {
    this.stopListening = backend.onTraverse((state, key) => {
      if (this.ownMoves === 0) onUserTraversal({ state, key });
    });
  }

  get currentKey(): string {
    return this.backend.currentKey;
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
      const key = this.backend.push(this.stateOf(route, depth), route.url);
      route.baseKey ??= key;
      route.returnKey = key;
    });
  }

  /** A further entry for the top route, so that a step a frame added is never the current entry. */
  pushGuard(route: HistoryRoute, depth: number): void {
    this.enqueue(() => {
      route.returnKey = this.backend.push(this.stateOf(route, depth), route.url);
    });
  }

  /** Puts a route into the current entry (the top route replaced, or its URL changed). */
  replaceCurrent(route: HistoryRoute, depth: number): void {
    this.enqueue(() => {
      this.backend.replace(this.stateOf(route, depth), route.url);
      route.baseKey ??= this.backend.currentKey;
      route.returnKey ??= this.backend.currentKey;
    });
  }

  /** Moves back (or forward) to the entry of a route. */
  returnTo(route: HistoryRoute, key: 'returnKey' | 'baseKey' = 'returnKey'): void {
    this.enqueue(async () => {
      const target = route[key];
      if (target === null || target === this.backend.currentKey) return;
      this.ownMoves++;
      try {
        await this.backend.traverseTo(target);
      } finally {
        this.ownMoves--;
      }
      if (key === 'baseKey') route.returnKey = target;
    });
  }

  private stateOf(route: HistoryRoute, depth: number): NavHistoryState {
    return { ravoNav: this.session, depth, id: route.id };
  }

  private enqueue(operation: () => void | Promise<void>): void {
    this.queue = this.queue.then(operation).catch((error: unknown) => {
      console.error('history sync failed:', error);
    });
  }
}
