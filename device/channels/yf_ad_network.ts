/*
 * Plays the YF ad network to the app without a real SDK, following timed steps that a test script
 * or the defaults supply. Interstitial and reward ads start with a plugin call that answers null
 * at once; what happens to them later goes to the listeners of one shared event channel. View ads
 * are created through the platform view registry instead, and each gets an event channel that
 * plays its steps when listened to. A reward step can also post a confirmation to a service, as a
 * real network's server would. The registration method has to run before the app can reach any of
 * this.
 */
import {
  EVENT_CHANNELS,
  METHOD_CHANNELS,
  YF_VIEW_TYPES,
  type PlatformViewCall,
  type YfAdEvent,
} from '../../src/platform/bridge_protocol';
import type { ChannelRegistry, EventSink } from '../channel_registry';
import { FakeAdNetwork, type FakeAdScript, type FakeAdStep } from './fake_ad_network';
import type { PlatformViewRegistry } from './platform_view_registry';

/**
 * The first four kinds are drawn as views; interstitial and reward have no view and run through
 * plugin calls and the shared event channel.
 */
export type FakeAdKind = 'splash' | 'banner' | 'nativeExpress' | 'nativeUnified' | 'interstitial' | 'reward';

/** What a test changes of the fake YF network's answers. */
export interface FakeYfAdScript extends FakeAdScript {
  /** Where a finished reward ad confirms itself to the service, and how long after its reward signal. */
  rewardCallbackUrl?: string | null;
  /**
   * Counted from the onReward step, not from the start of the ad; absent means 0.
   */
  rewardConfirmDelayMs?: number;
}

/** The steps a network of this kind takes by default: a splash loads after 300 ms, a reward ad closes after 2 s. */
const DEFAULT_STEPS: Readonly<Record<FakeAdKind, readonly FakeAdStep[]>> = {
  splash: [
    { method: 'onLoaded', afterMs: 300 },
    { method: 'onExposure', afterMs: 320 },
  ],
  banner: [
    { method: 'onLoaded', afterMs: 300 },
    { method: 'onExposure', afterMs: 320 },
  ],
  nativeExpress: [
    { method: 'onLoaded', afterMs: 300 },
    { method: 'onExposure', afterMs: 320 },
  ],
  nativeUnified: [
    { method: 'onLoaded', afterMs: 300 },
    { method: 'onExposure', afterMs: 320 },
  ],
  interstitial: [
    { method: 'onLoaded', afterMs: 300 },
    { method: 'onExposure', afterMs: 350 },
    { method: 'onClose', afterMs: 3000 },
  ],
  reward: [
    { method: 'onLoaded', afterMs: 300 },
    { method: 'onExposure', afterMs: 350 },
    { method: 'onVideoComplete', afterMs: 1900 },
    { method: 'onReward', afterMs: 1950 },
    { method: 'onClose', afterMs: 2000 },
  ],
};

/**
 * Keyed by the view type the app asks for, so one loop can register them all; the kind picks the
 * default steps and the label is what the box shows.
 */
const VIEW_KINDS: Readonly<Record<string, { kind: FakeAdKind; label: string }>> = {
  [YF_VIEW_TYPES.splash]: { kind: 'splash', label: 'YF 开屏广告' },
  [YF_VIEW_TYPES.banner]: { kind: 'banner', label: 'YF 横幅广告' },
  [YF_VIEW_TYPES.nativeExpress]: { kind: 'nativeExpress', label: 'YF 信息流广告' },
  [YF_VIEW_TYPES.nativeUnified]: { kind: 'nativeUnified', label: 'YF 沉浸广告' },
};

/**
 * The YF ad network as the app sees it on a phone: its plugin, its interstitial and reward events,
 * and its view ads, each a labelled box with its slot code. Tests script errors, silence and order.
 */
export class FakeYfAdNetwork extends FakeAdNetwork<FakeYfAdScript> {
  /**
   * Holds the current listeners of the shared channel; interstitial and reward events both go to
   * all of them, told apart by adType.
   */
  private readonly eventSinks = new Set<EventSink<YfAdEvent>>();

  constructor(
    private readonly channels: ChannelRegistry,
    private readonly views: PlatformViewRegistry,
  ) {
    super();
  }

