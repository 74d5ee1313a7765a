import type { Page } from 'playwright-core';

/** Where a canvas has painted: how many pixels are not transparent, and the first of them (-1 if none). */
export interface PaintedPixels {
  readonly count: number;
  readonly first: number;
}

/**
 * The painted pixels of the canvas `selector` finds, as a short fingerprint of where its texts are;
 * null while there is no such canvas or it has no size. A worker may draw on the canvas, so its
 * pixels are read from a copy of what it shows.
 */
export function paintedPixels(page: Page, selector: string): Promise<PaintedPixels | null> {
  return page.evaluate((canvasSelector) => {
    const canvas = document.querySelector<HTMLCanvasElement>(canvasSelector);
    if (!canvas || canvas.width === 0 || canvas.height === 0) return null;
    const copy = document.createElement('canvas');
    copy.width = canvas.width;
    copy.height = canvas.height;
    const context = copy.getContext('2d')!;
    context.drawImage(canvas, 0, 0);
    const { data } = context.getImageData(0, 0, copy.width, copy.height);
    let count = 0;
    let first = -1;
    for (let i = 3; i < data.length; i += 4) {
      if (data[i] === 0) continue;
      if (first < 0) first = i;
      count++;
    }
    return { count, first };
  }, selector);
}
