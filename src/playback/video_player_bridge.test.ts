/*
 * Drives the bridge with scripted controller reports and checks the snapshot that views would
 * draw, along with the commands that reach the controller. A report made before attaching is
 * picked up by the attach, which reads the controller's value at once; later ones arrive through
 * the listener. Time is faked, so the hold after a seek runs out only when a test moves the clock.
 * Each notification adds one entry to `seen`, so its length counts them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScriptedVideoController } from '../testing/scripted_video_controller';
import { VideoPlayerBridge } from './video_player_bridge';

let bridge: VideoPlayerBridge;
let controller: ScriptedVideoController;
let seen: number[];

beforeEach(() => {
  vi.useFakeTimers();
  bridge = new VideoPlayerBridge();
  controller = new ScriptedVideoController({ uri: 'http://cdn/a.m3u8', formatHint: 'hls', headers: {} });
  seen = [];
  bridge.subscribe(() => seen.push(bridge.snapshot.position));
});
afterEach(() => vi.useRealTimers());

/**
 * Playing has to be true for the re-buffering guard to apply, and the 1500 s become the bridge's
 * known duration. The attach itself sends one notification.
 */
function attachPlaying(): void {
  controller.report({ initialized: true, playing: true, duration: 1500 });
  bridge.attachExo(controller);
}

describe('position around seeks', () => {
  it('shows the target at once, holds it while the player reports 0, and lets go 600 ms after the seek ends', async () => {
    attachPlaying();
    // Not awaited yet, because the target and the hold are set before the controller is asked, and
    // the next checks must see that state.
    const seek = bridge.seekTo(120);
    expect(seen.at(-1)).toBe(120);
    controller.report({ position: 0, buffering: true });
    expect(bridge.snapshot.position).toBe(120);
    await seek;
    expect(controller.calls).toContain('seekTo 120000000');
    controller.report({ position: 120.4, buffering: false });
    expect(bridge.snapshot.position).toBe(120.4);

    // The hold was armed anew when the seek ended, so 599 ms leaves 1 ms of it. The 0.03 s report
    // is under 0.05 s and behind 120.4, so it does not become the last good position; once the
    // hold is over it is shown as reported.
    vi.advanceTimersByTime(599);
    controller.report({ position: 0.03 });
    expect(bridge.snapshot.position).toBe(120.4);
    vi.advanceTimersByTime(1);
    controller.report({ position: 0.03 });
    expect(bridge.snapshot.position).toBe(0.03);
  });

  it('takes any report over 0.05 s as good, during the hold too, but keeps the hold against smaller ones', async () => {
    attachPlaying();
    await bridge.seekTo(90);
    controller.report({ position: 0.03 });
    expect(bridge.snapshot.position).toBe(90);
    // Over 0.05 s a report replaces the last good position even when it is smaller, and the hold
    // shows the last good position, so 0.2 comes through.
    controller.report({ position: 0.2 });
    expect([bridge.snapshot.position, bridge.lastGoodPosition]).toEqual([0.2, 0.2]);

    await bridge.seekTo(90);
    vi.advanceTimersByTime(600);
    controller.report({ position: 0.03, buffering: false });
    expect([bridge.snapshot.position, bridge.lastGoodPosition]).toEqual([0.03, 90]);
  });

  it('lets only the latest of two seeks re-arm the hold and replay', async () => {
    controller.report({ initialized: true, playing: false });
    bridge.attachExo(controller);
    controller.holdSeeks = true;
    const first = bridge.seekTo(30, { ensurePlaying: true });
    const second = bridge.seekTo(60, { ensurePlaying: true });
    // The second seek's hold runs from 0 to 600 ms. The first seek ends at 500 ms, but its
    // sequence number is outdated, so it returns before arming the hold; otherwise 0.03 would
    // still be hidden at 600 ms.
    vi.advanceTimersByTime(500);
    controller.finishSeek();
    await first;
    vi.advanceTimersByTime(100);
    controller.report({ position: 0.03 });
    expect(bridge.snapshot.position).toBe(0.03);
    expect(controller.calls).not.toContain('play');

    controller.finishSeek();
    await second;
    controller.report({ position: 0.03 });
    expect(bridge.snapshot.position).toBe(60);
    expect(controller.calls.at(-1)).toBe('play');
  });

  // The last row wants a replay because the video was playing, yet sends none: the controller
  // still reports playing when the seek ends.
  it.each([
    [true, false, ['seekTo 12500000', 'play']],
    [false, false, ['seekTo 12500000']],
    [false, true, ['seekTo 12500000']],
  ])('after a seek with ensurePlaying %s on a player playing %s, asks %j', async (ensure, playing, calls) => {
    controller.report({ initialized: true, playing });
    bridge.attachExo(controller);
    await bridge.seekTo(12.5, { ensurePlaying: ensure });
    expect(controller.calls).toEqual(calls);
  });

  it('rounds the seek target half away from zero to whole milliseconds', async () => {
    attachPlaying();
    await bridge.seekTo(1.0005);
    expect(controller.calls).toContain('seekTo 1001000');
  });

  it('ignores a failed replay after a seek', async () => {
    controller.report({ initialized: true, playing: false });
    bridge.attachExo(controller);
    controller.play = () => Promise.reject(new Error('no'));
    await expect(bridge.seekTo(5, { ensurePlaying: true })).resolves.toBeUndefined();
  });
});

