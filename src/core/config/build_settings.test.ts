/*
 * Checks how movedToService picks the addresses to rewrite: one moves only when its whole origin
 * equals that of devDefaultBase, and it then keeps its path and query.
 */
import { describe, expect, it } from 'vitest';
import { movedToService, type BuildSettings } from './build_settings';

/**
 * Two mirrors share the origin of devDefaultBase and one does not. The space after the first comma
 * is part of the case: an address that stays is returned untrimmed, so the space must survive.
 */
const BUILT: BuildSettings = {
  bootstrapMirrors:
    'http://127.0.0.1:8080/mirror-a/ravo.json, https://mirror.example/ravo.json,http://127.0.0.1:8080/mirror-b/ravo.json?v=2',
  mirrorPublicKey: 'key',
  apiBaseOverride: '',
  sslPins: 'ab12',
  devDefaultBase: 'http://127.0.0.1:8080/api/v1',
  fallbackSignKey: 'sign',
};

describe('the development settings moved to the service the device side names', () => {
  it('moves every address on the built service, keeping its path, and leaves the others', () => {
    expect(movedToService(BUILT, 'http://127.0.0.1:41234')).toEqual({
      ...BUILT,
      bootstrapMirrors:
        'http://127.0.0.1:41234/mirror-a/ravo.json, https://mirror.example/ravo.json,http://127.0.0.1:41234/mirror-b/ravo.json?v=2',
      devDefaultBase: 'http://127.0.0.1:41234/api/v1',
    });
  });

  // Port 9090 makes another origin than 8080, so that override stays. An empty string does not
  // parse as a URL and comes back as it was.
  it.each([
    ['the same host on another port', 'http://127.0.0.1:9090/api/v1', 'http://127.0.0.1:9090/api/v1'],
    ['the built service', 'http://127.0.0.1:8080/api/v2', 'http://127.0.0.1:41234/api/v2'],
    ['no address', '', ''],
  ])('an override on %s (%s) becomes "%s"', (_, override, moved) => {
    expect(
      movedToService({ ...BUILT, apiBaseOverride: override }, 'http://127.0.0.1:41234').apiBaseOverride,
    ).toBe(moved);
  });
});
