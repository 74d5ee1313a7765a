import type { ReactNode } from 'react';
import { showOverlay } from '../router/overlay';
import styles from './app_action_dialog.module.css';
import barrier from './modal_barrier.module.css';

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
    <CenteredDialogFrame label={title} onDismiss={() => close()} boxClassName={styles.box}>
      <div className={styles.title}>{title}</div>
      {content !== undefined && <div className={styles.content}>{content}</div>}
      <div className={styles.buttons}>
        <button type="button" className={styles.cancel} onClick={() => close(false)}>
          {cancelLabel}
        </button>
        <button
          type="button"
          className={styles.confirm}
          style={confirmColor === undefined ? undefined : { background: confirmColor }}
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
  boxClassName,
  children,
}: {
  label: string;
  onDismiss?: () => void;
  boxClassName: string;
  children: ReactNode;
}) {
  return (
    <div role="presentation" className={styles.frame}>
      <div className={barrier.barrier} onClick={onDismiss} data-barrier="" />
      <div role="dialog" aria-modal="true" aria-label={label} className={boxClassName}>
        {children}
      </div>
    </div>
  );
}
