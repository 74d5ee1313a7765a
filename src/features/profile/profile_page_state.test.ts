import { describe, expect, it } from 'vitest';
import { PlayHistoryRecord } from '../../core/playback/play_history_record';
import { PlayHistoryStore } from '../../core/playback/play_history_store';
import { ok } from '../../testing/loopback_service';
import { signedInStore } from '../../testing/signed_in_store';
import { ProfilePageState, type ProfileLinkDoors } from './profile_page_state';

class RecordingDoors implements ProfileLinkDoors {
  readonly opened: [string, string | null][] = [];
  readonly guarded: string[] = [];
  allow = true;
  open = (link: string, mode: string | null) => {
    this.opened.push([link, mode]);
    return Promise.resolve();
  };
  guard = (_store: unknown, location: string) => {
    this.guarded.push(location);
    return Promise.resolve(this.allow);
  };
}

async function pageFor() {
  const { store } = await signedInStore(
    () => ({ id: 4 }),
    () => ok({ total: 0, by_type: {} }),
  );
  const doors = new RecordingDoors();
  return { doors, state: new ProfilePageState(store, doors) };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the profile link opener', () => {
  it.each<[string, string | null, string[], number]>([
    ['  /profile/member ', null, ['/profile/member'], 1],
    ['/profile/settings', null, [], 1],
    ['https://ravo.example/help', null, [], 1],
    ['/profile/points', 'external', [], 1],
    ['   ', null, [], 0],
  ])('opens %j (mode %s) behind the guard where it is restricted', async (link, mode, guarded, opened) => {
    const { state, doors } = await pageFor();
    state.openLink(link, mode);
    await settle();
    expect(doors.guarded).toEqual(guarded);
    expect(doors.opened).toHaveLength(opened);
  });

  it('opens nothing when the guard refuses, or once the page is gone', async () => {
    const { state, doors } = await pageFor();
    doors.allow = false;
    state.openLink('/profile/messages');
    await settle();
    doors.allow = true;
    state.openLink('/profile/messages');
    state.dispose();
    await settle();
    expect(doors.guarded).toHaveLength(2);
    expect(doors.opened).toEqual([]);
  });
});

describe('the history strip', () => {
  it('loads the newest records first, with the loading flag cleared', async () => {
    const { state } = await pageFor();
    for (const id of [1, 2, 3]) {
      await PlayHistoryStore.save(
        new PlayHistoryRecord({ itemType: 'vod', vodId: id, title: `片${id}`, updatedAt: id }),
      );
    }
    await state.loadHistory();
    expect(state.snapshot.historyLoading).toBe(false);
    expect(state.snapshot.history.map((record) => record.vodId)).toEqual([3, 2, 1]);
  });
});
