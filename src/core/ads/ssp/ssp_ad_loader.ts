/*
 * Handles one ad session of the SSP SDK on top of the shared session base, which filters the
 * events by prefix and stops them once the session has ended. A session is given either an ad
 * listener or a reward listener, and that choice decides how its events are read. Requests pass
 * through the base's check for an ended session before they reach the plugin.
 */
import { NETWORK_AD_VIEW_TYPES } from '../../../platform/bridge_protocol';
import type { JsonObject } from '../../json/json_readers';
import { adBridgeLog } from '../ad_bridge_log';
import { eventText } from '../ad_event_fields';
import { PrefixedAdSession } from '../prefixed_ad_session';
import { SspAdPlugin } from './ssp_ad_plugin';
import { AdData, type AdListener, type RewardVideoListener } from './ssp_records';

/**
 * Three event names for a failure, all reported through the reward listener's single error
 * callback.
 */
const REWARD_ERRORS = ['onAdLoadFail', 'onAdError', 'onVideoLoadFail'];

/** One SSP ad session, with its own listen of the SDK's events ("yxssp<id>_…"). */
export class SspAdLoader extends PrefixedAdSession<AdData> {
  private adListener: AdListener | null = null;
  private rewardListener: RewardVideoListener | null = null;

  constructor(sessionId: number, containerId: number | null) {
    super({
      sessionId,
      containerId,
      eventPrefix: 'yxssp',
      viewType: NETWORK_AD_VIEW_TYPES.youxiao,
      // Each loader receives the events of all sessions; the base drops those without its own
      // "yxssp<id>_" prefix.
      subscribe: (onEvent) => SspAdPlugin.adEvents.listen({ onData: onEvent }),
      disposedLine: `[SspAdSession] Session ${sessionId} is disposed`,
    });
  }

  listenWith(listener: AdListener): void {
    this.adListener = listener;
  }

  listenForReward(listener: RewardVideoListener): void {
    this.rewardListener = listener;
  }

  /** Sends one of the session's requests unless it has ended. */
  send(what: string, ask: () => Promise<unknown>): Promise<boolean> {
    return this.request(() => SspAdPlugin.requestFlag(what, ask));
  }

  protected route(name: string, data: JsonObject): void {
    // The ad listener takes precedence, and an event that arrives before either listener is set is
    // dropped.
    if (this.adListener) this.routeAdEvent(this.adListener, name, data, AdData.fromMap(data));
    else if (this.rewardListener) this.routeReward(this.rewardListener, name, data);
  }

  private routeReward(listener: RewardVideoListener, name: string, data: JsonObject): void {
    if (REWARD_ERRORS.includes(name)) return listener.error(eventText(data.error, 'Load failed'));
    switch (name) {
      case 'onVideoComplete':
        return listener.videoComplete();
      case 'onRewardReceived':
        // A missing or null "rewardVerify" counts as verified, so {} gives true; false, or a value
        // such as the text "true", gives false.
        return listener.reward(
          AdData.fromMap(data),
          data.rewardVerify === undefined || data.rewardVerify === null || data.rewardVerify === true,
        );
      case 'onVideoClose':
        return listener.videoClosed();
    }
  }

  protected forget(): void {
    this.adListener = null;
    this.lastAdData = null;
  }

  protected async release(): Promise<void> {
    // Runs after the base has cancelled the subscription. The line below is logged only if the
    // release succeeds.
    await SspAdPlugin.releaseSession(this.sessionId);
    adBridgeLog(`[SspAdSession] Session ${this.sessionId} disposed`);
  }
}
