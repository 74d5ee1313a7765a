import {
  type MediaOpenReply,
  METHOD_CHANNELS,
  type PlayerBufferProfile,
  type ProxyFailure,
} from '../bridge_protocol';
import { DeviceBridge } from '../device_bridge';
import { methodChannelClient } from '../method_channel_client';
import { reportSwallowed, swallowedIn } from '../report_swallowed';
import { MediaPlaybackError } from './media_failure';
import { PlatformException } from '../platform_exceptions';

const channel = methodChannelClient(METHOD_CHANNELS.video);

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
  let reply: MediaOpenReply;
  try {
    reply = await channel.open({ url, userAgent });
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
  await channel.close({ id }).catch(swallowedIn('releaseMedia'));
}

/** Why the latest request of a registration failed, or null. */
export async function mediaFailure(id: string): Promise<ProxyFailure | null> {
  try {
    return (await channel.failure({ id })) ?? null;
  } catch (error) {
    reportSwallowed('mediaFailure', error);
    return null;
  }
}

export async function downloadedFileExists(path: string): Promise<boolean> {
  try {
    return (await channel.fileExists({ path })) === true;
  } catch (error) {
    reportSwallowed('downloadedFileExists', error);
    return false;
  }
}
