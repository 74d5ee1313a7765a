import DOMPurify from 'dompurify';

/** Whether a text is SVG markup: it holds "<svg" and a closing "</svg>" or "/>" (case ignored). */
export function looksLikeSvg(text: string): boolean {
  const value = text.trim().toLowerCase();
  if (value === '') return false;
  return value.includes('<svg') && (value.includes('</svg>') || value.includes('/>'));
}

const REFERENCE_ATTRIBUTES = ['href', 'xlink:href', 'src'];
const EXTERNAL_URL_IN_STYLE = /url\(\s*['"]?\s*(?!#)/i;

let purifier: ReturnType<typeof DOMPurify> | null = null;

function svgPurifier(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  purifier = DOMPurify(window);
  // Set once: a configuration passed with each call is read again on every call.
  purifier.setConfig({
    USE_PROFILES: { svg: true, svgFilters: true },
    FORBID_TAGS: ['style', 'foreignObject', 'script', 'a'],
  });
  // Only references inside the picture itself ("#id") stay; nothing may load from elsewhere.
  purifier.addHook('afterSanitizeAttributes', (node) => {
    for (const name of REFERENCE_ATTRIBUTES) {
      const value = node.getAttribute(name);
      if (value !== null && !value.trim().startsWith('#')) node.removeAttribute(name);
    }
    const style = node.getAttribute('style');
    if (style !== null && EXTERNAL_URL_IN_STYLE.test(style)) node.removeAttribute('style');
    for (const attribute of [...node.attributes]) {
      if (EXTERNAL_URL_IN_STYLE.test(attribute.value)) node.removeAttribute(attribute.name);
    }
  });
  return purifier;
}

/** Sanitised markup by its source: the design's icons are drawn again and again. */
const sanitized = new Map<string, string>();
const SANITIZED_KEPT = 200;

/**
 * SVG markup from the service made safe to draw: no scripts, event attributes, foreign objects,
 * style sheets or references outside the picture. Empty when nothing of an SVG picture is left.
 */
export function sanitizeSvg(markup: string): string {
  const kept = sanitized.get(markup);
  if (kept !== undefined) return kept;
  const clean = svgPurifier().sanitize(markup);
  const result = /<svg[\s>]/i.test(clean) ? clean : '';
  if (sanitized.size >= SANITIZED_KEPT) sanitized.delete(sanitized.keys().next().value!);
  sanitized.set(markup, result);
  return result;
}

/** The sanitised picture as an image address. */
export function svgDataUrl(cleanMarkup: string): string {
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(cleanMarkup)}`;
}
