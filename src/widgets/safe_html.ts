import type * as HtmlPurifier from './html_purifier';

let purifier: typeof HtmlPurifier | null = null;

/** Loads the sanitiser (DOMPurify and its set-up); the start-up's first paint never needs it. */
async function loadHtmlPurifier(): Promise<typeof HtmlPurifier> {
  return (purifier ??= await import('./html_purifier'));
}

/** `sanitizeHtml`'s result when it can be had at once; undefined while the sanitiser is not loaded. */
export function sanitizedHtmlNow(markup: string): string | undefined {
  if (markup.trim() === '') return '';
  return purifier?.purifyHtml(markup);
}

/**
 * HTML from the service made safe to draw: an allow-list of text, list, table and picture elements
 * with plain attributes; no scripts, event attributes, frames, objects, forms or style sheets;
 * addresses only http(s). Links stay as text with their address, and the view opens none of them;
 * a picture keeps its address in `HTML_PICTURE_ATTRIBUTE` for `useHtmlPictures` to load.
 */
export async function sanitizeHtml(markup: string): Promise<string> {
  return sanitizedHtmlNow(markup) ?? (await loadHtmlPurifier()).purifyHtml(markup);
}

/** `sanitizeHtml` for `useSanitized`. */
export const htmlSanitizer = { now: sanitizedHtmlNow, later: sanitizeHtml };
