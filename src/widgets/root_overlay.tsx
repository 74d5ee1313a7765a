import type { ReactNode } from 'react';
import { registerProcessReset } from '../core/state/process_reset';
import { ObservableState } from '../core/state/observable';
import { newestRouteSerial } from '../router/overlay';
import { useSnapshot } from './use_snapshot';
import styles from './root_overlay.module.css';

export interface RootOverlayEntry {
  remove(): void;
}

interface RootOverlayView {
  id: number;
  node: ReactNode;
  /** The newest route when the view was inserted: routes made later (a dialog it opens) come above it. */
  aboveRoute: number;
}

/** Views drawn above every route and the tab bar, outside the navigator's stack. */
class RootOverlay extends ObservableState<readonly RootOverlayView[]> {
  private nextId = 1;

  constructor() {
    super([]);
  }

  insert(node: ReactNode): RootOverlayEntry {
    const id = this.nextId++;
    this.setSnapshot([...this.snapshot, { id, node, aboveRoute: newestRouteSerial() }]);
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

/**
 * The serial below which routes lie under the root overlay's views: a route made after the oldest
 * view was inserted (a dialog that a pop-up opens) is drawn above them. Infinity without views.
 */
export function useRootOverlayCeiling(): number {
  const entries = useSnapshot(rootOverlay);
  return entries.length === 0 ? Infinity : Math.min(...entries.map((entry) => entry.aboveRoute));
}

/**
 * Where the root overlay's views are drawn; the router's view mounts it above its stack. `covered`:
 * a route drawn above them is on top, and they take no input.
 */
export function RootOverlayLayer({ covered = false }: { covered?: boolean }) {
  const entries = useSnapshot(rootOverlay);
  return (
    <>
      {entries.map((entry) => (
        <div
          key={entry.id}
          data-root-overlay=""
          className={styles.layer}
          inert={covered}
          aria-hidden={covered}
        >
          {entry.node}
        </div>
      ))}
    </>
  );
}
