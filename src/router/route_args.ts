/** A decimal integer, strictly: optional sign and digits only, within the safe range; null otherwise. */
export function parseStrictInt(text: string | null | undefined): number | null {
  if (text === null || text === undefined) return null;
  const value = text.trim();
  if (!/^[+-]?\d+$/.test(value)) return null;
  const number = Number(value);
  return Number.isSafeInteger(number) ? number : null;
}

/** A query parameter read as an integer, or the fallback when absent or not a number. */
export function queryInt(query: URLSearchParams, name: string, fallback: number): number {
  return parseStrictInt(query.get(name)) ?? fallback;
}

/** A query parameter, or the fallback when it is absent. */
export function queryText(query: URLSearchParams, name: string, fallback: string): string {
  return query.get(name) ?? fallback;
}
