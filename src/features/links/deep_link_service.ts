import type { EventSubscription } from '../../platform/event_channel';
import { AppLinks } from '../../platform/app_links';
import { router } from '../../router/router';
import { InviteRefStore } from '../../core/invite/invite_ref_store';
import { DisposableStore } from '../../core/state/disposable';
import { DeepLinkTarget } from '../../core/navigation/deep_link_target';
import { homeRoute } from '../../routes/shell_branches';
import { watchRoomRoute } from '../../routes/watch_room_routes';
import { reportSwallowed, swallowedIn } from '../../platform/report_swallowed';

/** Where the platform's links come from. */
export interface AppLinkSource {
  getInitialLink(): Promise<string | null>;
  listen(onLink: (link: string) => void, onError?: (error: Error) => void): EventSubscription;
}

export interface DeepLinkServiceServices {
  source: AppLinkSource;
  go(location: string): void;
  savePendingRef(code: string): Promise<void>;
  /** The invite attribution with the link's code; its failures are ignored. */
  runInviteAttribution(deeplinkRef: string): Promise<void>;
  wait(ms: number): Promise<void>;
}

const INVITE_SETTLE_MS = 80;
const ROOM_SETTLE_MS = 120;

const defaultServices = (): Omit<DeepLinkServiceServices, 'wait'> => ({
  source: AppLinks,
  go: (location) => router.go(location),
  savePendingRef: (code) => InviteRefStore.savePendingRef(code),
  // Without the app's store there is nothing to attribute: the root app's listener passes the run.
  runInviteAttribution: () => Promise.resolve(),
});

/** Acts on the invite and watch-room links that the platform delivers to the app. */
export class DeepLinkService {
  private subscription: EventSubscription | null = null;
  private started = false;
  private readonly disposables = new DisposableStore();
  private readonly services: DeepLinkServiceServices;

  constructor(services: Partial<DeepLinkServiceServices> = {}) {
    this.services = { ...defaultServices(), wait: (ms) => this.disposables.wait(ms), ...services };
  }

  private get disposed(): boolean {
    return this.disposables.isDisposed;
  }

  /** Handles the link that started the app, then listens for later ones; once. */
  async start(): Promise<void> {
    if (this.started) return;
    this.started = true;
    try {
      const initial = await this.services.source.getInitialLink();
      if (initial) await this.handleUri(initial);
    } catch (error) {
      // A missing or broken launch link leaves the app where it is.
      reportSwallowed('DeepLinkService launch link', error);
    }
    // The app may have gone away while the launch link was handled.
    if (this.disposed) return;
    try {
      this.subscription = this.services.source.listen(
        (link) => void this.handleUri(link).catch(swallowedIn('DeepLinkService later link')),
        swallowedIn('DeepLinkService link events'),
      );
    } catch (error) {
      // Without a link channel the app only misses later links.
      reportSwallowed('DeepLinkService link channel', error);
    }
  }

  async handleUri(uri: string): Promise<void> {
    const target = DeepLinkTarget.parse(uri);
    if (!target) return;
    try {
      if (target.isInvite) {
        const code = target.inviteCode!;
        await this.services.savePendingRef(code);
        await this.services
          .runInviteAttribution(code)
          .catch(swallowedIn('DeepLinkService invite attribution'));
        await this.services.wait(INVITE_SETTLE_MS);
        if (this.disposed) return;
        this.services.go(homeRoute.to());
      } else if (target.isRoom) {
        await this.services.wait(ROOM_SETTLE_MS);
        if (this.disposed) return;
        this.services.go(watchRoomRoute.to({ roomCode: target.roomCode!, password: target.pwd }));
      }
    } catch (error) {
      // Failures of the navigation are ignored.
      reportSwallowed('DeepLinkService.handleUri', error);
    }
  }

  dispose(): void {
    this.disposables.dispose();
    this.subscription?.cancel();
    this.subscription = null;
  }
}
