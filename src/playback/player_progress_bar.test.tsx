// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { PlayerConfig } from '../core/theme/records/player_config';
import { PlayerProgressBar } from './player_progress_bar';
import type { ThumbImage } from './slider_thumb_image_loader';

afterEach(cleanup);

const ignore = () => undefined;

/**
 * Renders one bar and returns its drawn parts. Values are plain fractions, and the three callbacks
 * do nothing because these cases look only at the drawing.
 */
function bar(
  design: Record<string, unknown>,
  { value = 0.5, buffered = 0.7, thumbImage = null as ThumbImage | null, enabled = true } = {},
) {
  const { container } = render(
    <PlayerProgressBar
      config={PlayerConfig.fromJson(design)}
      value={value}
      buffered={buffered}
      thumbImage={thumbImage}
      enabled={enabled}
      onChangeStart={ignore}
      onChanged={ignore}
      onChangeEnd={ignore}
    />,
  );
  const slider = container.querySelector<HTMLElement>('[role="slider"]')!;
  // Picks the tracks by position, so the bar must keep its child order: background, buffered,
  // played, then the thumb.
  const [track, bufferedTrack, played] = [...slider.children] as HTMLElement[];
  const thumb = slider.querySelector<HTMLElement>('[data-thumb]')!;
  return { slider, track, bufferedTrack, played, thumb };
}

describe('PlayerProgressBar', () => {
  // The drawn height is clamped to 2..8 px: 1 rises to 2, 3 stays, 20 drops to 8.
  it.each([
    [1, '2px'],
    [3, '3px'],
    [20, '8px'],
  ])('draws a track height of %s as %s', (height, drawn) => {
    const { track, played } = bar({ progress_height: height });
    expect(track.style.height).toBe(drawn);
    expect(played.style.height).toBe(drawn);
  });

  it('draws the buffered and played parts from the left, values outside 0..1 at the nearest end', () => {
    const inside = bar({}, { value: 0.25, buffered: 0.6 });
    expect([inside.played.style.width, inside.bufferedTrack.style.width]).toEqual(['25%', '60%']);
    cleanup();
    // Clamping happens before the percentage is formed: -0.5 becomes 0 and 1.7 becomes 1, giving
    // 0% and 100%.
    const outside = bar({}, { value: -0.5, buffered: 1.7 });
    expect([outside.played.style.width, outside.bufferedTrack.style.width]).toEqual(['0%', '100%']);
    // The thumb shares the clamped played value, so it stays on the bar's left end.
    expect(outside.thumb.style.left).toBe('0%');
  });

  it('draws a dot thumb of "thumb_radius" without a thumb image, at 85 % alpha when disabled', () => {
    const { thumb, slider } = bar({ thumb_radius: 7, progress_color: '#FF0000' }, { enabled: false });
    expect(thumb.dataset.thumb).toBe('dot');
    // The design gives a radius, so 7 is drawn as a box 14 px wide.
    expect(thumb.style.width).toBe('14px');
    expect(thumb.style.background).toContain('0.85');
    expect(slider.getAttribute('aria-disabled')).toBe('true');
  });

  it('draws the design image as the thumb once it is there, sized by "progress_thumb_size"', () => {
    const design = { progress_thumb_image_url: 'https://cdn/t.png', progress_thumb_size: 10 };
    const waiting = bar(design);
    // The design's image address alone selects image mode. Until the loaded image arrives the
    // thumb is an empty box, not a dot.
    expect(waiting.thumb.dataset.thumb).toBe('image');
    expect(waiting.thumb.querySelector('img')).toBeNull();
    cleanup();
    const shown = bar(design, { thumbImage: { src: 'blob:thumb' } });
    // The image size counts as a radius too: 10 gives 20 px.
    expect(shown.thumb.style.width).toBe('20px');
    expect(shown.thumb.querySelector('img')?.getAttribute('src')).toBe('blob:thumb');
  });
});

describe('a touch on PlayerProgressBar', () => {
  // An enabled bar keeps the touch from its wrapper, so a seek does not also trigger what lies
  // around it. A disabled bar installs no pointer-down handler, and the event bubbles up once.
  it.each([
    [true, 0],
    [false, 1],
  ])('enabled %s: the wrapper hears %i touches', (enabled, heard) => {
    let wrapperHeard = 0;
    const { container } = render(
      <div onPointerDown={() => (wrapperHeard += 1)}>
        <PlayerProgressBar
          config={PlayerConfig.fromJson({})}
          value={0.5}
          buffered={0}
          thumbImage={null}
          enabled={enabled}
          onChangeStart={ignore}
          onChanged={ignore}
          onChangeEnd={ignore}
        />
      </div>,
    );
    fireEvent.pointerDown(container.querySelector('[role="slider"]')!, { pointerId: 1 });
    expect(wrapperHeard).toBe(heard);
  });
});
