/*
 * Drives PlatformVideoPlayerState through scripted controllers and checks what it creates, calls,
 * shows and reports to its host. A test mounts a state, lets its asynchronous start run with
 * flush, then reports positions or failures on the newest controller and looks at the factory's
 * list, the errors and the bridges handed over. Timeouts and recovery are stepped on a fake clock,
 * so a test must advance it for anything to happen. The factory is shared by the mounted states
 * and the preparer, so its list holds the controllers of both in order of creation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceBridge } from '../platform/device_bridge';
import { FakeNativeSide } from '../testing/fake_native_side';
import type { MediaFailure } from '../platform/video/media_failure';
import { ScriptedVideoFactory, type ScriptedVideoController } from '../testing/scripted_video_controller';
import { ExoBufferChannel } from '../core/playback/exo_buffer_policy';
import {
  PlatformVideoPlayerState,
  TEXT_LOCAL_INTERRUPTED,
  TEXT_LOCAL_LEGACY_TS,
  TEXT_LOCAL_MISSING,
  TEXT_LOCAL_UNPLAYABLE,
  TEXT_SOURCE_ERROR,
  TEXT_TIMEOUT,
  TEXT_UNPLAYABLE,
  type PlatformVideoPlayerConfig,
} from './platform_video_player_state';
import type { VideoPlayerBridge } from './video_player_bridge';
import { VideoPlayerSlot } from './video_player_slot';
import { PREPARED_START_HOLD_MS, VideoStartPreparer } from './video_start_preparer';

const VOD_URL = 'https://cdn.example/v/1/index.m3u8?sign=abc';

let factory: ScriptedVideoFactory;
let errors: string[];
let ready: VideoPlayerBridge[];
let preferPlatformView: boolean;
let preparer: VideoStartPreparer;
/**
 * Each mounted state is collected here so that the clean-up can dispose it even when a test fails
 * halfway.
 */
const states: PlatformVideoPlayerState[] = [];

beforeEach(() => {
  vi.useFakeTimers();
  // The slot is a shared instance, so a claim left by one test would otherwise carry over into the
  // next.
  VideoPlayerSlot.resetForTest();
  factory = new ScriptedVideoFactory();
  errors = [];
  ready = [];
  preferPlatformView = false;
  preparer = new VideoStartPreparer({
    factory,
    // The variable is read when the question is asked, not here, so a test can still change the
    // answer before it mounts.
    preferPlatformView: async () => preferPlatformView,
    applyBufferProfile: async () => undefined,
  });
});
afterEach(() => {
  // splice(0) empties the list while handing out its states. Tests that dispose a state themselves
  // leave it in the list, so dispose has to bear a second call.
  for (const state of states.splice(0)) state.dispose();
  preparer.release();
  vi.useRealTimers();
});

/**
 * Builds and starts a state with a playing VOD as the default; the fields in config override it,
 * callbacks included. The start is asynchronous, so the factory has nothing to show until the
 * caller flushes.
 */
function mount(
  config: Partial<PlatformVideoPlayerConfig> = {},
  applyBufferProfile: () => Promise<void> = async () => undefined,
) {
  const state = new PlatformVideoPlayerState(
    {
      url: VOD_URL,
      autoPlay: true,
      isLive: false,
      onError: (text) => errors.push(text),
      onReady: (bridge) => ready.push(bridge),
      ...config,
    },
    {
      factory,
      preferPlatformView: async () => preferPlatformView,
      applyBufferProfile,
      // Connects the state to the same preparer the tests call, which is how a start prepared
      // before mounting can be taken over.
      takePreparedStart: (url, isLive, viewType) => preparer.take(url, isLive, viewType),
    },
  );
  states.push(state);
  state.start();
  return state;
}

/**
 * Runs the pending promises and the timers already due without moving the clock, so no timeout
 * comes closer.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

/** A mounted VOD that has played up to `seconds`. */
async function playingAt(seconds: number, config: Partial<PlatformVideoPlayerConfig> = {}) {
  const state = mount(config);
  await flush();
  // The size counts as a picture: without it the black-texture check would rebuild the player once
  // enough time had passed.
  factory.last.report({ position: seconds, playing: true, width: 640, height: 360 });
  return state;
}

/**
 * A string is sent as a plain error text and an object as a typed failure, the two forms in which
 * a controller can report. Both also set playing to false, as a broken player no longer plays.
 */
const fail = (controller: ScriptedVideoController, error: string | MediaFailure) =>
  controller.report(
    typeof error === 'string' ? { error, playing: false } : { failure: error, playing: false },
  );

