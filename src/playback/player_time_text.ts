const two = (value: number) => String(value).padStart(2, '0');

/** Seconds as the players' clock text: "mm:ss", from one hour on "hh:mm:ss"; "00:00" for no time. */
export function formatPlayerClock(seconds: number): string {
  if (!Number.isFinite(seconds) || seconds < 0) return '00:00';
  const whole = Math.floor(seconds);
  const [h, m, s] = [Math.floor(whole / 3600), Math.floor((whole % 3600) / 60), whole % 60];
  return h > 0 ? `${two(h)}:${two(m)}:${two(s)}` : `${two(m)}:${two(s)}`;
}

/** A rate as text: whole numbers without decimals (3 for 3.0), others in their shortest form (1.25). */
export function trimRate(rate: number): string {
  return String(rate);
}
