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
  return {
    bootstrapMirrors: env.RAVO_BOOTSTRAP_MIRRORS ?? '',
    mirrorPublicKey: env.RAVO_MIRROR_PUBLIC_KEY ?? '',
    apiBaseOverride: env.RAVO_API_BASE_OVERRIDE ?? '',
    sslPins: env.RAVO_SSL_PINS ?? '',
    devDefaultBase: env.RAVO_DEV_DEFAULT_BASE || 'http://127.0.0.1:8080/api/v1',
    fallbackSignKey: env.RAVO_FALLBACK_SIGN_KEY ?? '',
  };
}
