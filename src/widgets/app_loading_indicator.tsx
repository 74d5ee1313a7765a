/*
 * Shows that something is loading, either with an animation from an address or with a drawn
 * spinner. The caller's address wins over the design's, and the spinner appears only when both are
 * blank.
 */
import { useAtomValue } from 'jotai';
import { designTokens } from '../core/theme/design_tokens';
import styles from './app_loading_indicator.module.css';
import { useCachedImage } from './use_cached_image';
import { widgetDesignSourceAtom } from './widget_design_source';

export interface AppLoadingIndicatorProps {
  gifWidth?: number;
  color?: string;
  gifUrl?: string;
  strokeWidth?: number;
}

/**
 * Gives the first text that is not blank, trimmed, or null: for "  " and " a.gif " it is "a.gif".
 */
const firstNonBlank = (...texts: (string | undefined)[]) =>
  texts.find((text) => text !== undefined && text.trim() !== '')?.trim() ?? null;

/** The design's loading animation, or a circular spinner in the primary colour. */
export function AppLoadingIndicator({ gifWidth, color, gifUrl, strokeWidth = 4 }: AppLoadingIndicatorProps) {
  const { loadingGifUrl } = useAtomValue(widgetDesignSourceAtom);
  const url = firstNonBlank(gifUrl, loadingGifUrl);
  const gif = useCachedImage(url);
  // Decided by the address, not by the picture's status: until the picture is shown the box stays
  // empty, without a spinner.
  if (url !== null) {
    const width = gifWidth !== undefined && gifWidth > 0 ? gifWidth : 32;
    return (
      <div className={styles.gif} style={{ width }} data-loading="gif">
        {gif.status === 'shown' && <img src={gif.src} alt="" className={styles.gifImage} />}
      </div>
    );
  }
  return <CircularSpinner size={32} strokeWidth={strokeWidth} color={color ?? designTokens.primary} />;
}

/** An indeterminate circular progress indicator. */
export function CircularSpinner({
  size,
  strokeWidth,
  color,
}: {
  size: number;
  strokeWidth: number;
  color: string;
}) {
  // A stroke is centred on its circle, so half of it lies outside the radius. With size 32 and
  // stroke 4 the radius is 14, and the outer edge at 16 just touches the box.
  const radius = (size - strokeWidth) / 2;
  return (
    <svg
      className={styles.spinner}
      role="progressbar"
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
    >
      <circle cx={size / 2} cy={size / 2} r={radius} fill="none" stroke={color} strokeWidth={strokeWidth} />
    </svg>
  );
}
