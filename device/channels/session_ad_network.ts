/*
 * Plays two session-based ad networks with one class, driven by a table of names for each. A
 * factory registers the method channels, the event channel and the view type; the app then asks
 * for session and container ids and requests an ad with them. The request answers true, and its
 * scripted steps go out as events to the current listeners. A container's slot code and ad kind
 * are remembered from the request, so that the view created for it afterwards can be labelled.
 */
import {
  EVENT_CHANNELS,
  METHOD_CHANNELS,
  NETWORK_AD_VIEW_TYPES,
  type SessionAdEvent,
} from '../../src/platform/bridge_protocol';
import type { ChannelRegistry, EventSink, MethodHandlers } from '../channel_registry';
import { FakeAdNetwork, type FakeAdStep } from './fake_ad_network';
import type { PlatformViewRegistry } from './platform_view_registry';

type SessionAdKind = 'splash' | 'banner' | 'feed' | 'interstitial' | 'reward';

/** How one session-keyed network names its channels, requests and events. */
interface SessionNetworkNames {
  label: string;
  registration: string;
  bridge: string;
  events: string;
  viewType: string;
  /** The prefix of its event names: "<prefix><session id>_<event>". */
  eventPrefix: string;
  /** The request key of the slot code. */
  codeKey: string;
  /**
   * Maps each request method of the bridge to the kind of ad it asks for; methods may share a
   * kind, as requestDrawAd and requestFeedAd do.
   */
  requests: Readonly<Record<string, SessionAdKind>>;
  /** The steps each kind of ad plays by default. */
  steps: Readonly<Record<SessionAdKind, readonly FakeAdStep[]>>;
}

/**
 * Ads drawn in a view end at onAdShow, with no dismissal scripted. Both steps hold the same data
 * object.
 */
const VIEW_STEPS = (data: Record<string, unknown>): readonly FakeAdStep[] => [
  { method: 'onAdLoaded', afterMs: 300, data },
  { method: 'onAdShow', afterMs: 320, data },
];
const INTERSTITIAL_STEPS: readonly FakeAdStep[] = [
  { method: 'onAdLoaded', afterMs: 300 },
  { method: 'onAdShow', afterMs: 350 },
  { method: 'onAdDismiss', afterMs: 3000 },
];
/**
 * Both networks time their reward at 1950 ms, so it lands after onVideoComplete at 1900 and before
 * onVideoClose at 2000.
 */
const rewardSteps = (reward: FakeAdStep): readonly FakeAdStep[] => [
  { method: 'onAdLoaded', afterMs: 300 },
  { method: 'onVideoStart', afterMs: 350 },
  { method: 'onVideoComplete', afterMs: 1900 },
  reward,
  { method: 'onVideoClose', afterMs: 2000 },
];
/** The default steps, with the network's own reward event. */
const sessionSteps = (reward: FakeAdStep): Readonly<Record<SessionAdKind, readonly FakeAdStep[]>> => ({
  splash: VIEW_STEPS({}),
  banner: VIEW_STEPS({ width: 640, height: 100 }),
  feed: VIEW_STEPS({ width: 690, height: 388 }),
  interstitial: INTERSTITIAL_STEPS,
  reward: rewardSteps(reward),
});
const VIEW_LABELS: Readonly<Record<SessionAdKind, string>> = {
  splash: '开屏广告',
  banner: '横幅广告',
  feed: '信息流广告',
  interstitial: '插屏广告',
  reward: '激励视频',
};

const GROMORE: SessionNetworkNames = {
  label: 'GroMore',
  registration: METHOD_CHANNELS.pangleAd.name,
  bridge: METHOD_CHANNELS.gromoreAdBridge.name,
  events: EVENT_CHANNELS.gromoreAdEvents.name,
  viewType: NETWORK_AD_VIEW_TYPES.pangle,
  eventPrefix: 'gm',
  codeKey: 'codeId',
  requests: {
    requestSplashAd: 'splash',
    requestBannerAd: 'banner',
    requestDrawAd: 'feed',
    requestFeedAd: 'feed',
    requestInterstitialAd: 'interstitial',
    requestRewardAd: 'reward',
  },
  steps: sessionSteps({ method: 'onReward', afterMs: 1950, data: { verified: true } }),
};

const SSP: SessionNetworkNames = {
  label: 'Youxiao',
  registration: METHOD_CHANNELS.youxiaoAd.name,
  bridge: METHOD_CHANNELS.sspAdBridge.name,
  events: EVENT_CHANNELS.sspAdEvents.name,
  viewType: NETWORK_AD_VIEW_TYPES.youxiao,
  eventPrefix: 'yxssp',
  codeKey: 'adId',
  requests: {
    requestSplashAd: 'splash',
    requestBannerAd: 'banner',
    requestExpressAd: 'feed',
    requestInteractionAd: 'interstitial',
    requestRewardAd: 'reward',
  },
  steps: sessionSteps({ method: 'onRewardReceived', afterMs: 1950, data: { rewardVerify: true } }),
};

