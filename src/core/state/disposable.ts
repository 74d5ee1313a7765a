/** Something that holds a resource (a timer, a listener, a subscription) until it is disposed. */
export interface Disposable {
  dispose(): void;
}

/**
 * The timers, listeners and subscriptions of one owner, released together. Disposing twice does
 * nothing more; whatever is added after the store was disposed is released at once. A resource
 * released early through the handle `add` gives leaves the store, so that nothing it holds stays
 * reachable until the owner ends.
 */
const RELEASED: Disposable = { dispose: () => undefined };

export class DisposableStore implements Disposable {
  private readonly held = new Set<Disposable>();
  private disposedNow = false;

  get isDisposed(): boolean {
    return this.disposedNow;
  }

  /**
   * Holds a resource (or its release function) until the store is disposed, or until the handle it
   * answers is disposed first; either way the resource is released once.
   */
  add(item: Disposable | (() => void)): Disposable {
    const release = typeof item === 'function' ? item : () => item.dispose();
    if (this.disposedNow) {
      release();
      return RELEASED;
    }
    const held: Disposable = {
      dispose: () => {
        if (this.held.delete(held)) release();
      },
    };
    this.held.add(held);
    return held;
  }

  /** A one-shot timer held until it fires or is disposed. */
  setTimeout(callback: () => void, ms: number): Disposable {
    const timer = setTimeout(() => {
      held.dispose();
      callback();
    }, ms);
    const held = this.add(() => clearTimeout(timer));
    return held;
  }

  /**
   * Resolves after `ms`, or at once when the store is disposed first: an owner awaiting it is never
   * left hanging, and checks its own disposed flag after the wait as it does after any await.
   */
  wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => held.dispose(), ms);
      const held = this.add(() => {
        clearTimeout(timer);
        resolve();
      });
    });
  }

  setInterval(callback: () => void, ms: number): Disposable {
    const timer = setInterval(callback, ms);
    return this.add(() => clearInterval(timer));
  }

  dispose(): void {
    if (this.disposedNow) return;
    this.disposedNow = true;
    // Each handle leaves the store as it releases its resource.
    for (const held of [...this.held]) held.dispose();
  }
}
