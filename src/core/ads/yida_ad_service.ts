import { YidaAdChannel } from '../../platform/channels/yida_ad_channel';
import { AppException } from '../errors/app_exception';
import { AdSdkConfig, type AdSlotType } from './ad_sdk_config';
import type { AdEventCallbacks, AdViewHandle, ContainerAdViewSpec } from './app_ad_service';
import { failureText, NetworkAdService } from './network_ad_service';
import { rewardExtra } from './reward_extra';
import type { YidaAdHandle } from './yida/yida_ad_handle';
import { YidaAdManager } from './yida/yida_ad_manager';
import type { YidaAdListener } from './yida/yida_records';

type InlineLoad = 'loadBannerSlider' | 'loadExpressSlider' | 'loadExpress' | 'loadDraw' | 'loadBanner';

/** The load and the drawn height of each inline slot type; any other type is a banner. */
const INLINE_LOADS: Readonly<Partial<Record<AdSlotType, { load: InlineLoad; height: number }>>> = {
  banner_slider: { load: 'loadBannerSlider', height: 120 },
  express_slider: { load: 'loadExpressSlider', height: 220 },
  express: { load: 'loadExpress', height: 200 },
  draw: { load: 'loadDraw', height: 200 },
};
const BANNER = { load: 'loadBanner', height: 80 } as const;

/** The Yida Advance network's service (provider "yida"), the only one with slider slots. */
export class YidaAdService extends NetworkAdService {
  constructor(services: { config: () => Promise<AdSdkConfig> }) {
    super({
      config: services.config,
      registerPlugin: () => YidaAdChannel.registerPlugin(),
      name: 'YidaAdService',
    });
  }

  protected attemptInit(id: string, config: AdSdkConfig): Promise<boolean> {
    return YidaAdManager.instance.init(id, config.debug);
  }

  showInterstitialAd(slotCode: string, callbacks: AdEventCallbacks): Promise<void> {
    return this.askInterstitial(callbacks, () =>
      YidaAdManager.instance.loadInterstitial(slotCode, listenerOf(callbacks)),
    );
  }

  loadSplashAd(slotCode: string, callbacks: AdEventCallbacks): Promise<AdViewHandle | null> {
    return this.loadView('loadSplashAd', async () =>
      YidaAdViewHandle.of(await YidaAdManager.instance.loadSplash(slotCode, listenerOf(callbacks)), null),
    );
  }

  loadInlineAd(
    slotCode: string,
    callbacks: AdEventCallbacks,
    slotType: AdSlotType,
  ): Promise<AdViewHandle | null> {
    const { load, height } = INLINE_LOADS[AdSdkConfig.normalizeYouxiaoSlotType(slotType)] ?? BANNER;
    return this.loadView('loadInlineAd', async () =>
      YidaAdViewHandle.of(await YidaAdManager.instance[load](slotCode, listenerOf(callbacks)), height),
    );
  }

  /** A failed reward ad answers false; only a failure to ask fails. */
  async showRewardAd(slotCode: string, extra: string, userId: string): Promise<boolean> {
    const code = await this.rewardSlot(slotCode);
    try {
      return await YidaAdManager.instance.loadReward(code, yidaRewardExtra(extra), userId);
    } catch (error) {
      throw new AppException(`广告加载失败: ${failureText(error)}`);
    }
  }
}

/** The JSON text of the callback-key record; "" for an empty extra text. */
export function yidaRewardExtra(extra: string): string {
  return extra.trim() === '' ? '' : JSON.stringify(rewardExtra(extra));
}

function listenerOf(callbacks: AdEventCallbacks): YidaAdListener {
  return {
    loaded: () => callbacks.onLoaded?.(),
    shown: () => callbacks.onShown(),
    dismissed: () => callbacks.onClosed(),
    error: (event) => callbacks.onError(event.code, event.message),
  };
}

/** A loaded Yida ad: no reported size, the height fixed by its slot type (none for a splash). */
class YidaAdViewHandle implements AdViewHandle {
  readonly adWidth = null;
  private disposed = false;
  private view: ContainerAdViewSpec | null | undefined;

  private constructor(
    private readonly handle: YidaAdHandle,
    readonly adHeight: number | null,
  ) {}

  static of(handle: YidaAdHandle | null, height: number | null): YidaAdViewHandle | null {
    return handle ? new YidaAdViewHandle(handle, height) : null;
  }

  /** The bridge makes a new view on each ask; the handle keeps the first so that its drawing stays. */
  get adView(): ContainerAdViewSpec | null {
    if (this.disposed) return null;
    if (this.view === undefined) this.view = this.handle.platformView();
    return this.view;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.handle.dispose().catch(() => undefined);
  }
}
