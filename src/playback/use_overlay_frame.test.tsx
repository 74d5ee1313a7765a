// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { PlayerConfig } from '../core/theme/records/player_config';
import { scriptedBridge } from '../testing/scripted_video_controller';
import { PlayerControlsOverlayState, type PlayerOverlayServices } from './player_controls_overlay_state';
import { OverlayClockText } from './player_overlay_layers';
import { useOverlayFrame } from './use_overlay_frame';

afterEach(cleanup);

/**
 * Fixed answers and setters without effect, so what changes in a test comes from the scripted
 * controller or the test's own calls.
 */
const quietServices: PlayerOverlayServices = {
  brightness: { restoreOrSample: async () => 0.5, apply: async () => undefined },
  mediaVolume: { get: async () => 1, set: async () => undefined },
  orientation: {
    lockCurrent: async () => undefined,
    lockForVideo: async () => undefined,
    screenIsLandscape: () => false,
  },
  savedPlaybackSpeed: async () => 1,
  savePlaybackSpeed: async () => undefined,
};

/** An overlay frame that counts its renders, beside the position text that follows playback itself. */
function playingOverlay() {
  const { bridge, controller } = scriptedBridge({
    initialized: true,
    duration: 600,
    position: 10,
    playing: true,
  });
  const state = new PlayerControlsOverlayState(
    {
      bridge,
      config: PlayerConfig.fromJson({}),
      isFullscreen: false,
      inPip: false,
      loading: false,
      isLive: false,
      longPressSpeed: 0,
    },
    quietServices,
  );
  state.start();
  // An object rather than a number, so that the caller reads the count as later renders raise it.
  const frames = { count: 0 };
  function Frame() {
    // The view comes from the hook under test, and the count below rises with each run of this
    // component, whatever made it render.
    const view = useOverlayFrame(state);
    frames.count += 1;
    return <span data-testid="playing">{view.playback.isPlaying ? 'playing' : 'paused'}</span>;
  }
  const screen = render(
    <>
      <Frame />
      <OverlayClockText state={state} shows="position" className="" color="" />
    </>,
  );
  return { controller, state, frames, screen };
}

describe('the overlay frame while a video plays', () => {
  it('is not drawn again for the position alone, while the position text follows it', () => {
    const { controller, state, frames, screen } = playingOverlay();
    // Taken after mounting, since the first render already counts.
    const drawn = frames.count;
    // The buffered end moves along with the position, so neither may cause a draw of the frame.
    // Each report has its own act, which gives React the chance to render after every step.
    for (const position of [11, 12, 13, 14])
      act(() => controller.report({ position, bufferedEnd: position + 20 }));
    // Shows that the reports did reach the state (14 / 600 is about 0.023), so the unchanged count
    // below is not due to lost updates.
    expect(state.snapshot.sliderValue).toBeCloseTo(14 / 600);
    expect(frames.count).toBe(drawn);
    expect(screen.container.textContent).toContain('00:14');
    state.dispose();
  });

  it('is drawn again when something else it shows changes with the position', () => {
    const { controller, state, frames, screen } = playingOverlay();
    const drawn = frames.count;
    // Position and playing state change in one report; the second must get through although the
    // first alone would not.
    act(() => controller.report({ position: 15, playing: false }));
    // How many draws one change takes is left open; there must be at least one more.
    expect(frames.count).toBeGreaterThan(drawn);
    expect(screen.getByTestId('playing').textContent).toBe('paused');
    state.dispose();
  });

  it('leaves the position text of the hidden chrome as it was, and shows the position at once when revealed', () => {
    const { controller, state, screen } = playingOverlay();
    act(() => state.toggleControls());
    expect(state.snapshot.controlsVisible).toBe(false);
    for (const position of [21, 22, 23]) act(() => controller.report({ position }));
    // 00:10 is the starting position, kept although the reports have reached 23 by now.
    expect(screen.container.textContent).toContain('00:10');
    // No report follows the reveal, so 00:23 must come from the position the state already holds,
    // not from a next tick.
    act(() => state.revealControls());
    expect(screen.container.textContent).toContain('00:23');
    state.dispose();
  });
});
