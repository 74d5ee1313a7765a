/*
 * Builds the watch-together view from a harness player page and, for an inline player, runs the
 * shared action on it. The outcome is read from the tab controller and the player's bridge.
 */
import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { detailWith, playerPageSuite } from '../../../testing/player_page_harness';
import { PageTabController } from '../page_tabs/page_tab_controller';
import { watchTogether } from '../../../playback/handover/watch_together_action';
import { watchTogetherPage } from './use_watch_together_action';

const openPage = playerPageSuite();

/**
 * Both room calls reject, so no test here can obtain a room by accident; what is left to observe
 * is the tab move.
 */
const noServices = {
  rooms: {
    create: () => Promise.reject(new Error('no room in this test')),
    syncProgress: () => Promise.reject(new Error('no progress in this test')),
  },
  warmRoomVideo: () => undefined,
  openRoom: () => undefined,
  showSnack: () => undefined,
};

const inline = { snapshot: { isFullscreen: false }, dropForHandOver: () => undefined };

describe('the watch-together action on the player page', () => {
  it("inline, moves the page's tabs to the design's room tab and leaves the player playing", async () => {
    const harness = await openPage(detailWith(3), { episodeIndex: 2 });
    const { bridge } = harness.mountPlayer({ playing: true, position: 95.6 });
    const tabs = new PageTabController(3);
    // The page reaches its tabs through this link, and selecting a tab reports false while no
    // controller is attached.
    harness.page.tabs.attach(tabs);
    const view = watchTogetherPage(createStore(), harness.page, inline, '片名');
    expect(view).toMatchObject({ videoId: 12, currentEpisode: 2, roomTabIndex: 2, player: bridge });
    await watchTogether(view, noServices);
    // Index 2 is the room tab's place among the visible tabs, the same value the view carried as
    // roomTabIndex.
    expect(tabs.snapshot.index).toBe(2);
    expect(bridge.snapshot.isPlaying).toBe(true);
  });

  it('reads a direct-address page as one without a video', async () => {
    const harness = await openPage({}, { videoId: null, directUrl: 'https://cdn.example/v.m3u8' });
    expect(watchTogetherPage(createStore(), harness.page, inline, '').videoId).toBeNull();
  });
});
