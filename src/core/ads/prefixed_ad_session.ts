import type { SessionAdEvent } from '../../platform/bridge_protocol';
import { endOfFrame } from '../../platform/device_frame/screen_metrics';
import type { EventSubscription } from '../../platform/event_channel';
import { isJsonObject, type JsonObject } from '../json/json_readers';
import { AdPlatformViewState } from './ad_platform_view_state';
import { eventCode, eventText } from './ad_event_fields';
import { adBridgeLog } from './ad_bridge_log';
import type { ContainerAdViewSpec } from './app_ad_service';

/** The callbacks of a splash, interstitial or inline ad of a session. */
export interface SessionAdEvents<Data> {
  loaded: (data: Data) => void;
  shown: (data: Data) => void;
  dismissed: (data: Data) => void;
  error: (code: number, message: string) => void;
}

/** The callbacks of a reward ad of a session. */
export interface SessionRewardEvents<Data> {
  error: (message: string) => void;
  videoComplete: () => void;
  reward: (data: Data, verified: boolean) => void;
  videoClosed: () => void;
}

/** The size an SDK reported for an ad, in logical pixels. */
export interface ReportedAdSize {
  readonly width: number | null;
  readonly height: number | null;
}

export interface PrefixedAdSessionSetup {
  sessionId: number;
  /** None for the kinds of ad that the SDK shows itself. */
  containerId: number | null;
  /** The SDK's prefix of this session's event names: "<prefix><session id>_<event>". */
  eventPrefix: string;
  viewType: string;
  subscribe: (onEvent: (event: SessionAdEvent) => void) => EventSubscription;
  /** The log line of a request on an ended session. */
  disposedLine: string;
}

function hasSize(size: ReportedAdSize | null): size is { width: number; height: number } {
  return size !== null && (size.width ?? 0) > 0 && (size.height ?? 0) > 0;
}

/**
 * One ad session of an SDK that names every event after its session: it takes only its own events,
 * owns the ad's container view (made once) and ends once. Subclasses route the events.
 */
export abstract class PrefixedAdSession<Data extends ReportedAdSize> {
  readonly sessionId: number;
  readonly containerId: number | null;
  protected disposed = false;
  protected lastAdData: Data | null = null;
  private view: ContainerAdViewSpec | null = null;
  private readonly subscription: EventSubscription;

  protected constructor(private readonly setup: PrefixedAdSessionSetup) {
    this.sessionId = setup.sessionId;
    this.containerId = setup.containerId;
    // Subscribed before any request goes out, so that an early event is not lost.
    this.subscription = setup.subscribe((event) => this.onEvent(event));
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** The size of the ad as last reported, none before or after the session's end. */
  get lastReportedSize(): Data | null {
    return this.lastAdData;
  }

  /** The ad's view for its container; the same view every time; none without a container. */
  getAdView(): ContainerAdViewSpec | null {
    if (this.containerId === null) return null;
    if (this.view) return this.view;
    const { viewType } = this.setup;
    this.view = {
      network: 'container',
      viewType,
      containerId: this.containerId,
      state: new AdPlatformViewState(),
    };
    const size = this.lastAdData;
    if (hasSize(size)) {
      void endOfFrame().then(() => {
        if (!this.disposed) this.applySize(size);
      });
    }
    return this.view;
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    this.forget();
    this.subscription.cancel();
    await this.release();
  }

  /** Sends a request of this session; an ended session sends nothing and answers false. */
  protected async request(send: () => Promise<boolean>): Promise<boolean> {
    if (this.disposed) {
      adBridgeLog(this.setup.disposedLine);
      return false;
    }
    return send();
  }

  /** Keeps a reported size and lets a shown view follow it. */
  protected keepSize(data: Data): void {
    this.lastAdData = data;
    this.applySize(data);
  }

  /** The events both SDKs send an ad's listener alike. */
  protected routeAdEvent(
    listener: SessionAdEvents<Data>,
    name: string,
    data: JsonObject,
    adData: Data,
  ): void {
    switch (name) {
      case 'onAdLoaded':
        this.keepSize(adData);
        return listener.loaded(adData);
      case 'onAdShow':
        return listener.shown(adData);
      case 'onAdDismiss':
        return listener.dismissed(adData);
      case 'onAdError':
        return listener.error(eventCode(data.code, -1), eventText(data.error, 'Unknown error'));
    }
  }

  protected applySize(size: ReportedAdSize): void {
    if (hasSize(size)) this.view?.state.updateSize(size.width, size.height);
  }

  /** One event of this session, by its own name. */
  protected abstract route(name: string, data: JsonObject): void;

  /** Drops the listeners and the reported data at the session's end. */
  protected abstract forget(): void;

  /** Gives the session back to the SDK. */
  protected abstract release(): Promise<void>;

  private onEvent(event: SessionAdEvent): void {
    if (this.disposed) return;
    const name = typeof event.eventName === 'string' ? event.eventName : '';
    const prefix = `${this.setup.eventPrefix}${this.sessionId}_`;
    if (!name.startsWith(prefix)) return;
    this.route(name.slice(prefix.length), isJsonObject(event.data) ? event.data : {});
  }
}
