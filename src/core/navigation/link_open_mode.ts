/** How a link from the server is opened. */
export type LinkOpenMode = 'internal' | 'in_app' | 'external' | 'app';

const OPEN_MODES: ReadonlySet<string> = new Set<LinkOpenMode>(['internal', 'in_app', 'external', 'app']);
const URI_SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):/;

/** True when the text, trimmed and lower-cased, begins with "http://" or "https://". */
export function isHttpUrl(text: string): boolean {
  const value = text.trim().toLowerCase();
  return value.startsWith('http://') || value.startsWith('https://');
}

/** The link's URI scheme, lower-cased; "" when it has none. */
export function uriSchemeOf(link: string): string {
  return URI_SCHEME.exec(link.trim())?.[1].toLowerCase() ?? '';
}

/** The open mode given with a link, or the one its form implies. */
export function resolveLinkOpenMode(link: string, openMode?: string | null): LinkOpenMode {
  const mode = (openMode ?? '').trim().toLowerCase();
  if (OPEN_MODES.has(mode)) return mode as LinkOpenMode;
  const value = link.trim();
  if (value === '' || value.startsWith('/')) return 'internal';
  const scheme = uriSchemeOf(value);
  if (scheme !== '' && scheme !== 'http' && scheme !== 'https') return 'app';
  // The scheme is compared without regard to case here too, as isHttpUrl reads it.
  return isHttpUrl(value) ? 'in_app' : 'internal';
}
