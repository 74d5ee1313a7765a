import { useEffect, useState } from 'react';
import { ObservableValue } from '../core/state/observable';
import { registerProcessReset } from '../core/state/process_reset';
import { useShellOnTop } from '../router/overlay';
import { useSnapshot } from './use_snapshot';
import styles from './app_toast.module.css';

const TOAST_DURATION_MS = 4000;

interface ToastHostHandle {
  show(message: string): void;
}

let activeHost: ToastHostHandle | null = null;

/**
 * Shows a message line at the bottom of the screen, replacing the one shown; does nothing while
 * no toast host is mounted.
 */
export function showAppToast(message: string): void {
  activeHost?.show(message);
}

/** How far above the bottom edge toasts float (the tab shell's bar, while it shows). */
const bottomInset = new ObservableValue(0);

registerProcessReset('toastBottomInset', () => bottomInset.set(0));

/** How far above the bottom toasts show (the shell's bar height while the shell is on top). */
export function toastBottomInset(): number {
  return bottomInset.snapshot;
}

export function setToastBottomInset(px: number): void {
  bottomInset.set(px);
}

/** The place where toasts show; the app mounts one above its pages. */
export function AppToastHost() {
  const [toast, setToast] = useState<{ id: number; message: string } | null>(null);
  const onShell = useShellOnTop();
  const inset = useSnapshot(bottomInset);
  useEffect(() => {
    let nextId = 1;
    const handle: ToastHostHandle = { show: (message) => setToast({ id: nextId++, message }) };
    activeHost = handle;
    return () => {
      if (activeHost === handle) activeHost = null;
    };
  }, []);
  useEffect(() => {
    if (!toast) return;
    const timer = setTimeout(() => setToast(null), TOAST_DURATION_MS);
    return () => clearTimeout(timer);
  }, [toast]);
  if (!toast) return null;
  return (
    <div key={toast.id} role="status" className={styles.toast} style={{ bottom: 16 + (onShell ? inset : 0) }}>
      {toast.message}
    </div>
  );
}