describe('initialisation', () => {
  it('attaches the bridge, hands it over once and plays, with the media User-Agent', async () => {
    const state = mount();
    await flush();
    expect(factory.made).toHaveLength(1);
    const controller = factory.last;
    expect(controller.source).toEqual({
      uri: VOD_URL,
      formatHint: 'hls',
      headers: { 'User-Agent': expect.stringContaining('Chrome/122.0.0.0') },
    });
    expect(controller.viewType).toBe('texture');
    expect(controller.calls).toEqual(['initialize', 'play']);
    expect(ready).toEqual([state.bridge]);
    expect(state.bridge.controller).toBe(controller);
    expect(state.snapshot.picture).toBe(controller);
  });

  // The first controller hangs, so it can be observed in the placed role. The second URL then
  // fails to initialise in both view modes, after which neither role may still hold a controller.
  it('keeps the initialising controller in place, unseen, and drops it with its failure', async () => {
    factory.prepare = (controller) => (controller.initOutcome = 'hang');
    const state = mount();
    await flush();
    expect(state.snapshot).toEqual({ picture: null, placed: factory.last });

    factory.prepare = (controller) => (controller.initOutcome = { fail: 'Source error' });
    state.update({ ...configOf(), url: 'https://cdn.example/other.m3u8' });
    await flush();
    expect(factory.made[0].isDisposed).toBe(true);
    expect(state.snapshot).toEqual({ picture: null, placed: null });
  });

  describe('a start prepared before the view', () => {
    // The single 'initialize' comes from the preparer; the view adds only 'play'. A second
    // 'initialize' or a second controller would mean that the prepared start was not used.
    it('is taken over: one controller, initialised once, played, shown', async () => {
      preparer.prepare(VOD_URL, false);
      await flush();
      const prepared = factory.last;
      const state = mount();
      await flush();
      expect(factory.made).toEqual([prepared]);
      expect(prepared.calls).toEqual(['initialize', 'play']);
      expect(state.snapshot.picture).toBe(prepared);
      expect(ready).toEqual([state.bridge]);
    });

    // There is no flush between prepare and mount, so the view asks for the start before its
    // controller has finished initialising.
    it('is taken over while it is still being made', async () => {
      preparer.prepare(VOD_URL, false);
      mount();
      await flush();
      expect(factory.made).toHaveLength(1);
      expect(factory.last.calls).toEqual(['initialize', 'play']);
    });

    // A prepared start matches on both the address and the live flag. When either differs, the
    // prepared controller stays at 'initialize' and is not played, and the view's own is the
    // second in the list.
    it.each([
      ['another address', { url: 'https://cdn.example/other.m3u8' }],
      ['a live stream of the address', { isLive: true }],
    ])('is left alone by a view of %s, which starts its own', async (_, config) => {
      preparer.prepare(VOD_URL, false);
      await flush();
      mount(config);
      await flush();
      expect(factory.made).toHaveLength(2);
      expect(factory.made[0].calls).toEqual(['initialize']);
      expect(factory.made[1].calls).toEqual(['initialize', 'play']);
    });

    // Only the prepared texture fails. The view treats that as its own first try, so it goes
    // straight to the platform view: two controllers in all rather than three, and no error for
    // the host.
    it('hands its failure to the view, which falls back to a platform view as with its own', async () => {
      factory.prepare = (controller, index) => {
        if (index === 0) controller.initOutcome = { fail: 'Source error: response code 502' };
      };
      preparer.prepare(VOD_URL, false);
      await flush();
      const state = mount();
      await flush();
      expect(factory.made.map((c) => [c.viewType, c.isDisposed])).toEqual([
        ['texture', true],
        ['platformView', false],
      ]);
      expect(state.snapshot.picture).toBe(factory.last);
      expect(errors).toEqual([]);
    });

    it('is released in time when the view goes before taking it', async () => {
      preparer.prepare(VOD_URL, false);
      // Disposal follows mounting in the same tick, before the asynchronous start could take the
      // prepared controller. The preparer still owns it, and its hold time is what releases it.
      mount().dispose();
      await flush();
      expect(factory.made).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(PREPARED_START_HOLD_MS);
      expect(factory.last.isDisposed).toBe(true);
    });
  });

  // The hint does not depend on a file extension at the end: m3u8 may be a path segment or stand
  // before a query, in either letter case.
  it.each([
    ['https://cdn.example/a.mp4', 'other'],
    ['https://api.example/stream/m3u8/12', 'hls'],
    ['https://api.example/stream/edge.m3u8?x=1', 'hls'],
    ['https://cdn.example/A.M3U8', 'hls'],
  ])('gives %s the format hint %s', async (url, hint) => {
    mount({ url });
    await flush();
    expect(factory.last.source).toMatchObject({ formatHint: hint });
  });

  it('times out in texture mode, retries once as a platform view, then tells the host; later URLs start there', async () => {
    factory.prepare = (controller) => (controller.initOutcome = 'hang');
    const state = mount();
    // The limit for a VOD is 10 s per try. One millisecond before it there is still just the
    // texture; the next one brings the platform view, which gets 10 s of its own before the host
    // hears of the timeout.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(factory.made.map((c) => c.viewType)).toEqual(['texture']);
    await vi.advanceTimersByTimeAsync(1);
    expect(factory.made.map((c) => c.viewType)).toEqual(['texture', 'platformView']);
    expect(factory.made[0].isDisposed).toBe(true);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(errors).toEqual([TEXT_TIMEOUT]);

    // The device still says it does not prefer platform views, so the view type of the next
    // controller shows that the state remembers its own fallback across URLs.
    factory.prepare = () => undefined;
    state.update({ ...configOf(), url: 'https://cdn.example/other.m3u8' });
    await flush();
    expect(factory.last.viewType).toBe('platformView');
  });

  // Starting as a platform view leaves no other mode to fall back to, so the first timeout goes
  // directly to the host and only one controller is made.
  it('starts as a platform view on devices that prefer it, and gives a live stream 12 s', async () => {
    preferPlatformView = true;
    factory.prepare = (controller) => (controller.initOutcome = 'hang');
    mount({ isLive: true });
    await vi.advanceTimersByTimeAsync(11_999);
    expect(errors).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(errors).toEqual([TEXT_TIMEOUT]);
    expect(factory.made.map((c) => c.viewType)).toEqual(['platformView']);
  });

  // Each failure hits both view modes, hence two controllers but one report. Local paths replace
  // source and format errors with the local wording, while renderer details and unrecognised texts
  // such as 'disk full' pass through unchanged.
  it.each<[string | MediaFailure, string, string]>([
    ['Source error: response code 500', VOD_URL, TEXT_SOURCE_ERROR],
    [{ kind: 'httpStatus', httpStatus: 500 }, VOD_URL, TEXT_SOURCE_ERROR],
    [{ kind: 'decode' }, VOD_URL, 'Renderer error: could not decode the media'],
    [{ kind: 'unsupportedFormat' }, '/data/downloads/ep.mp4', TEXT_LOCAL_UNPLAYABLE],
    [
      { kind: 'renderer', detail: 'bufferAppendError' },
      '/data/downloads/ep.mp4',
      'Renderer error: bufferAppendError',
    ],
    ['Renderer error: could not decode the media', VOD_URL, 'Renderer error: could not decode the media'],
    ['Source error: unsupported media format', '/data/downloads/ep.mp4', TEXT_LOCAL_UNPLAYABLE],
    ['ExoPlayer failed', 'file:///data/downloads/ep.mp4', TEXT_LOCAL_UNPLAYABLE],
    ['文件解析失败', '/data/downloads/ep.mp4', TEXT_LOCAL_UNPLAYABLE],
    ['disk full', '/data/downloads/ep.mp4', 'disk full'],
  ])('turns the failure %j of %s into %j', async (failure, url, text) => {
    factory.existingFiles.add('/data/downloads/ep.mp4');
    factory.prepare = (controller) => (controller.initOutcome = { fail: failure });
    mount({ url });
    await flush();
    expect(factory.made).toHaveLength(2);
    expect(errors).toEqual([text]);
  });

  // The URL holds only spaces, which count as empty: no controller and no error either.
  it('creates nothing for an empty URL', async () => {
    mount({ url: '   ' });
    await flush();
    expect([factory.made.length, errors]).toEqual([0, []]);
  });
});

