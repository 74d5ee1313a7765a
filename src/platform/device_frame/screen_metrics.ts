export interface ScreenSize {
  width: number;
  height: number;
}

type Listener = () => void;

/** The logical size of the simulated device's screen, as its frame last laid it out. */
export class ScreenMetrics {
  private static current: ScreenSize = { width: 0, height: 0 };
  private static readonly listeners = new Set<Listener>();

  static get size(): ScreenSize {
    return ScreenMetrics.current;
  }

  static update(size: ScreenSize): void {
    if (size.width === ScreenMetrics.current.width && size.height === ScreenMetrics.current.height) return;
    ScreenMetrics.current = size;
    for (const listener of [...ScreenMetrics.listeners]) listener();
  }

  static addListener(listener: Listener): void {
    ScreenMetrics.listeners.add(listener);
  }

  static removeListener(listener: Listener): void {
    ScreenMetrics.listeners.delete(listener);
  }
}

/**
 * The screen the app lays itself out in: the device frame's; before the frame has laid it out, the
 * browser window's. None outside a browser.
 */
export function currentScreenSize(): ScreenSize | null {
  const { width, height } = ScreenMetrics.size;
  if (width > 0 && height > 0) return { width, height };
  return typeof window === 'undefined' ? null : { width: window.innerWidth, height: window.innerHeight };
}

/** Resolves at the end of the current frame (after the next paint in a browser). */
export function endOfFrame(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(resolve, 0));
    else setTimeout(resolve, 0);
  });
}
