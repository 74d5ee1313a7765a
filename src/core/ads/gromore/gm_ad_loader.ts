/*
 * Turns the native events of one ad session into calls on the listener attached to it. The base
 * class gets `GmPlugin.adEvents` to subscribe to, and `route` picks reward or ad handling by which
 * listener is set. Requests leave through `send`, which yields false instead of failing when the
 * bridge call goes wrong. A listener has to be attached before the request is sent, because
 * `route` drops events while none is set.
 */
import { NETWORK_AD_VIEW_TYPES } from '../../../platform/bridge_protocol';
import type { JsonObject } from '../../json/json_readers';
import { eventText } from '../ad_event_fields';
import { PrefixedAdSession } from '../prefixed_ad_session';
import { GmPlugin } from './gm_plugin';
import { GmAdData, type GmAdListener, type GmRewardListener } from './gm_records';

/** One GroMore ad session: its events ("gm<id>_…") go to its listener; its view draws the ad. */
export class GmAdLoader extends PrefixedAdSession<GmAdData> {
  private adListener: GmAdListener | null = null;
  private rewardListener: GmRewardListener | null = null;

  constructor(sessionId: number, containerId: number | null) {
    super({
      sessionId,
      containerId,
      eventPrefix: 'gm',
      viewType: NETWORK_AD_VIEW_TYPES.pangle,
      subscribe: (onEvent) => GmPlugin.adEvents.subscribe(onEvent),
      disposedLine: `[GmAdLoader] session ${sessionId} is disposed`,
    });
  }

  listenWith(listener: GmAdListener): void {
    this.adListener = listener;
  }

  listenForReward(listener: GmRewardListener): void {
    this.rewardListener = listener;
  }

  /** Sends one of the session's requests unless it has ended. */
  send(method: Parameters<typeof GmPlugin.invokeBool>[0], ask: () => Promise<unknown>): Promise<boolean> {
    return this.request(() => GmPlugin.invokeBool(method, ask));
  }

  protected route(name: string, data: JsonObject): void {
    // The reward listener takes precedence if both have been set.
    if (this.rewardListener) this.routeReward(this.rewardListener, name, data);
    else if (this.adListener) this.routeAd(this.adListener, name, data);
  }

  private routeAd(listener: GmAdListener, name: string, data: JsonObject): void {
    const adData = GmAdData.fromMap(data);
    // A size report is kept in the session for its view and does not reach the listener.
    if (name === 'onAdSize') this.keepSize(adData);
    else this.routeAdEvent(listener, name, data, adData);
  }

  private routeReward(listener: GmRewardListener, name: string, data: JsonObject): void {
    // An event name without a case here is dropped silently.
    switch (name) {
      case 'onAdError':
        return listener.error(eventText(data.error, 'Load failed'));
      case 'onVideoComplete':
        return listener.videoComplete();
      case 'onReward':
        // Only a literal `true` counts as verified; a missing flag, 1 or 'true' is passed on as
        // false.
        return listener.reward(GmAdData.fromMap(data), data.verified === true);
      case 'onVideoClose':
        return listener.videoClosed();
    }
  }

  /**
   * With both listeners cleared, an event routed later finds none and is dropped.
   */
  protected forget(): void {
    this.adListener = null;
    this.rewardListener = null;
    this.lastAdData = null;
  }

  protected release(): Promise<void> {
    return GmPlugin.releaseSession(this.sessionId);
  }
}
