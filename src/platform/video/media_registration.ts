import type { PlayerBufferProfile } from '../bridge_protocol';
import { DeviceBridge } from '../device_bridge';
import { MethodChannel } from '../method_channel';
import { PlatformException } from '../platform_exceptions';
import { MediaPlaybackError, type ProxyFailure } from './media_failure';
import { reportSwallowed, swallowedIn } from '../report_swallowed';

const channel = new MethodChannel('platform/video');

/** A media address registered with the device side's media proxy. */
export interface MediaRegistration {
  id: string;
  /** Where the page's media element loads it: the proxy, under a token of this registration. */
  src: string;
  buffer: PlayerBufferProfile | null;
}

/**
 * Registers what a player is about to play; every request of the player then goes through the
 * proxy, which sends the given User-Agent. Fails with a `MediaPlaybackError`.
 */
export async function registerMedia(url: string, userAgent: string | null): Promise<MediaRegistration> {
  let reply: { id: string; path: string; buffer: PlayerBufferProfile | null };
  try {
    reply = await channel.invokeMethod('open', { url, userAgent });
  } catch (error) {
    const code = error instanceof PlatformException ? error.code : '';
    throw new MediaPlaybackError(
      { kind: code === 'fileNotFound' ? 'notFound' : 'unsupportedAddress' },
      { cause: error },
    );
  }
  return { id: reply.id, src: DeviceBridge.instance.boot.origin + reply.path, buffer: reply.buffer };
}

export async function releaseMedia(id: string): Promise<void> {
  await channel.invokeMethod('close', { id }).catch(swallowedIn('releaseMedia'));
}

/** Why the latest request of a registration failed, or null. */
export async function mediaFailure(id: string): Promise<ProxyFailure | null> {
  try {
    return (await channel.invokeMethod<ProxyFailure | null>('failure', { id })) ?? null;
  } catch (error) {
    reportSwallowed('mediaFailure', error);
    return null;
  }
}

export async function downloadedFileExists(path: string): Promise<boolean> {
  try {
    return (await channel.invokeMethod<unknown>('fileExists', { path })) === true;
  } catch (error) {
    reportSwallowed('downloadedFileExists', error);
    return false;
  }
}
