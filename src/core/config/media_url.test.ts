/*
 * Checks which inputs resolveMediaUrl drops, passes through trimmed, or puts behind the API
 * origin.
 */
import { describe, expect, it } from 'vitest';
import { resetAppState } from '../../testing/reset_app_state';
import { AppConfig } from './app_config';
import { resolveMediaUrl } from './media_url';

describe('resolveMediaUrl', () => {
  it.each([
    ['', ''],
    ['   ', ''],
    ['preset:avatar_3', ''],
    ['https://cdn.example/p.jpg', 'https://cdn.example/p.jpg'],
    ['  http://cdn.example/p.jpg ', 'http://cdn.example/p.jpg'],
    ['/uploads/p.jpg', 'https://api.example.com:8443/uploads/p.jpg'],
    ['uploads/p.jpg', 'https://api.example.com:8443/uploads/p.jpg'],
    ['HTTPS://cdn.example/p.jpg', 'https://api.example.com:8443/HTTPS://cdn.example/p.jpg'],
  ])('%j gives %j', (input, expected) => {
    resetAppState();
    // Only the origin of this base reaches a result: port 8443 stays and /api/v1 goes, so
    // "/uploads/p.jpg" and "uploads/p.jpg" give the same address.
    AppConfig.setBaseUrl('https://api.example.com:8443/api/v1');
    expect(resolveMediaUrl(input)).toBe(expected);
  });
});
