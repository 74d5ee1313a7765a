import { AppFoldersChannel } from './channels/app_folders_channel';
import { FilesChannel } from './channels/files_channel';
import { blobBase64, canvasBlob } from './picture_encoding';

export interface PickImageOptions {
  maxWidth: number;
  maxHeight: number;
  /** JPEG quality, 0 to 100. */
  quality: number;
}

/** Lets the user choose one picture; null when the chooser closed without one. */
function chooseFile(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.addEventListener('change', () => resolve(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => resolve(null), { once: true });
    input.click();
  });
}

/** The picture drawn anew within the bounds and encoded as JPEG: nothing of the original file's metadata is kept. */
async function reencode(file: File, { maxWidth, maxHeight, quality }: PickImageOptions): Promise<Blob> {
  const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  try {
    const scale = Math.min(1, maxWidth / bitmap.width, maxHeight / bitmap.height);
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(bitmap.width * scale));
    canvas.height = Math.max(1, Math.round(bitmap.height * scale));
    canvas.getContext('2d')!.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    return await canvasBlob(canvas, 'image/jpeg', quality / 100);
  } finally {
    bitmap.close();
  }
}

/**
 * The gallery picker: one picture chosen by the user, scaled down to fit the bounds and re-encoded
 * as JPEG into a file of the temporary folder. Answers that file's path, or null when the user cancelled.
 */
export async function pickGalleryImage(options: PickImageOptions): Promise<string | null> {
  const file = await chooseFile();
  if (!file) return null;
  const data = await blobBase64(await reencode(file, options));
  const { temporary } = await AppFoldersChannel.getPaths();
  const path = `${temporary}/picked_${Date.now()}.jpg`;
  await FilesChannel.writeBase64({ path, data });
  return path;
}
