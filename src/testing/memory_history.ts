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
 */
export class MemoryHistory implements HistoryBackend {
  private steps: Step[];
  private index = 0;
  private nextKey = 1;
  private readonly listeners = new Set<(state: unknown, key: string) => void>();

  constructor(url = '/', state: unknown = null) {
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
    if (target >= 0) this.moveTo(target);
  }

  onTraverse(listener: (state: unknown, key: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The browser's back button. */
  back(): void {
    if (this.index > 0) this.moveTo(this.index - 1);
  }

  forward(): void {
    if (this.index < this.steps.length - 1) this.moveTo(this.index + 1);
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

  private moveTo(target: number): void {
    const before = this.current.entry;
    this.index = target;
    const after = this.current.entry;
    if (after !== before) for (const listener of [...this.listeners]) listener(after.state, after.key);
  }

  private newEntry(state: unknown, url: string): TopEntry {
    return { key: `k${this.nextKey++}`, state, url };
  }
}
