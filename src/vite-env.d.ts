/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Each variable is optional: a build that does not set one yields undefined, which the reader
   * must handle.
   */
  readonly RAVO_BOOTSTRAP_MIRRORS?: string;
  readonly RAVO_MIRROR_PUBLIC_KEY?: string;
  readonly RAVO_API_BASE_OVERRIDE?: string;
  readonly RAVO_SSL_PINS?: string;
  readonly RAVO_DEV_DEFAULT_BASE?: string;
  readonly RAVO_FALLBACK_SIGN_KEY?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
