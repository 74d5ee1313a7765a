import type { Disposable } from '../core/state/disposable';
import { ObservableState } from '../core/state/observable';
import type { VideoPlayerBridge } from './video_player_bridge';
import { swallowedIn } from '../platform/report_swallowed';

/** A page route as the router's observer knows it. */
export interface PlayerRoute {
  /** The route is the top one. */
  readonly isCurrent: boolean;
}

/** What the router's player-route observer calls on a subscribed page. */
export interface PlayerRouteAware {
  didPushNext(): void;
  didPopNext(): void;
}

/** What the lifecycle asks of the router's player-route observer: subscriptions by route. */
export interface PlayerRouteSubscriptions {
  subscribe(aware: PlayerRouteAware, route: PlayerRoute): void;
  unsubscribe(aware: PlayerRouteAware): void;
}

/** What the lifecycle needs of the player page that uses it. */
export interface PlayerRouteHost {
  readonly mounted: boolean;
  readonly bridge: VideoPlayerBridge | null;
  /** True while returning to the page must not restart local playback (a cast session runs). */
  readonly suppressAutoResumeOnRouteReturn: boolean;
  /** The route that holds the page, or null. */
  route(): PlayerRoute | null;
}

export type AfterFrame = (callback: () => void) => void;

const afterCurrentFrame: AfterFrame = (callback) => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => callback());
  else setTimeout(callback, 0);
};

/**
 * Pauses a player page's playback while another page lies on top of it and resumes it when the page
 * is on top again; its snapshot tells whether the route is covered.
 */
export class PlayerRouteLifecycle extends ObservableState<boolean> implements PlayerRouteAware, Disposable {
  private subscribedRoute: PlayerRoute | null = null;
  private _pausedByRoute = false;

  constructor(
    private readonly host: PlayerRouteHost,
    private readonly observer: PlayerRouteSubscriptions,
    private readonly afterFrame: AfterFrame = afterCurrentFrame,
  ) {
    super(false);
  }

  /** From the host's dependency-change callback: follows the route that holds it. */
  bindPlayerRouteLifecycle(): void {
    const route = this.host.route();
    if (route === this.subscribedRoute) return;
    if (this.subscribedRoute) this.observer.unsubscribe(this);
    this.subscribedRoute = route;
    if (route) this.observer.subscribe(this, route);
  }

  /** Stops following the route (the page went away). */
  dispose(): void {
    this.observer.unsubscribe(this);
    this.subscribedRoute = null;
  }

  /** Playback was paused because a page was pushed on top (still true while the uncovering is told). */
  get pausedByRoute(): boolean {
    return this._pausedByRoute;
  }

  didPushNext(): void {
    // Decided before the cover is told, since a host may release its player when it learns of it.
    const bridge = this.host.bridge;
    const playing = bridge?.snapshot.isPlaying ?? false;
    if (playing) this._pausedByRoute = true;
    this.setSnapshot(true);
    if (playing) void bridge!.pause().catch(swallowedIn('PlayerRouteLifecycle.didPushNext'));
  }

  didPopNext(): void {
    this.afterFrame(() => {
      if (!this.host.mounted) return;
      const route = this.host.route();
      if (route && !route.isCurrent) return this.setSnapshot(true);
      this.setSnapshot(false);
      if (!this._pausedByRoute) return;
      this._pausedByRoute = false;
      if (!this.host.suppressAutoResumeOnRouteReturn)
        void this.host.bridge?.resume().catch(swallowedIn('PlayerRouteLifecycle.didPopNext'));
    });
  }
}
