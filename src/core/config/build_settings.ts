import { launchServiceOrigin } from '../../platform/page_boot';

/** Values fixed when the app is built; supplied by the build environment (see .env.development). */
export interface BuildSettings {
  /** Mirror document URLs, separated by ",". */
  readonly bootstrapMirrors: string;
  /** Ed25519 public key of the mirror documents, base64. */
  readonly mirrorPublicKey: string;
  readonly apiBaseOverride: string;
  /** SHA-256 digests of accepted certificates, lower-case hex, separated by ",". */
  readonly sslPins: string;
  readonly devDefaultBase: string;
  readonly fallbackSignKey: string;
}

export const USER_AGENT = 'Wolara/1.0 Mobile';

export function buildSettingsFromEnv(): BuildSettings {
  const env = import.meta.env;
  const built: BuildSettings = {
    bootstrapMirrors: env.RAVO_BOOTSTRAP_MIRRORS ?? '',
    mirrorPublicKey: env.RAVO_MIRROR_PUBLIC_KEY ?? '',
    apiBaseOverride: env.RAVO_API_BASE_OVERRIDE ?? '',
    sslPins: env.RAVO_SSL_PINS ?? '',
    devDefaultBase: env.RAVO_DEV_DEFAULT_BASE || 'http://127.0.0.1:8080/api/v1',
    fallbackSignKey: env.RAVO_FALLBACK_SIGN_KEY ?? '',
  };
  const service = launchServiceOrigin();
  return service === null ? built : movedToService(built, service);
}

/**
 * The settings with every address on the development service they were built for (the origin of
 * their default base) moved to the one at `serviceOrigin`, each keeping its path.
 */
export function movedToService(settings: BuildSettings, serviceOrigin: string): BuildSettings {
  const builtOrigin = parsed(settings.devDefaultBase)?.origin;
  const move = (address: string) => {
    const url = parsed(address);
    return url !== null && url.origin === builtOrigin ? serviceOrigin + url.pathname + url.search : address;
  };
  return {
    ...settings,
    bootstrapMirrors: settings.bootstrapMirrors.split(',').map(move).join(','),
    devDefaultBase: move(settings.devDefaultBase),
    apiBaseOverride: move(settings.apiBaseOverride),
  };
}

function parsed(address: string): URL | null {
  try {
    return new URL(address.trim());
  } catch {
    return null;
  }
}
