import { afterEach, describe, expect, it } from 'vitest';
import { movementInScreen, pointInScreen, ScreenMetrics } from './screen_metrics';

afterEach(() => ScreenMetrics.setTurned(false));

/** A view of 400 × 200 on the screen, at 10, 20 in the window; turned, it takes 200 × 400 there. */
const upright = { left: 10, top: 20, right: 410, bottom: 220 } as DOMRect;
const turned = { left: 10, top: 20, right: 210, bottom: 420 } as DOMRect;

describe('pointers on the simulated screen', () => {
  it('reads places and movements as they are on an upright screen', () => {
    expect(pointInScreen(110, 70, upright)).toEqual({ x: 100, y: 50 });
    expect(movementInScreen(5, -3)).toEqual([5, -3]);
  });

  it('reads them along the screen when the frame shows it turned clockwise', () => {
    ScreenMetrics.setTurned(true);
    // The view's top left corner is the window box's top right one; its x runs down the window.
    expect(pointInScreen(210, 20, turned)).toEqual({ x: 0, y: 0 });
    expect(pointInScreen(160, 120, turned)).toEqual({ x: 100, y: 50 });
    expect(movementInScreen(5, -3)).toEqual([-3, -5]);
  });
});
