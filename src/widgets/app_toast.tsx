import { useEffect, useLayoutEffect, useState, type RefObject } from 'react';
import { ObservableValue } from '../core/state/observable';
import { registerProcessReset } from '../core/state/process_reset';
import { useShellOnTop } from '../router/overlay';
import { useSnapshot } from './use_snapshot';
import styles from './app_toast.module.css';

const TOAST_DURATION_MS = 4000;
const TOAST_MARGIN = 16;

/** How one toast shows, where it differs from the default. */
export interface ToastOptions {
  /** How long it stays; 4 s by default. */
  durationMs?: number;
  /** Its distance from the screen's left and right edges, and from the bottom below what it floats above; 16 each by default. */
  margins?: { horizontal: number; bottom: number };
}

interface ShownToast {
  id: number;
  message: string;
  durationMs: number;
  horizontal: number;
  bottom: number;
}

interface ToastHostHandle {
  show(message: string, options: ToastOptions): void;
}

let activeHost: ToastHostHandle | null = null;

/**
 * Shows a message line at the bottom of the screen, replacing the one shown; does nothing while
 * no toast host is mounted.
 */
export function showAppToast(message: string, options: ToastOptions = {}): void {
  activeHost?.show(message, options);
}

/**
 * What toasts float above: the tab shell's bar (while the shell is on top) and the sheets open at
 * the bottom of the screen, each sheet by a key of its own.
 */
interface ToastLift {
  readonly bar: number;
  readonly sheets: ReadonlyMap<object, number>;
}

const NO_LIFT: ToastLift = { bar: 0, sheets: new Map() };
const lift = new ObservableValue<ToastLift>(NO_LIFT);

registerProcessReset('toastLift', () => lift.set(NO_LIFT));

/** The heights toasts float above: the bar's, then those of the open sheets. */
export function toastLift(): { bar: number; sheets: number[] } {
  return { bar: lift.snapshot.bar, sheets: [...lift.snapshot.sheets.values()] };
}

export function setToastBottomInset(px: number): void {
  lift.set({ ...lift.snapshot, bar: px });
}

function setSheetHeight(sheet: object, px: number | null): void {
  const sheets = new Map(lift.snapshot.sheets);
  if (px === null) sheets.delete(sheet);
  else sheets.set(sheet, px);
  lift.set({ ...lift.snapshot, sheets });
}

/** Toasts float above the element while it is mounted: a sheet open at the bottom of the screen. */
export function useLiftsToasts(ref: RefObject<HTMLElement | null>): void {
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const sheet = {};
    const report = () => setSheetHeight(sheet, element.offsetHeight);
    report();
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(report);
    observer?.observe(element);
    return () => {
      observer?.disconnect();
      setSheetHeight(sheet, null);
    };
  }, [ref]);
}

/** How far above the bottom edge a toast shows, kept on the screen whatever it floats above. */
function bottomOf({ bar, sheets }: ToastLift, onShell: boolean, margin: number): string {
  const above = Math.max(onShell ? bar : 0, ...sheets.values());
  return `min(${margin + above}px, calc(100% - 96px))`;
}

/** The place where toasts show; the app mounts one above its pages. */
export function AppToastHost() {
  const [toast, setToast] = useState<ShownToast | null>(null);
  const onShell = useShellOnTop();
  const shownLift = useSnapshot(lift);
  useEffect(() => {
    let nextId = 1;
    const handle: ToastHostHandle = {
      show: (message, { durationMs = TOAST_DURATION_MS, margins }) =>
        setToast({
          id: nextId++,
          message,
          durationMs,
          horizontal: margins?.horizontal ?? TOAST_MARGIN,
          bottom: margins?.bottom ?? TOAST_MARGIN,
        }),
    };
    activeHost = handle;
    return () => {
      if (activeHost === handle) activeHost = null;
    };
  }, []);
  useEffect(() => {
    if (!toast) return;
    const timer = setTimeout(() => setToast(null), toast.durationMs);
    return () => clearTimeout(timer);
  }, [toast]);
  if (!toast) return null;
  return (
    <div
      key={toast.id}
      role="status"
      className={styles.toast}
      style={{
        bottom: bottomOf(shownLift, onShell, toast.bottom),
        left: toast.horizontal,
        right: toast.horizontal,
      }}
    >
      {toast.message}
    </div>
  );
}
