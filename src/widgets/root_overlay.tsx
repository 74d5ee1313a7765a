import type { ReactNode } from 'react';
import { registerProcessReset } from '../core/state/process_reset';
import { ObservableState } from '../core/state/observable';
import { useSnapshot } from './use_snapshot';
import styles from './root_overlay.module.css';

export interface RootOverlayEntry {
  remove(): void;
}

/** Views drawn above every route and the tab bar, outside the navigator's stack. */
class RootOverlay extends ObservableState<readonly { id: number; node: ReactNode }[]> {
  private nextId = 1;

  constructor() {
    super([]);
  }

  insert(node: ReactNode): RootOverlayEntry {
    const id = this.nextId++;
    this.setSnapshot([...this.snapshot, { id, node }]);
    return {
      remove: () => {
        if (!this.snapshot.some((entry) => entry.id === id)) return;
        this.setSnapshot(this.snapshot.filter((entry) => entry.id !== id));
      },
    };
  }

  /** Takes every view away; their entries' `remove` then does nothing. */
  removeAll(): void {
    if (this.snapshot.length > 0) this.setSnapshot([]);
  }
}

export const rootOverlay = new RootOverlay();

registerProcessReset('rootOverlay', () => rootOverlay.removeAll());

/** Where the root overlay's views are drawn; the router's view mounts it above its stack. */
export function RootOverlayLayer() {
  const entries = useSnapshot(rootOverlay);
  return (
    <>
      {entries.map((entry) => (
        <div key={entry.id} data-root-overlay="" className={styles.layer}>
          {entry.node}
        </div>
      ))}
    </>
  );
}
