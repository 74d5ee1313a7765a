import { EventChannel, type EventSubscription } from './event_channel';
import { MethodChannel } from './method_channel';
import { swallowedIn } from './report_swallowed';

const channel = new MethodChannel('platform/app_links');
const events = new EventChannel('platform/app_links/events');

/** The links the platform hands to the app: the one that started it and those that come later. */
export class AppLinks {
  /** The device side's launch link when it has one, else the address the page was opened at. */
  static async getInitialLink(): Promise<string | null> {
    const launchLink = await channel
      .invokeMethod<string | null>('getInitialLink')
      .catch(swallowedIn('AppLinks.getInitialLink', null));
    if (typeof launchLink === 'string' && launchLink !== '') return launchLink;
    return typeof location === 'undefined' ? null : location.href;
  }

  /** Links that arrive while the app runs. */
  static listen(onLink: (link: string) => void, onError?: (error: Error) => void): EventSubscription {
    return events.listen<unknown>({
      onData: (link) => {
        if (typeof link === 'string') onLink(link);
      },
      onError,
    });
  }
}
