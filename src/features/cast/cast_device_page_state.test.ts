/*
 * Checks how CastDevicePageState turns a service reply into the address a TV will play, and what a
 * tap on a renderer then does with it. pageWith replaces the services with fakes: the reply, the
 * relay's availability and the cast result are chosen by each test, while prewarms, casts and
 * snacks are collected in arrays. The tap tests prepare the address first, because a tap without
 * one casts nothing.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppException } from '../../core/errors/app_exception';
import { CastAddress } from '../../core/video/video_addresses';
import { relayNameFor } from '../../platform/cast_relay_urls';
import { CastConfig } from '../../core/cast/cast_config';
import { CastDeviceItem, UpnpService } from '../../core/cast/cast_device_item';
import { ADDRESS_NOT_READY, CastDevicePageState, type CastDevicePageServices } from './cast_device_page_state';
import { CastPickerArgs } from '../../core/cast/cast_picker_args';
import { CastSessionState } from '../../core/cast/cast_session_state';
import type { CastToArgs } from '../../core/cast/cast_store';

const RELAY = 'http://10.0.0.2:5000';
/**
 * Put in front of addresses that the service gives as a bare path, such as /media/a.mp4.
 */
const ORIGIN = 'https://api.example.com';
const TV = new CastDeviceItem(
  '10.0.0.9|http://10.0.0.9/d.xml',
  'TV',
  '10.0.0.9',
  new UpnpService('urn:schemas-upnp-org:service:AVTransport:1', 'http://10.0.0.9/av'),
  null,
);

/**
 * The episode is an index from 0, so 2 goes with the label 第3集. The 2400 s is the duration known
 * to the opener, which a reply may replace.
 */
const VOD = CastPickerArgs.vod({
  vodId: 12,
  source: 1,
  episode: 2,
  title: '写字楼的春天',
  episodeLabel: '第3集',
  episodeCount: 5,
  episodeNames: ['1', '2', '3', '4', '5'],
  startPositionSec: 95,
  durationSec: 2400,
});

/** A page over a relay that names addresses by its rules and a session that casts as told. */
function pageWith(
  args: CastPickerArgs,
  reply: CastAddress | Error,
  { relayRuns = true, castResult = true, sessionError = '' } = {},
) {
  const prewarms: { url: string; isPlaylist: boolean }[] = [];
  const casts: CastToArgs[] = [];
  const snacks: string[] = [];
  // The promise is made on each call, so a rejecting one exists only once the page has asked for
  // an address and can handle it.
  const answer = () => (reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply));
  const services: CastDevicePageServices = {
    dlna: { ensureInitialized: async () => undefined },
    session: {
      scan: vi.fn(async () => undefined),
      castTo: async (cast) => {
        casts.push(cast);
        return castResult;
      },
      state: CastSessionState.initial.copyWith({ error: sessionError }),
    },
    videos: { getCastUrl: vi.fn(answer), getCastLiveUrl: vi.fn(answer) },
    relay: {
      configure: async () => undefined,
      // Null is how the relay says that it doesn't run.
      ensureStarted: async () => (relayRuns ? RELAY : null),
      // Names come from the real relayNameFor, so the expected file names also test its rules. t=1
      // marks a wrapped address and t=2 the joined TS stream, which lets a test tell them apart.
      wrap: async (url, isPlaylist) => `${RELAY}/${relayNameFor(url, isPlaylist)}?t=1`,
      // Only a wrapped playlist has a joined TS form; for anything else the null makes the page
      // keep the wrapped address.
      tsAlternative: async (url) => (url.includes('/s.m3u8') ? `${RELAY}/c.ts?t=2` : null),
      // The void operator drops the number that push returns, so the function resolves to
      // undefined.
      prewarm: async (url, isPlaylist) => void prewarms.push({ url, isPlaylist }),
    },
    config: () => CastConfig.defaults,
    apiOrigin: () => ORIGIN,
    showSnack: (text) => snacks.push(text),
    closeWithCast: vi.fn(),
  };
  return { page: new CastDevicePageState(args, services), services, prewarms, casts, snacks };
}

