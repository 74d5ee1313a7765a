import type { LaunchFrame } from '../platform/bridge_protocol';
import { Preferences } from '../platform/preferences';
import { ApiHostBind } from '../core/config/api_host_bind';
import { PREF_KEYS } from '../core/config/preference_keys';
import { currentDesignCacheKey } from '../core/theme/design_loader';
import { drawPagePicture, pageScene, type PageScene } from '../platform/page_picture';
import { blobBase64 } from '../platform/picture_encoding';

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

/** The shell's first frame as it stands, with what it was drawn from, to draw into a picture when idle. */
export interface LaunchFrameScene {
  address: string;
  inputs: Record<string, string>;
  dark: boolean;
  scene: PageScene;
}

/**
 * The frame on screen, for the device side to show at the next start on `address`; taken right
 * after the first frame of a start drawn from the stored state, which the next such start draws
 * again. Null when the page has no stored preferences.
 */
export function currentLaunchFrame(address: string): LaunchFrameScene | null {
  const prefs = Preferences.loaded;
  if (!prefs) return null;
  return {
    address,
    inputs: Object.fromEntries(frameInputKeys().map((key) => [key, prefs.fingerprintOf(key)])),
    dark: window.matchMedia('(prefers-color-scheme: dark)').matches,
    scene: pageScene(),
  };
}

/** The frame drawn into its picture, as the device side keeps it. */
export async function drawLaunchFrame({
  address,
  inputs,
  dark,
  scene,
}: LaunchFrameScene): Promise<LaunchFrame> {
  const picture = await blobBase64(await drawPagePicture(scene));
  const { width, height, pixelRatio } = scene;
  return { address, picture, inputs, window: { width, height, pixelRatio, dark } };
}
