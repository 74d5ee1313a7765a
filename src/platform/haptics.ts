/** Short vibrations for taps, where the device has them. */
export class Haptics {
  static lightImpact(): void {
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(10);
  }
}
