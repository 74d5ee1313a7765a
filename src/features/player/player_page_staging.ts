import { DisposableStore } from '../../core/state/disposable';
import { ObservableState, type Observable, type Unsubscribe } from '../../core/state/observable';
import { endOfFrame } from '../../platform/device_frame/screen_metrics';
import type { PlayerPageSnapshot } from './player_page_state';

/** How long the page's secondary parts wait at most for a start that shows no picture. */
export const SECONDARY_PARTS_WAIT_MS = 1500;

/**
 * How long after the start's end the secondary parts wait: the browser reports the first picture a
 * little before it presents it, and a long render in between holds the presentation back.
 */
export const SECONDARY_PARTS_SETTLE_MS = 150;

/** What of the page tells whether its player is still starting. */
export type PlayerStartView = Pick<
  PlayerPageSnapshot,
  | 'bridge'
  | 'playError'
  | 'refusedAtStart'
  | 'loading'
  | 'playUrl'
  | 'playbackStarting'
  | 'resolvingUrl'
  | 'routeCovered'
  | 'leaving'
>;

/**
 * Whether the page's player is still on its way to the first picture: its address is still to come
 * or is being loaded, and neither a picture, a failure, a refusal, a cover nor the leave has ended
 * that. A page that opens with its detail at hand (a card's preview, a cached detail) has no
 * address yet either.
 */
export function playerStartUnderWay(page: PlayerStartView): boolean {
  if (page.playError !== null || page.refusedAtStart || page.routeCovered || page.leaving) return false;
  if (page.bridge?.snapshot.firstFrameSeen) return false;
  return page.playUrl === null || page.playbackStarting || page.resolvingUrl || page.loading;
}

export interface PlayerPageStagingServices {
  /** Resolves once the browser has drawn a frame after the call. */
  afterPaint: () => Promise<void>;
  waitMs: number;
  settleMs: number;
}

const platformStagingServices: PlayerPageStagingServices = {
  afterPaint: endOfFrame,
  waitMs: SECONDARY_PARTS_WAIT_MS,
  settleMs: SECONDARY_PARTS_SETTLE_MS,
};

export interface PlayerPageStagingSnapshot {
  /** The danmaku layer, the controls and the area below the video are drawn. */
  readonly secondaryShown: boolean;
}

/**
 * The order in which the page draws itself on its first start: the video host and the least of its
 * chrome first, so that the player's start has the main thread; the danmaku layer, the controls and
 * the area below the video (its tabs, ad and detail) once the first picture has been drawn (or the start failed, was covered,
 * or took longer than `SECONDARY_PARTS_WAIT_MS`). Once shown they stay for the page's life.
 */
export class PlayerPageStaging extends ObservableState<PlayerPageStagingSnapshot> {
  private readonly disposables = new DisposableStore();
  private unwatchBridge: Unsubscribe | null = null;
  private watchedBridge: PlayerStartView['bridge'] = null;
  private settling = false;

  constructor(
    private readonly page: Observable<PlayerStartView>,
    private readonly services: PlayerPageStagingServices = platformStagingServices,
  ) {
    super({ secondaryShown: !playerStartUnderWay(page.snapshot) });
  }

  start(): void {
    if (this.snapshot.secondaryShown) return;
    this.disposables.add(this.page.subscribe(() => this.check()));
    this.disposables.add(() => this.unwatchBridge?.());
    this.disposables.setTimeout(() => this.show(), this.services.waitMs);
    this.check();
  }

  dispose(): void {
    this.disposables.dispose();
  }

  private check(): void {
    if (this.settling || this.disposables.isDisposed) return;
    const page = this.page.snapshot;
    this.watch(page.bridge);
    if (playerStartUnderWay(page)) return;
    this.settling = true;
    // The picture that ended the start is presented before the heavier parts take the main thread.
    this.disposables.setTimeout(
      () => void this.services.afterPaint().then(() => this.show()),
      this.services.settleMs,
    );
  }

  private watch(bridge: PlayerStartView['bridge']): void {
    if (bridge === this.watchedBridge) return;
    this.unwatchBridge?.();
    this.watchedBridge = bridge;
    this.unwatchBridge = bridge ? bridge.subscribe(() => this.check()) : null;
  }

  private show(): void {
    if (this.disposables.isDisposed) return;
    this.disposables.dispose();
    this.patch({ secondaryShown: true });
  }
}
