const INVITE_IN_TEXT = /\/i\/([A-Za-z0-9]{5,16})/i;
const ROOM_IN_TEXT = /\/room\/([A-Za-z0-9]{4,32})/i;

/** Where an invite or watch-room link points. */
export class DeepLinkTarget {
  constructor(
    readonly inviteCode: string | null,
    readonly roomCode: string | null,
    readonly pwd: string = '',
  ) {}

  get isInvite(): boolean {
    return this.inviteCode !== null && this.inviteCode !== '';
  }

  get isRoom(): boolean {
    return this.roomCode !== null && this.roomCode !== '';
  }

  /**
   * Reads an app-scheme link ("ravo://i/CODE", "ravo://room/CODE?pwd=…") or a web link whose path
   * holds "/i/" or "/room/"; null when the link names neither.
   */
  static parse(uri: string | null | undefined): DeepLinkTarget | null {
    if (uri === null || uri === undefined) return null;
    const parsed = parseUri(uri);
    const segments = linkSegments(parsed);
    if (segments.length >= 2) {
      const first = segments[0].toLowerCase();
      if (first === 'i') return new DeepLinkTarget(segments[1], null);
      if (first === 'room') return new DeepLinkTarget(null, segments[1], queryPwd(parsed));
    }
    const invite = INVITE_IN_TEXT.exec(uri);
    if (invite) return new DeepLinkTarget(invite[1], null);
    const room = ROOM_IN_TEXT.exec(uri);
    if (room) return new DeepLinkTarget(null, room[1], queryPwd(parsed));
    return null;
  }
}

interface ParsedUri {
  scheme: string;
  host: string;
  pathname: string;
  query: URLSearchParams;
}

function parseUri(text: string): ParsedUri {
  try {
    const url = new URL(text);
    return {
      scheme: url.protocol.slice(0, -1).toLowerCase(),
      host: url.hostname,
      pathname: url.pathname,
      query: url.searchParams,
    };
  } catch {
    // A reference without a scheme: only its path and query count.
    const url = new URL(text, 'relative://');
    return { scheme: '', host: '', pathname: url.pathname, query: url.searchParams };
  }
}

/** In an app-scheme link the host is the first segment ("ravo://i/CODE" gives ["i", "CODE"]). */
function linkSegments({ scheme, host, pathname }: ParsedUri): string[] {
  const segments = pathname
    .split('/')
    .filter((part) => part !== '')
    .map(decodeSegment);
  const hostCounts = host !== '' && scheme !== 'http' && scheme !== 'https';
  return hostCounts ? [decodeSegment(host), ...segments] : segments;
}

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

function queryPwd(parsed: ParsedUri): string {
  return parsed.query.get('pwd') ?? '';
}
