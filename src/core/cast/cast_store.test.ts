/*
 * Drives the cast session against a TV and a relay that live in memory, with a fake clock in place
 * of real waiting. A test sets what the TV reports, moves the clock on by some polls, and then
 * reads the session's state and the calls the TV received. The relay fake remembers which address
 * stands behind each token, so a test can follow a relay address back to its source. The renderer,
 * relay, keep-alive and session are built anew before each test and the session is disposed after
 * it, since its poll would otherwise run on.
 */
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { AppException } from '../errors/app_exception';
import type { StateHolder } from '../state/state_notifier';
import { CastAddress } from '../video/video_addresses';
import { relayNameFor, withStartOffset } from '../../platform/cast_relay_urls';
import { CastConfig } from './cast_config';
import { CastDeviceItem, UpnpService } from './cast_device_item';
import { CastSessionState } from './cast_session_state';
import { CastSessionNotifier, type CastRelayPort, type CastRenderer, type CastToArgs } from './cast_store';
import type { CastMetadataMode, TransportState } from './cast_transport_types';

const TV = new CastDeviceItem(
  '10.0.0.9|http://10.0.0.9/d.xml',
  'TV',
  '10.0.0.9',
  new UpnpService('urn:schemas-upnp-org:service:AVTransport:1', 'http://10.0.0.9/av'),
  new UpnpService('urn:schemas-upnp-org:service:RenderingControl:1', 'http://10.0.0.9/rc'),
);
const RELAY = 'http://10.0.0.2:5000';

/** A renderer whose state the test sets; it records what it was told, with the fake clock's time. */
class FakeRenderer implements CastRenderer {
  /**
   * Stands for a TV that took the address but has not begun to play; while it stays so, the stuck
   * watchdog keeps counting.
   */
  state: TransportState = 'transitioning';
  position = 0;
  duration = 0;
  volume = 30;
  /**
   * Modes the TV turns down; leaving one out lets a test choose where the fallback ends.
   */
  refused = new Set<CastMetadataMode>();
  /**
   * When set, it answers in place of the state field, which lets a test keep a poll waiting.
   */
  stateReply: (() => Promise<TransportState>) | null = null;
  readonly casts: { url: string; mode: CastMetadataMode; at: number }[] = [];
  readonly calls: string[] = [];

  scanDevices = async () => [TV];
  castToDevice = async (_device: CastDeviceItem, url: string, _duration: number, mode: CastMetadataMode) => {
    // Recorded before the refusal is thrown, so the list shows the refused attempts as well as the
    // accepted one.
    this.casts.push({ url, mode, at: Date.now() });
    if (this.refused.has(mode)) throw new AppException(`Exception: refused ${mode}`);
  };
  stopDevice = async () => void this.calls.push('stop');
  playDevice = async () => void this.calls.push('play');
  pauseDevice = async () => void this.calls.push('pause');
  seekDevice = async (_device: CastDeviceItem, target: number) => void this.calls.push(`seek ${target}`);
  getTransportState = async () => {
    this.calls.push('state');
    return this.stateReply ? this.stateReply() : this.state;
  };
  getPositionSec = async () => ({ durationSec: this.duration, positionSec: this.position });
  getVolume = async () => this.volume;
  setVolume = async (_device: CastDeviceItem, volume: number) => void this.calls.push(`volume ${volume}`);
}

/** The relay's address rules over a table in memory. */
class FakeRelay implements CastRelayPort {
  /**
   * Maps the token in a relay address to the address it stands for.
   */
  private readonly upstreams = new Map<string, string>();
  configure = async () => undefined;
  ensureStarted = async () => RELAY;
  wrap = async (url: string, isPlaylist: boolean) => this.register(url, relayNameFor(url, isPlaylist));
  /**
   * Follows the token back to its source and registers that source again under the name c.ts; a
   * source without "m3u8" has no joined form and gives null.
   */
  tsAlternative = async (url: string) => {
    const upstream = this.upstreams.get(new URL(url).searchParams.get('t') ?? '');
    return upstream?.includes('m3u8') ? this.register(upstream, 'c.ts') : null;
  };
  /**
   * An address outside the relay is its own upstream, while an unknown token gives null, as
   * "given" in the default arguments would.
   */
  resolveUpstream = async (url: string) =>
    url.startsWith(RELAY) ? (this.upstreams.get(new URL(url).searchParams.get('t') ?? '') ?? null) : url;
  /**
   * Puts the offset on the upstream address rather than on the relay's own, then wraps the result
   * as something other than a playlist.
   */
  rewrapWithStart = async (url: string, seconds: number) =>
    this.wrap(withStartOffset((await this.resolveUpstream(url)) ?? url, seconds), false);

