/** How one player turns to fullscreen and back; the players differ in these alone. */
export interface FullscreenOptions {
  /** 'followVideo': landscape unless an upright screen shows a clearly tall video; 'landscape': always. */
  readonly orientation: 'followVideo' | 'landscape';
  /** The settle wait after the screen reached landscape (or the video's upright choice). */
  readonly enterSettleMs: number;
  /** The settle wait after the screen reached portrait. */
  readonly exitSettleMs: number;
  /** Frames the fullscreen layout draws before the screen turns. */
  readonly enterFrames: number;
  /**
   * After the screen turned back: 'barsFirst' shows the bars, waits `exitFrames` frames and then
   * flips the layout if the screen is still upright; 'layoutFirst' flips the layout, waits
   * `exitFrames` frames and shows the bars.
   */
  readonly exitOrder: 'barsFirst' | 'layoutFirst';
  readonly exitFrames: number;
  /** The layout flips as soon as the screen first shows the target, before the settle wait. */
  readonly flipOnReached: boolean;
  /**
   * When the screen does not turn back to portrait: 'hideBars' hides the bars again and keeps the
   * fullscreen layout; 'showBars' shows them and keeps it; 'portraitLayout' shows them and flips
   * to the portrait layout anyway. In the first two the layout goes when the screen is upright after all.
   */
  readonly exitFailure: 'hideBars' | 'showBars' | 'portraitLayout';
  /** A switch asked for during the other one: ignored, or (false) the newer one wins. */
  readonly oneSwitchAtATime: boolean;
  /** When the page goes: bars and portrait lock given back always, or only from fullscreen. */
  readonly restoreOnDispose: 'always' | 'whenFullscreen';
}

/** The VOD and live player pages: the video's shape picks the orientation, and a failed exit keeps fullscreen. */
export const PLAYER_PAGE_FULLSCREEN: FullscreenOptions = {
  orientation: 'followVideo',
  enterSettleMs: 100,
  exitSettleMs: 180,
  enterFrames: 2,
  exitOrder: 'barsFirst',
  exitFrames: 2,
  flipOnReached: false,
  exitFailure: 'hideBars',
  oneSwitchAtATime: false,
  restoreOnDispose: 'always',
};

/** The player of downloaded files: always landscape, and the bars shown when the screen stays sideways. */
export const LOCAL_PLAYER_FULLSCREEN: FullscreenOptions = {
  orientation: 'landscape',
  enterSettleMs: 48,
  exitSettleMs: 100,
  enterFrames: 0,
  exitOrder: 'layoutFirst',
  exitFrames: 1,
  flipOnReached: false,
  exitFailure: 'showBars',
  oneSwitchAtATime: true,
  restoreOnDispose: 'whenFullscreen',
};

/** The orientation wait's own settle time, which the room keeps. */
const DEFAULT_SETTLE_MS = 64;

/** The watch room: always landscape, the layout flipping as the screen turns, and always back to portrait. */
export const ROOM_FULLSCREEN: FullscreenOptions = {
  orientation: 'landscape',
  enterSettleMs: DEFAULT_SETTLE_MS,
  exitSettleMs: DEFAULT_SETTLE_MS,
  enterFrames: 0,
  exitOrder: 'layoutFirst',
  exitFrames: 0,
  flipOnReached: true,
  exitFailure: 'portraitLayout',
  oneSwitchAtATime: true,
  restoreOnDispose: 'whenFullscreen',
};

/** What a player does as its layout flips and when a switch has ended. */
export interface FullscreenHooks {
  onLayoutFlipped?(fullscreen: boolean): void;
  onSwitchEnded?(): void;
}
