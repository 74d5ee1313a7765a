/*
 * Plays the Yida ad network to the app: a load call is recorded and accepted at once, and its
 * timed steps then go out as flat events to the listeners of one channel. The app first creates a
 * container, loads an ad into it, then shows a view naming that container. The container map links
 * the last two, since the view's parameters are used only to find the container and the slot code
 * comes from the load.
 */
import { EVENT_CHANNELS, METHOD_CHANNELS, NETWORK_AD_VIEW_TYPES } from '../../src/platform/bridge_protocol';
import type { ChannelRegistry, EventSink } from '../channel_registry';
import { FakeAdNetwork, type FakeAdStep } from './fake_ad_network';
import type { PlatformViewRegistry } from './platform_view_registry';

/**
 * Each key becomes a bridge method, so adding an entry here is enough to serve another kind of
 * view load.
 */
const VIEW_LOADS: Readonly<Record<string, string>> = {
  loadSplash: '开屏广告',
  loadBanner: '横幅广告',
  loadExpress: '信息流广告',
  loadDraw: '沉浸广告',
  loadExpressSlider: '信息流轮播',
  loadBannerSlider: '横幅轮播',
};

const VIEW_STEPS: readonly FakeAdStep[] = [
  { method: 'loaded', afterMs: 300 },
  { method: 'show', afterMs: 320 },
];
const INTERSTITIAL_STEPS: readonly FakeAdStep[] = [
  { method: 'loaded', afterMs: 300 },
  { method: 'show', afterMs: 350 },
  { method: 'dismiss', afterMs: 3000 },
];
/**
 * Has no "loaded" step, unlike the other defaults: a reward ad goes straight to "show".
 */
const REWARD_STEPS: readonly FakeAdStep[] = [
  { method: 'show', afterMs: 350 },
  { method: 'reward', afterMs: 1950 },
  { method: 'dismiss', afterMs: 2000 },
];

/**
 * The Yida Advance network: containers named "yida-c<n>", loads accepted, flat events played by the
 * script (keyed by container, an interstitial by its slot code, a reward ad by its slot code only),
 * and each container drawn as a labelled box with its slot code.
 */
export class FakeYidaAdNetwork extends FakeAdNetwork {
  private readonly sinks = new Set<EventSink<Record<string, unknown>>>();
  private nextContainer = 1;
  /**
   * Written by a view load and read when a view is created; a second load into the same container
   * replaces the first.
   */
  private readonly containerAds = new Map<string, { code: string; label: string }>();

  constructor(
    private readonly channels: ChannelRegistry,
    private readonly views: PlatformViewRegistry,
  ) {
    super();
  }

  register(): this {
    this.channels.serve(METHOD_CHANNELS.yidaAd, { registerPlugin: () => this.registerPlugin() });
    const viewLoads = Object.fromEntries(
      Object.entries(VIEW_LOADS).map(([method, label]) => [
        method,
        (args: Readonly<Record<string, unknown>>) => this.loadInView(method, label, args),
      ]),
    );
    this.channels.register(METHOD_CHANNELS.yidaAdBridge.name, {
      initSDK: (args) => this.initReply('initSDK', args, (ok) => ok),
      // The number goes up after use: the first call answers "yida-c1", the next "yida-c2".
      createContainer: () =>
        this.record('createContainer', null, { containerId: `yida-c${this.nextContainer++}` }),
      // The session id is the slot code here and null for a reward ad, whose events therefore
      // carry no sessionId at all.
      loadInterstitial: (args) => this.start('loadInterstitial', args, INTERSTITIAL_STEPS, String(args.adId)),
      loadReward: (args) => this.start('loadReward', args, REWARD_STEPS, null),
      disposeAd: (args) => this.record('disposeAd', args, null),
      ...viewLoads,
    });
    this.channels.serveEvents(EVENT_CHANNELS.yidaAdEvents, (_args, sink) => {
      this.sinks.add(sink);
      return () => this.sinks.delete(sink);
    });
    this.views.add(NETWORK_AD_VIEW_TYPES.yida, { create: (params, id) => this.createView(params, id) });
    return this;
  }

  /**
   * After loadBanner with container "yida-c1" and slot "b9", a view on that container is labelled
   * "Yida 横幅广告 · b9".
   */
  private loadInView(method: string, label: string, args: Readonly<Record<string, unknown>>): boolean {
    const containerId = String(args.containerId ?? '');
    this.containerAds.set(containerId, { code: String(args.adId ?? ''), label });
    return this.start(method, args, VIEW_STEPS, containerId);
  }

  /**
   * True means only that the load was accepted; a scripted error still arrives later as an event.
   * The adId picks the steps and is repeated in each event, so the app can match events even
   * without a sessionId.
   */
  private start(
    method: string,
    args: Readonly<Record<string, unknown>>,
    defaults: readonly FakeAdStep[],
    sessionId: string | null,
  ): boolean {
    this.record(method, args, true);
    const adId = String(args.adId ?? '');
    this.play(this.stepsOf(adId, defaults), (step) => {
      const event: Record<string, unknown> = { type: step.method, adId };
      if (sessionId !== null) event.sessionId = sessionId;
      if (step.code !== undefined) event.code = step.code;
      if (step.message !== undefined) event.message = step.message;
      for (const sink of this.sinks) sink.success(event);
    });
    return true;
  }

  /**
   * The label is worked out once, at creation, so the load must come first. A container with no
   * load gets the general "广告" and no slot code.
   */
  private createView(params: unknown, id: number): { label: string } {
    this.record('createView', { viewType: NETWORK_AD_VIEW_TYPES.yida, params, id }, null);
    const containerId =
      typeof params === 'object' && params !== null ? (params as Record<string, unknown>).containerId : '';
    const ad = this.containerAds.get(String(containerId));
    return { label: `Yida ${ad?.label ?? '广告'} · ${ad?.code ?? ''}` };
  }
}
