/*
 * Keeps the one SSP SDK state of the process and turns load requests into sessions. A load passes
 * through `createAd`, which needs a successful `init` first, asks the plugin for a session id and,
 * for some kinds, a container id, and records the new loader in the `sessions` map. The listener
 * is then attached and the channel request goes out through the loader's `send`. `disposeAll`
 * walks the same map, releases the SDK and closes the gate again until another `init`.
 */
import { SspAdBridgeChannel } from '../../../platform/channels/ssp_ad_channel';
import { registerProcessReset } from '../../state/process_reset';
import { adBridgeLog, errorText } from '../ad_bridge_log';
import { SspAdLoader } from './ssp_ad_loader';
import { SspAdPlugin } from './ssp_ad_plugin';
import {
  isSspContainerKind,
  type AdListener,
  type RewardVideoListener,
  type SspAdConfig,
  type SspAdType,
} from './ssp_records';

/** The console log of the SSP bridge, whatever the SDK's own log setting says. */
export function sspLog(message: string): void {
  adBridgeLog(`YouxiaoSSP: ${message}`);
}

/** The SSP SDK of the process: its initialisation, the sessions it opened and their common end. */
export class SspAdManager {
  /**
   * Built on the first read of `instance` and set back to null by the process reset.
   */
  private static current: SspAdManager | null = null;
  private initialised = false;
  /** Every session opened since the last `disposeAll`, in the order of opening. */
  private readonly sessions = new Map<number, SspAdLoader>();

  static get instance(): SspAdManager {
    return (SspAdManager.current ??= new SspAdManager());
  }

  /**
   * Drops the reference only; the next read of `instance` builds a manager with `initialised`
   * false and an empty session map.
   */
  static resetForProcess(): void {
    SspAdManager.current = null;
  }

  get isInitialised(): boolean {
    return this.initialised;
  }

  /**
   * Answers false both for a refusal and for a thrown failure, so callers need no catch. After
   * either one the flag is still false and a later call asks the SDK again. Once it is true, the
   * config of a further call is not looked at.
   */
  async init(config: SspAdConfig): Promise<boolean> {
    if (this.initialised) {
      sspLog('[SspAdManager] Already initialized');
      return true;
    }
    try {
      const reply = await SspAdPlugin.initSDK(config);
      // Only the boolean true counts; a reply without `success`, or with 1 or "true", leaves the
      // SDK uninitialised.
      this.initialised = reply.success === true;
      if (this.initialised) sspLog('[SspAdManager] Initialized successfully');
      else sspLog(`[SspAdManager] Initialization failed: ${String(reply.message ?? null)}`);
      return this.initialised;
    } catch (error) {
      sspLog(`[SspAdManager] Initialization error: ${errorText(error)}`);
      return false;
    }
  }

  loadSplashAd(adId: string, listener: AdListener): Promise<SspAdLoader | null> {
    return this.loadInContainer('splash', adId, listener, SspAdBridgeChannel.requestSplashAd);
  }

  loadBannerAd(adId: string, listener: AdListener): Promise<SspAdLoader | null> {
    return this.loadInContainer('banner', adId, listener, SspAdBridgeChannel.requestBannerAd);
  }

  loadExpressAd(adId: string, listener: AdListener): Promise<SspAdLoader | null> {
    return this.loadInContainer('express', adId, listener, SspAdBridgeChannel.requestExpressAd);
  }

  async loadInteractionAd(adId: string, listener: AdListener): Promise<SspAdLoader | null> {
    // An interaction ad has no container, so it does not go through `loadInContainer`, whose
    // requests carry a container id.
    const session = await this.createAd('interaction');
    if (!session) return null;
    session.listenWith(listener);
    await session.send('interaction', () =>
      SspAdBridgeChannel.requestInteractionAd({ adId, sessionId: session.sessionId }),
    );
    return session;
  }

  async loadRewardAd(
    adId: string,
    extraData: string,
    listener: RewardVideoListener,
    userId: string,
  ): Promise<SspAdLoader | null> {
    const session = await this.createAd('reward');
    if (!session) return null;
    // A reward ad takes its own listener kind, with video and reward events. It is attached before
    // the request is sent, so it is in place for events that come while the request is pending.
    session.listenForReward(listener);
    await session.send('reward', () =>
      SspAdBridgeChannel.requestRewardAd({ adId, userId, extraData, sessionId: session.sessionId }),
    );
    return session;
  }

  /** Ends every session, one after the other, and resets the SDK: `init` asks it again afterwards. */
  async disposeAll(): Promise<void> {
    // The sessions end before `releaseAll` takes down the SDK they belong to.
    for (const session of this.sessions.values()) await session.dispose();
    this.sessions.clear();
    // The plugin logs a failed release and does not throw it, so the flag below is reset in that
    // case too.
    await SspAdPlugin.releaseAll();
    this.initialised = false;
    sspLog('[SspAdManager] All sessions disposed');
  }

  private async loadInContainer(
    type: SspAdType,
    adId: string,
    listener: AdListener,
    ask: (args: { adId: string; sessionId: number; containerId: number | null }) => Promise<unknown>,
  ): Promise<SspAdLoader | null> {
    const session = await this.createAd(type);
    if (!session) return null;
    // The listener goes on before the request, as an event may arrive before the reply does. What
    // `send` yields is not examined here: the caller gets the session back either way.
    session.listenWith(listener);
    await session.send(type, () =>
      ask({ adId, sessionId: session.sessionId, containerId: session.containerId }),
    );
    return session;
  }

  /**
   * Gives null when the SDK is not initialised or no session id came. For a banner with session id
   * 7 and container id 3 it builds `SspAdLoader(7, 3)` and stores it under 7; for a reward ad the
   * container id would be null.
   */
  private async createAd(type: SspAdType): Promise<SspAdLoader | null> {
    if (!this.initialised) {
      sspLog('[SspAdManager] SDK not initialized');
      return null;
    }
    try {
      const sessionId = await SspAdPlugin.createAdSession();
      // A failed "createAdSession" answers -1: no session is opened under that id.
      if (sessionId < 0) return null;
      const containerId = isSspContainerKind(type) ? await SspAdPlugin.createAdContainer() : null;
      const session = new SspAdLoader(sessionId, containerId);
      // Registered before any request is sent, so `disposeAll` also reaches a session whose load
      // never succeeds.
      this.sessions.set(sessionId, session);
      sspLog(`[SspAdManager] Created session ${sessionId} for ${type}`);
      return session;
    } catch (error) {
      sspLog(`[SspAdManager] Create session error: ${errorText(error)}`);
      return null;
    }
  }
}

// Runs once when the module is loaded; the reset reaches the manager even if `instance` was never
// read.
registerProcessReset('SspAdManager', () => SspAdManager.resetForProcess());
