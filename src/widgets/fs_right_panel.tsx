import type { ReactNode } from 'react';
import { currentScreenSize } from '../platform/device_frame/screen_metrics';
import { showOverlay, useCloseOwnRoute } from '../router/overlay';
import { AppIcon } from './app_icons';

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
    <div role="presentation" style={{ position: 'absolute', inset: 0 }}>
      <div
        data-barrier=""
        onClick={() => {
          if (entry.popGuard?.() !== false) close();
        }}
        style={{
          position: 'absolute',
          inset: 0,
          background: 'rgba(0, 0, 0, 0.45)',
          animation: 'app-fade-in 250ms linear',
        }}
      />
      <div
        role="dialog"
        aria-modal="true"
        data-panel=""
        style={{
          position: 'absolute',
          top: 0,
          right: 0,
          bottom: 0,
          width: `${factor * 100}%`,
          overflow: 'hidden',
          borderRadius: '16px 0 0 16px',
          background: 'rgba(27, 28, 34, 0.8)',
          animation: 'app-panel-in 250ms cubic-bezier(0.33, 1, 0.68, 1)',
        }}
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
    <div
      style={{
        boxSizing: 'border-box',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        padding:
          'calc(10px + env(safe-area-inset-top, 0px)) calc(14px + env(safe-area-inset-right, 0px)) calc(14px + env(safe-area-inset-bottom, 0px)) 14px',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center' }}>
        {leading !== undefined && (
          <>
            {leading}
            <div style={{ width: 4, flex: 'none' }} />
          </>
        )}
        <div style={{ flex: 1, minWidth: 0, color: '#FFFFFF', fontSize: 15, fontWeight: 700 }}>{title}</div>
        <button type="button" onClick={close} style={closeButtonStyle}>
          <AppIcon name="closeRounded" size={20} color="rgba(255, 255, 255, 0.7)" />
        </button>
      </div>
      <div style={{ height: 10, flex: 'none' }} />
      <div style={{ flex: 1, minHeight: 0, overflowY: scrollable ? 'auto' : 'hidden' }}>{body}</div>
    </div>
  );
}

const closeButtonStyle = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  minWidth: 30,
  minHeight: 30,
  padding: 0,
  border: 'none',
  background: 'transparent',
  cursor: 'pointer',
} as const;
