import type { ReactNode } from 'react';
import { ChangeNotifier } from '../core/state/change_notifier';
import styles from './root_overlay.module.css';
import { useListenable } from './use_listenable';

export interface RootOverlayEntry {
  remove(): void;
}

/** Views drawn above every route and the tab bar, outside the navigator's stack. */
class RootOverlay extends ChangeNotifier {
  private nextId = 1;
  entries: { id: number; node: ReactNode }[] = [];

  insert(node: ReactNode): RootOverlayEntry {
    const id = this.nextId++;
    this.entries = [...this.entries, { id, node }];
    this.notifyListeners();
    return {
      remove: () => {
        if (!this.entries.some((entry) => entry.id === id)) return;
        this.entries = this.entries.filter((entry) => entry.id !== id);
        this.notifyListeners();
      },
    };
  }
}

export const rootOverlay = new RootOverlay();

/** Where the root overlay's views are drawn; the router's view mounts it above its stack. */
export function RootOverlayLayer() {
  useListenable(rootOverlay);
  return (
    <>
      {rootOverlay.entries.map((entry) => (
        <div key={entry.id} data-root-overlay="" className={styles.layer}>
          {entry.node}
        </div>
      ))}
    </>
  );
}
