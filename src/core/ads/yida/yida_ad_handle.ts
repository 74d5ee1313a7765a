import { NETWORK_AD_VIEW_TYPES } from '../../../platform/bridge_protocol';
import { YidaAdBridgeChannel } from '../../../platform/channels/yida_ad_channel';
import type { EventSubscription } from '../../../platform/event_channel';
import { AdPlatformViewState } from '../ad_platform_view_state';
import type { ContainerAdViewSpec } from '../app_ad_service';
import { readYidaEvent, YidaAdPlugin } from './yida_ad_plugin';
import type { YidaAdEvent, YidaAdListener } from './yida_records';

/** One loaded Yida ad: its events, its view and its end. */
export class YidaAdHandle {
  private disposed = false;
  private readonly subscription: EventSubscription;

  /** Ads shown in a view are keyed by their container; an interstitial by its slot code. */
  constructor(
    readonly adId: string,
    readonly containerId: string | null,
    private readonly listener: YidaAdListener,
  ) {
    // Subscribed before the load is sent, so that an event right after it is not lost.
    this.subscription = YidaAdPlugin.adEvents.subscribe((raw) => this.onEvent(raw));
  }

  get sessionId(): string {
    return this.containerId ?? this.adId;
  }

  /** A new view of the ad's container on each call; none without a container. */
  platformView(): ContainerAdViewSpec | null {
    if (this.containerId === null || this.containerId === '') return null;
    return {
      network: 'container',
      viewType: NETWORK_AD_VIEW_TYPES.yida,
      containerId: this.containerId,
      state: new AdPlatformViewState(),
    };
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    this.subscription.cancel();
    const ids = { sessionId: this.sessionId, adId: this.adId };
    try {
      await YidaAdBridgeChannel.disposeAd(
        this.containerId === null ? ids : { ...ids, containerId: this.containerId },
      );
    } catch {
      // The ad is over for the app either way.
    }
  }

  private onEvent(raw: unknown): void {
    if (this.disposed) return;
    const event = readYidaEvent(raw);
    if (!event || !this.owns(event)) return;
    const callback = CALLBACKS[event.type];
    if (callback) this.listener[callback](event);
  }

  /** An event without a session id reaches every live ad of its slot code. */
  private owns(event: YidaAdEvent): boolean {
    return event.sessionId !== null ? event.sessionId === this.sessionId : event.adId === this.adId;
  }
}

const CALLBACKS: Readonly<Record<string, keyof YidaAdListener>> = {
  loaded: 'loaded',
  show: 'shown',
  dismiss: 'dismissed',
  error: 'error',
};
