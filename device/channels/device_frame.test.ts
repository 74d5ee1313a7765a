/*
 * Drives the simulated screen from both ends: channel calls stand for the app, and an event socket
 * plus calls on the device frame channel stand for the page. Commands reach the page as socket
 * events, and its reports come back as ordinary calls that update the state on the device side.
 * Each test starts its own side, so orientation, background and picture-in-picture begin at their
 * defaults.
 */
import { describe, expect, it } from 'vitest';
import { EVENT_CHANNELS, type EventServerMessage, METHOD_CHANNELS } from '../../src/platform/bridge_protocol';
import type { DeviceSide } from '../device_side';
import { channelResult, eventually, openEventSocket, startTestSide } from '../test_support';

/** A page frame listening for commands, and the commands it got so far. */
async function frameOf(side: DeviceSide, channel: string = EVENT_CHANNELS.deviceFrame.name) {
  // Messages are filtered anew on each call of data(), so polling it sees events that arrived
  // since; other message types are dropped.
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
    // The background event is sent on listening, so its arrival shows that the frame is registered
    // before a turn is requested.
    await eventually(() => frame.data().length === 1);
    expect(frame.data()).toEqual([{ type: 'background', value: 'default' }]);

    await channelResult(side, METHOD_CHANNELS.orientation.name, 'sensorLandscape');
    // The turn waits TURN_DELAY_MS (250 ms), so right after the reply the background is still the
    // only event.
    expect(frame.data()).toHaveLength(1);
    await eventually(() => frame.data().length === 2);
    expect(frame.data()[1]).toEqual({ type: 'turn', orientation: 'landscape' });

    await channelResult(side, METHOD_CHANNELS.deviceFrame.name, 'reportOrientation', {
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
    await channelResult(side, METHOD_CHANNELS.orientation.name, 'sensorLandscape');
    // A refused request returns before any timer is set, although the call itself succeeds.
    expect(side.frame.pendingTurn).toBeNull();
    side.frame.refuseTurns = false;
    await channelResult(side, METHOD_CHANNELS.orientation.name, 'sensorLandscape');
    expect(side.frame.pendingTurn).toBe('landscape');
    // Locking clears the running timer, so the turn requested just before is never sent.
    await channelResult(side, METHOD_CHANNELS.orientation.name, 'lockCurrent');
    expect(side.frame.pendingTurn).toBeNull();
    // Events arrive in order, so black coming second shows that neither landscape request sent a
    // turn before it.
    await channelResult(side, METHOD_CHANNELS.playerWindow.name, 'setBackgroundBlack');
    await eventually(() => frame.data().length === 2);
    expect(frame.data()).toEqual([
      { type: 'background', value: 'default' },
      { type: 'background', value: 'black' },
    ]);
    expect(side.frame.background).toBe('black');
  });

  it('answers false for picture-in-picture without a page to show it', async () => {
    const side = await startTestSide();
    // With no frame listening the answer comes at once, without the 3000 ms wait for a page.
    expect(await channelResult(side, METHOD_CHANNELS.playerPip.name, 'enter')).toBe(false);
  });

  it('enters picture-in-picture through the page and publishes the page-reported state', async () => {
    const side = await startTestSide();
    const frame = await frameOf(side);
    const pip = await frameOf(side, EVENT_CHANNELS.playerPip.name);
    // Not awaited yet: the reply depends on the pipResult sent below, and waiting here would end
    // in the timeout's false.
    const entered = channelResult(side, METHOD_CHANNELS.playerPip.name, 'enter');
    const request = await eventually(() =>
      frame
        .data()
        .find((d): d is { type: 'enterPip'; id: number } => (d as { type: string }).type === 'enterPip'),
    );
    // The id ties the answer to its request; an unknown id would be ignored.
    await channelResult(side, METHOD_CHANNELS.deviceFrame.name, 'pipResult', {
      id: request.id,
      entered: true,
    });
    expect(await entered).toBe(true);

    await channelResult(side, METHOD_CHANNELS.deviceFrame.name, 'pipChanged', { active: true });
    // Repeats the state already held, so nothing is published: three reports give two events.
    await channelResult(side, METHOD_CHANNELS.deviceFrame.name, 'pipChanged', { active: true });
    await channelResult(side, METHOD_CHANNELS.deviceFrame.name, 'pipChanged', { active: false });
    await eventually(() => pip.data().length === 2);
    expect(pip.data()).toEqual([true, false]);
  });
});
