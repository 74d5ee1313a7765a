/*
 * Checks the way of an update offer from a service reply to the pending state: reading its fields,
 * recognising replies that demand an upgrade, unwrapping their payload, and the rules by which the
 * shared signal accepts or drops an offer.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppUpdateInfo, isAppUpgradeError, parseAppUpdatePayload } from './app_update_info';
import { AppUpdateSignal } from './app_update_signal';

const offer = (versionCode: number, forceUpdate: boolean) =>
  AppUpdateInfo.fromJson({ has_update: true, version_code: versionCode, force_update: forceUpdate });

// The signal is one shared instance, so an offer left pending by one test would decide what the
// next one accepts.
beforeEach(() => AppUpdateSignal.resetForTest());

describe('AppUpdateInfo.fromJson', () => {
  it('reads flags strictly, numbers truncated and other values as text', () => {
    // Only a real `true` sets a flag, so 1 and "true" both read as false. 7.9 is cut to 7, and the
    // null address and missing notes become empty texts.
    const info = AppUpdateInfo.fromJson({
      has_update: 1,
      version_name: 2.5,
      version_code: 7.9,
      force_update: 'true',
      download_url: null,
    });
    expect(info).toEqual(new AppUpdateInfo(false, '2.5', 7, false, '', ''));
  });

  it('cannot read a version code of another type', () => {
    expect(() => AppUpdateInfo.fromJson({ version_code: '7' })).toThrow(TypeError);
  });
});

describe('upgrade-required replies', () => {
  // Status 426 decides without a body. Otherwise the body's code must be a number, so the text
  // "42601" does not count.
  it.each<[number | undefined, unknown, boolean]>([
    [426, null, true],
    [400, { code: 42601 }, true],
    [500, { code: 426 }, true],
    [400, { code: '42601' }, false],
    [undefined, undefined, false],
  ])('status %s with %j demands an update: %s', (status, body, expected) => {
    expect(isAppUpgradeError(status, body)).toBe(expected);
  });

  // In the fourth row the outer object has the key, though its value is null, so the offer inside
  // `data` is not considered. In the fifth, the list as version code makes reading throw, which
  // the parser turns into null.
  it.each<[string, unknown, number | null]>([
    ['an object with has_update', { has_update: true, version_code: 3 }, 3],
    ['an object whose data is the offer', { data: { has_update: true, version_code: 4 } }, 4],
    ['an offer without an update', { has_update: false, version_code: 5 }, null],
    [
      'an object with has_update but no update, whose data has one',
      { has_update: null, data: { has_update: true } },
      null,
    ],
    ['an unreadable offer', { has_update: true, version_code: [] }, null],
    ['a list', [{ has_update: true }], null],
  ])('reads %s', (_, payload, versionCode) => {
    expect(parseAppUpdatePayload(payload)?.versionCode ?? null).toBe(versionCode);
  });
});

describe('AppUpdateSignal', () => {
  // Offer 3 is ignored while 2 is pending, and forced 4 replaces 2. Forced 5 does not replace
  // another forced offer, and optional 6 comes too late, so 4 remains.
  it('takes an optional offer only when nothing is pending, and lets a forced one replace it', () => {
    const signal = AppUpdateSignal.instance;
    signal.require(offer(2, false));
    signal.require(offer(3, false));
    expect(signal.snapshot?.versionCode).toBe(2);
    signal.require(offer(4, true));
    signal.require(offer(5, true));
    signal.require(offer(6, false));
    expect(signal.snapshot?.versionCode).toBe(4);
  });

  it('puts off only the pending optional offer of that version', () => {
    const signal = AppUpdateSignal.instance;
    let notified = 0;
    signal.subscribe(() => notified++);
    signal.require(offer(2, false));
    signal.dismissOptional(3);
    expect(signal.snapshot?.versionCode).toBe(2);
    signal.dismissOptional(2);
    // Two notifications: one for accepting offer 2 and one for putting it off. The attempt with
    // version 3 matched nothing and notified nobody.
    expect([signal.snapshot, notified]).toEqual([null, 2]);
    signal.require(offer(7, true));
    // The version matches, but a forced offer cannot be put off and stays pending.
    signal.dismissOptional(7);
    expect(signal.snapshot?.versionCode).toBe(7);
  });
});
