/** What the shell tells the start-up about itself: it marks itself as painted after its first frame. */
export const shellLifecycle = {
  markPainted: (): void => undefined,
};
