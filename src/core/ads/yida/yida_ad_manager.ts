import { YidaAdBridgeChannel } from '../../../platform/channels/yida_ad_channel';
import { registerProcessReset } from '../../state/process_reset';
import { isJsonObject } from '../../json/json_readers';
import { YidaAdHandle } from './yida_ad_handle';
import { readYidaEvent, YidaAdPlugin } from './yida_ad_plugin';
import type { YidaAdListener } from './yida_records';

const REWARD_LIMIT_MS = 600_000;
const SLIDER = { intervalMs: 6000, maxAdCount: 3 };

type ViewLoad =
  'loadSplash' | 'loadBanner' | 'loadExpress' | 'loadDraw' | 'loadExpressSlider' | 'loadBannerSlider';

/** The Yida SDK of the process: its initialisation, its ads and its reward ads played to the end. */
export class YidaAdManager {
  private static current: YidaAdManager | null = null;
  private initialised = false;
  private appId = '';

  static get instance(): YidaAdManager {
    return (YidaAdManager.current ??= new YidaAdManager());
  }

  static resetForProcess(): void {
    YidaAdManager.current = null;
  }

  get isInitialised(): boolean {
    return this.initialised;
  }

  /** A refused start under a new id leaves the SDK running under its earlier one. */
  async init(appId: string, debug: boolean): Promise<boolean> {
    const id = appId.trim();
    if (id === '') return false;
    if (this.initialised && this.appId === id) return true;
    try {
      if ((await YidaAdBridgeChannel.initSDK({ appId: id, debug })) !== true) return false;
      this.initialised = true;
      this.appId = id;
      return true;
    } catch {
      return false;
    }
  }

  loadSplash = (adId: string, listener: YidaAdListener) => this.loadInView('loadSplash', adId, listener);
  loadBanner = (adId: string, listener: YidaAdListener) => this.loadInView('loadBanner', adId, listener);
  loadExpress = (adId: string, listener: YidaAdListener) => this.loadInView('loadExpress', adId, listener);
  loadDraw = (adId: string, listener: YidaAdListener) => this.loadInView('loadDraw', adId, listener);
  loadExpressSlider = (adId: string, listener: YidaAdListener) =>
    this.loadInView('loadExpressSlider', adId, listener);
  loadBannerSlider = (adId: string, listener: YidaAdListener) =>
    this.loadInView('loadBannerSlider', adId, listener);

  async loadInterstitial(adId: string, listener: YidaAdListener): Promise<YidaAdHandle | null> {
    if (!this.initialised) return null;
    const handle = new YidaAdHandle(adId, null, listener);
    return this.keepIfAccepted(handle, () => YidaAdBridgeChannel.loadInterstitial({ adId }));
  }

  /** Whether the user earned the reward: a reward signal before the ad was dismissed. */
  async loadReward(adId: string, extraInfo: string, userId: string): Promise<boolean> {
    if (!this.initialised) return false;
    let rewarded = false;
    let finish: (result: boolean) => void = () => undefined;
    const result = new Promise<boolean>((resolve) => (finish = resolve));
    const subscription = YidaAdPlugin.adEvents.subscribe((raw) => {
      const event = readYidaEvent(raw);
      if (!event || (event.adId !== adId && event.sessionId !== adId)) return;
      if (event.type === 'reward' || event.type === 'reward_server') rewarded = true;
      else if (event.type === 'dismiss') finish(rewarded);
      else if (event.type === 'error') finish(false);
    });
    try {
      if ((await YidaAdBridgeChannel.loadReward({ adId, userId, extraInfo })) !== true) return false;
      let limit: ReturnType<typeof setTimeout> | undefined;
      const timedOut = new Promise<boolean>(
        (resolve) => (limit = setTimeout(() => resolve(rewarded), REWARD_LIMIT_MS)),
      );
      const outcome = await Promise.race([result, timedOut]);
      clearTimeout(limit);
      return outcome;
    } catch {
      return false;
    } finally {
      subscription.cancel();
    }
  }

  private async loadInView(
    method: ViewLoad,
    adId: string,
    listener: YidaAdListener,
  ): Promise<YidaAdHandle | null> {
    if (!this.initialised) return null;
    try {
      const reply = await YidaAdBridgeChannel.createContainer({});
      const containerId =
        isJsonObject(reply) && reply.containerId !== undefined && reply.containerId !== null
          ? String(reply.containerId)
          : '';
      if (containerId === '') return null;
      const handle = new YidaAdHandle(adId, containerId, listener);
      const args = { adId, containerId };
      return await this.keepIfAccepted(handle, () =>
        method === 'loadExpressSlider' || method === 'loadBannerSlider'
          ? YidaAdBridgeChannel[method]({ ...args, ...SLIDER })
          : YidaAdBridgeChannel[method](args),
      );
    } catch {
      return null;
    }
  }

  /** A load the SDK refuses ends its ad at once, so the SDK gets its container back. */
  private async keepIfAccepted(
    handle: YidaAdHandle,
    load: () => Promise<unknown>,
  ): Promise<YidaAdHandle | null> {
    try {
      if ((await load()) === true) return handle;
    } catch {
      // Refused as well.
    }
    await handle.dispose();
    return null;
  }
}

registerProcessReset('YidaAdManager', () => YidaAdManager.resetForProcess());
