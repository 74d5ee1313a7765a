import { BRIDGE_BOOT_GLOBAL, type BridgeBoot } from './bridge_protocol';

/** What the device side handed the page it served, before any of the app's code ran; none outside such a page. */
export function pageBoot(): BridgeBoot | undefined {
  return (globalThis as Record<string, unknown>)[BRIDGE_BOOT_GLOBAL] as BridgeBoot | undefined;
}

/**
 * The development service the device side named at launch, which a development build talks to in
 * place of the one it was built with; null in a release build, which keeps its own settings.
 */
export function launchServiceOrigin(): string | null {
  if (import.meta.env.MODE !== 'development') return null;
  return pageBoot()?.serviceOrigin || null;
}
