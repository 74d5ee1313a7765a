const LIVE_ONLY_TAGS = [
  '#EXT-X-START',
  '#EXT-X-SERVER-CONTROL',
  '#EXT-X-PART-INF',
  '#EXT-X-PART:',
  '#EXT-X-SKIP:',
  '#EXT-X-PRELOAD-HINT',
  '#EXT-X-RENDITION-REPORT',
];
const VOD_TYPE = '#EXT-X-PLAYLIST-TYPE:VOD';

/**
 * Any playlist text in the offline normal form: one "#EXTM3U", one VOD playlist type, no live or
 * low-latency tags, and "#EXT-X-ENDLIST" as its last line. Applying it twice changes nothing.
 */
export function sanitizeOfflineHlsPlaylist(text: string): string {
  let headerSeen = false;
  let typeSeen = false;
  const output: string[] = [];
  for (const raw of text.split('\n')) {
    const line = raw.trimEnd();
    const tag = line.trim().toUpperCase();
    if (tag === '') output.push('');
    else if (tag.startsWith('#EXTM3U')) {
      if (!headerSeen) output.push('#EXTM3U');
      headerSeen = true;
    } else if (LIVE_ONLY_TAGS.some((liveTag) => tag.startsWith(liveTag))) continue;
    else if (tag.startsWith('#EXT-X-PLAYLIST-TYPE')) {
      if (!typeSeen) output.push(VOD_TYPE);
      typeSeen = true;
    } else if (!tag.startsWith('#EXT-X-ENDLIST')) output.push(line);
  }
  let result = output.map((line) => `${line}\n`).join('');
  if (!headerSeen) result = `#EXTM3U\n${result}`;
  if (!typeSeen) result = result.replace('#EXTM3U', `#EXTM3U\n${VOD_TYPE}`);
  return `${result.trimEnd()}\n#EXT-X-ENDLIST\n`;
}
