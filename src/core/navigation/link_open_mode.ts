/** How a link from the server is opened. */
export type LinkOpenMode = 'internal' | 'in_app' | 'external' | 'app';

const OPEN_MODES: ReadonlySet<string> = new Set<LinkOpenMode>(['internal', 'in_app', 'external', 'app']);
const URI_SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):/;

/** Schemes that never leave the app, whatever the link's open mode says. */
const NEVER_LAUNCHED: ReadonlySet<string> = new Set([
  'javascript',
  'vbscript',
  'data',
  'file',
  'blob',
  'about',
  'filesystem',
  'content',
  'chrome',
]);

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

/** Whether another app may be asked to open a link of this scheme. */
export function isLaunchableScheme(scheme: string): boolean {
  return scheme !== '' && !NEVER_LAUNCHED.has(scheme);
}

/** True for a link that opens another app: a scheme of its own, neither a web address nor a local one. */
export function isAppSchemeLink(link: string): boolean {
  const scheme = uriSchemeOf(link);
  return isLaunchableScheme(scheme) && scheme !== 'http' && scheme !== 'https';
}
