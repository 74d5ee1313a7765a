/**
 * The session history the router keeps in step with: top-level entries with a state and a URL,
 * each with a key that stays the same when the entry is replaced. Frames inside the page may add
 * steps of their own, which the app sees only as the current entry not changing.
 */
export interface HistoryBackend {
  readonly currentKey: string;
  readonly currentState: unknown;
  readonly currentUrl: string;
  /** Adds an entry after the current one (dropping those ahead of it); gives its key. */
  push(state: unknown, url: string): string;
  /** Changes the state and URL of the current entry; its key stays. */
  replace(state: unknown, url: string): void;
  /** Moves to the entry with this key; completes once it is current (or the move failed). */
  traverseTo(key: string): Promise<void>;
  /**
   * Tells of every move between entries (the user's and the app's) with the state of the entry
   * moved to, after it happened: possibly after `traverseTo` completed and later entries were pushed.
   */
  onTraverse(listener: (state: unknown) => void): () => void;
}
