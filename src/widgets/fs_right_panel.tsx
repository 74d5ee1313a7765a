import type { ReactNode } from 'react';
import { currentScreenSize } from '../platform/device_frame/screen_metrics';
import { showOverlay, useCloseOwnRoute } from '../router/overlay';
import { AppIcon } from './app_icons';
import styles from './fs_right_panel.module.css';

const DEFAULT_WIDTH_FACTOR = 0.36;
const PORTRAIT_MIN_FACTOR = 0.48;

/** The panel's share of the screen width: at least 0.48 unless the screen is wider than tall. */
export function rightPanelWidthFactor(screenWidth: number, screenHeight: number, factor: number): number {
  return screenWidth <= screenHeight && factor < PORTRAIT_MIN_FACTOR ? PORTRAIT_MIN_FACTOR : factor;
}

/**
 * Slides a dark panel in from the right over the whole screen (a fullscreen player); a tap outside
 * closes it. Completes with the result the panel's route is closed with.
 */
export function showFsRightPanel<T>(
  content: ReactNode,
  { widthFactor = DEFAULT_WIDTH_FACTOR }: { widthFactor?: number } = {},
): Promise<T | undefined> {
  const screen = currentScreenSize();
  const factor = rightPanelWidthFactor(screen?.width ?? 0, screen?.height ?? 0, widthFactor);
  return showOverlay<T>('panel', (close, entry) => (
    <div role="presentation" className={styles.frame}>
      <div
        data-barrier=""
        className={styles.barrier}
        onClick={() => {
          if (entry.popGuard?.() !== false) close();
        }}
      />
      <div
        role="dialog"
        aria-modal="true"
        data-panel=""
        className={styles.panel}
        style={{ width: `${factor * 100}%` }}
      >
        {content}
      </div>
    </div>
  ));
}

export interface FsRightPanelFrameProps {
  title: string;
  body: ReactNode;
  leading?: ReactNode;
  /** Called by the close button; without it the button closes the panel's route. */
  onClose?: () => void;
  /** Wrap the body in a vertical scroll view. */
  scrollable?: boolean;
}

/** The standard content of a right panel: a header with the title and a close button, then the body. */
export function FsRightPanelFrame({
  title,
  body,
  leading,
  onClose,
  scrollable = false,
}: FsRightPanelFrameProps) {
  const closeOwnRoute = useCloseOwnRoute();
  const close = onClose ?? closeOwnRoute;
  return (
    <div className={styles.content}>
      <div className={styles.header}>
        {leading !== undefined && (
          <>
            {leading}
            <div className={styles.leadingGap} />
          </>
        )}
        <div className={styles.title}>{title}</div>
        <button type="button" aria-label="关闭" onClick={close} className={styles.close}>
          <AppIcon name="closeRounded" size={20} color="rgba(255, 255, 255, 0.7)" />
        </button>
      </div>
      <div className={styles.gap} />
      <div className={scrollable ? `${styles.body} ${styles.scrollable}` : styles.body}>{body}</div>
    </div>
  );
}