describe('position while re-buffering', () => {
  // The old position is kept only when the last good one is over 3 s and the report is under 1.5
  // s. A report of 0.4 s has already become the last good position by then, so even after 200 s it
  // is what shows.
  it.each([
    [200, 0, 200],
    [2.5, 0, 0],
    [200, 0.4, 0.4],
    [2.5, 0.4, 0.4],
  ])('with last good %s, a buffering report of %s shows %s', (lastGood, reported, shown) => {
    attachPlaying();
    controller.report({ position: lastGood });
    controller.report({ buffering: true, position: reported });
    expect(bridge.snapshot.position).toBe(shown);
  });
});

describe('duration, buffered end and picture', () => {
  it('converts microseconds to whole milliseconds', () => {
    // Set directly instead of reported, since the attach reads it: 1,234,999 microseconds are cut
    // to 1234 ms, not rounded to 1235.
    controller.value = { ...controller.value, positionUs: 1_234_999, durationUs: 9_999_999 };
    bridge.attachExo(controller);
    expect([bridge.snapshot.position, bridge.snapshot.duration]).toEqual([1.234, 9.999]);
  });

  it('keeps a known duration when the player reports 0, and takes one given ahead only when none is known', () => {
    attachPlaying();
    controller.report({ duration: 0 });
    expect(bridge.snapshot.duration).toBe(1500);
    bridge.setKnownDuration(1800);
    expect(bridge.snapshot.duration).toBe(1500);

    const local = new ScriptedVideoController({ path: '/d/ep.mp4' });
    const fresh = new VideoPlayerBridge();
    fresh.attachExo(local);
    const notified = vi.fn();
    // Subscribed after the attach, so that the attach's own notification is not counted. The 0.4 s
    // below is not over the 0.5 s minimum and returns before any patch.
    fresh.subscribe(notified);
    fresh.setKnownDuration(0.4);
    expect(notified).not.toHaveBeenCalled();
    fresh.setKnownDuration(1800);
    expect([fresh.snapshot.duration, notified.mock.calls.length]).toEqual([1800, 1]);
    local.report({ duration: 0 });
    expect(fresh.snapshot.duration).toBe(1800);
    local.report({ duration: 1795.5 });
    expect(fresh.snapshot.duration).toBe(1795.5);
  });

  // A smaller end is taken only when the old end is more than 1.5 s and the position more than 0.5
  // s past it. For 98.5 that means over 100 and over 99, so position 100.2 passes and 60 does not;
  // 41 against 40 fails the first test.
  it.each([
    { name: 'an empty report keeps the old end', old: 40, position: 10, reported: 0, expected: 40 },
    {
      name: 'an empty report gives the position when larger',
      old: 40,
      position: 55,
      reported: 0,
      expected: 55,
    },
    { name: 'a real drop after a flush is taken', old: 150, position: 100.2, reported: 98.5, expected: 98.5 },
    { name: 'a drop behind the position is not', old: 150, position: 60, reported: 98.5, expected: 150 },
    { name: 'a small step back is not', old: 41, position: 40, reported: 40, expected: 41 },
    { name: 'growth is taken', old: 40, position: 10, reported: 44, expected: 44 },
  ])('buffered end: $name', ({ old, position, reported, expected }) => {
    attachPlaying();
    controller.report({ bufferedEnd: old, position });
    controller.report({ bufferedEnd: old, position });
    expect(bridge.snapshot.bufferedEnd).toBe(old);
    controller.report({ bufferedEnd: reported });
    expect(bridge.snapshot.bufferedEnd).toBe(expected);
  });

  it('sees the first frame with a picture size even at 0 s, keeps it while attached, and forgets it on detach', () => {
    bridge.attachExo(controller);
    expect(bridge.snapshot.firstFrameSeen).toBe(false);
    controller.report({ initialized: true, width: 640, height: 360 });
    expect(bridge.snapshot.firstFrameSeen).toBe(true);
    controller.report({ width: 0, height: 0 });
    expect([bridge.snapshot.firstFrameSeen, bridge.snapshot.videoWidth, bridge.snapshot.videoHeight]).toEqual(
      [true, 640, 360],
    );

    // The kept size of 640 by 360 does not count as a picture for the next controller; only its
    // own size or a position over 0.15 s does, hence 0.1 and 0.16.
    bridge.detach();
    expect(bridge.snapshot.firstFrameSeen).toBe(false);
    const next = new ScriptedVideoController({ path: '/x.mp4' });
    bridge.attachExo(next);
    next.report({ position: 0.1 });
    expect(bridge.snapshot.firstFrameSeen).toBe(false);
    next.report({ position: 0.16 });
    expect(bridge.snapshot.firstFrameSeen).toBe(true);
  });

  it('detaches without notifying, resetting the playback values but keeping speed, volume and size', async () => {
    attachPlaying();
    controller.report({ position: 50, bufferedEnd: 70, width: 640, height: 360 });
    await bridge.setSpeed(1.5);
    const notifications = seen.length;
    bridge.detach();
    expect(seen.length).toBe(notifications);
    expect(controller.listenerCount).toBe(0);
    // The playing flag is not among the values a detach resets, so it stays true with no
    // controller.
    expect({ ...bridge.snapshot, controller: bridge.controller }).toMatchObject({
      position: 0,
      duration: 0,
      bufferedEnd: 0,
      initialized: false,
      isPlaying: true,
      speed: 1.5,
      videoWidth: 640,
      controller: null,
    });
  });
});

