/*
 * Answers picture requests from uploads held in memory, one embedded PNG, generated share posters
 * and SVG drawings made on demand. The path is tried against one pattern after another, and the
 * first match decides the source. The result tells the caller whether a reply was sent: false
 * means that nothing was written to the response, either because no pattern fits or because the
 * picture does not exist.
 */
import type { ServerResponse } from 'node:http';
import { LIVE_CHANNELS } from './catalogue/live_channels';
import { logoSvg, posterSvg } from './catalogue/posters';
import { designPictureSvg } from './design/design_pictures';
import type { DevContext } from './dev_context';
import { SHARE_POSTER_PATH, sharePosterPng } from './share_posters';

const POSTER_PATH = /^\/assets\/posters\/(\d+)\.svg$/;
const LOGO_PATH = /^\/assets\/logos\/(\d+)\.svg$/;
const AVATAR_PATH = /^\/assets\/avatars\/(\d+)\.svg$/;
/** The sample design's pictures, named like photos but drawn in code. */
const DESIGN_PICTURE_PATH = /^\/media\/design\/([a-z0-9-]+)\.jpg$/;
const COMMENT_IMAGE_PATH = /^\/uploads\/comments\/([0-9a-f]{16}\.jpg)$/;
/**
 * Matches the names AvatarPictures gives: 16 hex digits and the ending "jpg" or "png".
 */
const AVATAR_UPLOAD_PATH = /^\/uploads\/avatars\/([0-9a-f]{16}\.(?:jpg|png))$/;
/** The share picture of the operations task: a small PNG in the accent colour. */
const SHARE_IMAGE_PATH = '/assets/share/1.png';
const SHARE_IMAGE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR4nGN4EWuNFTEMLQkArjNgAVfd/pwAAAAASUVORK5CYII=',
  'base64',
);

/**
 * Checks for missing bytes before writing any header, so after false the caller can still send its
 * own reply.
 */
function serveBytes(bytes: Buffer | undefined, type: string, res: ServerResponse): boolean {
  if (!bytes) return false;
  res.writeHead(200, { 'Content-Type': type, 'Content-Length': bytes.length }).end(bytes);
  return true;
}

/** Serves the posters, channel logos, avatars (drawn or uploaded) and design pictures; false when the path is none of them. */
export function serveAsset(context: DevContext, path: string, res: ServerResponse): boolean {
  const upload = COMMENT_IMAGE_PATH.exec(path);
  if (upload) return serveBytes(context.comments.images.get(upload[1]), 'image/jpeg', res);
  const avatar = AVATAR_UPLOAD_PATH.exec(path);
  if (avatar) {
    const picture = context.accounts.avatarPictures.picture(avatar[1]);
    // The empty type never reaches a client: when the picture is missing, its bytes are too, and
    // serveBytes returns false first.
    return serveBytes(picture?.bytes, picture?.type ?? '', res);
  }
  if (path === SHARE_IMAGE_PATH) return serveBytes(SHARE_IMAGE, 'image/png', res);
  const poster = SHARE_POSTER_PATH.exec(path);
  if (poster) return serveBytes(sharePosterPng(Number(poster[1])), 'image/png', res);
  const svg = assetSvg(context, path);
  if (svg === null) return false;
  res.writeHead(200, {
    'Content-Type': 'image/svg+xml; charset=utf-8',
    'Content-Length': Buffer.byteLength(svg),
    'Cache-Control': 'public, max-age=86400',
  });
  res.end(svg);
  return true;
}

function assetSvg(context: DevContext, path: string): string | null {
  const poster = POSTER_PATH.exec(path);
  if (poster) {
    const vod = context.catalogue.vod(Number(poster[1]));
    if (!vod) return null;
    return posterSvg(vod.id, vod.title.name, `${context.catalogue.typeName(vod.typeId)} · ${vod.title.year}`);
  }
  const logo = LOGO_PATH.exec(path);
  if (logo) {
    const channel = LIVE_CHANNELS.find((candidate) => candidate.id === Number(logo[1]));
    return channel ? logoSvg(channel.id, channel.shortName) : null;
  }
  const design = DESIGN_PICTURE_PATH.exec(path);
  if (design) return designPictureSvg(design[1]);
  const avatar = AVATAR_PATH.exec(path);
  if (avatar) {
    const user = context.accounts.user(Number(avatar[1]));
    // Spreading the nickname splits it by code point, so a leading emoji is not cut in half; an
    // empty nickname falls back to "沃".
    return user ? logoSvg(user.id, [...user.nickname][0] ?? '沃') : null;
  }
  return null;
}
