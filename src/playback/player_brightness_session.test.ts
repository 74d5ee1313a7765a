/*
 * Runs the shared brightness against a fake screen put in the class's static field, so no real
 * window is touched. The tests read the outcome in two places: the level handed back, and the
 * recorded writes, which tell whether the window was set, reset or left alone.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PlayerBrightnessSession, type BrightnessScreen } from './player_brightness_session';

/** A screen whose reads can fail; it records what is set. */
function screen({ window = 0.3, system = 0.7 }: { window?: number | Error; system?: number | Error } = {}) {
  const calls: string[] = [];
  const read = async (value: number | Error) => {
    if (value instanceof Error) throw value;
    return value;
  };
  const fake: BrightnessScreen & { calls: string[] } = {
    calls,
    application: () => read(window),
    system: () => read(system),
    setApplication: async (level) => void calls.push(`set ${level}`),
    resetApplication: async () => void calls.push('reset'),
  };
  PlayerBrightnessSession.screen = fake;
  return fake;
}

// The shared level and the screen are static, so without this a level left by one test would be
// applied in the next.
afterEach(() => PlayerBrightnessSession.resetForTest());

describe('the shared brightness of the players', () => {
  it.each([
    ['the window', {}, 0.3],
    ['the system when the window cannot be read', { window: new Error('no window') }, 0.7],
    ['the window clamped', { window: 1.4 }, 1],
    ['0.5 when nothing can be read', { window: new Error('a'), system: new Error('b') }, 0.5],
  ])('samples %s while none is shared, keeping nothing', async (_case, levels, expected) => {
    const fake = screen(levels);
    expect(await PlayerBrightnessSession.restoreOrSample()).toBe(expected);
    expect(fake.calls).toEqual([]);
  });

  it('applies a dragged level to the window, re-applies it for the next player, and lets the system take over when cleared', async () => {
    const fake = screen();
    // 1.3 is held to 1. The first write comes from this call, the second from the restoreOrSample
    // after it.
    await PlayerBrightnessSession.apply(1.3);
    expect(await PlayerBrightnessSession.restoreOrSample()).toBe(1);
    await PlayerBrightnessSession.clear();
    expect(await PlayerBrightnessSession.restoreOrSample()).toBe(0.3);
    expect(fake.calls).toEqual(['set 1', 'set 1', 'reset']);
  });

  it('keeps the shared level when the window refuses it', async () => {
    const fake = screen();
    fake.setApplication = () => Promise.reject(new Error('refused'));
    // The level is stored before the window is asked, so the refusal is swallowed and 0.8 comes
    // back, not the 0.5 fallback.
    await PlayerBrightnessSession.apply(0.8);
    expect(await PlayerBrightnessSession.restoreOrSample()).toBe(0.8);
  });
});
