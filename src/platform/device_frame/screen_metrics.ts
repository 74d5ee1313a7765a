export interface ScreenSize {
  width: number;
  height: number;
}

type Listener = () => void;

/** The logical size of the simulated device's screen, as its frame last laid it out. */
export class ScreenMetrics {
  private static current: ScreenSize = { width: 0, height: 0 };
  private static turnedNow = false;
  private static readonly listeners = new Set<Listener>();

  static get size(): ScreenSize {
    return ScreenMetrics.current;
  }

  /** Whether the frame shows the screen turned by a quarter, clockwise, in the window. */
  static get turned(): boolean {
    return ScreenMetrics.turnedNow;
  }

  static setTurned(turned: boolean): void {
    ScreenMetrics.turnedNow = turned;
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

/**
 * A pointer's place in a view on the screen the app lays itself out in, from the window's
 * coordinates and the view's box in the window: the frame may show the screen turned.
 */
export function pointInScreen(clientX: number, clientY: number, box: DOMRect): { x: number; y: number } {
  if (ScreenMetrics.turned) return { x: clientY - box.top, y: box.right - clientX };
  return { x: clientX - box.left, y: clientY - box.top };
}

/** A pointer's movement in the window as a movement on the screen the app lays itself out in. */
export function movementInScreen(dx: number, dy: number): [number, number] {
  return ScreenMetrics.turned ? [dy, -dx] : [dx, dy];
}
