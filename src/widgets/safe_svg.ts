import { registerProcessReset } from '../core/state/process_reset';
import { readStoredSanitized, storeSanitized } from './sanitized_svg_store';
import type * as SvgPurifier from './svg_purifier';

/** Whether a text is SVG markup: it holds "<svg" and a closing "</svg>" or "/>" (case ignored). */
export function looksLikeSvg(text: string): boolean {
  const value = text.trim().toLowerCase();
  if (value === '') return false;
  return value.includes('<svg') && (value.includes('</svg>') || value.includes('/>'));
}

let purifier: typeof SvgPurifier | null = null;

/** Loads the sanitiser (DOMPurify and its set-up); a start with the design's icons kept needs none of it. */
async function loadSvgPurifier(): Promise<typeof SvgPurifier> {
  return (purifier ??= await import('./svg_purifier'));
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
 * `sanitizeSvg`'s result when it can be had at once: kept from before, or made by the loaded
 * sanitiser; undefined while the sanitiser is not loaded.
 */
export function sanitizedSvgNow(markup: string): string | undefined {
  const kept = SanitizedSvgMemo.get(markup);
  if (kept !== undefined || !purifier) return kept;
  const clean = purifier.purifySvg(markup);
  SanitizedSvgMemo.set(markup, clean);
  return clean;
}

/**
 * SVG markup from the service made safe to draw: no scripts, event attributes, foreign objects,
 * style sheets or references outside the picture. Empty when nothing of an SVG picture is left.
 */
export async function sanitizeSvg(markup: string): Promise<string> {
  const now = sanitizedSvgNow(markup);
  if (now !== undefined) return now;
  await loadSvgPurifier();
  return sanitizedSvgNow(markup)!;
}

/** `sanitizeSvg` for `useSanitized`. */
export const svgSanitizer = { now: sanitizedSvgNow, later: sanitizeSvg };

/** The sanitised picture as an image address. */
export function svgDataUrl(cleanMarkup: string): string {
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(cleanMarkup)}`;
}
