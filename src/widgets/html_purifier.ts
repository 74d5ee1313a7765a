// The HTML sanitiser's set-up: loaded on demand through `safe_html.ts`, with DOMPurify.
import DOMPurify from 'dompurify';
import { cssDeclarationFetches, readCssDeclarations, type CssDeclaration } from '../platform/css_reading';
import { HTML_PICTURE_ATTRIBUTE } from './use_html_pictures';

/** The only elements service HTML may keep: text, lists, tables, pictures and (inert) links. */
const ALLOWED_TAGS = [
  'a',
  'b',
  'blockquote',
  'br',
  'caption',
  'code',
  'dd',
  'del',
  'div',
  'dl',
  'dt',
  'em',
  'figcaption',
  'figure',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'hr',
  'i',
  'img',
  'ins',
  'li',
  'mark',
  'ol',
  'p',
  'pre',
  's',
  'small',
  'span',
  'strong',
  'sub',
  'sup',
  'table',
  'tbody',
  'td',
  'tfoot',
  'th',
  'thead',
  'tr',
  'u',
  'ul',
];
const ALLOWED_ATTRIBUTES = [
  'style',
  'href',
  'src',
  'alt',
  'title',
  'width',
  'height',
  'align',
  'colspan',
  'rowspan',
];
const WEB_ADDRESS = /^https?:\/\//i;
/** Positions that keep a box inside the block it is drawn in. */
const CONTAINED_POSITION =
  /^(?:static|relative|absolute|initial|inherit|unset|revert)(?:\s*!\s*important)?$/i;
const SCRIPTED_VALUE = /expression\s*\(|@import/i;

/** A declaration that loads from elsewhere, runs script or escapes the block it is drawn in. */
function isUnsafeDeclaration(declaration: CssDeclaration): boolean {
  if (declaration.property === 'position' && !CONTAINED_POSITION.test(declaration.value)) return true;
  return SCRIPTED_VALUE.test(declaration.value) || cssDeclarationFetches(declaration, () => false);
}

let purifier: ReturnType<typeof DOMPurify> | null = null;

function htmlPurifier(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  purifier = DOMPurify(window);
  purifier.setConfig({
    ALLOWED_TAGS,
    ALLOWED_ATTR: ALLOWED_ATTRIBUTES,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    KEEP_CONTENT: true,
    FORBID_CONTENTS: [
      'script',
      'style',
      'template',
      'noscript',
      'iframe',
      'object',
      'embed',
      'form',
      'svg',
      'math',
    ],
  });
  purifier.addHook('afterSanitizeAttributes', (node) => {
    for (const name of ['href', 'src']) {
      const value = node.getAttribute(name);
      if (value !== null && !WEB_ADDRESS.test(value.trim())) node.removeAttribute(name);
    }
    // A picture's address waits for the image cache (`useHtmlPictures`): the page loads none itself.
    const picture = node.getAttribute('src');
    if (picture !== null) {
      node.removeAttribute('src');
      node.setAttribute(HTML_PICTURE_ATTRIBUTE, picture.trim());
    }
    const style = node.getAttribute('style');
    if (style !== null && readCssDeclarations(style).some(isUnsafeDeclaration)) node.removeAttribute('style');
  });
  return purifier;
}

/** Sanitises with the allow-list of `safe_html.ts`. */
export function purifyHtml(markup: string): string {
  return htmlPurifier().sanitize(markup);
}
