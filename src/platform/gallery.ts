import { METHOD_CHANNELS } from './bridge_protocol';
import { methodChannelClient } from './method_channel_client';

const channel = methodChannelClient(METHOD_CHANNELS.gallery);

/** The phone's picture gallery. */
export class Gallery {
  /** Whether the app may write to the gallery, asking the user when it has not yet. */
  static async requestAccess(): Promise<boolean> {
    return (await channel.requestAccess()) === true;
  }

  /**
   * Downloads a picture and saves it as `baseName` plus the extension of its detected type; gives
   * the saved file's name. The device refuses addresses that are not public http(s) ones.
   */
  static async saveImageFromUrl(url: string, baseName: string): Promise<string> {
    const { fileName } = await channel.saveImageFromUrl({ url, baseName });
    return fileName;
  }
}
