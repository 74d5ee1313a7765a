/*
 * Runs one inline ad slot through its life and publishes each stage as a snapshot for a view to
 * draw. start() schedules a load, which waits for a quiet page, takes the ad code and type from
 * the ad config and has the routed service load the ad. The service's callbacks then reveal the
 * ad, clear it or collapse the slot. Because results arrive late, mounted and collapsed are
 * checked again when they do. A slot loads nothing before start().
 */
import { reportSwallowed } from '../../platform/report_swallowed';
import { endOfFrame } from '../../platform/device_frame/screen_metrics';
import { AdSdkConfig } from '../../core/ads/ad_sdk_config';
import { adServiceRouterProvider } from '../../core/ads/ad_service_router';
import type { AdViewContent, AdViewHandle } from '../../core/ads/app_ad_service';
import { DisposableStore, type Disposable } from '../../core/state/disposable';
import { ObservableState } from '../../core/state/observable';
import type { AppStore } from '../../core/state/state_notifier';

const IDLE_STEP_MS = 120;
/**
 * With IDLE_STEP_MS this caps the wait for scrolling to stop at 24 * 120 = 2880 ms; after that the
 * load goes ahead even if the page still moves.
 */
const IDLE_STEPS = 24;
const REVEAL_LIMIT_MS = 8000;
const DISPOSE_AFTER_MS = 300;
const HIDDEN_MOUNT_PROVIDERS = ['adarea', 'yida'];
const INLINE_TYPES = ['banner', 'express', 'banner_slider', 'express_slider'];
const SLIDER_TYPES = ['banner_slider', 'express_slider'];
const MIN_HEIGHT = 40;
const MAX_HEIGHT = 900;

export interface SdkAdSlot {
  slotKey: string;
  legacySlotId: string;
  slotType: string;
  settleDelayMs: number;
}

export interface SdkAdViewSnapshot {
  view: AdViewContent | null;
  ready: boolean;
  hiddenMounted: boolean;
  collapsed: boolean;
  /** The ad's height over its width, once the network reported both. */
  aspectRatio: number | null;
  reportedHeight: number | null;
}

/**
 * Leaves out collapsed, so a place that has to set that flag names it itself.
 */
const EMPTY = { view: null, ready: false, hiddenMounted: false, aspectRatio: null, reportedHeight: null };

/** The height an inline ad is drawn: by its aspect ratio at the column's width, else as reported, within 40 .. 900. */
export function inlineAdHeight(width: number, snapshot: SdkAdViewSnapshot, fallbackHeight: number): number {
  // An ad of 640 x 100 has the ratio 0.15625 and is drawn 56.25 high in a column 360 wide. A
  // reported height of 0 counts as reported: it becomes 40, not the fallback height.
  const height =
    snapshot.aspectRatio !== null && width > 0
      ? width * snapshot.aspectRatio
      : (snapshot.reportedHeight ?? fallbackHeight);
  return Math.min(Math.max(height, MIN_HEIGHT), MAX_HEIGHT);
}

/**
 * One inline ad slot: waits until the page has stopped scrolling and settled, loads the ad of the
 * configured network, keeps it out of sight until the network confirms it where the network needs
 * that, and gives the slot up when the ad closes or is not confirmed in time.
 */
export class SdkAdViewState extends ObservableState<SdkAdViewSnapshot> {
  private readonly disposables = new DisposableStore();
  private handle: AdViewHandle | null = null;
  /**
   * Stays true after the load has run, so a slot loads once until updateSlot() clears it.
   */
  private loadScheduled = false;
  private revealTimer: Disposable | null = null;
  private mounted = false;
  private slot: SdkAdSlot;
  /** Counts the slot's keys: a load scheduled for earlier keys does not run. */
  private slotGeneration = 0;

  constructor(
    private readonly store: AppStore,
    slot: SdkAdSlot,
    private readonly isScrolling: () => boolean,
  ) {
    super({ ...EMPTY, collapsed: false });
    this.slot = slot;
  }

  start(): void {
    this.mounted = true;
    this.schedule();
  }

  dispose(): void {
    // Cleared first, so that a load still waiting for its ad finds the slot gone and disposes the
    // handle it receives.
    this.mounted = false;
    this.disposables.dispose();
    this.handle?.dispose();
    this.handle = null;
  }

  /** A new slot key or legacy id loads again; other changes take effect at the next drawing. */
  updateSlot(slot: SdkAdSlot): void {
    const changed = slot.slotKey !== this.slot.slotKey || slot.legacySlotId !== this.slot.legacySlotId;
    this.slot = slot;
    if (!changed || !this.mounted) return;
    this.slotGeneration += 1;
    this.handle?.dispose();
    this.handle = null;
    this.revealTimer?.dispose();
    // Without this, schedule() would return at its guard; collapsed must be reset as well, because
    // load() refuses a collapsed slot.
    this.loadScheduled = false;
    this.patch({ ...EMPTY, collapsed: false });
    this.schedule();
  }

