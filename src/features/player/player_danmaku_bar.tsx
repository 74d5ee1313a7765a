/*
 * Draws a row of buttons from one flag of the page's danmaku state and hands each tap back to that
 * state, keeping none of its own.
 */
import { useSnapshot } from '../../widgets/use_snapshot';
import type { PlayerPageDanmaku } from './player_page_danmaku';
import styles from './player_danmaku_bar.module.css';

/** The danmaku entries below the video: the input pill and the settings while danmaku are on, and the switch. */
export function PlayerDanmakuBar({ danmaku }: { danmaku: PlayerPageDanmaku }) {
  const on = useSnapshot(danmaku, (state) => state.on);
  // While danmaku are off, a spacer stands in for the pill and the settings; the switch stays in
  // both cases, so danmaku can be turned on again.
  return (
    <div className={styles.bar} data-danmaku-bar="">
      {on ? (
        <>
          <button type="button" className={styles.pill} onClick={() => void danmaku.send()}>
            发个弹幕吧
          </button>
          <button type="button" className={styles.button} onClick={() => void danmaku.openSettings()}>
            弹幕设置
          </button>
        </>
      ) : (
        <div className={styles.spacer} />
      )}
      <button
        type="button"
        className={on ? `${styles.button} ${styles.on}` : styles.button}
        aria-pressed={on}
        onClick={() => danmaku.toggle()}
      >
        弹
      </button>
    </div>
  );
}
