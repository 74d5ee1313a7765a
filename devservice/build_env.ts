import { loadEnv } from 'vite';

const REPO_ROOT = new URL('..', import.meta.url).pathname;

/** The development build's fallback signing key: from the environment, else from .env.development. */
export function developmentFallbackSignKey(): string {
  return (
    process.env.RAVO_FALLBACK_SIGN_KEY ||
    loadEnv('development', REPO_ROOT, 'RAVO_').RAVO_FALLBACK_SIGN_KEY ||
    ''
  );
}