/**
 * update takes a whole config, not a partial one, so tests spread this and replace the URL. Its
 * callbacks fill the same lists as those of mount.
 */
function configOf(): PlatformVideoPlayerConfig {
  return {
    url: VOD_URL,
    autoPlay: true,
    isLive: false,
    onError: (text) => errors.push(text),
    onReady: (bridge) => ready.push(bridge),
  };
}

describe('local files', () => {
  // Both files are refused before a controller exists. The first path is not among the existing
  // files; the second is there but is rejected for its extension, which is matched in either
  // letter case.
  it.each([
    ['/data/downloads/missing.mp4', false, TEXT_LOCAL_MISSING],
    ['/data/downloads/old.TS', true, TEXT_LOCAL_LEGACY_TS],
  ])('reports %s at once', async (path, exists, text) => {
    if (exists) factory.existingFiles.add(path);
    mount({ url: path });
    await flush();
    expect([factory.made.length, errors]).toEqual([0, [text]]);
  });

  // The encoded %20 has to be decoded to find the file in 'v 1', yet the player receives the URI
  // as it was given. No User-Agent is sent for a local file, and the platform view is used
  // although the device does not ask for it.
  it('plays a downloaded playlist as HLS through the platform view, from the start', async () => {
    factory.existingFiles.add('/data/downloads/v 1/index.m3u8');
    // The controller comes up at 5 s (5,000,000 microseconds), which is why a 'seekTo 0' is
    // expected before 'play'.
    factory.prepare = (controller) => (controller.value = { ...controller.value, positionUs: 5_000_000 });
    mount({ url: 'file:///data/downloads/v%201/index.m3u8' });
    await flush();
    expect(factory.last.source).toEqual({
      uri: 'file:///data/downloads/v%201/index.m3u8',
      formatHint: 'hls',
      headers: {},
    });
    expect(factory.last.viewType).toBe('platformView');
    expect(factory.last.calls).toEqual(['initialize', 'seekTo 0', 'play']);
  });

  // A local file is not recovered even at 300 s: each failure goes to the host and the controller
  // count stays at one. A failure without text gets the wording for an interruption.
  it('plays a downloaded file as a file, and reports its interruptions in local words', async () => {
    factory.existingFiles.add('/data/downloads/ep.mp4');
    mount({ url: '/data/downloads/ep.mp4' });
    await flush();
    expect(factory.last.source).toEqual({ path: '/data/downloads/ep.mp4' });
    factory.last.report({ position: 300, playing: true });
    fail(factory.last, 'Source error: file not found');
    fail(factory.last, '');
    expect(errors).toEqual([TEXT_LOCAL_UNPLAYABLE, TEXT_LOCAL_INTERRUPTED]);
    expect(factory.made).toHaveLength(1);
  });
});

