// The SVG sanitiser's set-up: loaded on demand through `safe_svg.ts`, with DOMPurify.
import DOMPurify from 'dompurify';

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

/** Sanitises with the rules of `sanitizeSvg`; empty when nothing of an SVG picture is left. */
export function purifySvg(markup: string): string {
  const clean = svgPurifier().sanitize(markup);
  return /<svg[\s>]/i.test(clean) ? clean : '';
}
