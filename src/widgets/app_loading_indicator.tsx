import { useAtomValue } from 'jotai';
import { useCachedImage } from './use_cached_image';
import { widgetDesignSourceAtom } from './widget_design_source';

export interface AppLoadingIndicatorProps {
  gifWidth?: number;
  color?: string;
  gifUrl?: string;
  strokeWidth?: number;
}

const firstNonBlank = (...texts: (string | undefined)[]) =>
  texts.find((text) => text !== undefined && text.trim() !== '')?.trim() ?? null;

/** The design's loading animation, or a circular spinner in the primary colour. */
export function AppLoadingIndicator({ gifWidth, color, gifUrl, strokeWidth = 4 }: AppLoadingIndicatorProps) {
  const { loadingGifUrl } = useAtomValue(widgetDesignSourceAtom);
  const url = firstNonBlank(gifUrl, loadingGifUrl);
  const gif = useCachedImage(url);
  if (url !== null) {
    const width = gifWidth !== undefined && gifWidth > 0 ? gifWidth : 32;
    return (
      <div style={{ width, flex: 'none' }} data-loading="gif">
        {gif.status === 'shown' && (
          <img src={gif.src} alt="" style={{ display: 'block', width: '100%', objectFit: 'contain' }} />
        )}
      </div>
    );
  }
  return (
    <CircularSpinner size={32} strokeWidth={strokeWidth} color={color ?? 'var(--color-primary, #E94560)'} />
  );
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
  const radius = (size - strokeWidth) / 2;
  return (
    <svg
      className="app-spinner"
      role="progressbar"
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      style={{ display: 'block', flex: 'none' }}
    >
      <circle cx={size / 2} cy={size / 2} r={radius} fill="none" stroke={color} strokeWidth={strokeWidth} />
    </svg>
  );
}
