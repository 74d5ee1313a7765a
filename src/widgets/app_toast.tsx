import { useEffect, useState, useSyncExternalStore } from 'react';
import { useRouter } from '../router/route_context';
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
const bottomInset = {
  value: 0,
  listeners: new Set<() => void>(),
  set(next: number) {
    if (next === this.value) return;
    this.value = next;
    for (const listener of [...this.listeners]) listener();
  },
};

export function setToastBottomInset(px: number): void {
  bottomInset.set(px);
}

/** The place where toasts show; the app mounts one above its pages. */
export function AppToastHost() {
  const [toast, setToast] = useState<{ id: number; message: string } | null>(null);
  const onShell = useRouter().top.kind === 'shell';
  const inset = useSyncExternalStore(
    (listener) => {
      bottomInset.listeners.add(listener);
      return () => bottomInset.listeners.delete(listener);
    },
    () => bottomInset.value,
  );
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
