export interface ByteRange {
  start: number;
  /** Inclusive; null for "to the end". */
  end: number | null;
}

/** The single "bytes=" range of a Range header; null for none or a form we do not serve piecewise. */
export function parseRangeHeader(header: string | undefined): ByteRange | null {
  const match = header === undefined ? null : /^bytes=(\d+)-(\d*)$/.exec(header.trim());
  if (!match) return null;
  const start = Number(match[1]);
  const end = match[2] === '' ? null : Number(match[2]);
  return end !== null && end < start ? null : { start, end };
}

/** The range clipped to a resource of `size` bytes, or null when it starts past the end. */
export function clipRange(range: ByteRange, size: number): { start: number; end: number } | null {
  if (range.start >= size) return null;
  return { start: range.start, end: Math.min(range.end ?? size - 1, size - 1) };
}
