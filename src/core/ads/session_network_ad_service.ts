/*
 * Turns a session-keyed network into an ad service by placing its manager calls inside the base
 * class's guards. Each request first passes the readiness test or the reward slot check, then goes
 * to the network with a listener that translates session events into the caller's callbacks or
 * reward signals. Splash and inline sessions come back wrapped in a handle that owns their
 * disposal.
 */
import type { AdSdkConfig, AdSlotType } from './ad_sdk_config';
import type { AdEventCallbacks, AdViewHandle } from './app_ad_service';
import { NetworkAdService } from './network_ad_service';
import type { PrefixedAdSession, ReportedAdSize, SessionAdEvents, SessionRewardEvents } from './prefixed_ad_session';
import { rewardOutcome } from './reward_outcome';
import { sessionAdListenerOf, sessionRewardListenerOf } from './session_ad_listeners';
import { SessionAdViewHandle } from './session_ad_view_handle';

type AdSession = PrefixedAdSession<ReportedAdSize>;

/** A session-keyed network as its service uses it: its plugin and the calls of its ad manager. */
export interface SessionAdNetwork {
  registerPlugin(): Promise<boolean>;
  /** Starts the SDK under `id`; `runningId` is the id it runs under now, or null before the first start. */
  init(id: string, config: AdSdkConfig, runningId: string | null): Promise<boolean>;
  loadInterstitial(slotCode: string, listener: SessionAdEvents<unknown>): Promise<unknown>;
  /**
   * Null means that no session was opened, and the caller then gets no handle.
   */
  loadSplash(slotCode: string, listener: SessionAdEvents<unknown>): Promise<AdSession | null>;
  loadInline(slotCode: string, listener: SessionAdEvents<unknown>, slotType: AdSlotType): Promise<AdSession | null>;
  loadReward(
    slotCode: string,
    extra: string,
    listener: SessionRewardEvents<unknown>,
    userId: string,
  ): Promise<unknown>;
}

/** The service of a network whose ads are sessions of its bridge, over that network's manager. */
export class SessionNetworkAdService extends NetworkAdService {
  constructor(
    services: { config: () => Promise<AdSdkConfig> },
    private readonly network: SessionAdNetwork,
    name: string,
  ) {
    // The arrow function uses the constructor's parameter, since `this.network` is not assigned
    // until super returns.
    super({ config: services.config, registerPlugin: () => network.registerPlugin(), name });
  }

  protected attemptInit(id: string, config: AdSdkConfig): Promise<boolean> {
    // Passes null whenever the SDK is not running, so a network can tell a first start from a
    // change of id.
    return this.network.init(id, config, this.initialised ? this.initialisedWith : null);
  }

  showInterstitialAd(slotCode: string, callbacks: AdEventCallbacks): Promise<void> {
    // Failures here reach onError, while the two view loads below report them as swallowed and
    // answer null.
    return this.askInterstitial(callbacks, () =>
      this.network.loadInterstitial(slotCode, sessionAdListenerOf(callbacks)),
    );
  }

  loadSplashAd(slotCode: string, callbacks: AdEventCallbacks): Promise<AdViewHandle | null> {
    return this.loadView('loadSplashAd', async () =>
      SessionAdViewHandle.of(await this.network.loadSplash(slotCode, sessionAdListenerOf(callbacks))),
    );
  }

  loadInlineAd(
    slotCode: string,
    callbacks: AdEventCallbacks,
    slotType: AdSlotType,
  ): Promise<AdViewHandle | null> {
    return this.loadView('loadInlineAd', async () =>
      SessionAdViewHandle.of(await this.network.loadInline(slotCode, sessionAdListenerOf(callbacks), slotType)),
    );
  }

  async showRewardAd(slotCode: string, extra: string, userId: string): Promise<boolean> {
    // A blank slot code or an SDK that did not start rejects here, before the outcome's 600 s
    // limit begins.
    const code = await this.rewardSlot(slotCode);
    return rewardOutcome(async (signals) => {
      // The request's own answer is ignored: a rejection fails the ad, otherwise the session's
      // events decide.
      await this.network.loadReward(code, extra, sessionRewardListenerOf(signals), userId);
    });
  }
}
