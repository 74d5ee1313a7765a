import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FakeRenderer } from '../device/fake_renderer/fake_renderer';
import { castDevicePageServices } from '../src/features/cast/cast_page_services';
import { CastControlPageState } from '../src/features/cast/cast_control_page_state';
import { CastDevicePageState } from '../src/features/cast/cast_device_page_state';
import { CastPickerArgs } from '../src/core/cast/cast_picker_args';
import { castSessionProvider, type CastSessionNotifier } from '../src/core/cast/cast_store';
import { resetAppState } from '../src/testing/reset_app_state';
import { startPlatformHarness, type PlatformHarness } from '../test_support/platform_harness';
import { eventually } from '../test_support/eventually';

/** How long a TV may take to get to a state on a busy machine. */
const TV_TIMEOUT_MS = 45_000;
/** A status request to the TV at most this often. */
const TV_POLL_MS = 100;

let harness: PlatformHarness;
let store: ReturnType<typeof createStore>;
let session: CastSessionNotifier;
let tv: FakeRenderer;

beforeEach(async () => {
  resetAppState();
  harness = await startPlatformHarness({ cast: { fakeRendererName: '卧室的电视' } });
  tv = harness.device.cast.renderer!;
  store = createStore();
  session = castSessionProvider.notifierOf(store);
});
afterEach(async () => {
  await session.stopActive();
  session.dispose();
  await harness.close();
});

/** Waits until `check` holds, asking the TV for its state between two checks. */
const until = (check: () => boolean | Promise<boolean>) =>
  eventually(
    async () => {
      if (await check()) return;
      await session.refreshStatus();
      throw new Error('the TV did not get there');
    },
    TV_TIMEOUT_MS,
    TV_POLL_MS,
  );

/** Casts the sample film (a 16 s clip) from the device page to the TV. */
async function castSampleFilm(): Promise<void> {
  const film = CastPickerArgs.vod({
    vodId: 1,
    source: 0,
    episode: 0,
    title: '长夜追光',
    episodeLabel: '正片',
    episodeCount: 1,
    episodeNames: ['正片'],
    startPositionSec: 0,
    durationSec: 0,
  });
  const device = new CastDevicePageState(
    film,
    castDevicePageServices(store, () => undefined),
  );
  await device.bootstrap();
  await device.onDeviceTap(session.state.devices[0]);
}

/** The control page's state over the session, with every confirmation given. */
function controlPage(): CastControlPageState {
  return new CastControlPageState({
    session,
    confirmStop: async () => true,
    pickDevice: async () => undefined,
    canGoBack: () => true,
    nextFrame: async () => undefined,
    close: () => undefined,
    showSnack: () => undefined,
  });
}

describe('the cast pages against a TV on the network and the relay', () => {
  it('find the TV, cast a live channel as the relay joined stream, and drive it from the control page', async () => {
    let closed = false;
    const device = new CastDevicePageState(
      CastPickerArgs.live(1, '新闻台'),
      castDevicePageServices(store, () => (closed = true)),
    );
    await device.bootstrap();
    expect(session.state.devices.map((found) => found.name)).toEqual(['卧室的电视']);
    expect(device.snapshot.castUrl).toMatch(/\/c\.ts\?t=/);
    expect(new URL(device.snapshot.castUrl!).hostname).toBe(tv.host);

    await device.onDeviceTap(session.state.devices[0]);
    expect(closed).toBe(true);
    // The session shows "playing" at once; the TV plays once it has read the stream's start.
    await until(() => tv.state === 'PLAYING');
    await session.refreshStatus();
    expect(session.state.transportState).toBe('playing');
    expect(tv.uri).toBe(device.snapshot.castUrl);
    expect(tv.lastFetch).toBe('200');

    const control = controlPage();
    control.volumeDragChange(42.6);
    control.volumeDragEnd();
    await until(() => tv.volume === 43);
    await session.togglePlayPause();
    await until(() => session.state.transportState === 'paused');
    expect(tv.state).toBe('PAUSED_PLAYBACK');
    await control.stopCast();
    expect(tv.state).toBe('STOPPED');
    expect(session.state.activeSession).toBeNull();
  }, 60_000);

  it('show a film with the length of its media, and +30 s on a paused TV seeks and plays it', async () => {
    await castSampleFilm();
    await until(() => tv.state === 'PLAYING');
    await session.refreshStatus();
    const control = controlPage();
    // The sample film is a 16 s clip: the service's duration is the media's, as the TV reports it.
    expect(session.state.durationSec).toBe(16);
    expect(control.view().durationText).toBe('00:16');

    await session.togglePlayPause();
    expect(tv.state).toBe('PAUSED_PLAYBACK');
    // A seek sends Play after it (the TS stream is cast anew from the target), so the TV plays.
    control.jump(30);
    await until(() => !session.state.seeking && tv.state === 'PLAYING');
    expect(session.state.positionSec).toBe(16);
  }, 60_000);

  it('show a film played to its end on the TV as stopped there, not as playing', async () => {
    await castSampleFilm();
    await until(() => session.state.transportState === 'playing' && session.state.positionSec > 0);
    const control = controlPage();
    expect(control.view().statusLabel).toBe('播放中');
    // The sample film is a 16 s clip; the TV stops at its end, as a real one does.
    await until(() => session.state.transportState === 'stopped');
    expect(tv.state).toBe('STOPPED');
    expect(control.view()).toMatchObject({
      statusLabel: '已停止',
      positionText: '00:16',
      durationText: '00:16',
    });
  }, 60_000);
});
