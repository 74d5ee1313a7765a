import type { EventHandler, HandlersOf } from '../channel_registry';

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

  handlers(): HandlersOf<'appLinks'> {
    return { getInitialLink: () => this.launchLink };
  }

  eventHandler(): EventHandler<string> {
    return (_args, sink) => {
      const listener = (link: string) => sink.success(link);
      this.listeners.add(listener);
      return () => this.listeners.delete(listener);
    };
  }
}
