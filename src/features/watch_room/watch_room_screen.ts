import type { RoomPageHost } from './watch_room_page_host';
import type { WatchRoomServices } from './watch_room_services';

/** What the screen's handling needs of the room page beyond its snapshot. */
export interface RoomScreenHost extends RoomPageHost {
  scheduleHideControls(): void;
}

type ScreenServices = Pick<
  WatchRoomServices,
  'setSystemUi' | 'setLandscape' | 'waitForOrientation' | 'keepScreenOn' | 'resetBrightness'
>;

/**
 * What the room page does to the screen: kept on while the page shows, turned to landscape with
 * immersive system bars for the fullscreen layout and back to portrait for the other (one switch at
 * a time), and given back as it was when the page goes.
 */
export class WatchRoomScreen {
  constructor(
    private readonly host: RoomScreenHost,
    private readonly services: ScreenServices,
  ) {}

  start(): void {
    this.services.keepScreenOn(true);
  }

  /** The screen of a page that opens in the fullscreen layout. */
  async turnForFullscreen(): Promise<void> {
    await this.services.setSystemUi('immersiveSticky');
    await this.services.setLandscape(true);
  }

  /** To the fullscreen layout: immersive system bars, the screen turned to landscape. */
  async enterFullscreen(): Promise<void> {
    const { host, services } = this;
    if (host.snapshot().fullscreen || host.snapshot().fullscreenBusy) return;
    host.patch({ fullscreenBusy: true });
    const reached = () => {
      if (host.mounted() && !host.snapshot().fullscreen)
        host.patch({ fullscreen: true, controlsVisible: true });
    };
    try {
      await services.setSystemUi('immersiveSticky');
      if (!host.mounted()) return;
      await services.setLandscape(true);
      if (!host.mounted()) return;
      await services.waitForOrientation('landscape', { mounted: () => host.mounted(), onReached: reached });
    } finally {
      this.endSwitch(reached);
    }
  }

  /** Back to the portrait layout; the layout flips once the screen has turned, or when the switch ends. */
  async exitFullscreen(): Promise<void> {
    const { host, services } = this;
    if (!host.snapshot().fullscreen || host.snapshot().fullscreenBusy) return;
    host.patch({ fullscreenBusy: true });
    const reached = () => {
      if (host.mounted() && host.snapshot().fullscreen)
        host.patch({ fullscreen: false, controlsVisible: true });
    };
    try {
      await services.setLandscape(false);
      if (!host.mounted()) return;
      const portrait = await services.waitForOrientation('portrait', {
        mounted: () => host.mounted(),
        onReached: reached,
      });
      if (!host.mounted()) return;
      await services.setSystemUi('edgeToEdge');
      if (!portrait) reached();
    } finally {
      this.endSwitch(reached);
    }
  }

  /** The page goes: the brightness and the screen's sleep as they were, portrait again after fullscreen. */
  dispose(): void {
    this.services.resetBrightness();
    this.services.keepScreenOn(false);
    if (this.host.snapshot().fullscreen) {
      void this.services.setSystemUi('edgeToEdge');
      void this.services.setLandscape(false);
    }
  }

  private endSwitch(reached: () => void): void {
    if (this.host.mounted()) this.host.patch({ fullscreenBusy: false });
    reached();
    this.host.scheduleHideControls();
  }
}
