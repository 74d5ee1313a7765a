/*
 * Runs single drag steps through sheetDragStep and checks how each one is split between the
 * sheet's share and the content's scroll.
 */
import { describe, expect, it } from 'vitest';
import { sheetDragStep } from './sheet_drag';

/**
 * With a screen of 1000 pixels, 100 pixels are a share of 0.1. From 0.8, dragging up 100 wants
 * 0.9, stops at 0.85 and leaves 0.05, which scrolls 50 pixels.
 */
const at = (share: number, scrollTop = 0) => ({ share, min: 0.35, max: 0.85, scrollTop, screenHeight: 1000 });

describe("a drag on a sheet's content", () => {
  it.each<[string, ReturnType<typeof at>, number, { share: number; scrollBy: number }]>([
    ['grows the sheet when dragged up', at(0.55), -100, { share: 0.65, scrollBy: 0 }],
    [
      'scrolls what the sheet cannot take once it is at its largest',
      at(0.8),
      -100,
      { share: 0.85, scrollBy: 50 },
    ],
    [
      'shrinks the sheet when dragged down with the content at its top',
      at(0.55),
      100,
      { share: 0.45, scrollBy: 0 },
    ],
    [
      'scrolls the content back first when it is scrolled',
      at(0.55, 200),
      100,
      { share: 0.55, scrollBy: -100 },
    ],
    ['stops at the smallest share', at(0.4), 100, { share: 0.35, scrollBy: 0 }],
  ])('%s', (_case, state, dy, step) => {
    // Floating-point sums such as 0.8 + 0.1 - 0.85 are inexact, so toEqual needs rounded values.
    const { share, scrollBy } = sheetDragStep(state, dy);
    expect({ share: Math.round(share * 1000) / 1000, scrollBy: Math.round(scrollBy) }).toEqual(step);
  });
});
