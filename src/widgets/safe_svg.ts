import DOMPurify from 'dompurify';
import { registerProcessReset } from '../core/state/process_reset';
import { readStoredSanitized, storeSanitized } from './sanitized_svg_store';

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

/** New pictures are stored once the drawing has settled, in one write. */
const STORE_DELAY_MS = 2000;
const SANITIZED_KEPT = 200;

/**
 * Sanitised markup by its source, oldest first: the design's icons are drawn again and again, and
 * on every start. Read at the first use from what earlier starts stored.
 */
export class SanitizedSvgMemo {
  private static entries: Map<string, string> | null = null;
  private static storeTimer: ReturnType<typeof setTimeout> | null = null;

  static get(markup: string): string | undefined {
    SanitizedSvgMemo.entries ??= readStoredSanitized();
    return SanitizedSvgMemo.entries.get(markup);
  }

  static set(markup: string, clean: string): void {
    const entries = (SanitizedSvgMemo.entries ??= readStoredSanitized());
    if (entries.size >= SANITIZED_KEPT) entries.delete(entries.keys().next().value!);
    entries.set(markup, clean);
    SanitizedSvgMemo.storeSoon(entries);
  }

  private static storeSoon(entries: ReadonlyMap<string, string>): void {
    SanitizedSvgMemo.cancelStore();
    SanitizedSvgMemo.storeTimer = setTimeout(() => {
      SanitizedSvgMemo.storeTimer = null;
      void storeSanitized(entries);
    }, STORE_DELAY_MS);
  }

  private static cancelStore(): void {
    if (SanitizedSvgMemo.storeTimer !== null) clearTimeout(SanitizedSvgMemo.storeTimer);
    SanitizedSvgMemo.storeTimer = null;
  }

  /** Forgets what was read and made in this run, and a pending store of it. */
  static reset(): void {
    SanitizedSvgMemo.cancelStore();
    SanitizedSvgMemo.entries = null;
  }
}

registerProcessReset('SanitizedSvgMemo', () => SanitizedSvgMemo.reset());

/**
 * SVG markup from the service made safe to draw: no scripts, event attributes, foreign objects,
 * style sheets or references outside the picture. Empty when nothing of an SVG picture is left.
 */
export function sanitizeSvg(markup: string): string {
  const kept = SanitizedSvgMemo.get(markup);
  if (kept !== undefined) return kept;
  const clean = svgPurifier().sanitize(markup);
  const result = /<svg[\s>]/i.test(clean) ? clean : '';
  SanitizedSvgMemo.set(markup, result);
  return result;
}

/** The sanitised picture as an image address. */
export function svgDataUrl(cleanMarkup: string): string {
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(cleanMarkup)}`;
}
