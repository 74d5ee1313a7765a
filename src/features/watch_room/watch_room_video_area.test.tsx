// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetAppState } from '../../testing/reset_app_state';
import { makeRoomHarness, roomJson, type RoomHarness } from '../../testing/watch_room_harness';
import { WatchRoomVideoArea } from './watch_room_video_area';

let h: RoomHarness;

beforeEach(() => {
  resetAppState();
  vi.useFakeTimers();
});
afterEach(() => {
  cleanup();
  h?.state.dispose();
  vi.useRealTimers();
});

/** The video area of a joined room whose play address cannot be had. */
async function failedArea(room: Record<string, unknown>) {
  h = makeRoomHarness();
  h.service.room = roomJson(room);
  h.failingUrls.add(0);
  h.services.repository.getLivePlayUrl = async () => {
    throw new Error('channel down');
  };
  h.state.start();
  await vi.advanceTimersByTimeAsync(0);
  const view = render(
    <Provider store={createStore()}>
      <WatchRoomVideoArea state={h.state} view={h.state.snapshot} room={h.state.snapshot.room!} />
    </Provider>,
  );
  const error = view.container.querySelector('[data-room-play-error]');
  const buttons = [...(error?.querySelectorAll('button') ?? [])].map((button) => button.textContent);
  return { error, buttons };
}

describe('the play-error view', () => {
  it.each<[string, Record<string, unknown>, string[]]>([
    ['the host of a VOD room', { is_host: true }, ['重试', '切换线路']],
    ['a member of an official VOD room', { is_official: true }, ['重试', '切换线路']],
    ['the host of a live room', { is_host: true, room_type: 'live', vod_id: 0, channel_id: 3 }, ['重试']],
  ])('offers %s its buttons', async (_who, room, expected) => {
    const { buttons } = await failedArea(room);
    expect(buttons).toEqual(expected);
  });

  it('gives a member of an official room the host-only tip for 切换线路, not the sheet', async () => {
    const { error } = await failedArea({ is_official: true });
    const lines = [...error!.querySelectorAll('button')].find((button) => button.textContent === '切换线路')!;
    await act(async () => void fireEvent.click(lines));
    expect(h.briefSnacks).toEqual([['只有房主可以切换线路', 'portrait']]);
    expect(document.querySelector('[data-room-line-sheet]')).toBeNull();
  });
});
