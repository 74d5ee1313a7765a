/*
 * Pins which reply bodies count as a device ban, which texts a ban stores and when subscribers
 * hear of it. The signal is one shared instance that is replaced before each test, so a test has
 * to subscribe inside its own body.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DeviceBanSignal, isDeviceBannedPayload, triggerDeviceBanFromPayload } from './device_ban_signal';

beforeEach(() => DeviceBanSignal.resetForTest());

function watched() {
  const signal = DeviceBanSignal.instance;
  let notified = 0;
  signal.subscribe(() => notified++);
  return { signal, notifications: () => notified };
}

describe('ban payload', () => {
  // The near misses matter: 403021 shows that the code is compared whole, "device banned" with a
  // space that the message must match exactly.
  it.each<[unknown, boolean]>([
    [{ code: 40302 }, true],
    [{ code: '40302' }, true],
    [{ code: 0, message: 'device_banned' }, true],
    [{ code: 40301, message: 'device banned' }, false],
    [{ code: 403021 }, false],
    [[{ code: 40302 }], false],
    ['device_banned', false],
  ])('%j is a ban: %s', (body, expected) => {
    expect(isDeviceBannedPayload(body)).toBe(expected);
  });

  it('takes the tip from the data message when there is no tip', () => {
    triggerDeviceBanFromPayload({ code: 40302, data: { title: '', message: '多次违规' } });
    expect([DeviceBanSignal.instance.snapshot.title, DeviceBanSignal.instance.snapshot.tip]).toEqual([
      '',
      '多次违规',
    ]);
  });
});

describe('DeviceBanSignal.trigger', () => {
  it('notifies on the first ban and on new texts, never on repeated or empty ones', () => {
    const { signal, notifications } = watched();
    signal.trigger('', '');
    expect([signal.snapshot.banned, notifications()]).toEqual([true, 1]);
    signal.trigger('  封禁  ', '');
    expect([signal.snapshot.title, notifications()]).toEqual(['封禁', 2]);
    // Trimming makes the first title equal to the stored one, and the blank texts fall back to the
    // stored ones, so neither call changes the state and the count stays at 2.
    signal.trigger('封禁', '');
    signal.trigger(' ', ' ');
    expect([signal.snapshot.title, signal.snapshot.tip, notifications()]).toEqual(['封禁', '', 2]);
    signal.trigger('', '联系客服');
    expect([signal.snapshot.title, signal.snapshot.tip, notifications()]).toEqual(['封禁', '联系客服', 3]);
  });
});
