import { EVENT_CHANNELS, METHOD_CHANNELS } from './bridge_protocol';
import { EventChannel, type EventSubscription } from './event_channel';
import { methodChannelClient } from './method_channel_client';
import { swallowedIn } from './report_swallowed';

const channel = methodChannelClient(METHOD_CHANNELS.appLinks);
const events = EventChannel.of(EVENT_CHANNELS.appLinks);

/** The links the platform hands to the app: the one that started it and those that come later. */
export class AppLinks {
  /**
   * The device side's launch link, if any. The address the page was opened at is no launch link:
   * the router has opened it already, and going to it again later would undo what the user did since.
   */
  static async getInitialLink(): Promise<string | null> {
    const launchLink = await channel.getInitialLink().catch(swallowedIn('AppLinks.getInitialLink', null));
    return typeof launchLink === 'string' && launchLink !== '' ? launchLink : null;
  }

  /** Links that arrive while the app runs. */
  static listen(onLink: (link: string) => void, onError?: (error: Error) => void): EventSubscription {
    return events.listen({
      onData: (link) => {
        if (typeof link === 'string') onLink(link);
      },
      onError,
    });
  }
}
