/*
 * Checks what happens to a speed picked in the overlay's speed panel, using the real preferences
 * store and a scripted video controller. The pick has to arrive in three places: the controller,
 * the store and the page's own copy of the settings. The last part saves that page copy with an
 * unrelated change, which would overwrite the stored speed if the copy still held the old one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PlayerPrefs } from '../../core/playback/player_prefs';
import { PlayerPrefsStore } from '../../core/playback/player_prefs_store';
import { PlayerConfig } from '../../core/theme/records/player_config';
import { resetAppState } from '../../testing/reset_app_state';
import { scriptedBridge, type ScriptedVideoController } from '../../testing/scripted_video_controller';
import { PlayerControlsOverlayState, type PlayerOverlayServices } from '../../playback/player_controls_overlay_state';
import { adoptPlaybackSpeed, type PlayerPrefsHolder } from './player_page_overlay_inputs';

/** The overlay's services with the real preferences store and a still screen. */
const services: PlayerOverlayServices = {
  brightness: { restoreOrSample: async () => 0.5, apply: async () => undefined },
  mediaVolume: { get: async () => 0.5, set: async () => undefined },
  orientation: {
    lockCurrent: async () => undefined,
    lockForVideo: async () => undefined,
    screenIsLandscape: () => true,
  },
  savedPlaybackSpeed: async () => (await PlayerPrefsStore.load()).playbackSpeed,
  savePlaybackSpeed: (speed) => PlayerPrefsStore.savePlaybackSpeed(speed),
};

/** A page holding its copy of the settings, as the VOD page does once it has loaded them. */
function pageWith(prefs: PlayerPrefs): PlayerPrefsHolder {
  // The setter swaps the whole snapshot object, so a reader must go through `page.snapshot` each
  // time to see the new settings.
  const page = {
    snapshot: { playerPrefs: prefs },
    setPlayerPrefs: (next: PlayerPrefs) => void (page.snapshot = { playerPrefs: next }),
  };
  return page;
}

function playingOverlay(): { overlay: PlayerControlsOverlayState; controller: ScriptedVideoController } {
  const { bridge, controller } = scriptedBridge({
    initialized: true,
    duration: 600,
    position: 10,
    playing: true,
    width: 640,
    height: 360,
  });
  const overlay = new PlayerControlsOverlayState(
    {
      bridge,
      config: PlayerConfig.fromJson({}),
      isFullscreen: true,
      inPip: false,
      loading: false,
      isLive: false,
      longPressSpeed: 0,
    },
    services,
  );
  return { overlay, controller };
}

// Both cases write to the same preferences store, so the state is reset before each.
beforeEach(() => resetAppState());

describe('a speed picked in the speed panel', () => {
  it.each([
    [1.5, 1.5],
    [5, 3],
  ])(
    'picked as %s is stored as %s and survives a later settings change of the page',
    async (picked, kept) => {
      const page = pageWith(await PlayerPrefsStore.load());
      const { overlay, controller } = playingOverlay();

      // The number returned by the pick is the stored speed, not the picked one: for a pick of 5
      // the page takes over 3.
      adoptPlaybackSpeed(page, overlay.pickPlaybackSpeed(picked));
      // The pick returns its number without waiting for the write, so the store is polled until
      // the speed shows up.
      await vi.waitFor(async () => expect((await PlayerPrefsStore.load()).playbackSpeed).toBe(kept));
      // The controller gets the speed as picked, so 5 is played as 5 while 3 is what the store and
      // the page keep.
      expect(controller.calls).toContain(`speed ${picked}`);
      expect(page.snapshot.playerPrefs.playbackSpeed).toBe(kept);

      // The settings panel stores the page's copy with its own change.
      await PlayerPrefsStore.save(page.snapshot.playerPrefs.copyWith({ customSleepMinutes: 20 }));
      const stored = await PlayerPrefsStore.load();
      // The save above writes a full settings record, so this holds only because the page's copy
      // took over the speed first.
      expect(stored.playbackSpeed).toBe(kept);
      expect(stored.customSleepMinutes).toBe(20);
      overlay.dispose();
    },
  );
});
