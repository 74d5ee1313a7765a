import { resolveMediaUrl } from '../../core/config/media_url';
import { AppException } from '../../core/errors/app_exception';
import { Gallery } from '../../platform/gallery';

/**
 * Saves a share picture to the gallery as "ops_share_" and the time in milliseconds (the device
 * adds the extension of the picture's type); gives the saved file's name.
 */
export async function saveShareImage(url: string, now: () => number = Date.now): Promise<string> {
  const address = resolveMediaUrl(url);
  if (address === '') throw new AppException('图片地址无效');
  if (!(await Gallery.requestAccess())) throw new AppException('需要相册权限才能保存');
  return Gallery.saveImageFromUrl(address, `ops_share_${now()}`);
}