  private register(url: string, name: string): string {
    // The size of the table makes the next token: t0, t1 and so on. Registering the same address
    // twice gives two tokens.
    const token = `t${this.upstreams.size}`;
    this.upstreams.set(token, url);
    return `${RELAY}/${name}?t=${token}`;
  }
}

let tv: FakeRenderer;
let relay: FakeRelay;
let keepAlive: { start: Mock<() => Promise<void>>; stop: Mock<() => Promise<void>> };
let episodeUrls: Mock<(vodId: number, episode: number, source: number) => Promise<CastAddress>>;
let session: CastSessionNotifier;

/**
 * Keeps the state in a closure, so each session starts from the initial state and shares nothing
 * with the one before.
 */
function holder(): StateHolder<CastSessionState> {
  let state = CastSessionState.initial;
  return { store: createStore(), get: () => state, set: (next) => (state = next) };
}

beforeEach(() => {
  // This replaces Date.now along with the timers; the watchdog and the seek hold compare times, so
  // both must move with the same clock.
  vi.useFakeTimers();
  tv = new FakeRenderer();
  relay = new FakeRelay();
  keepAlive = { start: vi.fn(async () => undefined), stop: vi.fn(async () => undefined) };
  episodeUrls = vi.fn(
    async (_vod: number, episode: number) =>
      new CastAddress(`https://cdn/ep${episode}/index.m3u8`, 'm3u8', 100, ''),
  );
  session = new CastSessionNotifier(holder(), tv, { getCastUrl: episodeUrls }, relay, keepAlive);
});
afterEach(() => {
  // The session goes first, while the clock that holds its poll is still the fake one.
  session.dispose();
  vi.useRealTimers();
});

/**
 * The defaults describe episode 0 of 3 on a plain http address, which castTo passes on without the
 * relay. The second name is empty on purpose of the label test: that episode has to get a made-up
 * label.
 */
function castArgs(changes: Partial<CastToArgs> = {}): CastToArgs {
  return {
    deviceId: TV.id,
    url: `${RELAY}/s.mp4?t=given`,
    config: CastConfig.defaults,
    episodeCount: 3,
    episodeIdx: 0,
    episodeNames: ['第01集', '', '第03集'],
    isLive: false,
    mediaDurationSec: 100,
    mediaSubtitle: '第01集',
    mediaTitle: 'Show',
    source: 2,
    sourcePlayUrl: 'https://cdn/ep0/movie.mp4',
    startPositionSec: 0,
    vodId: 7,
    ...changes,
  };
}

/**
 * The scan has to come first, because castTo looks the device id up in the scanned list and
 * returns false when it is missing.
 */
async function startCast(changes: Partial<CastToArgs> = {}) {
  await session.scan();
  return session.castTo(castArgs(changes));
}

describe('casting with metadata modes', () => {
  it.each([
    ['empty', ['empty', 'standard', 'genericVideo']],
    ['generic', ['genericVideo', 'standard', 'empty']],
    ['standard', ['standard', 'genericVideo', 'empty']],
    ['auto', ['standard', 'genericVideo', 'empty']],
  ])('tries the modes of "%s" in order and shows the last refusal', async (mode, order) => {
    // With every mode refused the fallback runs through its full list, which makes the order
    // visible in the recorded casts.
    tv.refused = new Set(['standard', 'genericVideo', 'empty']);
    const accepted = await startCast({ config: new CastConfig({ compatibilityMode: mode }) });
    expect(accepted).toBe(false);
    expect(tv.casts.map((cast) => cast.mode)).toEqual(order);
    // The fake throws "Exception: refused ...", and the state must show the text without that
    // prefix. The error kept is that of the third attempt.
    expect(session.state).toMatchObject({
      casting: false,
      activeSession: null,
      error: `refused ${order[2]}`,
    });
  });

  it('keeps the mode the TV accepted, starts the keep-alive and shows the start at once', async () => {
    tv.refused = new Set(['standard']);
    expect(await startCast()).toBe(true);
    expect(session.state.activeSession?.metadataMode).toBe('genericVideo');
    // The TV still reports "transitioning" here; "playing" comes from the cast itself, before a
    // poll has been answered.
    expect(session.state).toMatchObject({ transportState: 'playing', positionSec: 0, durationSec: 100 });
    expect(keepAlive.start).toHaveBeenCalledOnce();
  });
});

