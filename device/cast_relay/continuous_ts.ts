import type { ServerResponse } from 'node:http';
import { playlistSegments } from './playlist_rewrite';
import type { MediaReply, RelayUpstream } from './relay_upstream';

const MAX_IDLE_PASSES = 8;
const PASS_PAUSE_MS = 1_500;
const PLAYLIST_TIMEOUT_MS = 12_000;
const SEGMENT_TIMEOUT_MS = 20_000;

export interface JoinContext {
  upstream: RelayUpstream;
  userAgent: string;
  /** The media type of the stream ("video/mp2t", or "video/mpeg" for TVs that take only that). */
  tsType: string;
  running: () => boolean;
}

/**
 * One endless MPEG-TS body joining a playlist's segments as they appear. It ends at
 * "#EXT-X-ENDLIST", after 8 passes in a row without a new segment, or on any failure.
 */
export async function serveContinuousTs(
  res: ServerResponse,
  target: string,
  head: boolean,
  context: JoinContext,
): Promise<void> {
  // No length and no chunks: the body runs to the end of the connection, which the relay closes.
  res.useChunkedEncodingByDefault = false;
  res.shouldKeepAlive = false;
  res.writeHead(200, {
    'content-type': context.tsType,
    'cache-control': 'no-store',
    'accept-ranges': 'none',
    connection: 'close',
  });
  if (head) return void res.end();
  res.flushHeaders();
  try {
    await joinSegments(res, target, context);
  } catch {
    // The TV sees the end of the body.
  }
  res.end();
}

async function joinSegments(res: ServerResponse, target: string, context: JoinContext): Promise<void> {
  const taken = new Set<string>();
  for (let idle = 0; idle < MAX_IDLE_PASSES && context.running() && !res.destroyed;) {
    const response = await context.upstream.get(target, {
      userAgent: context.userAgent,
      responseTimeoutMs: PLAYLIST_TIMEOUT_MS,
    });
    const playlist = await context.upstream.readPlaylist(response, PLAYLIST_TIMEOUT_MS);
    const fresh = playlistSegments(playlist.text, playlist.url).filter((segment) => !taken.has(segment));
    for (const segment of fresh) taken.add(segment);
    const written = await copySegments(
      res,
      fresh.map((segment) => playlist.named(segment)),
      context,
    );
    if (playlist.text.includes('#EXT-X-ENDLIST')) return;
    await new Promise((resolve) => setTimeout(resolve, PASS_PAUSE_MS));
    idle = written === 0 ? idle + 1 : 0;
  }
}

/**
 * Copies the segments in order and answers how many were written. The next segment is asked for
 * while the current one is sent, so its bytes are on their way when its turn comes; until then its
 * connection is not read, and the upstream waits on it as the socket's buffers fill.
 */
async function copySegments(
  res: ServerResponse,
  segments: readonly string[],
  context: JoinContext,
): Promise<number> {
  let written = 0;
  let next = segments.length > 0 ? requestSegment(segments[0], context) : null;
  try {
    for (let index = 0; index < segments.length && !res.destroyed; index++) {
      const reply = await next!;
      next = index + 1 < segments.length ? requestSegment(segments[index + 1], context) : null;
      if (reply.status >= 400) {
        reply.discard();
        continue;
      }
      await reply.pipeTo(res);
      written++;
    }
  } finally {
    void next?.then(
      (reply) => reply.discard(),
      () => undefined,
    );
  }
  return written;
}

function requestSegment(segment: string, context: JoinContext): Promise<MediaReply> {
  const reply = context.upstream.getMedia(segment, {
    userAgent: context.userAgent,
    responseTimeoutMs: SEGMENT_TIMEOUT_MS,
  });
  // A request asked for ahead may fail while the one before it is sent; it is seen at its turn.
  reply.catch(() => undefined);
  return reply;
}
