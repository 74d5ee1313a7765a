import type { AdViewHandle, ContainerAdViewSpec } from './app_ad_service';
import type { PrefixedAdSession, ReportedAdSize } from './prefixed_ad_session';

/** A loaded ad of a session-keyed SDK, sized as the SDK last reported. */
export class SessionAdViewHandle implements AdViewHandle {
  private disposed = false;

  constructor(private readonly session: PrefixedAdSession<ReportedAdSize>) {}

  /** The handle of a session the SDK opened; none without one. */
  static of(session: PrefixedAdSession<ReportedAdSize> | null): SessionAdViewHandle | null {
    return session ? new SessionAdViewHandle(session) : null;
  }

  get adView(): ContainerAdViewSpec | null {
    return this.disposed ? null : this.session.getAdView();
  }

  get adWidth(): number | null {
    return positiveOrNull(this.session.lastReportedSize?.width);
  }

  get adHeight(): number | null {
    return positiveOrNull(this.session.lastReportedSize?.height);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.session.dispose().catch(() => undefined);
  }
}

function positiveOrNull(value: number | null | undefined): number | null {
  return value !== null && value !== undefined && value > 0 ? value : null;
}
