import { useRef, type ReactNode } from 'react';
import { showOverlay, type CloseOverlay } from '../router/overlay';
import { designTokens } from '../core/theme/design_tokens';
import { AppIcon } from './app_icons';
import { useLiftsToasts } from './app_toast';
import styles from './app_bottom_sheet.module.css';
import barrier from './modal_barrier.module.css';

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
    <div className={styles.sheet}>
      <div className={styles.handle} />
      <div className={styles.header}>
        <div className={styles.title}>{title}</div>
        <button type="button" onClick={onClose} className={styles.close}>
          <AppIcon name="keyboardArrowDownRounded" size={26} color={designTokens.textSecondary} />
        </button>
      </div>
      <div className={styles.gap} />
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
  const box = useRef<HTMLDivElement>(null);
  useLiftsToasts(box);
  return (
    <div role="presentation" className={styles.frame}>
      <div className={barrier.barrier} onClick={onDismiss} data-barrier="" />
      <div ref={box} role="dialog" aria-modal="true" aria-label={label} className={styles.box}>
        {children}
      </div>
    </div>
  );
}