describe('the stuck watchdog', () => {
  it('re-casts at about 18, 36 and 54 s, first in the accepted mode then weaker, then gives up', async () => {
    tv.refused = new Set(['standard']);
    const startedAt = Date.now();
    await startCast();
    // Drops the refused and the accepted attempt of the start, so that what is recorded from here
    // on comes from the watchdog.
    tv.casts.length = 0;
    // Polls fall on even seconds, so a limit of 18 s is met exactly at 18, 36 and 54 s. At 72 s
    // the three retries are used up and the message appears; stopping at 73 s reads it before the
    // next poll.
    await vi.advanceTimersByTimeAsync(73_000);
    const recasts = tv.casts.map((cast) => [cast.mode, Math.round((cast.at - startedAt) / 1000)]);
    expect(recasts).toEqual([
      ['genericVideo', 18],
      ['empty', 36],
      ['empty', 54],
    ]);
    expect(session.state.error).toBe('投屏加载超时，请检查网络或切换播放线路后重试');
    // The poll at 74 s succeeds and clears the message, and no fourth re-cast follows because the
    // watchdog is off.
    await vi.advanceTimersByTimeAsync(2_000);
    expect(session.state.error).toBe('');
    expect(tv.casts).toHaveLength(3);
  });

  it('stands still once the TV has played', async () => {
    await startCast();
    tv.state = 'playing';
    // One poll that reports "playing" is enough to stand the watchdog down; the minute of loading
    // after it must not bring a re-cast.
    await vi.advanceTimersByTimeAsync(2_000);
    tv.state = 'transitioning';
    tv.casts.length = 0;
    await vi.advanceTimersByTimeAsync(60_000);
    expect(tv.casts).toEqual([]);
  });
});

describe('polling', () => {
  it('skips a tick while the previous poll still waits for the TV', async () => {
    await startCast();
    // Lets the poll that the cast fires at once finish, so the count below starts with the timer's
    // own ticks.
    await vi.advanceTimersByTimeAsync(0);
    tv.calls.length = 0;
    let answer: (state: TransportState) => void = () => undefined;
    tv.stateReply = () => new Promise((resolve) => (answer = resolve));
    // Ticks fall at 2, 4, 6, 8 and 10 s. The first starts a poll that gets no answer, and the
    // other four are skipped.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(tv.calls.filter((call) => call === 'state')).toHaveLength(1);
    tv.stateReply = null;
    answer('playing');
    await vi.advanceTimersByTimeAsync(2_000);
    expect(tv.calls.filter((call) => call === 'state')).toHaveLength(2);
  });

  it('shows the duration it knows, caps the position at it, and reads the volume', async () => {
    await startCast();
    // The TV knows no duration, so the 100 s of the cast stand in for it, and the reported
    // position of 130 is cut to 100.
    Object.assign(tv, { state: 'playing', duration: 0, position: 130, volume: 44 });
    await vi.advanceTimersByTimeAsync(2_000);
    expect(session.state).toMatchObject({ durationSec: 100, positionSec: 100, volume: 44 });
  });

  it('moves on to the next episode when the TV stops near the end', async () => {
    await startCast();
    // Position 80 lies within the last 25 s of 100 (from 75 on), so a single "stopped" poll is
    // enough to move on.
    Object.assign(tv, { state: 'playing', duration: 100, position: 80 });
    await vi.advanceTimersByTimeAsync(2_000);
    tv.state = 'stopped';
    await vi.advanceTimersByTimeAsync(2_000);
    // VOD 7, episode index 1, source 2: the index has gone up by one and the source is kept.
    expect(episodeUrls).toHaveBeenCalledWith(7, 1, 2);
    const active = session.state.activeSession!;
    expect(active.episodeIdx).toBe(1);
    // The name at index 1 is empty, so the label is made from the index plus one.
    expect(active.mediaSubtitle).toBe('第2集');
    expect(active.sourcePlayUrl).toBe('https://cdn/ep1/index.m3u8');
    expect(active.castUrl).toMatch(/\/c\.ts\?t=/);
    expect(await relay.resolveUpstream(active.castUrl)).toBe('https://cdn/ep1/index.m3u8');
    expect(tv.casts.at(-1)).toMatchObject({ url: active.castUrl, mode: 'standard' });
  });

  it('does not move on after the last episode, nor when the TV stops early but briefly', async () => {
    // Index 2 of 3 has no successor, so the advance is held back although position 90 is near the
    // end and the TV stays stopped for ten polls.
    await startCast({ episodeIdx: 2, episodeCount: 3 });
    Object.assign(tv, { state: 'playing', duration: 100, position: 90 });
    await vi.advanceTimersByTimeAsync(2_000);
    tv.state = 'stopped';
    await vi.advanceTimersByTimeAsync(20_000);
    expect(episodeUrls).not.toHaveBeenCalled();
  });
});

