import { createHash } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import type { DevSwitches } from './switches';

const PACKAGE_PATH = /^\/downloads\/ravo-(\d+\.\d+\.\d+)\.apk$/;

/** A small stand-in for an update package: a zip header and filler, never a real app. */
export const UPDATE_PACKAGE = Buffer.concat([
  Buffer.from([0x50, 0x4b, 0x03, 0x04]),
  Buffer.alloc(256 * 1024, 'ravo update package for development only\n'),
]);

export const UPDATE_PACKAGE_SHA256 = createHash('sha256').update(UPDATE_PACKAGE).digest('hex');

const OFFERS = {
  optional: { version_name: '1.1.0', version_code: 110, release_notes: '1. 新增倍速播放\n2. 修复若干问题' },
  forced: {
    version_name: '9.9.0',
    version_code: 990,
    release_notes: '全新播放器与更稳定的线路，请升级后继续使用。',
  },
} as const;

/** The "/config/app-version" reply for the installed build: the switched-on offer while it is newer. */
export function appVersionReply(
  switches: DevSwitches,
  origin: string,
  versionCode: number,
): Record<string, unknown> {
  const kind = switches.appUpdate;
  if (kind === 'none') return { has_update: false };
  const offer = OFFERS[kind];
  if (versionCode >= offer.version_code) return { has_update: false };
  return {
    has_update: true,
    ...offer,
    force_update: kind === 'forced',
    download_url: `${origin}/downloads/ravo-${offer.version_name}.apk`,
    sha256: UPDATE_PACKAGE_SHA256,
  };
}

/** Serves the stand-in package under "/downloads/ravo-<version>.apk"; false for any other path. */
export function serveUpdatePackage(path: string, res: ServerResponse): boolean {
  if (!PACKAGE_PATH.test(path)) return false;
  res.writeHead(200, {
    'Content-Type': 'application/vnd.android.package-archive',
    'Content-Length': UPDATE_PACKAGE.length,
  });
  res.end(UPDATE_PACKAGE);
  return true;
}
