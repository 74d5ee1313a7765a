/*
 * Drives a sleep timer trigger against a scripted player, with a fixed clock and a plain page
 * object as its host. Time never moves here: a test places the deadline by choosing how long ago
 * the timer was set, then reads the page's settings, the messages it was told and the controller's
 * calls.
 */
import { describe, expect, it } from 'vitest';
import { PlayerPrefs } from '../core/playback/player_prefs';
import { scriptedBridge } from '../testing/scripted_video_controller';
import { SleepTimerTrigger } from './sleep_timer_trigger';
import type { VideoPlayerBridge } from './video_player_bridge';

const NOW = 5_000_000;

/** A page with a timer of 15 minutes set `setAgoMs` before now, over `bridge`. */
function pageWithTimer(bridge: VideoPlayerBridge | null, setAgoMs: number) {
  const page = {
    prefs: PlayerPrefs.defaults.withSleepMode('min15', { now: NOW - setAgoMs }),
    told: [] as string[],
  };
  const trigger = new SleepTimerTrigger({
    // Read anew on each call, because updatePrefs replaces page.prefs and a later check must see
    // the timer already off.
    prefs: () => page.prefs,
    bridge: () => bridge,
    now: () => NOW,
    updatePrefs: (prefs) => (page.prefs = prefs),
    tell: (text) => void page.told.push(text),
  });
  return { page, trigger };
}

const TOLD = '定时关闭已生效，播放已暂停';

describe('the sleep timer', () => {
  it('at its deadline turns itself off, pauses the video and says so, once', () => {
    const { bridge, controller } = scriptedBridge({ initialized: true, duration: 600, playing: true });
    const { page, trigger } = pageWithTimer(bridge, 900_000);
    trigger.check();
    // The second check finds the mode off, so it neither pauses nor tells again.
    trigger.check();
    expect(controller.calls.filter((call) => call === 'pause')).toHaveLength(1);
    expect(page.prefs.sleepTimerMode).toBe('off');
    expect(page.told).toEqual([TOLD]);
  });

  it('does nothing before its deadline, or without a player', () => {
    const { bridge, controller } = scriptedBridge({ initialized: true, duration: 600, playing: true });
    // 15 minutes are 900,000 ms, so a timer set 899,999 ms ago is still one millisecond short of
    // its deadline.
    const early = pageWithTimer(bridge, 899_999);
    early.trigger.check();
    const alone = pageWithTimer(null, 900_000);
    alone.trigger.check();
    expect(controller.calls).not.toContain('pause');
    expect([early.page.prefs.sleepTimerMode, alone.page.prefs.sleepTimerMode]).toEqual(['min15', 'min15']);
    expect([...early.page.told, ...alone.page.told]).toEqual([]);
  });

  it('fired at the end of an item leaves a paused video paused', () => {
    const { bridge, controller } = scriptedBridge({ initialized: true, duration: 600, playing: false });
    const { page, trigger } = pageWithTimer(bridge, 0);
    // fire does not ask whether the timer is due, so one set just now goes off too. Its pause is a
    // toggle, which would start this paused video if isPlaying were not looked at first.
    trigger.fire();
    expect(controller.calls).not.toContain('play');
    expect(bridge.snapshot.isPlaying).toBe(false);
    expect(page.prefs.sleepTimerMode).toBe('off');
    expect(page.told).toEqual([TOLD]);
  });
});
