/*
 * Pins how a server link and its optional named mode resolve to one of four open modes, and what
 * counts as a web address. A known mode wins; otherwise the link's own form decides.
 */
import { describe, expect, it } from 'vitest';
import { isHttpUrl, resolveLinkOpenMode } from './link_open_mode';

describe('resolveLinkOpenMode', () => {
  // "https:example.com" has a web scheme, so it isn't "app", but it lacks "//", so isHttpUrl
  // refuses it and "internal" remains. "javascript:" is merely classified as "app" here;
  // isLaunchableScheme is the check that turns it down.
  it.each([
    // a named mode wins, whatever its case and blanks
    ['https://example.com', '  EXTERNAL ', 'external'],
    ['/profile', 'in_app', 'in_app'],
    ['live', 'internal', 'internal'],
    ['weixin://open', 'App', 'app'],
    // an unknown or missing mode lets the link's form decide
    ['/detail/1', 'popup', 'internal'],
    ['', null, 'internal'],
    ['   ', undefined, 'internal'],
    ['/search', '', 'internal'],
    ['live', null, 'internal'],
    ['www.example.com', null, 'internal'],
    ['https://example.com/a', null, 'in_app'],
    ['http://example.com', null, 'in_app'],
    ['  https://example.com  ', null, 'in_app'],
    ['HTTPS://EXAMPLE.COM', null, 'in_app'],
    ['Http://example.com', null, 'in_app'],
    ['weixin://dl/business', null, 'app'],
    ['mailto:a@b.c', null, 'app'],
    ['javascript:alert(1)', null, 'app'],
    ['ravo://room/1', null, 'app'],
    ['https:example.com', null, 'internal'],
  ])('%j with mode %j is %s', (link, mode, expected) => {
    expect(resolveLinkOpenMode(link, mode)).toBe(expected);
  });
});

describe('isHttpUrl', () => {
  // The prefix must open the trimmed text, so a leading slash is enough to fail.
  it.each([
    ['http://a', true],
    [' HTTPS://a ', true],
    ['https:/a', false],
    ['ftp://a', false],
    ['/http://a', false],
  ])('%j gives %s', (text, expected) => expect(isHttpUrl(text)).toBe(expected));
});