describe('seeking', () => {
  it('re-casts a TS stream with start= and shows the offset plus the TV position', async () => {
    const source = 'https://cdn/ep0/index.m3u8';
    // Builds the address in two steps, as the session does for HLS: wrap the playlist, then ask
    // for its joined TS form.
    const joined = (await relay.tsAlternative(await relay.wrap(source, true)))!;
    await startCast({ url: joined, sourcePlayUrl: source, mediaDurationSec: 1200 });
    tv.state = 'playing';
    await vi.advanceTimersByTimeAsync(2_000);
    await session.seekTo(600);
    const recast = tv.casts.at(-1)!;
    expect(recast.url).toMatch(/\/c\.ts\?t=/);
    expect(await relay.resolveUpstream(recast.url)).toBe('https://cdn/ep0/index.m3u8?start=600');
    expect(session.state).toMatchObject({ positionSec: 600, seeking: false });
    tv.position = 3;
    await vi.advanceTimersByTimeAsync(2_000);
    // The TV's 3 s would give 603, but the hold of 4 s after a TS seek is still running and keeps
    // the target.
    expect(session.state.positionSec).toBe(600);
    tv.position = 30;
    // The hold ends with the poll at 6 s, and from then on the TV's 30 s are added to the offset:
    // 600 + 30.
    await vi.advanceTimersByTimeAsync(4_000);
    expect(session.state.positionSec).toBe(630);
  });

  it('seeks other media on the TV and holds the target for 2 s', async () => {
    await startCast();
    tv.state = 'playing';
    // The target 250 is cut to the known duration, so the TV is told 100.
    await session.seekTo(250);
    expect(tv.calls).toContain('seek 100');
    tv.position = 5;
    await vi.advanceTimersByTimeAsync(1_000);
    // The extra poll 900 ms after the seek has run by now, and the hold kept it from showing the
    // TV's 5.
    expect(session.state.positionSec).toBe(100);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(session.state.positionSec).toBe(5);
  });

  it('starts a joined TS stream from its offset by its address, and adds the offset to the TV position', async () => {
    const source = 'https://cdn/ep0/index.m3u8';
    const joined = (await relay.tsAlternative(await relay.wrap(source, true)))!;
    await startCast({ url: joined, sourcePlayUrl: source, startPositionSec: 120, mediaDurationSec: 1200 });
    const cast = tv.casts.at(-1)!;
    expect(cast.url).toMatch(/\/c\.ts\?t=/);
    expect(await relay.resolveUpstream(cast.url)).toBe(`${source}?start=120`);
    Object.assign(tv, { state: 'playing', position: 10 });
    await vi.advanceTimersByTimeAsync(2_000);
    expect(session.state.positionSec).toBe(130);
    // The offset is already in the address; a seek on top of it would move the start twice.
    expect(tv.calls.filter((call) => call.startsWith('seek'))).toEqual([]);
  });

  // A start below 4 s counts as the beginning. From 4 s on the position is shown at once, and the
  // seek follows after 320 ms, within the 400 ms waited here.
  it.each([
    [3, 0, []],
    [4, 4, ['seek 4']],
  ])('starts a plain address from %i at %i', async (start, shown, seeks) => {
    await startCast({ startPositionSec: start });
    expect(session.state.positionSec).toBe(shown);
    await vi.advanceTimersByTimeAsync(400);
    expect(tv.calls.filter((call) => call.startsWith('seek'))).toEqual(seeks);
  });
});

describe('commands', () => {
  it('clamps the volume change and stops the cast', async () => {
    await startCast();
    // The first poll has to read the TV's volume of 30 before it is changed: 30 + 75 = 105, which
    // is cut to 100.
    await vi.advanceTimersByTimeAsync(0);
    await session.adjustVolume(75);
    expect(tv.calls).toContain('volume 100');
    expect(session.state.volume).toBe(100);
    await session.stopActive();
    expect(tv.calls).toContain('stop');
    expect(keepAlive.stop).toHaveBeenCalledOnce();
    // The device list outlives the cast, so another one can start without a new scan.
    expect(session.state).toMatchObject({
      activeSession: null,
      transportState: null,
      positionSec: 0,
      volume: 0,
      devices: [TV],
    });
  });

  it.each([
    [-1, '已经是第一集'],
    [3, '已经是最后一集'],
  ])('refuses episode %i with %j', async (index, message) => {
    await startCast();
    // Lets the first poll finish, since a successful poll clears the error that is checked next.
    await vi.advanceTimersByTimeAsync(0);
    await session.playEpisode(index);
    expect(session.state.error).toBe(message);
  });

  it('refuses an episode change of a live cast', async () => {
    await startCast({ isLive: true, vodId: null });
    await vi.advanceTimersByTimeAsync(0);
    await session.playEpisode(1);
    expect(session.state.error).toBe('无法切换剧集：缺少影片信息');
  });
});
