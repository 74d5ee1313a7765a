/**
 * Where a danmaku painter paints: the bitmap it draws on, and the element on the page that shows
 * the band and tells tests what is on it.
 */
export interface DanmakuCanvas {
  /** The element itself, or the offscreen canvas it handed its drawing to. */
  readonly surface: HTMLCanvasElement | OffscreenCanvas;
  /** Places the band over the layer, px. */
  place(top: number, width: number, height: number): void;
  /** Notes what is on the canvas, for tests that cannot read pixels: how many fly, in which lanes. */
  describe(active: string, lanes: string): void;
}

/** The element's side of a danmaku canvas: its place on the page and its test attributes. */
export function placeCanvas(canvas: HTMLCanvasElement, top: number, width: number, height: number): void {
  const { style } = canvas;
  style.top = `${top}px`;
  style.width = `${width}px`;
  style.height = `${height}px`;
}

export function describeCanvas(canvas: HTMLCanvasElement, active: string, lanes: string): void {
  // Set only on a change: every set is a mutation of the page that it reacts to.
  const { dataset } = canvas;
  if (dataset.active !== active) dataset.active = active;
  if (dataset.lanes !== lanes) dataset.lanes = lanes;
}

/** A canvas element painted on in the page itself. */
export function elementCanvas(canvas: HTMLCanvasElement): DanmakuCanvas {
  return {
    surface: canvas,
    place: (top, width, height) => placeCanvas(canvas, top, width, height),
    describe: (active, lanes) => describeCanvas(canvas, active, lanes),
  };
}
