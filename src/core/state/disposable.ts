/** Something that holds a resource (a timer, a listener, a subscription) until it is disposed. */
export interface Disposable {
  dispose(): void;
}

function toDisposable(release: () => void): Disposable {
  return { dispose: release };
}

/**
 * The timers, listeners and subscriptions of one owner, released together. Disposing twice does
 * nothing more; whatever is added after the store was disposed is released at once.
 */
export class DisposableStore implements Disposable {
  private readonly held = new Set<Disposable>();
  private disposedNow = false;

  get isDisposed(): boolean {
    return this.disposedNow;
  }

  /** Holds a resource (or its release function) until the store is disposed. */
  add(item: Disposable | (() => void)): Disposable {
    const disposable = typeof item === 'function' ? toDisposable(item) : item;
    if (this.disposedNow) disposable.dispose();
    else this.held.add(disposable);
    return disposable;
  }

  /** A one-shot timer held until it fires or is disposed. */
  setTimeout(callback: () => void, ms: number): Disposable {
    const timer = setTimeout(() => {
      this.held.delete(held);
      callback();
    }, ms);
    const held = this.holdUntilDisposed(() => clearTimeout(timer));
    return held;
  }

  /**
   * Resolves after `ms`, or at once when the store is disposed first: an owner awaiting it is never
   * left hanging, and checks its own disposed flag after the wait as it does after any await.
   */
  wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => held.dispose(), ms);
      const held = this.holdUntilDisposed(() => {
        clearTimeout(timer);
        resolve();
      });
    });
  }

  setInterval(callback: () => void, ms: number): Disposable {
    const timer = setInterval(callback, ms);
    return this.holdUntilDisposed(() => clearInterval(timer));
  }

  dispose(): void {
    if (this.disposedNow) return;
    this.disposedNow = true;
    const held = [...this.held];
    this.held.clear();
    for (const disposable of held) disposable.dispose();
  }

  /** A resource that leaves the store when it is disposed by itself. */
  private holdUntilDisposed(release: () => void): Disposable {
    const held: Disposable = {
      dispose: () => {
        this.held.delete(held);
        release();
      },
    };
    return this.add(held);
  }
}
