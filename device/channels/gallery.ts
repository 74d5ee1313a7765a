/*
 * Downloads an image from a url and writes it into a plain folder under the caller's base name and
 * the extension the download reports. One flag answers the access question and also gates saving.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { ChannelError } from '../channel_error';
import type { HandlersOf } from '../channel_registry';
import { downloadShareImage, ShareImageRefusal, type ShareImageDownloadOptions } from './share_image_download';

/** The stand-in of the phone's gallery: a folder of the device side; tests program the access answer. */
export class GalleryStandIn {
  accessGranted = true;

  constructor(
    readonly folder: string,
    private readonly download: ShareImageDownloadOptions = {},
  ) {}

  handlers(): HandlersOf<'gallery'> {
    return {
      requestAccess: () => this.accessGranted,
      saveImageFromUrl: async ({ url, baseName }) => {
        // Letters, digits and underscores only: without dots or separators the base name cannot
        // lead out of the folder.
        if (typeof url !== 'string' || typeof baseName !== 'string' || !/^[A-Za-z0-9_]+$/.test(baseName)) {
          throw new ChannelError('invalidArgs', 'saveImageFromUrl needs a url and a plain base name');
        }
        // Checked before the download, so a denied save costs no request.
        if (!this.accessGranted) throw new ChannelError('denied', '需要相册权限才能保存');
        try {
          const { bytes, ext } = await downloadShareImage(url, this.download);
          const fileName = `${baseName}.${ext}`;
          await mkdir(this.folder, { recursive: true });
          await writeFile(path.join(this.folder, fileName), bytes);
          return { fileName };
        } catch (error) {
          // A refusal's message is passed on; a network or disk error gets the general text
          // instead.
          const message = error instanceof ShareImageRefusal ? error.message : '下载图片失败';
          throw new ChannelError('saveFailed', message);
        }
      },
    };
  }
}
