/*
 * Renders the error text as an alert with a retry button below it, and a second button when there
 * is another line to go to. It holds no state: the text and the line count come in as props, and
 * both buttons just call back to the owner.
 */
import { AppIcon } from '../../widgets/app_icons';
import styles from './play_error_view.module.css';

/** What shows in place of the player when recovery is spent: the reason, "重试" and, with other lines, "切换线路". */
export function PlayErrorView({
  text,
  lineCount,
  onRetry,
  onSwitchLine,
}: {
  text: string;
  /**
   * With 0 or 1 there is nothing to switch to, so the second button is left out.
   */
  lineCount: number;
  onRetry: () => void;
  onSwitchLine: () => void;
}) {
  return (
    <div className={styles.view} data-play-error="">
      <AppIcon name="errorOutlineRounded" size={36} color="rgba(255, 255, 255, 0.7)" />
      <div role="alert" className={styles.text}>
        {text}
      </div>
      <div className={styles.buttons}>
        <button type="button" className={styles.button} onClick={onRetry}>
          <AppIcon name="refreshRounded" size={16} color="#FFFFFF" />
          重试
        </button>
        {lineCount > 1 && (
          <button type="button" className={styles.button} onClick={onSwitchLine}>
            <AppIcon name="swapHorizRounded" size={16} color="#FFFFFF" />
            切换线路
          </button>
        )}
      </div>
    </div>
  );
}
