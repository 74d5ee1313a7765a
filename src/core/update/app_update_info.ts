import { isJsonObject, strictInt, textOf } from '../json/json_readers';

/** An update offer of the service: "/config/app-version", or the payload of an upgrade-required reply. */
export class AppUpdateInfo {
  constructor(
    readonly hasUpdate: boolean,
    readonly versionName: string,
    readonly versionCode: number,
    readonly forceUpdate: boolean,
    readonly downloadUrl: string,
    readonly releaseNotes: string,
    /** The package's SHA-256 in hex, when the service gives one ("sha256"); "" otherwise. */
    readonly packageSha256: string = '',
  ) {}

  /** Throws a TypeError when "version_code" holds something other than a number. */
  static fromJson(json: Record<string, unknown>): AppUpdateInfo {
    return new AppUpdateInfo(
      json.has_update === true,
      textOf(json.version_name),
      strictInt(json.version_code, 'version_code'),
      json.force_update === true,
      textOf(json.download_url),
      textOf(json.release_notes),
      textOf(json.sha256).trim().toLowerCase(),
    );
  }
}

/** A reply that demands a newer build: HTTP 426, or a body whose "code" is the number 42601 or 426. */
export function isAppUpgradeError(status: number | null | undefined, body: unknown): boolean {
  if (status === 426) return true;
  return isJsonObject(body) && (body.code === 42601 || body.code === 426);
}

/**
 * The offer in an upgrade-required payload: the value itself when it has "has_update", else its
 * "data" object. Only an offer whose has_update is true counts; an unreadable one gives none.
 */
export function parseAppUpdatePayload(value: unknown): AppUpdateInfo | null {
  if (!isJsonObject(value)) return null;
  const source = 'has_update' in value ? value : isJsonObject(value.data) ? value.data : null;
  if (!source) return null;
  try {
    const offer = AppUpdateInfo.fromJson(source);
    return offer.hasUpdate ? offer : null;
  } catch {
    return null;
  }
}
