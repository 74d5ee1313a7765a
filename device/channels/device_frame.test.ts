import { describe, expect, it } from 'vitest';
import type { EventServerMessage } from '../../src/platform/bridge_protocol';
import type { DeviceSide } from '../device_side';
import { channelResult, eventually, openEventSocket, startTestSide } from '../test_support';
import { DEVICE_FRAME_CHANNEL } from './device_frame';
import { ORIENTATION_CHANNEL } from './orientation';
import { PLAYER_PIP_CHANNEL, PLAYER_PIP_EVENTS_CHANNEL } from './player_pip';
import { PLAYER_WINDOW_CHANNEL } from './player_window';

/** A page frame listening for commands, and the commands it got so far. */
async function frameOf(side: DeviceSide, channel = DEVICE_FRAME_CHANNEL) {
  const { ws, messages } = await openEventSocket(side);
  ws.send(JSON.stringify({ type: 'listen', id: 1, channel }));
  const data = () =>
    messages
      .filter((m): m is Extract<EventServerMessage, { type: 'event' }> => m.type === 'event')
      .map((m) => m.data);
  return { data };
}

describe('simulated device frame', () => {
  it('is told the window state when it connects, then to turn shortly after an orientation request', async () => {
    const side = await startTestSide();
    const frame = await frameOf(side);
    await eventually(() => frame.data().length === 1);
    expect(frame.data()).toEqual([{ type: 'background', value: 'default' }]);

    await channelResult(side, ORIENTATION_CHANNEL, 'sensorLandscape');
    expect(frame.data()).toHaveLength(1);
    await eventually(() => frame.data().length === 2);
    expect(frame.data()[1]).toEqual({ type: 'turn', orientation: 'landscape' });

    await channelResult(side, DEVICE_FRAME_CHANNEL, 'reportOrientation', {
      orientation: 'landscape',
      width: 915,
      height: 412,
    });
    expect(side.frame.orientation).toBe('landscape');
    expect(side.frame.size).toEqual({ width: 915, height: 412 });
  });

  it('turns nowhere while it refuses, and when the current orientation is locked before the turn', async () => {
    const side = await startTestSide();
    const frame = await frameOf(side);
    side.frame.refuseTurns = true;
    await channelResult(side, ORIENTATION_CHANNEL, 'sensorLandscape');
    expect(side.frame.pendingTurn).toBeNull();
    side.frame.refuseTurns = false;
    await channelResult(side, ORIENTATION_CHANNEL, 'sensorLandscape');
    expect(side.frame.pendingTurn).toBe('landscape');
    await channelResult(side, ORIENTATION_CHANNEL, 'lockCurrent');
    expect(side.frame.pendingTurn).toBeNull();
    await channelResult(side, PLAYER_WINDOW_CHANNEL, 'setBackgroundBlack');
    await eventually(() => frame.data().length === 2);
    expect(frame.data()).toEqual([
      { type: 'background', value: 'default' },
      { type: 'background', value: 'black' },
    ]);
    expect(side.frame.background).toBe('black');
  });

  it('answers false for picture-in-picture without a page to show it', async () => {
    const side = await startTestSide();
    expect(await channelResult(side, PLAYER_PIP_CHANNEL, 'enter')).toBe(false);
  });

  it('enters picture-in-picture through the page and publishes the page-reported state', async () => {
    const side = await startTestSide();
    const frame = await frameOf(side);
    const pip = await frameOf(side, PLAYER_PIP_EVENTS_CHANNEL);
    const entered = channelResult(side, PLAYER_PIP_CHANNEL, 'enter');
    const request = await eventually(() =>
      frame
        .data()
        .find((d): d is { type: 'enterPip'; id: number } => (d as { type: string }).type === 'enterPip'),
    );
    await channelResult(side, DEVICE_FRAME_CHANNEL, 'pipResult', { id: request.id, entered: true });
    expect(await entered).toBe(true);

    await channelResult(side, DEVICE_FRAME_CHANNEL, 'pipChanged', { active: true });
    await channelResult(side, DEVICE_FRAME_CHANNEL, 'pipChanged', { active: true });
    await channelResult(side, DEVICE_FRAME_CHANNEL, 'pipChanged', { active: false });
    await eventually(() => pip.data().length === 2);
    expect(pip.data()).toEqual([true, false]);
  });
});