/**
 * A network whose SDK opens a session per ad and names every event after it (the GroMore and the
 * SSP SDKs): sessions and containers numbered from 1, requests accepted, events played by the
 * script, and each container drawn as a labelled box with its slot code.
 */
export class FakeSessionAdNetwork extends FakeAdNetwork {
  private readonly sinks = new Set<EventSink<SessionAdEvent>>();
  private nextSession = 1;
  private nextContainer = 1;
  /**
   * Filled by request and read by createView, keyed by container id; a later request for the same
   * container replaces the entry.
   */
  private readonly containerAds = new Map<number, { code: string; kind: SessionAdKind }>();

  private constructor(
    private readonly names: SessionNetworkNames,
    private readonly channels: ChannelRegistry,
    private readonly views: PlatformViewRegistry,
  ) {
    super();
  }

  static gromore(channels: ChannelRegistry, views: PlatformViewRegistry): FakeSessionAdNetwork {
    return new FakeSessionAdNetwork(GROMORE, channels, views).register();
  }

  static ssp(channels: ChannelRegistry, views: PlatformViewRegistry): FakeSessionAdNetwork {
    return new FakeSessionAdNetwork(SSP, channels, views).register();
  }

  /**
   * The constructor is private and both factories call this, so callers only get a network whose
   * channels are already registered.
   */
  private register(): this {
    const { names } = this;
    this.channels.register(names.registration, { registerPlugin: () => this.registerPlugin() });
    // Turns the table into handlers, each bound to its own method name and ad kind, so a new
    // request method needs only a table entry.
    const requests: MethodHandlers = Object.fromEntries(
      Object.entries(names.requests).map(([method, kind]) => [
        method,
        (args) => this.request(method, kind, args),
      ]),
    );
    this.channels.register(names.bridge, {
      initSDK: (args) => this.initReply('initSDK', args, (success) => ({ success })),
      // The post-increment answers 1 first and keeps 2 for the next call; containers have a
      // counter of their own, so session 1 and container 1 can coexist.
      createAdSession: () => this.record('createAdSession', null, { sessionId: this.nextSession++ }),
      createAdContainer: () => this.record('createAdContainer', null, { containerId: this.nextContainer++ }),
      releaseSession: (args) => this.record('releaseSession', args, null),
      releaseAll: () => this.record('releaseAll', null, null),
      ...requests,
    });
    this.channels.registerEvents(names.events, (_args, sink) => {
      const events = sink as EventSink<SessionAdEvent>;
      this.sinks.add(events);
      return () => this.sinks.delete(events);
    });
    this.views.add(names.viewType, { create: (params, id) => this.createView(params, id) });
    return this;
  }

  private request(method: string, kind: SessionAdKind, args: Readonly<Record<string, unknown>>): boolean {
    this.record(method, args, true);
    const code = String(args[this.names.codeKey] ?? '');
    if (typeof args.containerId === 'number') this.containerAds.set(args.containerId, { code, kind });
    const session = args.sessionId;
    this.play(this.stepsOf(code, this.names.steps[kind]), (step) => {
      // A copy, because the step tables are shared between requests: adding code or error to the
      // step's own data would carry over into later events.
      const data: Record<string, unknown> = { ...step.data };
      if (step.code !== undefined) data.code = step.code;
      if (step.message !== undefined) data.error = step.message;
      // Session 3 of GroMore at onAdShow gives "gm3_onAdShow"; the same step in SSP gives
      // "yxssp3_onAdShow".
      const event = { eventName: `${this.names.eventPrefix}${String(session)}_${step.method}`, data };
      // The set is read anew at each step: a listener added after the request still gets the
      // remaining steps, and without listeners the event is dropped.
      for (const sink of this.sinks) sink.success(event);
    });
    return true;
  }

  private createView(params: unknown, id: number): { label: string } {
    this.record('createView', { viewType: this.names.viewType, params, id }, null);
    const containerId =
      typeof params === 'object' && params !== null ? (params as Record<string, unknown>).containerId : null;
    // The label is built once, here, so the ad must already have been requested for this
    // container; otherwise the label shows the general word for an ad and an empty code.
    const ad = typeof containerId === 'number' ? this.containerAds.get(containerId) : undefined;
    return { label: `${this.names.label} ${ad ? VIEW_LABELS[ad.kind] : '广告'} · ${ad?.code ?? ''}` };
  }
}
