import { useEffect, useState } from 'react';
import type { Disposable } from '../core/state/disposable';

/** A state object a component owns: started once it is mounted, disposed once it is gone. */
export interface OwnedState extends Disposable {
  start?(): void;
}

/**
 * The life of one owned state object. StrictMode unmounts and mounts a component again at once:
 * the disposal waits for a microtask, and a mount before then keeps the object.
 */
class OwnedLife<S extends OwnedState> {
  private mounts = 0;
  private started = false;
  private disposed = false;

  constructor(readonly state: S) {}

  mount(): () => void {
    this.mounts += 1;
    if (!this.started) {
      this.started = true;
      this.state.start?.();
    }
    return () => this.unmount();
  }

  private unmount(): void {
    this.mounts -= 1;
    queueMicrotask(() => {
      if (this.mounts > 0 || this.disposed) return;
      this.disposed = true;
      this.state.dispose();
    });
  }
}

/**
 * The state object of this mounted component: made by `create` on the first render (which must
 * start nothing), started after the mount, disposed after the unmount. A remount makes a new one.
 */
export function useOwnedState<S extends OwnedState>(create: () => S): S {
  const [life] = useState(() => new OwnedLife(create()));
  useEffect(() => life.mount(), [life]);
  return life.state;
}
