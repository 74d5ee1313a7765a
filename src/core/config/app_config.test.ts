import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetAppState } from '../../testing/reset_app_state';
import { SoftOffline } from '../connectivity/soft_offline';
import { AppConfig } from './app_config';
import { BootstrapService } from './bootstrap_service';

const MIRRORS = 'https://a.example/ravo.json,https://b.example/ravo.json';

describe('AppConfig build settings', () => {
  it('cleans the mirror list: trims, drops empty entries and repeats, keeps order', () => {
    resetAppState({ bootstrapMirrors: ' https://b/x ,, https://a/x,https://b/x , ' });
    expect(AppConfig.bootstrapOssUrls).toEqual(['https://b/x', 'https://a/x']);
  });

  it('reads the pin list lower-cased without empty entries', () => {
    resetAppState({ sslPins: ' AB12 ,,cd34,ab12' });
    expect([...AppConfig.sslPins]).toEqual(['ab12', 'cd34']);
  });

  it('gives the development default base while no base is bound', () => {
    resetAppState({ devDefaultBase: 'http://10.0.2.2:8080/api/v1' });
    expect(AppConfig.baseUrl).toBe('http://10.0.2.2:8080/api/v1');
    expect(AppConfig.apiOrigin).toBe('http://10.0.2.2:8080');
  });

  it.each([
    ['https://api.example.com:443/api/v1', 'https://api.example.com'],
    ['http://api.example.com:80/api/v1', 'http://api.example.com'],
    ['https://api.example.com:80/api/v1', 'https://api.example.com'],
    ['http://api.example.com:443/api/v1', 'http://api.example.com'],
    ['http://api.example.com:8080/api/v1', 'http://api.example.com:8080'],
    ['https://API.Example.com/api/v1', 'https://api.example.com'],
    ['https://user@api.example.com:9443/x', 'https://api.example.com:9443'],
  ])('apiOrigin of %s is %s', (base, origin) => {
    resetAppState();
    AppConfig.setBaseUrl(base);
    expect(AppConfig.apiOrigin).toBe(origin);
  });
});

describe('AppConfig.setBaseUrl', () => {
  it('calls the hook only when a non-empty base is replaced by another one', () => {
    resetAppState();
    const hook = vi.fn();
    AppConfig.onBaseUrlChanged = hook;
    AppConfig.setBaseUrl('   ');
    AppConfig.setBaseUrl(' https://one.example/api/v1 ');
    AppConfig.setBaseUrl('https://one.example/api/v1');
    expect(hook).not.toHaveBeenCalled();
    expect(AppConfig.baseUrl).toBe('https://one.example/api/v1');
    AppConfig.setBaseUrl('https://two.example/api/v1');
    expect(hook).toHaveBeenCalledExactlyOnceWith('https://one.example/api/v1', 'https://two.example/api/v1');
  });

  it('ignores a hook that throws or rejects', async () => {
    resetAppState();
    AppConfig.setBaseUrl('https://one.example/api/v1');
    AppConfig.onBaseUrlChanged = () => {
      throw new Error('boom');
    };
    expect(() => AppConfig.setBaseUrl('https://two.example/api/v1')).not.toThrow();
    AppConfig.onBaseUrlChanged = () => Promise.reject(new Error('late boom'));
    AppConfig.setBaseUrl('https://three.example/api/v1');
    await Promise.resolve();
    expect(AppConfig.baseUrl).toBe('https://three.example/api/v1');
  });
});

describe('AppConfig.resolveProductionBaseUrl', () => {
  it.each([
    ['https://api.example.com', 'https://api.example.com/api/v1'],
    ['https://api.example.com/gw/api/v1/extra', 'https://api.example.com/gw/api/v1/extra'],
  ])('binds the mirror answer %s as %s', async (answer, bound) => {
    resetAppState({ bootstrapMirrors: MIRRORS });
    vi.spyOn(BootstrapService.instance, 'resolveApiBase').mockResolvedValue(answer);
    await AppConfig.resolveProductionBaseUrl();
    expect(AppConfig.baseUrl).toBe(bound);
  });

  it('moves an early base and fires the hook once', async () => {
    resetAppState({ bootstrapMirrors: MIRRORS });
    const hook = vi.fn();
    AppConfig.onBaseUrlChanged = hook;
    AppConfig.setBaseUrl('https://early.example');
    vi.spyOn(BootstrapService.instance, 'resolveApiBase').mockResolvedValue('https://early.example');
    await AppConfig.resolveProductionBaseUrl();
    expect(hook).toHaveBeenCalledExactlyOnceWith('https://early.example', 'https://early.example/api/v1');
  });

  it('asks no mirror and keeps the base without a mirror list or without an answer', async () => {
    resetAppState({ bootstrapMirrors: '' });
    const resolve = vi.spyOn(BootstrapService.instance, 'resolveApiBase').mockResolvedValue(null);
    await AppConfig.resolveProductionBaseUrl();
    expect(resolve).not.toHaveBeenCalled();
    resetAppState({ bootstrapMirrors: MIRRORS, devDefaultBase: 'http://dev/api/v1' });
    await AppConfig.resolveProductionBaseUrl();
    expect(AppConfig.baseUrl).toBe('http://dev/api/v1');
  });
});

describe('AppConfig.reresolveOnFailure', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    resetAppState({ bootstrapMirrors: MIRRORS });
    AppConfig.setBaseUrl('https://old.example/api/v1');
  });
  afterEach(() => vi.useRealTimers());

  it('asks the mirrors at most once per 30 s, even when the attempt failed', async () => {
    const resolve = vi
      .spyOn(BootstrapService.instance, 'resolveApiBase')
      .mockRejectedValueOnce(new Error('down'));
    expect(await AppConfig.reresolveOnFailure()).toBe(false);
    vi.advanceTimersByTime(10_000);
    resolve.mockResolvedValue('https://new.example');
    expect(await AppConfig.reresolveOnFailure()).toBe(false);
    vi.advanceTimersByTime(19_999);
    expect(await AppConfig.reresolveOnFailure()).toBe(false);
    expect(resolve).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    expect(await AppConfig.reresolveOnFailure()).toBe(true);
    expect(AppConfig.baseUrl).toBe('https://new.example/api/v1');
  });

  it('lets only the first of two simultaneous failures ask', async () => {
    const resolve = vi
      .spyOn(BootstrapService.instance, 'resolveApiBase')
      .mockResolvedValue('https://new.example');
    const results = await Promise.all([AppConfig.reresolveOnFailure(), AppConfig.reresolveOnFailure()]);
    expect(results).toEqual([true, false]);
    expect(resolve).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the answer is the current base', () => 'https://old.example/api/v1'],
    ['no mirror answered', () => null],
  ])('gives false when %s', async (_, answer) => {
    vi.spyOn(BootstrapService.instance, 'resolveApiBase').mockResolvedValue(answer());
    expect(await AppConfig.reresolveOnFailure()).toBe(false);
    expect(AppConfig.baseUrl).toBe('https://old.example/api/v1');
  });

  it('stays put while soft-offline', async () => {
    const resolve = vi.spyOn(BootstrapService.instance, 'resolveApiBase');
    SoftOffline.set(true);
    expect(await AppConfig.reresolveOnFailure()).toBe(false);
    expect(resolve).not.toHaveBeenCalled();
  });
});
