import { designTokens } from '../core/theme/design_tokens';
import { CircularSpinner } from './app_loading_indicator';
import styles from './pull_refresh_indicator.module.css';
import type { RefObject } from 'react';
import { INDICATOR_DISC_PX, INDICATOR_REST_TOP_PX } from './use_pull_to_refresh';

/** The arc inside the disc: its box and its stroke. */
const ARC_BOX_PX = 17;
const ARC_STROKE = 2.5;
const ARC_RADIUS = (ARC_BOX_PX - ARC_STROKE) / 2;
const ARC_LENGTH = 2 * Math.PI * ARC_RADIUS;

/**
 * The refresh indicator of a pull-to-refresh list, put inside the list: a disc that follows
 * the pull with a growing arc, and spins where it rests, 40 below the top, while the list reloads.
 * In the palette's primary colour unless the page gives another.
 */
export function PullRefreshIndicator({
  refreshing,
  discRef,
  color = designTokens.primary,
}: {
  /** The hook's `refreshing` and `indicatorRef`. */
  refreshing: boolean;
  discRef: RefObject<HTMLDivElement | null>;
  color?: string;
}) {
  const state = refreshing ? 'refreshing' : 'idle';
  return (
    <div className={styles.anchor} aria-hidden="true">
      <div
        ref={discRef}
        className={styles.disc}
        data-pull-indicator={state}
        style={{
          width: INDICATOR_DISC_PX,
          height: INDICATOR_DISC_PX,
          marginLeft: -INDICATOR_DISC_PX / 2,
          ['--rest-top' as string]: `${INDICATOR_REST_TOP_PX}px`,
        }}
      >
        {refreshing ? (
          <CircularSpinner size={ARC_BOX_PX} strokeWidth={ARC_STROKE} color={color} />
        ) : (
          <svg width={ARC_BOX_PX} height={ARC_BOX_PX} viewBox={`0 0 ${ARC_BOX_PX} ${ARC_BOX_PX}`}>
            <circle
              className={styles.arc}
              cx={ARC_BOX_PX / 2}
              cy={ARC_BOX_PX / 2}
              r={ARC_RADIUS}
              fill="none"
              stroke={color}
              strokeWidth={ARC_STROKE}
              style={{ strokeDasharray: `calc(var(--pull-arc, 0) * ${ARC_LENGTH}px) ${ARC_LENGTH}px` }}
            />
          </svg>
        )}
      </div>
    </div>
  );
}
