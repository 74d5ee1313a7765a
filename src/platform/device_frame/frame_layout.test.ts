/*
 * Checks frameLayout as a table of cases, each giving a window size, an orientation and the
 * screen, turn and frame expected from them. The narrow windows test the turned screen, the wide
 * ones the framed box and its height limit.
 */
import { describe, expect, it } from 'vitest';
import { frameLayout } from './frame_layout';

describe('device frame layout', () => {
  it.each([
    [{ width: 412, height: 915 }, 'portrait', { width: 412, height: 915 }, false, false],
    [{ width: 412, height: 915 }, 'landscape', { width: 915, height: 412 }, true, false],
    [{ width: 1920, height: 1080 }, 'portrait', { width: 412, height: 915 }, false, true],
    [{ width: 1920, height: 1080 }, 'landscape', { width: 915, height: 412 }, false, true],
    // A laptop window no taller than the phone: the box keeps room above and below for its outline.
    [{ width: 1280, height: 900 }, 'portrait', { width: 412, height: 868 }, false, true],
    [{ width: 1280, height: 700 }, 'landscape', { width: 668, height: 412 }, false, true],
  ] as const)(
    'lays a %j window out in %s as %j (turned: %s, framed: %s)',
    (viewport, orientation, screen, rotated, framed) => {
      // For 1280 × 700 in landscape, the upright box is 700 - 32 = 668 high, swapping gives 668 ×
      // 412, and 668 fits into 1280, so nothing is turned.
      expect(frameLayout(viewport, orientation)).toEqual({ screen, rotated, framed });
    },
  );
});
