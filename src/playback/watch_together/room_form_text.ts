/** The longest room name and password, in characters as the user sees them. */
export const ROOM_TEXT_MAX = 15;

const graphemes = (text: string) => [...new Intl.Segmenter().segment(text)].map((part) => part.segment);

/** The characters of a text as the user sees them. */
export function visibleLength(text: string): number {
  return graphemes(text).length;
}

/** A typed text kept to at most `max` visible characters. */
export function limitVisible(text: string, max = ROOM_TEXT_MAX): string {
  const parts = graphemes(text);
  return parts.length <= max ? text : parts.slice(0, max).join('');
}

/** The first `units` UTF-16 code units, one fewer when the cut would split a surrogate pair. */
export function cutCodeUnits(text: string, units = ROOM_TEXT_MAX): string {
  if (text.length <= units) return text;
  const last = text.charCodeAt(units - 1);
  return text.slice(0, last >= 0xd800 && last <= 0xdbff ? units - 1 : units);
}
