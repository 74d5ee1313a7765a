import { ObservableState } from './observable';

/**
 * A page's state class as `useOwnedState` drives it: `start` (after mount) runs the first load and
 * `dispose` (after unmount) closes it; work that ends later leaves the snapshot alone by `disposed`.
 */
export abstract class PageState<S> extends ObservableState<S> {
  protected disposed = false;

  protected abstract load(): Promise<void>;

  start(): void {
    void this.load();
  }

  dispose(): void {
    this.disposed = true;
  }
}
