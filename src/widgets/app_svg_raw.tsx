import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { AppIcon, type AppIconName } from './app_icons';
import styles from './app_svg_raw.module.css';
import { looksLikeSvg, svgDataUrl, svgSanitizer } from './safe_svg';
import { SvgBitmaps } from './svg_bitmaps';
import { useSanitized } from './use_sanitized';

export interface SafeSvgOptions {
  /** Tints every drawn pixel, keeping its opacity. */
  color?: string;
  /** Shown instead when the text is no SVG or cannot be drawn. */
  fallback?: ReactNode;
  /** The fallback icon's colour (else `color`). */
  fallbackColor?: string;
  /** A picture of the shell's first screen: a later start draws it from a bitmap of this drawing. */
  keepBitmap?: boolean;
}

/**
 * SVG text from the design drawn at size × size, or its fallback chain: the fallback view, else the
 * fallback icon, else an empty box. The markup is sanitised and drawn as an image, never inlined.
 */
export function buildSafeSvgString(
  fallbackIcon: AppIconName | null,
  svg: string,
  size: number,
  options: SafeSvgOptions = {},
): ReactNode {
  return <SafeSvg fallbackIcon={fallbackIcon} svg={svg} size={size} {...options} />;
}

export interface AppSvgRawProps extends SafeSvgOptions {
  svg: string;
  size: number;
  fallbackIcon?: AppIconName | null;
}

/** The view form of `buildSafeSvgString`. */
export function AppSvgRaw({ svg, size, fallbackIcon = null, ...options }: AppSvgRawProps) {
  return <SafeSvg fallbackIcon={fallbackIcon} svg={svg} size={size} {...options} />;
}

function SafeSvg({ fallbackIcon, svg, size, color, fallback, fallbackColor, keepBitmap }: AppSvgRawProps) {
  const text = svg.trim();
  const clean = useSanitized(text !== '' && looksLikeSvg(text) ? text : null, svgSanitizer);
  const bitmap = useKeptBitmap(keepBitmap && clean ? clean : null, size);
  const bitmapFailed = useDecodeFailure(bitmap);
  const svgSource = useMemo(() => (clean ? svgDataUrl(clean) : null), [clean]);
  const drawnFromBitmap = bitmap !== null && !bitmapFailed;
  const failed = useDecodeFailure(drawnFromBitmap ? null : svgSource);
  const source = drawnFromBitmap ? bitmap : svgSource;
  const drawnFrom = drawnFromBitmap ? 'bitmap' : 'svg';
  if (clean === undefined) {
    // The sanitiser is loading: the picture's place is kept, and no fallback flashes meanwhile.
    return <span data-svg-pending="" className={styles.empty} style={{ width: size, height: size }} />;
  }
  if (source === null || failed) {
    if (fallback !== undefined) return <>{fallback}</>;
    if (fallbackIcon) return <AppIcon name={fallbackIcon} size={size} color={fallbackColor ?? color} />;
    return <span data-svg-empty="" className={styles.empty} style={{ width: size, height: size }} />;
  }
  if (color) {
    return (
      <span
        data-svg-tinted=""
        data-svg-drawn={drawnFrom}
        className={styles.tinted}
        style={{ width: size, height: size, backgroundColor: color, maskImage: `url("${source}")` }}
      />
    );
  }
  return (
    <img src={source} alt="" width={size} height={size} data-svg-drawn={drawnFrom} className={styles.image} />
  );
}

/** The kept bitmap that draws `clean` at `size` on this screen, else null; notes the draw so that the next start has one. */
function useKeptBitmap(clean: string | null, size: number): string | null {
  const pixelRatio = typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
  const bitmap = useMemo(
    () => (clean === null ? null : (SvgBitmaps.bitmapFor({ clean, size, pixelRatio }) ?? null)),
    [clean, size, pixelRatio],
  );
  useEffect(() => {
    if (clean !== null) SvgBitmaps.noteDraw({ clean, size, pixelRatio });
  }, [clean, size, pixelRatio]);
  return bitmap;
}

/** Whether the browser failed to decode the picture (then the fallback shows). */
function useDecodeFailure(source: string | null): boolean {
  const [failedSource, setFailedSource] = useState<string | null>(null);
  useEffect(() => {
    if (source === null || typeof Image === 'undefined') return;
    let live = true;
    const probe = new Image();
    probe.onerror = () => live && setFailedSource(source);
    probe.src = source;
    return () => {
      live = false;
      probe.onerror = null;
    };
  }, [source]);
  return source !== null && failedSource === source;
}
