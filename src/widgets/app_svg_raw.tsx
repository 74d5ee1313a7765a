import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { AppIcon, type AppIconName } from './app_icons';
import styles from './app_svg_raw.module.css';
import { looksLikeSvg, svgDataUrl, svgSanitizer } from './safe_svg';
import { useSanitized } from './use_sanitized';

export interface SafeSvgOptions {
  /** Tints every drawn pixel, keeping its opacity. */
  color?: string;
  /** Shown instead when the text is no SVG or cannot be drawn. */
  fallback?: ReactNode;
  /** The fallback icon's colour (else `color`). */
  fallbackColor?: string;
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

function SafeSvg({ fallbackIcon, svg, size, color, fallback, fallbackColor }: AppSvgRawProps) {
  const text = svg.trim();
  const clean = useSanitized(text !== '' && looksLikeSvg(text) ? text : null, svgSanitizer);
  const source = useMemo(() => (clean ? svgDataUrl(clean) : null), [clean]);
  const failed = useDecodeFailure(source);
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
        className={styles.tinted}
        style={{ width: size, height: size, backgroundColor: color, maskImage: `url("${source}")` }}
      />
    );
  }
  return <img src={source} alt="" width={size} height={size} className={styles.image} />;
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
