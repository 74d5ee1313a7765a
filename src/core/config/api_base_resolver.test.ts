/*
 * Checks how the API base is chosen early at start-up, from the mirrors, and again after a
 * transport failure. The cases hand build settings to resetAppState, run a resolver method and
 * read the outcome from AppConfig or the returned value. The early-base cases use the real
 * BootstrapService on stored preferences, while the others spy on resolveApiBase of the shared
 * instance.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetAppState } from '../../testing/reset_app_state';
import { SoftOffline } from '../connectivity/soft_offline';
import { ApiBaseResolver } from './api_base_resolver';
import { ApiHostBind, RESOLVED_HOST_KEY } from './api_host_bind';
import { AppConfig } from './app_config';
import { BootstrapService } from './bootstrap_service';

const MIRRORS = 'https://a.example/ravo.json,https://b.example/ravo.json';

describe('ApiBaseResolver.bindEarlyBase', () => {
  it.each([
    ["the build's override", { apiBaseOverride: ' https://o.example ' }, 'https://o.example/api/v1'],
    ['the last good mirror answer', { bootstrapMirrors: MIRRORS }, 'https://last.example/api/v1'],
  ])('binds %s and makes it current', async (_, settings, early) => {
    const prefs = resetAppState(settings);
    // The key holds a hash of the build's mirrors and public key, so it is read only after the
    // settings are in place. The override row has a stored answer too, which shows that the
    // override wins.
    await prefs.setString(ApiHostBind.bootstrapLastGoodKey, 'https://last.example/api/v1');
    expect(await ApiBaseResolver.bindEarlyBase()).toBe(early);
    expect(AppConfig.baseUrl).toBe(early);
    expect(prefs.getString(RESOLVED_HOST_KEY)).toBe(new URL(early).hostname);
  });

  it('gives "" and binds nothing without an override or a last good answer', async () => {
    const prefs = resetAppState({ bootstrapMirrors: MIRRORS, devDefaultBase: 'http://dev/api/v1' });
    expect(await ApiBaseResolver.bindEarlyBase()).toBe('');
    expect(AppConfig.baseUrl).toBe('http://dev/api/v1');
    // A binding would have written the build fingerprint and the host, so an empty store shows
    // that none took place.
    expect([...prefs.getKeys()]).toEqual([]);
  });
});

describe('ApiBaseResolver.resolveProductionBaseUrl', () => {
  it.each([
    ['https://api.example.com', 'https://api.example.com/api/v1'],
    ['https://api.example.com/gw/api/v1/extra', 'https://api.example.com/gw/api/v1/extra'],
  ])('binds the mirror answer %s as %s', async (answer, bound) => {
    resetAppState({ bootstrapMirrors: MIRRORS });
    vi.spyOn(BootstrapService.instance, 'resolveApiBase').mockResolvedValue(answer);
    await ApiBaseResolver.resolveProductionBaseUrl();
    expect(AppConfig.baseUrl).toBe(bound);
  });

  it('moves an early base and tells the listeners once', async () => {
    resetAppState({ bootstrapMirrors: MIRRORS });
    const hook = vi.fn();
    AppConfig.onBaseChanged(hook);
    // Replacing the empty base tells nobody. The mirror answer then gains /api/v1, which makes it
    // a different text on the same host, and that is the single call.
    AppConfig.setBaseUrl('https://early.example');
    vi.spyOn(BootstrapService.instance, 'resolveApiBase').mockResolvedValue('https://early.example');
    await ApiBaseResolver.resolveProductionBaseUrl();
    expect(hook).toHaveBeenCalledExactlyOnceWith('https://early.example', 'https://early.example/api/v1');
  });

  it('asks no mirror and keeps the base without a mirror list or without an answer', async () => {
    resetAppState({ bootstrapMirrors: '' });
    const resolve = vi.spyOn(BootstrapService.instance, 'resolveApiBase').mockResolvedValue(null);
    await ApiBaseResolver.resolveProductionBaseUrl();
    expect(resolve).not.toHaveBeenCalled();
    resetAppState({ bootstrapMirrors: MIRRORS, devDefaultBase: 'http://dev/api/v1' });
    await ApiBaseResolver.resolveProductionBaseUrl();
    expect(AppConfig.baseUrl).toBe('http://dev/api/v1');
  });
});

describe('ApiBaseResolver.reresolveOnFailure', () => {
  beforeEach(() => {
    // The spacing is measured with Date.now, which the fake timers replace as well.
    vi.useFakeTimers();
    resetAppState({ bootstrapMirrors: MIRRORS });
    AppConfig.setBaseUrl('https://old.example/api/v1');
  });
  afterEach(() => vi.useRealTimers());

  // The time of an attempt is stored before the mirrors are asked, so a rejected one uses up the
  // interval too. Refused calls leave that time alone: at 10,000 and 29,999 ms the elapsed seconds
  // floor to 10 and 29, and at 30,000 ms they reach 30 and the mirrors are asked again.
  it('asks the mirrors at most once per 30 s, even when the attempt failed', async () => {
    const resolve = vi
      .spyOn(BootstrapService.instance, 'resolveApiBase')
      .mockRejectedValueOnce(new Error('down'));
    expect(await ApiBaseResolver.reresolveOnFailure()).toBe(false);
    vi.advanceTimersByTime(10_000);
    resolve.mockResolvedValue('https://new.example');
    expect(await ApiBaseResolver.reresolveOnFailure()).toBe(false);
    vi.advanceTimersByTime(19_999);
    expect(await ApiBaseResolver.reresolveOnFailure()).toBe(false);
    expect(resolve).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    expect(await ApiBaseResolver.reresolveOnFailure()).toBe(true);
    expect(AppConfig.baseUrl).toBe('https://new.example/api/v1');
  });

  // The first call runs up to its await and has stored its time before the second begins. The
  // second then sees 0 s elapsed and gives false at once, without waiting for the first one's
  // result.
  it('lets only the first of two simultaneous failures ask', async () => {
    const resolve = vi
      .spyOn(BootstrapService.instance, 'resolveApiBase')
      .mockResolvedValue('https://new.example');
    const results = await Promise.all([
      ApiBaseResolver.reresolveOnFailure(),
      ApiBaseResolver.reresolveOnFailure(),
    ]);
    expect(results).toEqual([true, false]);
    expect(resolve).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the answer is the current base', () => 'https://old.example/api/v1'],
    ['no mirror answered', () => null],
  ])('gives false when %s', async (_, answer) => {
    vi.spyOn(BootstrapService.instance, 'resolveApiBase').mockResolvedValue(answer());
    expect(await ApiBaseResolver.reresolveOnFailure()).toBe(false);
    expect(AppConfig.baseUrl).toBe('https://old.example/api/v1');
  });

  // The offline check comes before the time is stored, so a call refused here does not use up the
  // 30 s.
  it('stays put while soft-offline', async () => {
    const resolve = vi.spyOn(BootstrapService.instance, 'resolveApiBase');
    SoftOffline.set(true);
    expect(await ApiBaseResolver.reresolveOnFailure()).toBe(false);
    expect(resolve).not.toHaveBeenCalled();
  });
});
