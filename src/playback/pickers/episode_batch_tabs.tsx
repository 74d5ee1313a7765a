/*
 * Renders one tab button per batch of episodes and reports the tapped batch to its parent. It
 * holds no state: the parent passes `selected`, changes it in `onSelect` and renders again. The
 * number of tabs and their labels both come from the batch helpers, so they agree with the ranges
 * the pickers show.
 */
import { episodeBatchCount, episodeBatchLabel } from './episode_batches';
import styles from './episode_batch_tabs.module.css';

export interface EpisodeBatchTabsProps {
  count: number;
  /**
   * The 0-based batch; a value outside the batches leaves no tab active.
   */
  selected: number;
  /** Colours, font size, radius and spacing of the look the tabs sit in. */
  look: {
    activeBackground: string;
    inactiveBackground: string;
    activeText: string;
    inactiveText: string;
    fontSize: number;
    radius: number;
    gap: number;
  };
  onSelect: (batch: number) => void;
}

/** The horizontally scrolling tabs of the episode batches ("1-50", "51-100", …). */
export function EpisodeBatchTabs({ count, selected, look, onSelect }: EpisodeBatchTabsProps) {
  // 130 episodes make 3 tabs; a count of 0 makes none and leaves an empty strip.
  const batches = episodeBatchCount(count);
  return (
    <div className={styles.strip} style={{ gap: look.gap }} role="tablist" data-episode-batches="">
      {Array.from({ length: batches }, (_, batch) => {
        const active = batch === selected;
        return (
          <button
            key={batch}
            type="button"
            role="tab"
            aria-selected={active}
            className={styles.tab}
            onClick={() => onSelect(batch)}
            style={{
              background: active ? look.activeBackground : look.inactiveBackground,
              color: active ? look.activeText : look.inactiveText,
              fontSize: look.fontSize,
              fontWeight: active ? 700 : 500,
              borderRadius: look.radius,
            }}
          >
            {episodeBatchLabel(batch, count)}
          </button>
        );
      })}
    </div>
  );
}
