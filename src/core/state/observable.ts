export type Listener = () => void;
export type Unsubscribe = () => void;

/** Something views can watch: an immutable snapshot, and listeners called after it was replaced. */
export interface Observable<S> {
  readonly snapshot: S;
  subscribe(listener: Listener): Unsubscribe;
}

/**
 * The listeners of one observable, called in the order they subscribed. A listener unsubscribed
 * during a notification is not called after that; one subscribed during it waits for the next.
 */
export class ListenerSet {
  private entries: { listener: Listener; active: boolean }[] = [];

  get isEmpty(): boolean {
    return this.entries.length === 0;
  }

  add(listener: Listener): Unsubscribe {
    const entry = { listener, active: true };
    this.entries = [...this.entries, entry];
    return () => {
      if (!entry.active) return;
      entry.active = false;
      this.entries = this.entries.filter((other) => other !== entry);
    };
  }

  notify(): void {
    for (const entry of this.entries) if (entry.active) entry.listener();
  }
}

/**
 * An observable whose snapshot is replaced as a whole: subclasses hold their view state in it and
 * change it with `setSnapshot` or `patch`; each real change notifies once.
 */
export class ObservableState<S> implements Observable<S> {
  private readonly listeners = new ListenerSet();

  constructor(private current: S) {}

  get snapshot(): S {
    return this.current;
  }

  get hasListeners(): boolean {
    return !this.listeners.isEmpty;
  }

  subscribe(listener: Listener): Unsubscribe {
    return this.listeners.add(listener);
  }

  /** Replaces the snapshot; `quietly` leaves the listeners to see it at their next notification. */
  protected setSnapshot(next: S, { quietly = false }: { quietly?: boolean } = {}): void {
    if (Object.is(next, this.current)) return;
    this.current = next;
    if (!quietly) this.notify();
  }

  /** Replaces the named fields of an object snapshot; nothing happens when none of them changes. */
  protected patch(change: Partial<S>, options?: { quietly?: boolean }): void {
    const fields = Object.keys(change) as (keyof S)[];
    if (fields.every((field) => Object.is(change[field], this.current[field]))) return;
    this.setSnapshot({ ...this.current, ...change }, options);
  }

  protected notify(): void {
    this.listeners.notify();
  }
}

/** A single observable value that anyone holding it may set. */
export class ObservableValue<T> extends ObservableState<T> {
  set(next: T): void {
    this.setSnapshot(next);
  }
}
