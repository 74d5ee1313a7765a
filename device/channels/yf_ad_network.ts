import {
  EVENT_CHANNELS,
  METHOD_CHANNELS,
  YF_VIEW_TYPES,
  type PlatformViewCall,
  type YfAdEvent,
} from '../../src/platform/bridge_protocol';
import type { ChannelRegistry, EventSink } from '../channel_registry';

/** One call or event of the fake network, this long after the ad was asked for (or its view listened to). */
export interface FakeAdStep {
  method: string;
  afterMs: number;
  code?: number;
  message?: string;
}

export type FakeAdKind = 'splash' | 'banner' | 'nativeExpress' | 'nativeUnified' | 'interstitial' | 'reward';

/** What a test changes of the fake network's answers. */
export interface FakeAdNetworkScript {
  /** Replies of the next "registerPlugin" calls, in order; true after them. */
  registerPluginReplies?: boolean[];
  /** The reply of "init"; "silent" never answers. */
  initReply?: boolean | 'silent';
  /** The steps of an ad, by its slot code; an empty list is an ad that never answers. */
  steps?: Record<string, FakeAdStep[]>;
  /** Where a finished reward ad confirms itself to the service, and how long after its reward signal. */
  rewardCallbackUrl?: string | null;
  rewardConfirmDelayMs?: number;
}

export interface FakeAdRequest {
  method: string;
  args: unknown;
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
export class FakeYfAdNetwork {
  private script: FakeAdNetworkScript = {};
  private readonly eventSinks = new Set<EventSink<YfAdEvent>>();
  private readonly timers = new Set<NodeJS.Timeout>();
  private nextViewId = 1;
  /** What the app asked of the plugin and the views, in order. */
  readonly requests: FakeAdRequest[] = [];

  constructor(private readonly channels: ChannelRegistry) {}

  register(): void {
    this.channels.serve(METHOD_CHANNELS.adareaAd, {
      registerPlugin: () =>
        this.record('registerPlugin', null, this.script.registerPluginReplies?.shift() ?? true),
    });
    this.channels.serve(METHOD_CHANNELS.yfPlugin, {
      init: (args) => this.init(args),
      interstitial: (args) => this.startEventAd('interstitial', 'UnifiedInterstitialAd', args),
      reward: (args) => this.startEventAd('reward', 'RewardVideoAd', args),
    });
    this.channels.serve(METHOD_CHANNELS.platformViews, {
      create: (args) => this.createView(args.viewType, args.params),
      dispose: (args) => this.record('disposeView', args, null),
    });
    this.channels.serveEvents(EVENT_CHANNELS.yfAdEvent, (_args, sink) => {
      this.eventSinks.add(sink);
      return () => this.eventSinks.delete(sink);
    });
  }

  /** Replaces the script (the control call of tests). */
  setScript(script: FakeAdNetworkScript): void {
    this.script = { ...this.script, ...script, steps: { ...this.script.steps, ...script.steps } };
  }

  reset(): void {
    this.script = {};
    this.requests.length = 0;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  /** Whether every scripted step has been sent. */
  get idle(): boolean {
    return this.timers.size === 0;
  }

  requestsOf(method: string): FakeAdRequest[] {
    return this.requests.filter((request) => request.method === method);
  }

  private record<T>(method: string, args: unknown, result: T): T {
    this.requests.push({ method, args });
    return result;
  }

  private init(args: unknown): Promise<boolean | null> | boolean | null {
    const reply = this.record('init', args, this.script.initReply ?? true);
    return reply === 'silent' ? new Promise<never>(() => undefined) : reply;
  }

  private stepsOf(kind: FakeAdKind, adId: unknown): readonly FakeAdStep[] {
    return (typeof adId === 'string' ? this.script.steps?.[adId] : undefined) ?? DEFAULT_STEPS[kind];
  }

  private startEventAd(kind: 'interstitial' | 'reward', adType: string, args: Record<string, unknown>): null {
    this.record(kind, args, null);
    for (const step of this.stepsOf(kind, args.adId)) {
      this.after(step.afterMs, () => {
        const event: YfAdEvent = { adType, onAdMethod: step.method };
        if (step.code !== undefined) event.code = step.code;
        if (step.message !== undefined) event.message = step.message;
        for (const sink of this.eventSinks) sink.success(event);
        if (kind === 'reward' && step.method === 'onReward') this.confirmReward(args.extra);
      });
    }
    return null;
  }

  /** The network's server-side confirmation of a watched reward ad, as its console would send it. */
  private confirmReward(extra: unknown): void {
    const url = this.script.rewardCallbackUrl;
    const cbKey =
      typeof extra === 'object' && extra !== null ? (extra as Record<string, unknown>).cb_key : undefined;
    if (!url || typeof cbKey !== 'string') return;
    this.after(this.script.rewardConfirmDelayMs ?? 0, () => {
      fetch(url, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ cb_key: cbKey }),
      }).catch((error: unknown) => console.error('fake ad network: reward callback failed:', error));
    });
  }

  private createView(viewType: unknown, params: unknown): { id: number; label: string } {
    const view = typeof viewType === 'string' ? VIEW_KINDS[viewType] : undefined;
    if (!view) throw new Error(`no platform view of type ${String(viewType)}`);
    const id = this.nextViewId++;
    this.record('createView', { viewType, params, id }, null);
    const adId =
      typeof params === 'object' && params !== null ? (params as Record<string, unknown>).adId : '';
    const channelName = view.kind === 'nativeUnified' ? String(viewType) : `${String(viewType)}_${id}`;
    const steps = this.stepsOf(view.kind, adId);
    this.channels.registerEvents(channelName, (_args, sink) => {
      const timers = steps.map((step) => this.after(step.afterMs, () => sink.success(viewCallOf(step))));
      return () => timers.forEach((timer) => this.cancel(timer));
    });
    return { id, label: `${view.label} · ${String(adId)}` };
  }

  private after(ms: number, run: () => void): NodeJS.Timeout {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
    return timer;
  }

  private cancel(timer: NodeJS.Timeout): void {
    clearTimeout(timer);
    this.timers.delete(timer);
  }
}

function viewCallOf(step: FakeAdStep): PlatformViewCall {
  if (step.method !== 'onError') return { method: step.method };
  const args: Record<string, unknown> = {};
  if (step.code !== undefined) args.code = step.code;
  if (step.message !== undefined) args.message = step.message;
  return { method: 'onError', arguments: args };
}
