import type { DOMPurify, WindowLike } from 'dompurify';

const SVG_NAMESPACE = 'http://www.w3.org/2000/svg';

interface SvgTools {
  purifier: DOMPurify;
  serializer: XMLSerializer;
}

/**
 * Makes SVG pictures safe to hand to the page, which may open them as documents of its own origin:
 * DOMPurify's SVG profile (no scripts, event attributes, foreign objects or script addresses), written
 * out as a standalone SVG document. The DOM it works in is loaded on the first picture.
 */
export class SvgSanitizer {
  private tools: Promise<SvgTools> | undefined;

  /** The picture's clean markup, or null when no SVG picture is left of it. */
  async sanitize(markup: string): Promise<string | null> {
    const { purifier, serializer } = await (this.tools ??= loadTools());
    const fragment = purifier.sanitize(markup, {
      USE_PROFILES: { svg: true, svgFilters: true },
      FORBID_TAGS: ['foreignObject'],
      RETURN_DOM_FRAGMENT: true,
    });
    const root = fragment?.querySelector('svg') ?? null;
    return root?.namespaceURI === SVG_NAMESPACE ? serializer.serializeToString(root) : null;
  }
}

async function loadTools(): Promise<SvgTools> {
  const [{ JSDOM }, { default: createPurifier }] = await Promise.all([import('jsdom'), import('dompurify')]);
  // jsdom runs no script and loads nothing unless told to.
  const { window } = new JSDOM('');
  return {
    purifier: createPurifier(window as unknown as WindowLike),
    serializer: new window.XMLSerializer(),
  };
}
