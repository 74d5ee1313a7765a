import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeRenderer } from '../device/fake_renderer/fake_renderer';
import { castDevicePageServices } from '../src/features/cast/cast_page_services';
import { CastDevicePageState } from '../src/features/cast/cast_device_page_state';
import { CastPickerArgs } from '../src/core/cast/cast_picker_args';
import { castSessionProvider, type CastSessionNotifier } from '../src/core/cast/cast_store';
import { resetAppState } from '../src/testing/reset_app_state';
import { startPlatformHarness, type PlatformHarness } from '../test_support/platform_harness';
import { eventually } from '../test_support/eventually';

/** How long a TV may take to get to a state on a busy machine. */
const TV_TIMEOUT_MS = 20_000;
/** A status request to the TV at most this often. */
const TV_POLL_MS = 100;

// A renderer that takes neither HLS nor MPEG-TS by their own media types: it refuses them at
// SetAVTransportURI with UPnP 714, whether its metadata declares them or a HEAD of the address does.
const REFUSED = ['application/vnd.apple.mpegurl', 'application/x-mpegurl', 'video/mp2t'];

let harness: PlatformHarness;
let session: CastSessionNotifier;
let store: ReturnType<typeof createStore>;
let tv: FakeRenderer;

beforeEach(async () => {
  resetAppState();
  tv = await FakeRenderer.start('挑剔的电视', '127.0.0.1', { refusedMediaTypes: REFUSED });
  harness = await startPlatformHarness({ cast: { renderer: tv } });
  store = createStore();
  session = castSessionProvider.notifierOf(store);
});
afterEach(async () => {
  await session.stopActive();
  session.dispose();
  await harness.close();
});

/** Waits until `check` holds, asking the TV for its state between two checks. */
const until = (check: () => boolean) =>
  eventually(
    async () => {
      if (check()) return;
      await session.refreshStatus();
      throw new Error('the TV did not get there');
    },
    TV_TIMEOUT_MS,
    TV_POLL_MS,
  );

describe('a TV that refuses the relay media types', () => {
  it.each([
    ['a live channel', CastPickerArgs.live(1, '新闻台')],
    [
      'a VOD episode',
      CastPickerArgs.vod({
        vodId: 11,
        source: 0,
        episode: 0,
        title: '山河故人录',
        episodeLabel: '第1集',
        episodeCount: 40,
        episodeNames: [],
        startPositionSec: 0,
        durationSec: 16,
      }),
    ],
  ])(
    'plays %s from the joined stream offered as MPEG video',
    async (_case, args) => {
      const device = new CastDevicePageState(
        args,
        castDevicePageServices(store, () => undefined),
      );
      await device.bootstrap();
      expect(device.snapshot.castUrl).toMatch(/\/c\.ts\?t=/);

      expect(await device.onDeviceTap(session.state.devices[0])).toBeUndefined();
      expect(session.state.error).toBe('');
      const active = session.state.activeSession!;
      expect(active.castUrl).toBe(tv.uri);
      expect(tv.uri).toMatch(/\/c\.ts\?t=[a-z0-9]{10}&type=mpeg$/);
      await until(() => tv.state === 'PLAYING');
      expect(tv.lastFetch).toBe('200');
    },
    60_000,
  );
});
