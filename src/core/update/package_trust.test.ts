/*
 * Runs isTrustedPackageUrl over a table of addresses: https passes for a remote host, plain http
 * only on loopback, and text that does not parse gives false.
 */
import { describe, expect, it } from 'vitest';
import { isTrustedPackageUrl } from './package_trust';

describe('isTrustedPackageUrl', () => {
  it.each([
    ['https://cdn.example/app.apk', true],
    ['http://127.0.0.1:8080/downloads/a.apk', true],
    ['http://localhost/a.apk', true],
    ['http://cdn.example/app.apk', false],
    ['ftp://cdn.example/app.apk', false],
    ['', false],
    ['not a url', false],
  ])('%s → %s', (url, trusted) => expect(isTrustedPackageUrl(url)).toBe(trusted));
});