describe('recovery in the middle of playback', () => {
  // Recovery replaces the controller behind the same bridge, so the host is not handed the bridge
  // again. Seek positions are in microseconds: 600 s becomes 600000000.
  it('re-initialises a VOD at its last position and plays on; a second failure within 45 s reaches the host', async () => {
    const state = await playingAt(600);
    fail(factory.last, 'Renderer error: could not decode the media');
    await flush();
    expect(factory.made).toHaveLength(2);
    expect(factory.made[0].isDisposed).toBe(true);
    expect(factory.last.calls).toEqual(['initialize', 'play', 'seekTo 600000000']);
    expect(state.bridge.controller).toBe(factory.last);
    expect(ready).toHaveLength(1);
    expect(errors).toEqual([]);

    // 644 is only 44 s past the recovery point at 600, so the single VOD recovery has not been
    // earned back and the failure is passed on.
    factory.last.report({ position: 644, playing: true });
    fail(factory.last, 'Renderer error: could not decode the media');
    await flush();
    expect(factory.made).toHaveLength(2);
    expect(errors).toEqual(['Renderer error: could not decode the media']);
  });

  it('restores the budget after 45 s of good playback past the recovery point', async () => {
    await playingAt(600);
    fail(factory.last, 'Source error: media stream interrupted');
    await flush();
    // 645.5 is 45.5 s past the recovery point, just over the limit, so a third controller is made
    // and seeks to the new position.
    factory.last.report({ position: 645.5, playing: true });
    fail(factory.last, 'Source error: media stream interrupted');
    await flush();
    expect(factory.made).toHaveLength(3);
    expect(factory.last.calls).toContain('seekTo 645500000');
    expect(errors).toEqual([]);
  });

  it('keeps a paused video paused when it recovers', async () => {
    await playingAt(600);
    // fail reports playing as false as well, so the pause has to be known from this earlier
    // report; without it the recovered player would start with 'play', as in the first recovery
    // test.
    factory.last.report({ playing: false });
    fail(factory.last, 'Renderer error');
    await flush();
    expect(factory.last.calls).toEqual(['initialize', 'pause', 'seekTo 600000000']);
  });

  // At 1.2 s a VOD is too close to its start to be recovered, so even the first failure is
  // reported. One without text gets the general wording.
  it('hands an early failure to the host at once', async () => {
    await playingAt(1.2);
    fail(factory.last, 'Renderer error');
    fail(factory.last, '');
    await flush();
    expect(factory.made).toHaveLength(1);
    expect(errors).toEqual(['Renderer error', TEXT_UNPLAYABLE]);
  });

  // These texts rule out a recovery even though 600 s would otherwise allow one. They are
  // recognised in any of the letter cases listed, and reach the host unchanged.
  it.each([
    'Source error: response code 403',
    'Source error: response code 401',
    'Unauthorized',
    'FORBIDDEN',
    'Token expired',
    'Source error: response code 404',
    'Source error: unable to connect to the media host',
    'Source error: File not found',
  ])('hands %j to the host at once, even at ten minutes', async (message) => {
    await playingAt(600);
    fail(factory.last, message);
    await flush();
    expect([factory.made.length, errors]).toEqual([1, [message]]);
  });

  // The same rule for typed failures, which carry no message: the text for the host is built from
  // the kind and the status, so a 401 on a key reads differently from one on the media.
  it.each<[MediaFailure, string]>([
    [{ kind: 'httpStatus', httpStatus: 403 }, 'Source error: response code 403'],
    [{ kind: 'keyHttpStatus', httpStatus: 401 }, 'Source error: key response code 401'],
    [{ kind: 'httpStatus', httpStatus: 404 }, 'Source error: response code 404'],
    [{ kind: 'connect' }, 'Source error: unable to connect to the media host'],
    [{ kind: 'notFound' }, 'Source error: file not found'],
  ])('hands the failure %j to the host at once as %j, even at ten minutes', async (failure, text) => {
    await playingAt(600);
    fail(factory.last, failure);
    await flush();
    expect([factory.made.length, errors]).toEqual([1, [text]]);
  });

  // The counterpart of the cases above: a 502 or an interrupted stream may be gone on the next
  // start, so it uses the recovery and the host hears nothing.
  it.each<MediaFailure>([{ kind: 'httpStatus', httpStatus: 502 }, { kind: 'streamInterrupted' }])(
    'recovers from the failure %j at ten minutes',
    async (failure) => {
      await playingAt(600);
      fail(factory.last, failure);
      await flush();
      expect([factory.made.length, errors]).toEqual([2, []]);
    },
  );

  // Live needs no minimum position, so 0.5 s is enough, and its recoveries do not seek. Two are
  // allowed without good playback between them; the third failure is reported, here with the
  // interruption text because it has none of its own.
  it('recovers a live stream twice at any position, from its live edge', async () => {
    await playingAt(0.5, { isLive: true });
    for (const attempt of [1, 2]) {
      fail(factory.last, 'Source error: media stream interrupted');
      await flush();
      expect(factory.made).toHaveLength(attempt + 1);
      expect(factory.last.calls).toEqual(['initialize', 'play']);
    }
    fail(factory.last, '');
    await flush();
    expect(errors).toEqual(['播放中断']);
  });

  // The first two failures each bring a new controller, making three with the original, and the
  // third is reported. No progress is reported between them, so the budget is not restored.
  it('gives an edge stream a VOD budget of 2', async () => {
    await playingAt(100, { url: 'https://api.example/stream/edge.m3u8?id=3' });
    for (let i = 0; i < 3; i++) {
      fail(factory.last, 'Renderer error');
      await flush();
    }
    expect(factory.made).toHaveLength(3);
    expect(errors).toEqual(['Renderer error']);
  });

  it('tries the next attempt when a recovery fails to initialise, within the budget', async () => {
    await playingAt(100, { isLive: true });
    // Index 0 is the original, 1 and 2 are the texture and platform view of the first recovery.
    // Index 3 belongs to the second recovery and starts as a platform view at once, because the
    // fallback is remembered.
    factory.prepare = (controller, index) => {
      if (index === 1 || index === 2) controller.initOutcome = { fail: 'Source error: response code 502' };
    };
    fail(factory.last, 'Renderer error');
    await flush();
    // Attempt 1 fails in both view modes; attempt 2 succeeds.
    expect(factory.made.map((c) => c.viewType)).toEqual([
      'texture',
      'texture',
      'platformView',
      'platformView',
    ]);
    expect(errors).toEqual([]);
  });
});

