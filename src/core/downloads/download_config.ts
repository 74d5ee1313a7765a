import { configRecord } from '../config/config_record';
import { userConfigDocument } from '../config/user_config_document';
import { SoftOffline } from '../connectivity/soft_offline';
import { expectObject, strictFlag, strictInt, textOf } from '../json/json_readers';
import { registerProcessReset } from '../state/process_reset';

export interface DownloadConfigFields {
  enabled: boolean;
  /** "vip", "svip" or "normal". */
  downloadRequire: string;
  /** "vip", "svip", "normal" or "none". */
  exportRequire: string;
  maxConcurrentNormal: number;
  maxConcurrentVip: number;
  maxConcurrentSvip: number;
  maxConcurrent: number;
  userTier: string;
  canDownload: boolean;
  canExportAlbum: boolean;
}

const DEFAULTS: DownloadConfigFields = {
  enabled: true,
  downloadRequire: 'vip',
  exportRequire: 'svip',
  maxConcurrentNormal: 1,
  maxConcurrentVip: 2,
  maxConcurrentSvip: 3,
  maxConcurrent: 2,
  userTier: 'normal',
  canDownload: false,
  canExportAlbum: false,
};

const present = (value: unknown) => value !== null && value !== undefined;

/** The text form of a present value, else the fallback. */
function textOrElse(value: unknown, fallback: string): string {
  return present(value) ? textOf(value) : fallback;
}

/** Whether and how the service lets this user download and export, and how many downloads run at once. */
export class DownloadConfig extends configRecord(DEFAULTS) {
  /** What holds until a document has been read. */
  static readonly builtIn = new DownloadConfig();

  /** Fails on a flag or number of the wrong kind: the whole document is then unreadable. */
  static fromJson(json: unknown): DownloadConfig {
    const map = expectObject(json, 'the download configuration');
    const exportFallback = map.export_album_require_svip === false ? 'vip' : 'svip';
    return new DownloadConfig({
      enabled: strictFlag(map.enabled, 'enabled', true),
      downloadRequire: textOrElse(map.download_require, map.require_vip === true ? 'vip' : 'normal'),
      exportRequire: textOrElse(map.export_require, exportFallback),
      maxConcurrentNormal: strictInt(map.max_concurrent_normal, 'max_concurrent_normal', 1),
      maxConcurrentVip: strictInt(map.max_concurrent_vip, 'max_concurrent_vip', 2),
      maxConcurrentSvip: strictInt(map.max_concurrent_svip, 'max_concurrent_svip', 3),
      maxConcurrent: strictInt(map.max_concurrent, 'max_concurrent', 2),
      userTier: textOrElse(map.user_tier, 'normal'),
      canDownload: strictFlag(map.can_download, 'can_download', false),
      canExportAlbum: strictFlag(map.can_export_album, 'can_export_album', false),
    });
  }
}

/** The last configuration read for this run (the built-in one before any); never stored. */
export class LastGoodDownloadConfig {
  private static value: DownloadConfig = DownloadConfig.builtIn;

  static get current(): DownloadConfig {
    return LastGoodDownloadConfig.value;
  }

  static set(config: DownloadConfig): void {
    LastGoodDownloadConfig.value = config;
  }

  static resetForTest(): void {
    LastGoodDownloadConfig.value = DownloadConfig.builtIn;
  }
}

// The rights it holds are the user's who asked.
registerProcessReset('LastGoodDownloadConfig', () => LastGoodDownloadConfig.resetForTest(), 'user');

const downloadConfigDocument = userConfigDocument({
  path: '/config/download',
  read: DownloadConfig.fromJson,
  fallback: () => LastGoodDownloadConfig.current,
  onRead: (config) => LastGoodDownloadConfig.set(config),
  skipRequest: () => SoftOffline.isOn,
  name: 'downloadConfigProvider',
});

/** The service's download configuration for the current user; the last good one when it cannot be had. */
export const downloadConfigProvider = downloadConfigDocument.provider;

/** Fetches the configuration again and answers the fresh value (or the last good one). */
export const refreshDownloadConfig = downloadConfigDocument.refresh;
