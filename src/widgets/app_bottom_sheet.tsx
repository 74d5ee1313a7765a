import type { ReactNode } from 'react';
import { showOverlay, type CloseOverlay } from '../router/overlay';
import { AppIcon } from './app_icons';

export interface AppBottomSheetProps {
  title: string;
  body: ReactNode;
  /** Called by the close button. */
  onClose: () => void;
}

/** The body of a sheet, or a function that builds it with the sheet's close action. */
export type SheetBody = ReactNode | ((close: CloseOverlay) => ReactNode);

/** The content of the app's bottom sheets: a drag handle, the title with a close button, the body. */
export function AppBottomSheet({ title, body, onClose }: AppBottomSheetProps) {
  return (
    <div
      style={{
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        padding: '10px 8px calc(16px + env(safe-area-inset-bottom, 0px)) 16px',
        borderRadius: '16px 16px 0 0',
        background: 'var(--color-surface, #FFFFFF)',
      }}
    >
      <div
        style={{
          alignSelf: 'center',
          width: 36,
          height: 4,
          borderRadius: 2,
          marginBottom: 10,
          background: 'var(--color-divider, #ECEDF3)',
        }}
      />
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <div
          style={{
            flex: 1,
            minWidth: 0,
            fontSize: 17,
            fontWeight: 800,
            color: 'var(--color-text-primary, #14151A)',
          }}
        >
          {title}
        </div>
        <button type="button" onClick={onClose} style={closeButtonStyle}>
          <AppIcon name="keyboardArrowDownRounded" size={26} color="var(--color-text-secondary, #8A8FA3)" />
        </button>
      </div>
      <div style={{ height: 8, flex: 'none' }} />
      {body}
    </div>
  );
}

/**
 * Opens a modal bottom sheet that may grow to the full height; completes with the result it is
 * closed with (none for the close button, a tap outside or the back action).
 */
AppBottomSheet.show = function show<T>(title: string, body: SheetBody): Promise<T | undefined> {
  return showOverlay<T>('sheet', (close) => (
    <BottomSheetFrame label={title} onDismiss={() => close()}>
      <AppBottomSheet
        title={title}
        body={typeof body === 'function' ? body(close) : body}
        onClose={() => close()}
      />
    </BottomSheetFrame>
  ));
};

/** The barrier and the bottom-anchored modal box every bottom sheet sits in; a tap on the barrier dismisses. */
export function BottomSheetFrame({
  label,
  onDismiss,
  children,
}: {
  label: string;
  onDismiss: () => void;
  children: ReactNode;
}) {
  return (
    <div role="presentation" style={{ position: 'absolute', inset: 0 }}>
      <div className="app-barrier" onClick={onDismiss} data-barrier="" />
      <div
        role="dialog"
        aria-modal="true"
        aria-label={label}
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          maxHeight: '100%',
          overflowY: 'auto',
          paddingBottom: 'env(keyboard-inset-height, 0px)',
          animation: 'app-sheet-in 250ms cubic-bezier(0.2, 0, 0, 1)',
        }}
      >
        {children}
      </div>
    </div>
  );
}

const closeButtonStyle = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  minWidth: 40,
  minHeight: 40,
  padding: 0,
  border: 'none',
  background: 'transparent',
  cursor: 'pointer',
} as const;
