import { PlatformException } from '../../platform/platform_exceptions';
import { AppException } from '../errors/app_exception';

export const STORAGE_FULL_TEXT = '存储空间不足';

/** Error codes of the device side's file work when the storage cannot take a write. */
const STORAGE_FULL_CODES: ReadonlySet<string> = new Set(['ENOSPC', 'EDQUOT', 'EROFS']);

/**
 * The storage cannot take the download (full, over quota, read-only): no retry helps, so the task
 * stops, keeps what it has, and can be resumed once there is room.
 */
export class StorageFullError extends AppException {
  constructor() {
    super(STORAGE_FULL_TEXT);
    this.name = 'StorageFullError';
  }
}

/** A fetched body over its cap: fetching it again would not make it smaller. */
export class BodyTooLargeError extends AppException {
  constructor(message: string) {
    super(message);
    this.name = 'BodyTooLargeError';
  }
}

/** Whether a failure of the download's fetches or file work says the storage is full. */
export function isStorageFull(error: unknown): boolean {
  if (error instanceof StorageFullError) return true;
  return error instanceof PlatformException && STORAGE_FULL_CODES.has(error.code);
}

/** A failure after which no further try of the same fetch can succeed. */
export function endsTries(error: unknown): boolean {
  return isStorageFull(error) || error instanceof BodyTooLargeError;
}
