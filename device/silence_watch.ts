/** A timer that fires when a stream has been silent for `limitMs` (0: never); each chunk restarts it. */
export function silenceWatch(
  limitMs: number,
  onSilence: () => void,
): { restart: () => void; stop: () => void } {
  let timer: NodeJS.Timeout | undefined;
  const stop = () => clearTimeout(timer);
  const restart = () => {
    stop();
    if (limitMs > 0) timer = setTimeout(onSilence, limitMs);
  };
  return { restart, stop };
}
