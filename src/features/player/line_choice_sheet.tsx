import { AppBottomSheet } from '../../widgets/app_bottom_sheet';
import styles from './play_error_view.module.css';

/** A sheet listing the video's lines by name; completes with the index chosen, none when closed. */
export function showLineChoiceSheet(names: readonly string[], current: number): Promise<number | undefined> {
  return AppBottomSheet.show<number>('切换线路', (close) => (
    <div data-line-choices="">
      {names.map((name, index) => (
        <button
          key={index}
          type="button"
          className={index === current ? `${styles.line} ${styles.current}` : styles.line}
          onClick={() => close(index)}
        >
          {name}
        </button>
      ))}
    </div>
  ));
}
