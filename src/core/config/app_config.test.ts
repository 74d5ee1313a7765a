/*
 * Checks how AppConfig cleans the build settings, how it derives the origin, and when a new base
 * is announced. Each case starts from resetAppState, so the first base set in it replaces an empty
 * one and is not announced.
 */
import { describe, expect, it, vi } from 'vitest';
import { resetAppState } from '../../testing/reset_app_state';
import { AppConfig } from './app_config';

describe('AppConfig build settings', () => {
  // The first occurrence keeps its place, so b stays before a. The order matters because the
  // mirrors are asked in it and the build fingerprint joins them in it.
  it('cleans the mirror list: trims, drops empty entries and repeats, keeps order', () => {
    resetAppState({ bootstrapMirrors: ' https://b/x ,, https://a/x,https://b/x , ' });
    expect(AppConfig.bootstrapOssUrls).toEqual(['https://b/x', 'https://a/x']);
  });

  // Lower-casing comes before the set is built, so AB12 and ab12 become one pin.
  it('reads the pin list lower-cased without empty entries', () => {
    resetAppState({ sslPins: ' AB12 ,,cd34,ab12' });
    expect([...AppConfig.sslPins]).toEqual(['ab12', 'cd34']);
  });

  it('gives the development default base while no base is bound', () => {
    resetAppState({ devDefaultBase: 'http://10.0.2.2:8080/api/v1' });
    expect(AppConfig.baseUrl).toBe('http://10.0.2.2:8080/api/v1');
    expect(AppConfig.apiOrigin).toBe('http://10.0.2.2:8080');
  });

  // Ports 80 and 443 are dropped under either scheme, other ports are kept, and user information
  // before the host is left out.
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
  // The blank text is ignored, the first real base replaces "", and the third call equals the
  // current base once the second was trimmed. Only the fourth call replaces one base by another.
  it('tells its listeners only when a non-empty base is replaced by another one', () => {
    resetAppState();
    const hook = vi.fn();
    AppConfig.onBaseChanged(hook);
    AppConfig.setBaseUrl('   ');
    AppConfig.setBaseUrl(' https://one.example/api/v1 ');
    AppConfig.setBaseUrl('https://one.example/api/v1');
    expect(hook).not.toHaveBeenCalled();
    expect(AppConfig.baseUrl).toBe('https://one.example/api/v1');
    AppConfig.setBaseUrl('https://two.example/api/v1');
    expect(hook).toHaveBeenCalledExactlyOnceWith('https://one.example/api/v1', 'https://two.example/api/v1');
  });

  it('stops telling a listener that unsubscribed, and tells the others', () => {
    resetAppState();
    const leaving = vi.fn();
    const staying = vi.fn();
    const unsubscribe = AppConfig.onBaseChanged(leaving);
    AppConfig.onBaseChanged(staying);
    AppConfig.setBaseUrl('https://one.example/api/v1');
    unsubscribe();
    AppConfig.setBaseUrl('https://two.example/api/v1');
    expect(leaving).not.toHaveBeenCalled();
    expect(staying).toHaveBeenCalledOnce();
  });

  // The throwing and the rejecting listener are registered before the last one, which is reached
  // only if the loop goes on after both.
  it('tells every listener even when one throws or rejects, and never fails the caller', async () => {
    resetAppState();
    AppConfig.setBaseUrl('https://one.example/api/v1');
    const later = vi.fn();
    AppConfig.onBaseChanged(() => {
      throw new Error('boom');
    });
    AppConfig.onBaseChanged(() => Promise.reject(new Error('late boom')));
    AppConfig.onBaseChanged(later);
    expect(() => AppConfig.setBaseUrl('https://two.example/api/v1')).not.toThrow();
    // Gives the handler of the rejected promise its turn before the test ends.
    await Promise.resolve();
    expect(later).toHaveBeenCalledOnce();
    expect(AppConfig.baseUrl).toBe('https://two.example/api/v1');
  });
});
