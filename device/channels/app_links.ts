import type { EventHandler, MethodHandlers } from '../channel_registry';

export const APP_LINKS_CHANNEL = 'platform/app_links';
export const APP_LINKS_EVENTS = 'platform/app_links/events';

/**
 * The stand-in of the platform's app links: the link the app was launched with (none for a plain
 * launch) and the links delivered while it runs, which tests send with `deliver`.
 */
export class AppLinkStandIn {
  private readonly listeners = new Set<(link: string) => void>();

  constructor(public launchLink: string | null = null) {}

  /** Hands a link to the running app, as the system does when the user opens one. */
  deliver(link: string): void {
    for (const listener of [...this.listeners]) listener(link);
  }

  /** How many app pages listen for links now. */
  get listenerCount(): number {
    return this.listeners.size;
  }

  handlers(): MethodHandlers {
    return { getInitialLink: () => this.launchLink };
  }

  eventHandler(): EventHandler {
    return (_args, sink) => {
      const listener = (link: string) => sink.success(link);
      this.listeners.add(listener);
      return () => this.listeners.delete(listener);
    };
  }
}