describe('the cast address of the device page', () => {
  it.each([
    [
      'a live HLS playlist: the joined TS stream',
      CastPickerArgs.live(7, '新闻台'),
      '/live/7/index.m3u8',
      'c.ts',
    ],
    ['a VOD MP4: the pass-through', VOD, 'https://cdn.example.com/a.mp4', 's.mp4'],
    ['a VOD continuous TS: its TS pass-through', VOD, 'https://cdn.example.com/stream/cts/9', 's.ts'],
    ['a VOD HLS playlist: the joined TS stream', VOD, 'https://cdn.example.com/v/index.m3u8', 'c.ts'],
  ])('%s', async (_case, args, address, name) => {
    // The reply has the same 'm3u8' in each row, even for the MP4, so the differing names can't
    // come from that value.
    const { page, prewarms, services } = pageWith(args, new CastAddress(address, 'm3u8', 0, ''));
    await page.bootstrap();
    const absolute = address.startsWith('http') ? address : ORIGIN + address;
    expect(page.snapshot).toMatchObject({ sourceUrl: absolute, preparing: false, error: null });
    // The dot of the name is escaped to match literally, and the pattern stops at the question
    // mark, so it accepts either t value.
    expect(page.snapshot.castUrl).toMatch(new RegExp(`^${RELAY}/${name.replace('.', '\\.')}\\?`));
    // The relay's TS forms are warmed as streams, never as playlists.
    expect(prewarms).toEqual([{ url: page.snapshot.castUrl, isPlaylist: false }]);
    expect(services.session.scan).toHaveBeenCalledOnce();
  });

  it('keeps the opener duration for a reply of 0 and takes a reply of 1 s or more', async () => {
    // The third value of the reply is the duration in seconds: 0 means unknown and leaves the
    // opener's 2400, while 61 replaces it.
    const zero = pageWith(VOD, new CastAddress('https://cdn/a.mp4', 'mp4', 0, ''));
    await zero.page.prepareCastUrl();
    expect(zero.page.snapshot.durationSec).toBe(2400);
    const given = pageWith(VOD, new CastAddress('https://cdn/a.mp4', 'mp4', 61, ''));
    await given.page.prepareCastUrl();
    expect(given.page.snapshot.durationSec).toBe(61);
    // The order is vodId, episode, source, which differs from the order in the VOD arguments; the
    // distinct values 12, 2 and 1 would reveal a swap.
    expect(given.services.videos.getCastUrl).toHaveBeenCalledWith(12, 2, 1);
  });

  it('casts the service address itself when the relay does not run, and warms nothing', async () => {
    const { page, prewarms } = pageWith(VOD, new CastAddress('/media/a.mp4', 'mp4', 0, ''), {
      relayRuns: false,
    });
    await page.prepareCastUrl();
    // Without a relay the TV must fetch from the service directly, so the bare path still has to
    // become an absolute address.
    expect(page.snapshot.castUrl).toBe(`${ORIGIN}/media/a.mp4`);
    expect(prewarms).toEqual([]);
  });

  it('shows a failure as its text, and taps then only say the address is not ready', async () => {
    const { page, casts, snacks } = pageWith(VOD, new AppException('Exception: 视频不存在'));
    await page.bootstrap();
    // The "Exception: " prefix is removed before the text is shown. castUrl stays null, and this
    // is what makes the following tap stop at the notice.
    expect(page.snapshot).toMatchObject({ preparing: false, error: '视频不存在', castUrl: null });
    await page.onDeviceTap(TV);
    expect(snacks).toEqual([ADDRESS_NOT_READY]);
    expect(casts).toEqual([]);
  });

  it('fails a live page without a channel id', async () => {
    // Spreading the live arguments and clearing channelId gives a combination that the live
    // factory call doesn't produce here.
    const args = new CastPickerArgs({ ...CastPickerArgs.live(7, 'x'), channelId: null });
    const { page, services } = pageWith(args, new CastAddress('https://cdn/a.m3u8', 'ts', 0, ''));
    await page.prepareCastUrl();
    expect(page.snapshot.error).not.toBeNull();
    // The missing id is noticed before any request goes out, so the good reply prepared above is
    // never used.
    expect(services.videos.getCastLiveUrl).not.toHaveBeenCalled();
  });
});

describe('a tap on a renderer', () => {
  it('hands the session the episode and closes the page once the cast starts', async () => {
    const { page, casts, services } = pageWith(VOD, new CastAddress('https://cdn/v/index.m3u8', 'm3u8', 0, ''));
    await page.prepareCastUrl();
    await page.onDeviceTap(TV);
    // The session receives two addresses: url is the relay's joined stream for the TV to play, and
    // sourcePlayUrl is the address the service gave. objectContaining lets other fields pass
    // unchecked.
    expect(casts).toEqual([
      expect.objectContaining({
        deviceId: TV.id,
        url: `${RELAY}/c.ts?t=2`,
        sourcePlayUrl: 'https://cdn/v/index.m3u8',
        episodeIdx: 2,
        episodeCount: 5,
        isLive: false,
        mediaDurationSec: 2400,
        mediaTitle: '写字楼的春天',
        mediaSubtitle: '第3集',
        source: 1,
        startPositionSec: 95,
        vodId: 12,
      }),
    ]);
    expect(services.closeWithCast).toHaveBeenCalledOnce();
  });

  it.each([
    ['the session error', '设备无响应', ['投屏失败：设备无响应']],
    ['nothing without one', '', []],
  ])('that fails leaves the page open and shows %s', async (_case, sessionError, expected) => {
    // castTo answers false in both rows; the page then looks at the session's error and shows a
    // notice only if there is a text. Either way it stays open, so the user can pick another
    // device.
    const { page, snacks, services } = pageWith(
      CastPickerArgs.live(7, '新闻台'),
      new CastAddress('https://cdn/l.m3u8', 'ts', 0, ''),
      {
        castResult: false,
        sessionError,
      },
    );
    await page.prepareCastUrl();
    await page.onDeviceTap(TV);
    expect(snacks).toEqual(expected);
    expect(services.closeWithCast).not.toHaveBeenCalled();
  });
});
