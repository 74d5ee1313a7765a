/*
 * Runs the seven gateway predicates over one table of addresses, so a change to a path shape shows
 * in each answer it affects.
 */
import { describe, expect, it } from 'vitest';
import {
  isContinuousTsStream,
  isEdgeStream,
  isGatewayMedia,
  isGatewayPlaylist,
  isGatewayPlaylistEntry,
  isGatewayTs,
  isStreamGateway,
} from './stream_addresses';

// `/stream/edge.m3u8` is no playlist entry because it does not contain `/stream/m3u8`, and
// `/stream/cts` likewise lacks `/stream/ts`. The cdn row matches nothing since its `/stream/edge`
// sits in the query, while text that is no URL is searched whole.
describe('stream gateway addresses', () => {
  // address, gateway, edge, playlist, ts, joined ts, media, playlist entry
  it.each([
    ['https://api.example/stream/edge/12', true, true, false, false, false, false, false],
    ['https://api.example/stream/edge.m3u8?id=3', true, true, true, false, false, false, false],
    ['https://api.example/STREAM/M3U8/9', true, false, true, false, false, false, true],
    ['https://api.example/stream/ts/4', true, false, false, true, false, false, true],
    ['https://api.example/stream/cts/4?token=1', true, false, false, true, true, false, false],
    ['https://api.example/stream/media/7', true, false, false, false, false, true, true],
    ['https://cdn.example/hls/index.m3u8?next=/stream/edge', false, false, false, false, false, false, false],
    ['not a url /stream/m3u8', true, false, true, false, false, false, true],
  ])('%s', (url, gateway, edge, playlist, ts, joined, media, entry) => {
    // Answers are compared by position, so this order must follow the row's columns.
    expect([
      isStreamGateway(url),
      isEdgeStream(url),
      isGatewayPlaylist(url),
      isGatewayTs(url),
      isContinuousTsStream(url),
      isGatewayMedia(url),
      isGatewayPlaylistEntry(url),
    ]).toEqual([gateway, edge, playlist, ts, joined, media, entry]);
  });
});
