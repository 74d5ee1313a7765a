/*
 * Starts the GroMore SDK and opens ad sessions on it, one for each load call. `init` has to
 * succeed first; until then every load logs a line and gives null. A load creates the native
 * session, adds a view container for the kinds that are drawn in one, attaches the listener and
 * only then sends the request. The caller receives the session itself, while the outcome of the ad
 * arrives through the listener. The one manager is shared through `instance`, and a process reset
 * discards it.
 */
import { GromoreAdBridgeChannel } from '../../../platform/channels/gromore_ad_channel';
import { registerProcessReset } from '../../state/process_reset';
import { adBridgeLog, errorText } from '../ad_bridge_log';
import { GmAdLoader } from './gm_ad_loader';
import { GmPlugin } from './gm_plugin';
import {
  isGmContainerKind,
  type GmAdConfig,
  type GmAdListener,
  type GmAdType,
  type GmRewardListener,
} from './gm_records';

const SPLASH_TIMEOUT_MS = 3500;

/** The GroMore SDK of the process: its initialisation and the sessions of its ads. */
export class GmAdManager {
  private static current: GmAdManager | null = null;
  private initialised = false;
  private appId = '';

  static get instance(): GmAdManager {
    // Created at first use, and again at the first use after a reset, when it starts out
    // uninitialised.
    return (GmAdManager.current ??= new GmAdManager());
  }

  static resetForProcess(): void {
    GmAdManager.current = null;
  }

  get isInitialised(): boolean {
    return this.initialised;
  }

  /** Whether the SDK runs under this config's app id; another id than the running one starts it again. */
  async init(config: GmAdConfig): Promise<boolean> {
    // Only the app id is compared: a changed `appName` or `debug` under the same running id does
    // not reach the SDK.
    if (this.initialised && this.appId === config.appId) return true;
    let reply;
    try {
      reply = await GmPlugin.initSDK(config);
    } catch (error) {
      adBridgeLog(`[GmAdManager] init error: ${errorText(error)}`);
      // A call that throws leaves the earlier state as it was, whereas a reply without success
      // below clears `initialised`.
      return false;
    }
    this.initialised = reply.success === true;
    // The id is stored only on success. After 'A1' runs and 'B2' is refused, `appId` is still 'A1'
    // but `initialised` is false, so a new `init` with 'A1' calls the SDK again.
    if (this.initialised) this.appId = config.appId;
    else adBridgeLog(`[GmAdManager] init failed: ${String(reply.message ?? null)}`);
    return this.initialised;
  }

  async loadSplashAd(codeId: string, listener: GmAdListener): Promise<GmAdLoader | null> {
    return this.load('splash', listener, (session) =>
      session.send('requestSplashAd', () =>
        GromoreAdBridgeChannel.requestSplashAd({
          codeId,
          sessionId: session.sessionId,
          containerId: session.containerId,
          timeoutMs: SPLASH_TIMEOUT_MS,
        }),
      ),
    );
  }

  /**
   * This kind has no container, so its request carries only the code and the session id.
   */
  async loadInterstitialAd(codeId: string, listener: GmAdListener): Promise<GmAdLoader | null> {
    return this.load('interstitial', listener, (session) =>
      session.send('requestInterstitialAd', () =>
        GromoreAdBridgeChannel.requestInterstitialAd({ codeId, sessionId: session.sessionId }),
      ),
    );
  }

  /**
   * The null sizes are spread in as explicit fields, so the bridge receives `widthDp` and
   * `heightDp` as null, not as missing keys.
   */
  async loadBannerAd(codeId: string, listener: GmAdListener): Promise<GmAdLoader | null> {
    return this.load('banner', listener, (session) =>
      session.send('requestBannerAd', () =>
        GromoreAdBridgeChannel.requestBannerAd({ ...this.containerRequest(codeId, session), ...NO_SIZE }),
      ),
    );
  }

  async loadDrawAd(codeId: string, listener: GmAdListener): Promise<GmAdLoader | null> {
    return this.load('draw', listener, (session) =>
      session.send('requestDrawAd', () =>
        GromoreAdBridgeChannel.requestDrawAd({ ...this.containerRequest(codeId, session), ...NO_SIZE }),
      ),
    );
  }

  /**
   * Unlike the banner and draw requests, this one carries a width but no height field.
   */
  async loadFeedAd(codeId: string, listener: GmAdListener): Promise<GmAdLoader | null> {
    return this.load('feed', listener, (session) =>
      session.send('requestFeedAd', () =>
        GromoreAdBridgeChannel.requestFeedAd({ ...this.containerRequest(codeId, session), widthDp: null }),
      ),
    );
  }

  /**
   * Repeats the steps of `load`, because a reward session takes the other listener type through
   * `listenForReward`.
   */
  async loadRewardAd(
    codeId: string,
    extraData: string,
    listener: GmRewardListener,
    userId: string,
  ): Promise<GmAdLoader | null> {
    const session = await this.createAd('reward');
    if (!session) return null;
    // Attached before the request goes out, so an event that arrives while the request is still
    // pending already finds its listener.
    session.listenForReward(listener);
    await session.send('requestRewardAd', () =>
      GromoreAdBridgeChannel.requestRewardAd({ codeId, userId, extraData, sessionId: session.sessionId }),
    );
    return session;
  }

  /** Opens a session, sets its listener and sends its request; a refused request still yields the session. */
  private async load(
    type: GmAdType,
    listener: GmAdListener,
    request: (session: GmAdLoader) => Promise<boolean>,
  ): Promise<GmAdLoader | null> {
    const session = await this.createAd(type);
    if (!session) return null;
    session.listenWith(listener);
    // The boolean answer is not passed on: after a refusal the caller still holds a session and
    // has to dispose of it.
    await request(session);
    return session;
  }

  private containerRequest(codeId: string, session: GmAdLoader) {
    return { codeId, sessionId: session.sessionId, containerId: session.containerId };
  }

  private async createAd(type: GmAdType): Promise<GmAdLoader | null> {
    if (!this.initialised) {
      adBridgeLog('[GmAdManager] SDK not initialized');
      return null;
    }
    try {
      const sessionId = await GmPlugin.createAdSession();
      // -1 stands for a reply without a usable id, so no loader is built around it.
      if (sessionId < 0) return null;
      let containerId: number | null = null;
      if (isGmContainerKind(type)) {
        const made = await GmPlugin.createAdContainer();
        // A negative id means no container, and the session goes on with null: its request is
        // still sent, but `getAdView` gives null.
        containerId = made < 0 ? null : made;
      }
      return new GmAdLoader(sessionId, containerId);
    } catch (error) {
      adBridgeLog(`[GmAdManager] createAd error: ${errorText(error)}`);
      return null;
    }
  }
}

/** No caller passes a size: the SDK sizes the ad to its container. */
const NO_SIZE = { widthDp: null, heightDp: null };

// Registered when the module loads, so a process reset reaches the manager without its callers
// taking part.
registerProcessReset('GmAdManager', () => GmAdManager.resetForProcess());
