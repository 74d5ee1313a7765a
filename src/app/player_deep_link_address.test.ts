/*
 * Checks row by row which start locations count as a start on the player, and which address is
 * read from them.
 */
import { describe, expect, it } from 'vitest';
import { playerDeepLinkOf } from './player_deep_link_address';

describe('playerDeepLinkOf', () => {
  // A null result means another kind of start, { address: null } a player start without an
  // address; "/play/12/more" gives null because "12/more" holds a slash.
  it.each([
    ['/player', '?url=https%3A%2F%2Fcdn.example%2Fa.m3u8', { address: 'https://cdn.example/a.m3u8' }],
    ['/player/', '?title=x&url=%20https%3A%2F%2Fcdn.example%2Fa.m3u8%20', { address: 'https://cdn.example/a.m3u8' }],
    ['/player', '?url=', { address: null }],
    ['/player', '', { address: null }],
    ['/play/12', '?episode=3', { address: null }],
    ['/play/12/', '', { address: null }],
    ['/play/', '', null],
    ['/play/12/more', '', null],
    ['/players', '?url=https%3A%2F%2Fcdn.example%2Fa.m3u8', null],
    ['/', '', null],
    ['/detail/12', '', null],
  ])('%s%s opens %j', (path, search, expected) => {
    expect(playerDeepLinkOf(path, search)).toEqual(expected);
  });
});