describe('black texture', () => {
  it('rebuilds a picture-less texture once as a platform view at the last position', async () => {
    mount();
    await flush();
    // The report has a position but no video size, which is what marks the texture as black. After
    // 4 s it is replaced, and the new controller seeks to 3 s.
    factory.last.report({ position: 3, playing: true });
    await vi.advanceTimersByTimeAsync(4_000);
    expect(factory.made.map((c) => c.viewType)).toEqual(['texture', 'platformView']);
    expect(factory.last.calls).toEqual(['initialize', 'play', 'seekTo 3000000']);
    // The platform view has reported no size either, yet it is not rebuilt: the replacement
    // happens once.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(factory.made).toHaveLength(2);
  });

  it('leaves a texture with a picture alone', async () => {
    await playingAt(1);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(factory.made).toHaveLength(1);
  });
});

describe('URL change and disposal', () => {
  // A new URL disposes the old controller but keeps the bridge, so the host gets the same object
  // twice. The position of 100 s is not carried over, hence no seek.
  it('starts over on the same bridge for a new URL and hands it over again', async () => {
    const state = await playingAt(100);
    const first = factory.last;
    state.update({ ...configOf(), url: 'https://cdn.example/v/2/index.m3u8' });
    await flush();
    expect(first.isDisposed).toBe(true);
    expect(ready).toEqual([state.bridge, state.bridge]);
    expect(factory.last.calls).toEqual(['initialize', 'play']);
  });

  it('drops an initialisation that ends after the URL changed', async () => {
    let finish: () => void = () => undefined;
    factory.prepare = (controller, index) => {
      // The promise stays open until finish is called, which lets the test end the first
      // initialisation after the second URL is already playing. The late result must neither take
      // over the bridge nor keep its controller alive.
      if (index === 0) controller.initialize = () => new Promise<void>((resolve) => (finish = resolve));
    };
    const state = mount();
    await flush();
    state.update({ ...configOf(), url: 'https://cdn.example/v/2/index.m3u8' });
    await flush();
    finish();
    await flush();
    expect(factory.made[0].isDisposed).toBe(true);
    expect(state.bridge.controller).toBe(factory.made[1]);
  });

  it('releases the slot and the controller on disposal, signalling when the release ends', async () => {
    const state = await playingAt(10);
    expect(VideoPlayerSlot.instance.claimPreview(1, () => undefined)).toBe(false);
    const controller = factory.last;
    let released = false;
    // Replaced before the disposal so that the release takes 100 ms. The pause, the empty bridge
    // and the free slot are expected at once, whereas pendingNativeRelease resolves only when the
    // release is over.
    controller.dispose = () => new Promise<void>((resolve) => setTimeout(resolve, 100));
    state.dispose();
    // The promise is read after dispose, as it is the disposal that puts this controller's release
    // into it.
    void PlatformVideoPlayerState.pendingNativeRelease.then(() => (released = true));
    expect(controller.calls).toContain('pause');
    expect(state.bridge.controller).toBeNull();
    expect(VideoPlayerSlot.instance.claimPreview(1, () => undefined)).toBe(true);
    await flush();
    expect(released).toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    expect(released).toBe(true);
  });

  // 30 s is longer than both 10 s tries together, so a timeout that outlived the view would show
  // up in the errors.
  it('disposes a controller whose initialisation ends after the view is gone, and reports nothing', async () => {
    factory.prepare = (controller) => (controller.initOutcome = 'hang');
    const state = mount();
    await flush();
    state.dispose();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(errors).toEqual([]);
    expect(ready).toEqual([]);
  });
});

describe('buffer profile', () => {
  let native: FakeNativeSide;
  beforeEach(() => {
    // The channel keeps its state between tests, so it is reset to make sure that this test sees
    // the profile being sent.
    ExoBufferChannel.resetForTest();
    native = FakeNativeSide.install().handle('com.ravotv.app/exo_buffer', 'apply', () => null);
  });
  afterEach(() => DeviceBridge.install(null));

  it('is sent once for two players opened together, before either is created', async () => {
    const apply = () => ExoBufferChannel.apply(ExoBufferChannel.vodProfile(), false);
    // Switched before the first mount so that the players and waitFor all run on the real clock;
    // nothing in this test advances a fake one.
    vi.useRealTimers();
    mount({}, apply);
    mount({ url: 'https://cdn.example/v/9.mp4' }, apply);
    await vi.waitFor(() => expect(factory.made).toHaveLength(2));
    // Both players call apply with the same VOD profile, but the device side may receive it just
    // once.
    expect(native.callsOf('com.ravotv.app/exo_buffer', 'apply')).toHaveLength(1);
  });
});
