import type { LaunchFrame } from '../platform/bridge_protocol';
import { Preferences } from '../platform/preferences';
import { ApiHostBind } from '../core/config/api_host_bind';
import { PREF_KEYS } from '../core/config/preference_keys';
import { currentDesignCacheKey } from '../core/theme/design_loader';

/**
 * The stored preferences the shell's first frame is drawn from: the theme mode, the API host and
 * base the start binds, the design cached for that host, and the ad settings that decide what the
 * first screen shows. A change to any of them leaves a kept frame unshown.
 */
function frameInputKeys(): string[] {
  return [
    PREF_KEYS.themeMode.name,
    PREF_KEYS.buildFingerprint.name,
    PREF_KEYS.resolvedHost.name,
    ApiHostBind.bootstrapLastGoodKey,
    currentDesignCacheKey(),
    PREF_KEYS.adSdkConfigJson.name,
    PREF_KEYS.adColdStartExpected.name,
    PREF_KEYS.adTierCache.name,
  ];
}

/**
 * The frame on screen in `root`, for the device side to show at the next start on `address`; taken
 * right after the first frame of a start drawn from the stored state, which the next such start
 * draws again.
 */
function launchFrameOf(root: Element, address: string, prefs: Preferences): LaunchFrame {
  return {
    address,
    html: root.innerHTML,
    inputs: Object.fromEntries(frameInputKeys().map((key) => [key, prefs.fingerprintOf(key)])),
    window: {
      width: window.innerWidth,
      height: window.innerHeight,
      pixelRatio: window.devicePixelRatio,
      dark: window.matchMedia('(prefers-color-scheme: dark)').matches,
    },
  };
}

/** The page's frame now, when the page has its root and its stored preferences. */
export function currentLaunchFrame(address: string): LaunchFrame | null {
  const root = document.getElementById('root');
  const prefs = Preferences.loaded;
  return root && prefs ? launchFrameOf(root, address, prefs) : null;
}
