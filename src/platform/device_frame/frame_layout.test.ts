import { describe, expect, it } from 'vitest';
import { frameLayout } from './frame_layout';

describe('device frame layout', () => {
  it.each([
    [{ width: 412, height: 915 }, 'portrait', { width: 412, height: 915 }, false],
    [{ width: 412, height: 915 }, 'landscape', { width: 915, height: 412 }, true],
    [{ width: 1920, height: 1080 }, 'portrait', { width: 412, height: 915 }, false],
    [{ width: 1920, height: 1080 }, 'landscape', { width: 915, height: 412 }, false],
    [{ width: 1280, height: 700 }, 'landscape', { width: 700, height: 412 }, false],
  ] as const)('lays a %j window out in %s as %j (turned: %s)', (viewport, orientation, screen, rotated) => {
    expect(frameLayout(viewport, orientation)).toEqual({ screen, rotated });
  });
});
