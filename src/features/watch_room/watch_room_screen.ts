import { ROOM_FULLSCREEN } from '../../playback/fullscreen_options';
import { NO_PIP, PlayerFullscreenState, type FullscreenServices } from '../../playback/player_fullscreen_state';
import type { RoomPageHost } from './watch_room_page_host';
import type { WatchRoomServices } from './watch_room_services';

/** What the screen's handling needs of the room page beyond its snapshot. */
export interface RoomScreenHost extends RoomPageHost {
  scheduleHideControls(): void;
}

type ScreenServices = Pick<
  WatchRoomServices,
  'setSystemUi' | 'setLandscape' | 'waitForOrientation' | 'keepScreenOn' | 'resetBrightness' | 'showSnack'
>;

/** The room's screen as the shared fullscreen sequences reach it: it always turns to landscape. */
function roomFullscreenServices(host: RoomScreenHost, services: ScreenServices): FullscreenServices {
  return {
    ...NO_PIP,
    lockForVideo: () => services.setLandscape(true),
    lockPortrait: () => services.setLandscape(false),
    refreshLandscapeLock: () => services.setLandscape(true),
    waitFor: (target, settle, onReached) =>
      services.waitForOrientation(target, { mounted: () => host.mounted(), onReached, settle }),
    // The room goes by the wait's answer alone, and leaves fullscreen whatever it is.
    matchesTarget: () => false,
    screenIsLandscape: () => true,
    setSystemBars: (mode) => services.setSystemUi(mode),
    endOfFrame: () => Promise.resolve(),
    dismissOverlays: () => undefined,
    videoSize: () => null,
    showSnack: (text) => services.showSnack(text),
  };
}

/**
 * What the room page does to the screen: kept on while the page shows, turned to landscape with
 * immersive system bars for the fullscreen layout and back to portrait for the other (one switch at
 * a time, each showing the controls as the layout flips), and given back as it was when the page goes.
 */
export class WatchRoomScreen {
  private readonly fullscreen: PlayerFullscreenState;
  private unfollow: (() => void) | null = null;

  constructor(
    private readonly host: RoomScreenHost,
    private readonly services: ScreenServices,
  ) {
    this.fullscreen = new PlayerFullscreenState(roomFullscreenServices(host, services), ROOM_FULLSCREEN, {
      onLayoutFlipped: () => {
        if (host.mounted()) host.patch({ controlsVisible: true });
      },
      onSwitchEnded: () => host.scheduleHideControls(),
    });
  }

  start(): void {
    this.services.keepScreenOn(true);
    this.unfollow = this.fullscreen.subscribe(() => {
      if (!this.host.mounted()) return;
      const { isFullscreen, fullscreenTransition } = this.fullscreen.snapshot;
      this.host.patch({ fullscreen: isFullscreen, fullscreenBusy: fullscreenTransition });
    });
  }

  /** The screen of a page that opens in the fullscreen layout. */
  turnForFullscreen(): Promise<void> {
    return this.fullscreen.openInFullscreen();
  }

  /** To the fullscreen layout: immersive system bars, the screen turned to landscape. */
  enterFullscreen(): Promise<void> {
    return this.fullscreen.enterFullscreen();
  }

  /** Back to the portrait layout; the layout flips once the screen has turned, or when the switch ends. */
  exitFullscreen(): Promise<void> {
    return this.fullscreen.exitFullscreen();
  }

  /** The page goes: the brightness and the screen's sleep as they were, portrait again after fullscreen. */
  dispose(): void {
    this.services.resetBrightness();
    this.services.keepScreenOn(false);
    this.unfollow?.();
    this.fullscreen.dispose();
  }
}
