import type { CSSProperties, ReactNode } from 'react';
import { showOverlay } from '../router/overlay';

export interface ActionDialogOptions {
  content?: string;
  cancelLabel?: string;
  /** Colour of the confirm button (default: the palette's primary colour). */
  confirmColor?: string;
}

/**
 * The app's two-button confirmation dialog: true for the confirm button, false for the cancel
 * button, undefined when dismissed otherwise (a tap outside, the back action).
 */
export function showAppActionDialog(
  confirmLabel: string,
  title: string,
  { content, cancelLabel = '取消', confirmColor }: ActionDialogOptions = {},
): Promise<boolean | undefined> {
  return showOverlay<boolean>('dialog', (close) => (
    <CenteredDialogFrame label={title} onDismiss={() => close()} boxStyle={actionDialogStyle}>
      <div style={{ padding: '24px 24px 0', fontSize: 16, fontWeight: 700, lineHeight: 1.4 }}>{title}</div>
      {content !== undefined && (
        <div
          style={{
            padding: '16px 24px 0',
            fontSize: 14,
            lineHeight: 1.45,
            color: 'var(--color-text-secondary, #8A8FA3)',
            whiteSpace: 'pre-wrap',
          }}
        >
          {content}
        </div>
      )}
      <div style={{ display: 'flex', gap: 12, padding: '24px 16px 16px' }}>
        <button
          type="button"
          style={{ ...buttonStyle, background: '#F0F0F0', color: 'rgba(0, 0, 0, 0.87)' }}
          onClick={() => close(false)}
        >
          {cancelLabel}
        </button>
        <button
          type="button"
          style={{
            ...buttonStyle,
            background: confirmColor ?? 'var(--color-primary, #E94560)',
            color: '#FFFFFF',
          }}
          onClick={() => close(true)}
        >
          {confirmLabel}
        </button>
      </div>
    </CenteredDialogFrame>
  ));
}

/** The barrier and the centred modal box a dialog sits in; a tap on the barrier calls `onDismiss`, if given. */
export function CenteredDialogFrame({
  label,
  onDismiss,
  boxStyle,
  children,
}: {
  label: string;
  onDismiss?: () => void;
  boxStyle: CSSProperties;
  children: ReactNode;
}) {
  return (
    <div
      role="presentation"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div className="app-barrier" onClick={onDismiss} data-barrier="" />
      <div role="dialog" aria-modal="true" aria-label={label} style={boxStyle}>
        {children}
      </div>
    </div>
  );
}

const actionDialogStyle: CSSProperties = {
  position: 'relative',
  boxSizing: 'border-box',
  width: 'min(560px, calc(100% - 80px))',
  minWidth: 280,
  borderRadius: 12,
  background: 'var(--color-surface, #FFFFFF)',
  color: 'var(--color-text-primary, #14151A)',
  animation: 'app-dialog-in 150ms ease-out',
};

const buttonStyle: CSSProperties = {
  flex: '1 1 0',
  minWidth: 0,
  padding: '12px 8px',
  border: 'none',
  borderRadius: 'var(--radius-control, 14px)',
  fontSize: 14,
  fontWeight: 600,
  fontFamily: 'inherit',
  cursor: 'pointer',
};
