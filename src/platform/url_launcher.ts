import { METHOD_CHANNELS } from './bridge_protocol';
import { methodChannelClient } from './method_channel_client';

const channel = methodChannelClient(METHOD_CHANNELS.urlLauncher);

const isWebAddress = (url: string) => /^https?:\/\//i.test(url);

/** Opens links outside the app: web addresses in the browser, other schemes through the device side. */
export class UrlLauncher {
  /** Whether some app on the device can open the link. */
  static async canLaunchUrl(url: string): Promise<boolean> {
    return (await channel.canLaunch({ url })) === true;
  }

  /** Opens the link in an outside application; gives whether it was opened. */
  static async launchUrl(url: string): Promise<boolean> {
    const reply = await channel.launch({ url, mode: 'externalApplication' });
    if (!reply?.opened) return false;
    if (reply.openInBrowserTab && isWebAddress(url)) {
      window.open(url, '_blank', 'noopener,noreferrer');
    }
    return true;
  }
}
