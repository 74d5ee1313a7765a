import { ChannelError } from '../channel_error';
import type { HandlersOf } from '../channel_registry';

export interface LaunchRecord {
  method: 'canLaunch' | 'launch';
  url: string;
  /** Whether the link was answered as openable. */
  openable: boolean;
}

const WEB_ADDRESS = /^https?:\/\//i;

/**
 * The stand-in of the phone's URL launcher. Only web addresses can be opened on a desktop; the
 * page opens those itself in a new browser tab. Every other link is recorded and answered as not
 * openable. Nothing is ever handed to a shell or another program.
 */
export class UrlLauncherStandIn {
  readonly records: LaunchRecord[] = [];

  handlers(): HandlersOf<'urlLauncher'> {
    return {
      canLaunch: ({ url }) => this.record('canLaunch', urlOf(url)),
      launch: ({ url }) => {
        const openable = this.record('launch', urlOf(url));
        return { opened: openable, openInBrowserTab: openable };
      },
    };
  }

  private record(method: LaunchRecord['method'], url: string): boolean {
    const openable = WEB_ADDRESS.test(url) && isParsable(url);
    this.records.push({ method, url, openable });
    return openable;
  }
}

function urlOf(url: unknown): string {
  if (typeof url !== 'string') throw new ChannelError('invalidArgs', 'expected {"url": text}');
  return url;
}

function isParsable(url: string): boolean {
  try {
    new URL(url);
    return true;
  } catch {
    return false;
  }
}