  register(): void {
    this.channels.serve(METHOD_CHANNELS.adareaAd, { registerPlugin: () => this.registerPlugin() });
    this.channels.serve(METHOD_CHANNELS.yfPlugin, {
      init: (args) => this.initReply('init', args, (ok) => ok),
      interstitial: (args) => this.startEventAd('interstitial', 'UnifiedInterstitialAd', args),
      reward: (args) => this.startEventAd('reward', 'RewardVideoAd', args),
    });
    for (const [viewType, view] of Object.entries(VIEW_KINDS)) {
      this.views.add(viewType, {
        create: (params, id) => this.createView(viewType, view, params, id),
        dispose: (id) => this.record('disposeView', { id }, null),
      });
    }
    this.channels.serveEvents(EVENT_CHANNELS.yfAdEvent, (_args, sink) => {
      this.eventSinks.add(sink);
      return () => this.eventSinks.delete(sink);
    });
  }

  /**
   * Answers before the ad has loaded: errors and progress reach the app only as events. The
   * script's steps for this adId are used if there are any, else the kind's defaults.
   */
  private startEventAd(kind: 'interstitial' | 'reward', adType: string, args: Record<string, unknown>): null {
    this.record(kind, args, null);
    this.play(this.stepsOf(args.adId, DEFAULT_STEPS[kind]), (step) => {
      const event: YfAdEvent = { adType, onAdMethod: step.method };
      // Code and message are set only when the step has them, so a plain step's event lacks the
      // keys.
      if (step.code !== undefined) event.code = step.code;
      if (step.message !== undefined) event.message = step.message;
      // The set is read as each step plays, so a listener that joins after the ad started still
      // gets the later steps.
      for (const sink of this.eventSinks) sink.success(event);
      if (kind === 'reward' && step.method === 'onReward') this.confirmReward(args.extra);
    });
    return null;
  }

  /** The network's server-side confirmation of a watched reward ad, as its console would send it. */
  private confirmReward(extra: unknown): void {
    // Without a callback URL in the script, or a text cb_key in the call's extra, no confirmation
    // is sent.
    const url = this.script.rewardCallbackUrl;
    const cbKey =
      typeof extra === 'object' && extra !== null ? (extra as Record<string, unknown>).cb_key : undefined;
    if (!url || typeof cbKey !== 'string') return;
    // With the default steps and a delay of 500, onReward comes at 1950 ms and the POST at about
    // 2450 ms, after onClose at 2000 ms.
    this.after(this.script.rewardConfirmDelayMs ?? 0, () => {
      // Nothing waits for the request, so its failure is caught and logged here rather than left
      // as an unhandled rejection.
      fetch(url, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ cb_key: cbKey }),
      }).catch((error: unknown) => console.error('fake ad network: reward callback failed:', error));
    });
  }

  private createView(
    viewType: string,
    view: { kind: FakeAdKind; label: string },
    params: unknown,
    id: number,
  ): { label: string } {
    this.record('createView', { viewType, params, id }, null);
    const adId =
      typeof params === 'object' && params !== null ? (params as Record<string, unknown>).adId : '';
    // A nativeUnified view listens on the bare view type, the others on the type plus their id:
    // view 7 of type T uses "T_7".
    const channelName = view.kind === 'nativeUnified' ? viewType : `${viewType}_${id}`;
    const steps = this.stepsOf(adId, DEFAULT_STEPS[view.kind]);
    // The steps are chosen at creation but start when the app listens, so their delays count from
    // then and an early "onLoaded" is not missed.
    this.channels.registerEvents(channelName, (_args, sink) =>
      this.play(steps, (step) => sink.success(viewCallOf(step))),
    );
    return { label: `${view.label} · ${String(adId)}` };
  }
}

/**
 * Unlike the shared channel's events, a view call carries code and message for onError only; on
 * other steps they are dropped. An onError with neither still gets an empty arguments object.
 */
function viewCallOf(step: FakeAdStep): PlatformViewCall {
  if (step.method !== 'onError') return { method: step.method };
  const args: Record<string, unknown> = {};
  if (step.code !== undefined) args.code = step.code;
  if (step.message !== undefined) args.message = step.message;
  return { method: 'onError', arguments: args };
}
