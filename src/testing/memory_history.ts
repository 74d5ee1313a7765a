import type { HistoryBackend } from '../router/history_backend';

interface TopEntry {
  key: string;
  state: unknown;
  url: string;
}

/** One step of the joint history: the top-level entry and how many steps a frame made on it. */
interface Step {
  entry: TopEntry;
  frame: number;
}

/**
 * A browser's session history in memory, frames included: `frameNavigate` adds a step that keeps
 * the top-level entry (as a frame's navigation does), and moves between such steps tell no listener.
 * As in Chromium, a `traverseTo` completes before its listeners are told (in a later task, with the
 * state of the entry it went to, even when further entries were pushed meanwhile), unless
 * `traversalsTold` is "at once"; the user's back and forward tell them at once.
 */
export class MemoryHistory implements HistoryBackend {
  private steps: Step[];
  private index = 0;
  private nextKey = 1;
  private readonly listeners = new Set<(state: unknown) => void>();
  private readonly lateTellings = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    url = '/',
    state: unknown = null,
    private readonly traversalsTold: 'late' | 'at once' = 'late',
  ) {
    this.steps = [{ entry: this.newEntry(state, url), frame: 0 }];
  }

  get currentKey(): string {
    return this.current.entry.key;
  }

  get currentState(): unknown {
    return this.current.entry.state;
  }

  get currentUrl(): string {
    return this.current.entry.url;
  }

  /** The frame step of the current entry (0: the frame's first page). */
  get frameStep(): number {
    return this.current.frame;
  }

  get length(): number {
    return this.steps.length;
  }

  get position(): number {
    return this.index;
  }

  get urls(): string[] {
    return this.steps.map((step) => step.entry.url);
  }

  push(state: unknown, url: string): string {
    const entry = this.newEntry(state, url);
    this.append({ entry, frame: this.current.frame });
    return entry.key;
  }

  replace(state: unknown, url: string): void {
    this.current.entry.state = state;
    this.current.entry.url = url;
  }

  async traverseTo(key: string): Promise<void> {
    // A top-level entry is reached at the step where it was made.
    const target = this.steps.findIndex((step) => step.entry.key === key);
    if (target < 0) return;
    const moved = this.moveTo(target);
    if (!moved) return;
    if (this.traversalsTold === 'late') this.tellLater(moved.state);
    else this.tellListeners(moved.state);
  }

  /** Completes once every move of `traverseTo` has been told. */
  async told(): Promise<void> {
    while (this.lateTellings.size > 0) await new Promise((resolve) => setTimeout(resolve, 0));
  }

  onTraverse(listener: (state: unknown) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The browser's back button. */
  back(): void {
    if (this.index > 0) this.tell(this.moveTo(this.index - 1));
  }

  forward(): void {
    if (this.index < this.steps.length - 1) this.tell(this.moveTo(this.index + 1));
  }

  /** A frame inside the page navigates: a new step with the same top-level entry. */
  frameNavigate(): void {
    this.append({ entry: this.current.entry, frame: this.current.frame + 1 });
  }

  private get current(): Step {
    return this.steps[this.index];
  }

  private append(step: Step): void {
    this.steps = [...this.steps.slice(0, this.index + 1), step];
    this.index = this.steps.length - 1;
  }

  /** Moves to a step; gives the top-level entry moved to, or null when it stayed the same. */
  private moveTo(target: number): TopEntry | null {
    const before = this.current.entry;
    this.index = target;
    return this.current.entry === before ? null : this.current.entry;
  }

  private tell(moved: TopEntry | null): void {
    if (moved) this.tellListeners(moved.state);
  }

  private tellLater(state: unknown): void {
    const timer = setTimeout(() => {
      this.lateTellings.delete(timer);
      this.tellListeners(state);
    }, 0);
    this.lateTellings.add(timer);
  }

  private tellListeners(state: unknown): void {
    for (const listener of [...this.listeners]) listener(state);
  }

  private newEntry(state: unknown, url: string): TopEntry {
    return { key: `k${this.nextKey++}`, state, url };
  }
}
