import { execFile } from 'node:child_process';
import { copyFile, mkdir, realpath, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import type { RemuxAnswer } from '../../src/platform/bridge_protocol';
import type { AppFolders } from '../app_folders';
import { ChannelError } from '../channel_error';
import type { HandlersOf } from '../channel_registry';
import { namesAKey, playlistConfinedToItsFolder } from './episode_playlist_check';

const run = promisify(execFile);
const REMUX_TIMEOUT_MS = 10 * 60_000;
const MAX_DISPLAY_NAME = 200;
const OUTSIDE_FOLDER_TEXT = '播放清单引用了本集文件夹以外的文件，无法导出';

/** A video the gallery holds: the file it was given under a name of its own, and what the app called it. */
export interface GalleryVideo {
  file: string;
  displayName: string;
  mimeType: string;
  /** Which door it came in by: the native writer or the gallery saver. */
  via: 'saveVideo' | 'putVideo';
}

/** How the stand-in answers a remux: by running ffmpeg, or as a test programs it. */
export type RemuxProgram = 'ffmpeg' | { answer: RemuxAnswer; writeBytes?: number };

/**
 * The phone's media gallery on a desktop: the native remuxer runs ffmpeg (an argument list, never a
 * shell; inputs and outputs only inside the downloads folder; a playlist only when every file it
 * names lies in its episode's folder; only local files as protocol, and decryption and files of any
 * extension only for a playlist with a key), and the gallery is a folder of the device side whose files it names itself, the
 * app's display name kept beside them as metadata.
 */
export class MediaGalleryStandIn {
  readonly videos: GalleryVideo[] = [];
  remux: RemuxProgram = 'ffmpeg';
  /** The gallery saver's answers. */
  access = true;
  grantsAccess = true;
  /** What "saveVideo" answers when it would have saved (tests make it refuse). */
  saveVideoAnswer = true;
  private counter = 0;

  constructor(
    private readonly folders: AppFolders,
    readonly galleryDir: string,
  ) {}

  handlers(): HandlersOf<'mediaGallery'> {
    return {
      remuxHlsToMp4: (args) => this.remuxTo('hls', args.input, args.output),
      remuxTsToMp4: (args) => this.remuxTo('ts', args.input, args.output),
      saveVideo: async ({ path: requested, displayName, mimeType }) => {
        if (!this.saveVideoAnswer) return false;
        await this.store(await this.downloadsFile(requested), displayName, mimeType, 'saveVideo');
        return true;
      },
    };
  }

  saverHandlers(): HandlersOf<'gallerySaver'> {
    return {
      hasAccess: () => this.access,
      requestAccess: () => (this.access = this.grantsAccess),
      putVideo: async ({ path: requested }) => {
        if (!this.access) throw new ChannelError('accessDenied', 'no access to the gallery');
        const file = await this.downloadsFile(requested);
        await this.store(file, path.basename(file, path.extname(file)), 'video/mp4', 'putVideo');
        return null;
      },
    };
  }

  private async remuxTo(kind: 'hls' | 'ts', input: unknown, output: unknown): Promise<RemuxAnswer> {
    const [source, target] = [await this.downloadsFile(input), await this.downloadsFile(output)];
    if (this.remux !== 'ffmpeg') {
      const { answer, writeBytes } = this.remux;
      if (writeBytes !== undefined) await writeFile(target, Buffer.alloc(writeBytes));
      return answer;
    }
    const inputOptions = kind === 'hls' ? await hlsInputOptions(source) : ['-f', 'mpegts', ...FILE_ONLY];
    if (inputOptions === null) return { ok: false, error: OUTSIDE_FOLDER_TEXT };
    try {
      await run(
        'ffmpeg',
        [
          ...['-nostdin', '-y', '-loglevel', 'error', ...inputOptions, '-i', source],
          ...['-c', 'copy', '-movflags', '+faststart', '-f', 'mp4', target],
        ],
        { timeout: REMUX_TIMEOUT_MS },
      );
      return { ok: true, error: '' };
    } catch (error) {
      // The native remuxer reports no reason of its own: the app words the failure from the playlist.
      console.error('media gallery: remux failed:', (error as { stderr?: string }).stderr ?? error);
      return { ok: false, error: '' };
    }
  }

  private async store(file: string, displayName: unknown, mimeType: unknown, via: GalleryVideo['via']) {
    await mkdir(this.galleryDir, { recursive: true });
    this.counter += 1;
    const target = path.join(this.galleryDir, `VID_${Date.now()}_${this.counter}.mp4`);
    await copyFile(file, target);
    const video: GalleryVideo = {
      file: target,
      displayName: String(displayName).slice(0, MAX_DISPLAY_NAME),
      mimeType: String(mimeType),
      via,
    };
    this.videos.push(video);
    await writeFile(path.join(this.galleryDir, 'index.json'), JSON.stringify(this.videos, null, 1));
  }

  /** The real path of a file of the downloads folder; anything else is refused. */
  private async downloadsFile(requested: unknown): Promise<string> {
    const real = await this.folders.resolveConfined(requested);
    const downloads = await realpath(path.join(this.folders.documents, 'downloads')).catch(() => null);
    if (downloads === null || !real.startsWith(downloads + path.sep)) {
      throw new ChannelError('pathOutsideDownloads', 'only files of the downloads folder');
    }
    return real;
  }
}

const FILE_ONLY = ['-protocol_whitelist', 'file'];

/**
 * ffmpeg's options for an episode's playlist, or null when it names a file outside its folder. The
 * key files ("key_00.bin") have no media extension, so only a playlist with a key opens files of
 * any extension, each of them checked here first.
 */
async function hlsInputOptions(playlist: string): Promise<string[] | null> {
  const text = await playlistConfinedToItsFolder(playlist);
  if (text === null) return null;
  if (!namesAKey(text)) return ['-f', 'hls', ...FILE_ONLY];
  return ['-f', 'hls', '-protocol_whitelist', 'file,crypto', '-allowed_extensions', 'ALL'];
}