  private schedule(): void {
    if (this.loadScheduled) return;
    this.loadScheduled = true;
    void this.waitForIdleThenLoad().catch((error: unknown) => reportSwallowed('SdkAdView schedule', error));
  }

  private async waitForIdleThenLoad(): Promise<void> {
    // Taken before the first wait; if updateSlot() raises the counter meanwhile, the check at the
    // end drops this run and the newer one loads.
    const generation = this.slotGeneration;
    await endOfFrame();
    for (let step = 0; step < IDLE_STEPS && this.mounted && this.isScrolling(); step++)
      await this.disposables.wait(IDLE_STEP_MS);
    if (!this.mounted) return;
    await this.disposables.wait(this.slot.settleDelayMs);
    if (this.mounted && generation === this.slotGeneration) await this.load();
  }

  private async load(): Promise<void> {
    if (!this.mounted || this.snapshot.collapsed) return;
    this.patch(EMPTY);
    try {
      const router = adServiceRouterProvider.of(this.store);
      const config = await router.config();
      if (!config.enabled) return;
      const code = config.codeForKey(this.slot.slotKey, { legacySlotId: this.slot.legacySlotId });
      if (code === '') return;
      // A slot with a key takes its type from the config; the type passed in counts only when the
      // key is blank.
      const type =
        this.slot.slotKey.trim() !== ''
          ? config.slotTypeForKey(this.slot.slotKey)
          : AdSdkConfig.normalizeYouxiaoSlotType(this.slot.slotType);
      if (SLIDER_TYPES.includes(type) && config.provider !== 'yida') return;
      if (!INLINE_TYPES.includes(type)) return;
      const service = await router.resolve();
      if (!service) return;
      const hiddenMount = HIDDEN_MOUNT_PROVIDERS.includes(config.provider);
      const handle = await service.loadInlineAd(
        code,
        {
          // Whichever of the two comes first makes the slot ready, and markReady() ignores the
          // other. If one arrives before the handle is stored, ready is set with a null view and
          // load() adds the view afterwards.
          onLoaded: () => this.markReady(),
          onShown: () => this.markReady(),
          onClosed: () => this.collapse(),
          onError: () => {
            if (this.mounted) this.patch({ view: null, ready: false, hiddenMounted: false });
          },
        },
        type,
      );
      // The slot went away or collapsed during the load, and no field holds this handle yet, so it
      // is disposed here.
      if (!this.mounted || this.snapshot.collapsed) return handle?.dispose();
      this.handle = handle;
      if (!handle) return;
      this.patch(sizeOf(handle));
      if (hiddenMount) {
        if (handle.adView) this.patch({ view: handle.adView, hiddenMounted: true });
        this.revealTimer?.dispose();
        // A hidden ad that is not ready within 8000 ms gives up its slot.
        this.revealTimer = this.disposables.setTimeout(() => {
          if (!this.snapshot.ready) this.collapse();
        }, REVEAL_LIMIT_MS);
      } else if (handle.adView) {
        this.patch({ view: handle.adView, ready: true });
      }
    } catch (error) {
      reportSwallowed('SdkAdView load', error);
    }
  }

  private markReady(): void {
    if (!this.mounted || this.snapshot.collapsed || this.snapshot.ready) return;
    this.revealTimer?.dispose();
    const handle = this.handle;
    this.patch({ ...(handle ? sizeOf(handle) : {}), ready: true, view: handle?.adView ?? null });
  }

  private collapse(): void {
    if (this.snapshot.collapsed) return;
    this.revealTimer?.dispose();
    const handle = this.handle;
    // Detached before the delayed disposal, so that a later dispose() or updateSlot() does not
    // dispose it through the field too.
    this.handle = null;
    if (!this.mounted) return handle?.dispose();
    this.patch({ ...EMPTY, collapsed: true });
    // After the view has left the screen; at the latest when the slot goes.
    this.disposables.setTimeout(() => handle?.dispose(), DISPOSE_AFTER_MS);
    this.disposables.add(() => handle?.dispose());
  }
}

/**
 * The ratio needs both sides above zero. Otherwise its key is left out instead of set to null, so
 * the patch carries no ratio and only the height is updated.
 */
function sizeOf(handle: AdViewHandle): Partial<SdkAdViewSnapshot> {
  const { adWidth, adHeight } = handle;
  const aspect =
    adWidth !== null && adHeight !== null && adWidth > 0 && adHeight > 0 ? adHeight / adWidth : undefined;
  return aspect === undefined
    ? { reportedHeight: adHeight }
    : { aspectRatio: aspect, reportedHeight: adHeight };
}
