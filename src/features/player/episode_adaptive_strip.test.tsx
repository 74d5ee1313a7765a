// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { createRef, type Ref } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EpisodeAdaptiveChip } from '../../widgets/episode_adaptive_chip';
import { EpisodeAdaptiveStrip, type EpisodeAdaptiveStripHandle } from './episode_adaptive_strip';

/**
 * Half of this, 180, is what the expected offsets below subtract to centre a chip.
 */
const VIEWPORT = 360;

beforeEach(() => {
  // happy-dom lays nothing out: the strip's viewport is given a phone's width, its track its own.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(VIEWPORT);
  // For the strip's scroller the first child is the track, whose inline width is the virtualizer's
  // total size, so the scroll range becomes that width less 360. Without a real range the centring
  // offset would be clamped to 0. A plain function is needed because the getter reads the element
  // from `this`.
  vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockImplementation(function (this: HTMLElement) {
    const track = this.firstElementChild as HTMLElement | null;
    return track ? Number.parseFloat(track.style.width) : VIEWPORT;
  });
});
// Unmounting also runs the strip's effect cleanup, which cancels a scroll animation still under
// way.
afterEach(cleanup);

/**
 * A strip with fixed sizes: a chip of 44 and a gap of 8 put neighbouring short labels 52 apart.
 * Labels are one-based, so index 2 reads "3", while taps report the zero-based index.
 */
function Strip({
  selected,
  count,
  onTap,
  handle,
}: {
  selected: number;
  count: number;
  onTap?: (index: number) => void;
  handle?: Ref<EpisodeAdaptiveStripHandle>;
}) {
  return (
    <EpisodeAdaptiveStrip
      ref={handle}
      selectedIndex={selected}
      count={count}
      height={44}
      gap={8}
      fontSize={12}
      labelFor={(index) => String(index + 1)}
      chipBuilder={(index, label) => (
        <EpisodeAdaptiveChip
          label={label}
          selected={index === selected}
          size={44}
          fontSize={12}
          radius={8}
          activeBackground="#ff6b00"
          inactiveBackground="#eeeeee"
          activeTextColor="#ffffff"
          inactiveTextColor="#333333"
          onTap={() => onTap?.(index)}
        />
      )}
    />
  );
}

/**
 * The strip marks its cells with this attribute, so the list holds what is drawn at the moment,
 * not the whole count.
 */
const chips = (container: HTMLElement) => [
  ...container.querySelectorAll<HTMLElement>('[data-episode-index]'),
];
const scroller = (container: HTMLElement) => container.firstElementChild as HTMLElement;

describe('the episode chip strip', () => {
  it('draws only the chips near the view of a long list, and scrolls the current one into the middle', async () => {
    const store = createStore();
    const { container, rerender } = render(
      <Provider store={store}>
        <Strip selected={2500} count={5000} />
      </Provider>,
    );
    // About seven chips of 52 fill a viewport of 360, and the overscan adds up to eight on either
    // side, so 50 leaves ample room while still ruling out a full list.
    expect(chips(container).length).toBeLessThan(50);
    // Gaps of 8; chips of 44 up to label 999, then wide ones of 68 (four characters of 12 px,
    // plus 20): chip 2500 starts at 999 × 52 + 1501 × 76 = 166024, its middle is 34 further, less
    // half the viewport.
    await vi.waitFor(() => expect(scroller(container).scrollLeft).toBe(165_878));
    // The virtualizer learns its position from scroll events, so one is fired at the final offset
    // before the chips around index 2500 are looked for.
    act(() => void fireEvent.scroll(scroller(container)));
    await vi.waitFor(() => expect(chips(container).map((chip) => chip.textContent)).toContain('2501'));
    expect(container.querySelector('[aria-pressed="true"]')?.textContent).toBe('2501');

    rerender(
      <Provider store={store}>
        <Strip selected={10} count={5000} />
      </Provider>,
    );
    // Ten chips of 52 lie before index 10 and half of its own 44 is 22, so the strip comes back to
    // 362.
    await vi.waitFor(() => expect(scroller(container).scrollLeft).toBe(10 * 52 + 22 - 180));
  });

  it('stays at the start for an episode near it and reports taps', async () => {
    const onTap = vi.fn();
    const ref = createRef<EpisodeAdaptiveStripHandle>();
    const { container, getByText } = render(
      <Provider store={createStore()}>
        <Strip selected={1} count={30} onTap={onTap} handle={ref} />
      </Provider>,
    );
    expect(ref.current).not.toBeNull();
    ref.current?.scrollToSelected();
    fireEvent.click(getByText('3'));
    expect(onTap).toHaveBeenCalledWith(2);
    // The offset is worked out inside an animation frame, so one has to pass before the position
    // means anything. For index 1 the sum is 52 + 22 - 180 = -106, which is clamped to 0.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    expect(scroller(container).scrollLeft).toBe(0);
  });
});
