/** The video elements on screen, newest last: picture-in-picture takes the newest. */
const onScreen: HTMLVideoElement[] = [];

export const VideoElements = {
  shown(element: HTMLVideoElement): void {
    VideoElements.hidden(element);
    onScreen.push(element);
  },

  hidden(element: HTMLVideoElement): void {
    const index = onScreen.indexOf(element);
    if (index >= 0) onScreen.splice(index, 1);
  },

  newest(): HTMLVideoElement | null {
    return [...onScreen].reverse().find((element) => element.isConnected) ?? null;
  },
};
