/** How the system's status and navigation bars show over the app. */
export type SystemBarsMode = 'immersiveSticky' | 'edgeToEdge';

/** The status bar's icons: light ones for a dark page under them, dark ones for a light page. */
export type StatusBarIcons = 'light' | 'dark';

/**
 * The system bars of the simulated phone: hidden (shown briefly on a swipe) for fullscreen video,
 * else drawn over the app. The frame has no bars of its own to hide, so the mode is written on the
 * document for the frame's styles and for tests.
 */
export const SystemBars = {
  setMode(mode: SystemBarsMode): Promise<void> {
    if (typeof document !== 'undefined') document.documentElement.dataset.systemBars = mode;
    return Promise.resolve();
  },
  /** The transparent status bar's icon brightness, written on the document like the mode. */
  setStatusBarIcons(icons: StatusBarIcons): Promise<void> {
    if (typeof document !== 'undefined') document.documentElement.dataset.statusBarIcons = icons;
    return Promise.resolve();
  },
};
