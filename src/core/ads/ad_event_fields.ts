/** An SDK event's "code" as an integer; the fallback when it is not a number. */
export function eventCode(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : fallback;
}

/** An SDK event's text field, or the fallback when it is absent. */
export function eventText(value: unknown, fallback: string): string {
  return value === null || value === undefined ? fallback : String(value);
}