describe('commands', () => {
  it('clamps the volume, applying it with a notification only when a controller is attached', async () => {
    await bridge.setVolume(0.3);
    expect([bridge.snapshot.volume, seen.length]).toEqual([0.3, 0]);
    bridge.attachExo(controller);
    await bridge.setVolume(1.7);
    expect(bridge.snapshot.volume).toBe(1);
    expect(controller.calls).toContain('volume 1');
    expect(seen.length).toBe(2);
  });

  it('does nothing without a controller for play, pause and toggle', async () => {
    await expect(Promise.all([bridge.togglePlay(), bridge.resume(), bridge.pause()])).resolves.toBeDefined();
    expect(seen).toEqual([]);
  });

  it('decides play and pause by what the controller reports, not by its own flag', async () => {
    controller.report({ initialized: true, playing: false });
    bridge.attachExo(controller);
    // Changes the controller without telling the bridge, whose snapshot still says paused.
    // Resuming therefore sends nothing, and the first toggle pauses.
    controller.value = { ...controller.value, isPlaying: true };
    await bridge.resume();
    await bridge.togglePlay();
    await bridge.togglePlay();
    expect(controller.calls).toEqual(['pause', 'play']);
  });

  it('passes failures of commands to the caller', async () => {
    bridge.attachExo(controller);
    // Unlike the replay after a seek, a speed change catches nothing, so the controller's
    // rejection reaches the caller.
    controller.setPlaybackSpeed = () => Promise.reject(new Error('speed refused'));
    await expect(bridge.setSpeed(2)).rejects.toThrow('speed refused');
  });
});

describe('sound held by the browser', () => {
  it('tells of a start the browser muted until the player says the sound is back', () => {
    attachPlaying();
    expect(bridge.snapshot.soundHeld).toBe(false);
    controller.report({ soundHeld: true });
    expect(bridge.snapshot.soundHeld).toBe(true);
    // A report about something else must not clear the flag, which is copied from the controller's
    // value each time.
    controller.report({ position: 3 });
    expect(bridge.snapshot.soundHeld).toBe(true);
    controller.report({ soundHeld: false });
    expect(bridge.snapshot.soundHeld).toBe(false);
  });
});
