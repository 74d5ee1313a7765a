// The HTML sanitiser's set-up: loaded on demand through `safe_html.ts`, with DOMPurify.
import DOMPurify from 'dompurify';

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
/** A style that loads from elsewhere or escapes the block it is drawn in. */
const UNSAFE_STYLE = /url\s*\(|expression\s*\(|position\s*:\s*(fixed|sticky)|@import/i;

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
    const style = node.getAttribute('style');
    if (style !== null && UNSAFE_STYLE.test(style)) node.removeAttribute('style');
  });
  return purifier;
}

/** Sanitises with the allow-list of `safe_html.ts`. */
export function purifyHtml(markup: string): string {
  return htmlPurifier().sanitize(markup);
}
