// HLS playlists read as hls.js reads them, for everything that looks into one from outside the player
// (the device side's media proxy and cast relay, the download worker). Pure functions shared by both
// sides, so that a quoting or a line end hides no address from either of them.

/** One attribute of a tag, as hls.js reads it. */
export interface TagAttribute {
  /** The name as written, trimmed (hls.js compares names as they are, so "uri" is not "URI"). */
  readonly name: string;
  /** The value without its quotes (double ones, or single ones, which hls.js keeps as text). */
  readonly value: string;
  /** Where `NAME=value` stands in the line, from the trimmed name to the end of the value as written. */
  readonly start: number;
  readonly end: number;
  /** Where the value as written (quotes included) starts in the line. */
  readonly valueStart: number;
}

/** hls.js's own attribute pattern: a name, "=", a double-quoted value or anything, up to a comma or the end. */
const ATTRIBUTE = /(.+?)=(".*?"|.*?)(?:,|$)/g;
/** Every line end hls.js splits a playlist on. */
const LINE_END = /\r\n|\r|\n/;

/** The lines of a playlist (LF, CRLF or a bare CR ends one), a leading byte-order mark dropped. */
export function playlistLines(text: string): string[] {
  return text.replace(/^\uFEFF/, '').split(LINE_END);
}

/** Whether a text is a playlist: "#EXTM3U" after a byte-order mark and leading white space. */
export function startsAsPlaylist(text: string): boolean {
  return text.replace(/^[\s\uFEFF]+/, '').startsWith('#EXTM3U');
}

/**
 * The attributes of a tag line ("#EXT-X-KEY:METHOD=AES-128,URI=…"): what follows its first colon,
 * split as hls.js splits it. None for a line without a colon.
 */
export function tagAttributes(line: string): TagAttribute[] {
  const colon = line.indexOf(':');
  if (colon < 0) return [];
  const list = line.slice(colon + 1);
  const attributes: TagAttribute[] = [];
  for (const match of list.matchAll(ATTRIBUTE)) {
    const [, rawName, written] = match;
    const nameAt = colon + 1 + match.index + (rawName.length - rawName.trimStart().length);
    const valueStart = colon + 1 + match.index + rawName.length + 1;
    attributes.push({
      name: rawName.trim(),
      value: unquoted(written),
      start: nameAt,
      end: valueStart + written.length,
      valueStart,
    });
  }
  return attributes;
}

/** The value of a tag's attribute (name in any case), trimmed; null when the tag has none. */
export function attributeValue(line: string, name: string): string | null {
  const wanted = name.toUpperCase();
  const found = tagAttributes(line).find((attribute) => attribute.name.toUpperCase() === wanted);
  return found ? found.value.trim() : null;
}

function unquoted(written: string): string {
  const quoted = /^"(.*)"$|^'(.*)'$/s.exec(written);
  return quoted ? (quoted[1] ?? quoted[2]) : written;
}

/**
 * The most bytes of a playlist anyone reads (the media proxy, the cast relay, the download worker):
 * a longer one is refused as too large, never cut.
 */
export const PLAYLIST_BYTE_CAP = 4 * 1024 * 1024;
